import { slot } from './warna-css';

const angka = new Intl.NumberFormat('id-ID');

export interface PenghitungTeksProps {
  panjang: number;
  batas: number;
  id?: string;
}

/** "1.234 / 10.000" under a long text's field, red once the text has reached its limit. */
export function PenghitungTeks({ panjang, batas, id }: PenghitungTeksProps) {
  return (
    <div
      id={id}
      className="text-label-small"
      style={{
        textAlign: 'right',
        padding: '4px 14px 0',
        fontSize: 12,
        color: panjang >= batas ? '#ef4444' : slot.teksRedup,
      }}
    >
      {`${angka.format(panjang)} / ${angka.format(batas)}`}
    </div>
  );
}

/** The ids of what describes a field: its error and its counter, as they are shown. */
export function describedBy(id: string, error: boolean, counted: boolean): string {
  return [error && `${id}-galat`, counted && `${id}-panjang`].filter(Boolean).join(' ');
}
