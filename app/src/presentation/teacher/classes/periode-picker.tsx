import { Semester } from '../../../core/constants/app-enums';
import { Periode } from '../../../core/utils/periode';
import { FormLabel } from '../shared/design-kit/form-card';
import { PickChip } from '../shared/design-kit/pick-chip';

export interface PeriodePickerProps {
  value: Periode;
  onChanged: (periode: Periode) => void;
  /** Today, for the years around it. */
  now?: Date;
}

const chipRow = { display: 'flex', flexWrap: 'wrap', gap: 8, margin: '8px 0 14px' } as const;

/** The academic year and semester of a class; the hosting form keeps the value. */
export function PeriodePicker({ value, onChanged, now }: PeriodePickerProps) {
  return (
    <div>
      <FormLabel>Tahun ajaran</FormLabel>
      <div role="group" aria-label="Tahun ajaran" style={chipRow}>
        {Periode.pilihanTahunAjaran(value.tahunAjaran, now).map((tahun) => (
          <PickChip
            key={tahun}
            label={tahun}
            selected={tahun === value.tahunAjaran}
            onTap={() => onChanged(new Periode(tahun, value.semester))}
          />
        ))}
      </div>
      <FormLabel>Semester</FormLabel>
      <div role="group" aria-label="Semester" style={chipRow}>
        {Semester.values.map((semester) => (
          <PickChip
            key={semester.value}
            label={semester.label}
            selected={semester === value.semester}
            onTap={() => onChanged(new Periode(value.tahunAjaran, semester))}
          />
        ))}
      </div>
      <p style={{ margin: 0, fontSize: 12, lineHeight: 1.45, color: 'var(--warna-teks-redup)' }}>
        Rekap nilai kelas ini dihitung untuk periode di atas. Untuk semester berikutnya, buat kelas
        baru.
      </p>
    </div>
  );
}
