import { QuizAccessMethod } from '../../../core/constants/app-enums';
import { AppIcon } from '../../shared/widgets/app-icon';
import { slot } from '../../shared/widgets/warna-css';
import { PickTile } from './pick-tile';

export interface AccessMethodPickerProps {
  value: QuizAccessMethod;
  onChanged: (method: QuizAccessMethod) => void;
}

const pilihan: readonly { method: QuizAccessMethod; label: string; icon: string }[] = [
  { method: QuizAccessMethod.code, label: 'Kode', icon: 'key_rounded' },
  { method: QuizAccessMethod.classRoom, label: 'Kelas', icon: 'groups_rounded' },
  { method: QuizAccessMethod.both, label: 'Keduanya', icon: 'hub_outlined' },
];

const keterangan: ReadonlyMap<QuizAccessMethod, string> = new Map([
  [QuizAccessMethod.code, 'Siswa masuk lewat kode akses.'],
  [QuizAccessMethod.classRoom, 'Siswa masuk lewat mata pelajaran yang dipilih.'],
  [QuizAccessMethod.both, 'Siswa bisa masuk lewat kode atau lewat kelas.'],
]);

/** How students reach the quiz: by its code, through its subjects' classes, or both. */
export function AccessMethodPicker({ value, onChanged }: AccessMethodPickerProps) {
  return (
    <div>
      <div role="group" aria-label="Metode akses" style={{ display: 'flex', gap: 10 }}>
        {pilihan.map(({ method, label, icon }) => {
          const chosen = method === value;
          return (
            <div key={method.name} style={{ flex: 1, minWidth: 0 }}>
              <PickTile label={label} chosen={chosen} badge onTap={() => onChanged(method)}>
                <span
                  style={{
                    display: 'flex',
                    flexDirection: 'column',
                    alignItems: 'center',
                    gap: 6,
                    padding: '14px 4px 12px',
                  }}
                >
                  <AppIcon icon={icon} size={24} color={chosen ? slot.aksen : slot.teksRedup} />
                  <span style={{ fontSize: 13, fontWeight: 800 }}>{label}</span>
                </span>
              </PickTile>
            </div>
          );
        })}
      </div>
      <p
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 6,
          margin: '12px 0 0',
          fontSize: 12,
          fontWeight: 600,
          color: slot.teksRedup,
        }}
      >
        <AppIcon icon="info_outline_rounded" size={16} />
        {keterangan.get(value)}
      </p>
    </div>
  );
}
