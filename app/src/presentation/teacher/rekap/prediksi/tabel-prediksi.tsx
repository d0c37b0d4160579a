/*
 * Draws the models' raw outputs for one subject as a table that scrolls sideways under a fixed
 * name column. The kolom array drives the whole layout: both header rows and the cells of each
 * student are built from it, so a column is added or changed there. The component loads the
 * predictions by subject and goes through the loading, error and empty states before it draws rows
 * in the order of urutRisiko.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import type { CSSProperties } from 'react';
import { bulatkan } from '../../../../core/utils/angka';
import type { PrediksiSiswa } from '../../../../domain/entities/ml';
import { LoadErrorState } from '../../../shared/widgets/error-state';
import { SkeletonList } from '../../../shared/widgets/skeleton-list';
import { slot } from '../../../shared/widgets/warna-css';
import { prediksiProvider } from '../../shared/prediksi-providers';
import { koma, teksKecil } from './prediksi-format';

interface Kolom {
  /**
   * Also the React key in the headers and rows, so it must be unique. label could not serve, as
   * two columns are called Ujian.
   */
  readonly grup: string;
  readonly label: string;
  readonly tooltip: string;
  readonly lebar: number;
  readonly tebal: boolean;
  /**
   * Returns the finished text, or null when the student has no such value, which the table shows
   * as a dash.
   */
  readonly nilai: (s: PrediksiSiswa) => string | null;
}

/**
 * Keeps null apart from 0: a score of zero is formatted as a number, and a missing one stays null.
 */
const satuDesimal = (n: number | null) => (n === null ? null : koma(n, 1));

const kolom: readonly Kolom[] = [
  {
    grup: 'HARIAN',
    label: 'Rata',
    tooltip: 'Rata-rata nilai harian',
    lebar: 50,
    tebal: false,
    nilai: (s) => satuDesimal(s.rataHarian),
  },
  {
    grup: 'LINEAR',
    label: 'Ujian',
    tooltip: 'Perkiraan nilai ujian (regresi linear)',
    lebar: 54,
    tebal: true,
    nilai: (s) => satuDesimal(s.prediksiNilai),
  },
  {
    grup: 'LOGISTIK',
    label: 'Risiko',
    tooltip: 'Peluang tidak tuntas (regresi logistik)',
    lebar: 56,
    tebal: true,
    // The probability is a fraction from 0 to 1, so 0.8 is shown as 80%.
    nilai: (s) => (s.peluangBerisiko === null ? null : `${bulatkan(s.peluangBerisiko * 100)}%`),
  },
  {
    grup: 'ASLI',
    label: 'Ujian',
    tooltip: 'Nilai ujian sebenarnya',
    lebar: 54,
    tebal: false,
    nilai: (s) => satuDesimal(s.nilaiUjianAktual),
  },
];

/** The name in the table: a warning mark before a student the logistic model sees at risk. */
export function namaDiTabel(s: PrediksiSiswa): string {
  // The limit is inclusive: 0.5 gets the mark, 0.49 does not. A missing probability counts as 0,
  // and a student without enough data is not marked.
  return s.cukupData && (s.peluangBerisiko ?? 0) >= 0.5 ? `⚠ ${s.fullName}` : s.fullName;
}

const sel: CSSProperties = {
  padding: '6px 6px',
  borderBottom: `1px solid ${slot.tepi}`,
  textAlign: 'center',
  whiteSpace: 'nowrap',
  fontSize: 12,
};

/**
 * Spread after sel, so its start alignment replaces the centred one. The background is needed
 * because the other cells slide beneath this column when the table scrolls.
 */
const beku: CSSProperties = {
  position: 'sticky',
  left: 0,
  background: slot.permukaan,
  textAlign: 'start',
  maxWidth: 150,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

/** Every student of the subject with the models' raw outputs, most at risk first. */
export function TabelPrediksi({ subjectId }: { subjectId: string }) {
  const queryClient = useQueryClient();
  const hasil = useQuery(prediksiProvider(subjectId));
  if (hasil.isPending) return <SkeletonList count={2} label="Menghitung prediksi..." />;
  if (hasil.isError) {
    return (
      <LoadErrorState
        error={hasil.error}
        title="Prediksi gagal"
        onRetry={() => queryClient.invalidateQueries(prediksiProvider(subjectId))}
      />
    );
  }
  // An empty class gets a sentence instead of a table with headers and no rows.
  if (hasil.data.siswa.length === 0) {
    return <div style={teksKecil}>Belum ada siswa di kelas mapel ini.</div>;
  }
  // This box is the scroll container that the sticky name cells hold on to. The Nama header spans
  // both header rows, so the second row starts directly with the column labels.
  return (
    <div
      style={{
        overflowX: 'auto',
        border: `2px solid ${slot.tepi}`,
        borderRadius: 16,
        background: slot.permukaan,
      }}
    >
      <table style={{ borderCollapse: 'collapse', width: '100%' }}>
        <thead>
          <tr>
            <th rowSpan={2} style={{ ...sel, ...beku, fontWeight: 800 }}>
              Nama
            </th>
            {kolom.map((k) => (
              <th
                key={k.grup}
                style={{ ...sel, fontSize: 10, fontWeight: 800, color: slot.teksRedup }}
              >
                {k.grup}
              </th>
            ))}
          </tr>
          <tr>
            {kolom.map((k) => (
              <th
                key={k.grup}
                title={k.tooltip}
                style={{ ...sel, minWidth: k.lebar, fontWeight: 800 }}
              >
                {k.label}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {hasil.data.urutRisiko.map((s, i) => (
            <tr key={s.studentId}>
              <td style={{ ...sel, ...beku }}>
                {i + 1}. {namaDiTabel(s)}
              </td>
              {kolom.map((k) => (
                <td key={k.grup} style={{ ...sel, fontWeight: k.tebal ? 800 : 400 }}>
                  {k.nilai(s) ?? '–'}
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
