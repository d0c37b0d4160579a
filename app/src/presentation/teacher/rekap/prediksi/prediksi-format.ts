import type { CSSProperties } from 'react';
import { cssWarna, type Argb, type WarnaTaveloContext } from '../../../../core/theme';
import { koma } from '../../../../core/utils/angka';
import { BULAN_SINGKAT } from '../../../../core/utils/tanggal';
import type { StatusRisiko } from '../../../../domain/entities/ml';
import { slot } from '../../../shared/widgets/warna-css';

export { koma };

/** The share 0 to 1 as a percentage with one decimal: 0.5 reads "50,0%". */
export function persen(value: number): string {
  return `${koma(value * 100, 1)}%`;
}

const duaAngka = (n: number) => String(n).padStart(2, '0');

/** The local time as "2 Nov 2026, 09.07". */
export function tanggal(waktu: Date): string {
  const bulan = BULAN_SINGKAT[waktu.getMonth()] ?? '';
  return `${waktu.getDate()} ${bulan} ${waktu.getFullYear()}, ${duaAngka(waktu.getHours())}.${duaAngka(waktu.getMinutes())}`;
}

/**
 * The pass mark typed in the field: commas read as decimal points; null unless it is a number
 * above 0 and at most 100.
 */
export function bacaKkm(teks: string): number | null {
  const bersih = teks.trim().replaceAll(',', '.');
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(bersih)) return null;
  const kkm = Number(bersih);
  return kkm > 0 && kkm <= 100 ? kkm : null;
}

/** The caption style of the prediction view. */
export const teksKecil: CSSProperties = { color: slot.teksRedup, fontSize: 12, lineHeight: 1.45 };

export const merahNilai: Argb = 0xffdc2626;
export const hijauNilai: Argb = 0xff059669;
export const amberTeks: Argb = 0xff92400e;

const warnaTerang: Readonly<
  Record<StatusRisiko['name'], readonly [latar: Argb, tepi: Argb, teks: Argb | null]>
> = {
  perluDibantu: [0xfffdecec, 0xfff8c4c4, 0xff991b1b],
  perhatikan: [0xfffff3cd, 0xffffe08a, 0xff92400e],
  aman: [0xffe7f8ef, 0xffa7f0cc, 0xff065f46],
  // Its text is the palette's muted text, which already suits both themes.
  belumAdaData: [0xfff4f1ee, 0xffe7e0d8, null],
};

export interface WarnaStatus {
  readonly latar: Argb;
  readonly tepi: Argb;
  /** A CSS colour: a toned fixed colour, or the palette's muted text. */
  readonly teks: string;
}

/** The background, border and text colours of a status in the theme in force. */
export function warnaStatus(w: WarnaTaveloContext, status: StatusRisiko): WarnaStatus {
  const [latar, tepi, teks] = warnaTerang[status.name];
  return {
    latar: w.latarNada(latar),
    tepi: w.tepiNada(tepi),
    teks: teks === null ? slot.teksRedup : cssWarna(w.teksNada(teks)),
  };
}
