import { cssWarna, useWarna } from '../../../core/theme';
import { Gender } from '../../../domain/entities/rekap-mapel';
import { useCloseLayer } from '../../shared/navigation/layer-context';
import { BottomSheetTitle, showBottomSheet } from '../../shared/overlays/bottom-sheet';
import { slot } from '../../shared/widgets/warna-css';
import { kabarGagal } from './rekap-bagian';
import { setGender } from './rekap-providers';

const oranye = 0xffff6b00;

/** The sheet's answer: a gender, or none to clear it. Dismissing the sheet gives no answer. */
interface HasilGender {
  readonly gender: Gender | null;
}

function Pilihan({
  huruf,
  label,
  terpilih,
  onTap,
}: {
  huruf: string;
  label: string;
  terpilih: boolean;
  onTap: () => void;
}) {
  const { teksNada } = useWarna();
  const teks = terpilih ? cssWarna(teksNada(0xff4a1c00)) : slot.teksRedup;
  return (
    <button
      type="button"
      aria-pressed={terpilih}
      onClick={onTap}
      style={{
        flex: 1,
        padding: '14px 8px',
        borderRadius: 18,
        border: terpilih ? `3px solid ${cssWarna(oranye)}` : `2px solid ${slot.tepi}`,
        background: terpilih ? slot.primerLembut : slot.permukaan,
        color: teks,
        font: 'inherit',
        cursor: 'pointer',
      }}
    >
      <div style={{ fontSize: 28, fontWeight: 900 }}>{huruf}</div>
      <div style={{ fontSize: 13, fontWeight: 700 }}>{label}</div>
    </button>
  );
}

function SheetGender({ nama, gender }: { nama: string; gender: Gender | null }) {
  const close = useCloseLayer<HasilGender>();
  return (
    <div>
      <BottomSheetTitle>Jenis kelamin</BottomSheetTitle>
      <div style={{ color: slot.teksRedup, marginTop: 2 }}>{nama}</div>
      <div style={{ display: 'flex', gap: 12, marginTop: 16 }}>
        <Pilihan
          huruf="L"
          label="Laki-laki"
          terpilih={gender === Gender.lakiLaki}
          onTap={() => close({ gender: Gender.lakiLaki })}
        />
        <Pilihan
          huruf="P"
          label="Perempuan"
          terpilih={gender === Gender.perempuan}
          onTap={() => close({ gender: Gender.perempuan })}
        />
      </div>
      {gender !== null && (
        <div style={{ textAlign: 'center', marginTop: 10 }}>
          <button
            type="button"
            className="tavelo-text-button"
            onClick={() => close({ gender: null })}
          >
            Kosongkan
          </button>
        </div>
      )}
    </div>
  );
}

/**
 * Asks for a student's gender and records it; true when a gender was stored. A refusal is shown
 * in a red snack bar while the caller is still shown (`masihTampil`).
 */
export async function pilihGender(
  masihTampil: () => boolean,
  nama: string,
  gender: Gender | null,
  studentId: string,
): Promise<boolean> {
  const hasil = await showBottomSheet<HasilGender>(<SheetGender nama={nama} gender={gender} />);
  if (hasil === undefined || !masihTampil()) return false;
  const galat = await setGender(studentId, hasil.gender);
  if (!masihTampil()) return galat === null;
  if (galat === null) return true;
  kabarGagal(galat);
  return false;
}
