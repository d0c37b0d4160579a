import './quiz-form.css';
import { pesanGalat } from '../../../core/utils/pesan-galat';
import type { Subject } from '../../../domain/entities/subject';
import { AppIcon } from '../../shared/widgets/app-icon';
import { batasBaris } from '../../shared/widgets/text-clamp';
import { slot } from '../../shared/widgets/warna-css';

/** The teacher's subjects as their query stands. */
export type SubjectsState =
  | { readonly status: 'pending' }
  | { readonly status: 'error'; readonly error: unknown }
  | { readonly status: 'success'; readonly data: readonly Subject[] };

export interface SubjectPickerViewProps {
  subjects: SubjectsState;
  chosenIds: readonly string[];
  /** A subject to choose (true) or to drop (false). */
  onToggled: (subjectId: string, choose: boolean) => void;
}

function Kotak({ ticked }: { ticked: boolean }) {
  return (
    <span
      aria-hidden="true"
      style={{
        flex: 'none',
        width: 22,
        height: 22,
        borderRadius: 7,
        border: `2px solid ${ticked ? '#ff6b00' : slot.tepiKuat}`,
        background: ticked ? '#ff6b00' : 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {ticked && <AppIcon icon="check_rounded" size={16} color={0xffffffff} />}
    </span>
  );
}

/** The subjects a quiz can be assigned to, ticked when chosen; it changes nothing itself. */
export function SubjectPickerView({ subjects, chosenIds, onToggled }: SubjectPickerViewProps) {
  if (subjects.status === 'pending') {
    return (
      <div
        role="progressbar"
        aria-label="Memuat mata pelajaran"
        className="tavelo-thin-progress"
        style={{ height: 4, borderRadius: 2, background: slot.primerLembut, overflow: 'hidden' }}
      />
    );
  }
  if (subjects.status === 'error') {
    return (
      <p role="alert" style={{ margin: 0, fontSize: 13, fontWeight: 600, color: '#ef4444' }}>
        {pesanGalat(subjects.error, 'Gagal memuat mata pelajaran.')}
      </p>
    );
  }
  if (subjects.data.length === 0) {
    return (
      <div
        style={{
          padding: 14,
          borderRadius: 18,
          background: slot.latarInfo,
          fontSize: 13,
          fontWeight: 600,
          lineHeight: 1.5,
        }}
      >
        Anda belum memiliki Mata Pelajaran. Buka menu Kelas, buat Mata Pelajaran terlebih dahulu.
      </div>
    );
  }
  return (
    <div
      role="group"
      aria-label="Mata pelajaran"
      style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10 }}
    >
      {subjects.data.map((subject) => {
        const ticked = chosenIds.includes(subject.id);
        return (
          <button
            key={subject.id}
            type="button"
            role="checkbox"
            aria-checked={ticked}
            aria-label={subject.name}
            title={subject.name}
            onClick={() => onToggled(subject.id, !ticked)}
            style={{
              height: 54,
              minWidth: 0,
              display: 'flex',
              alignItems: 'center',
              gap: 8,
              padding: '0 10px',
              borderRadius: 16,
              border: `2px solid ${ticked ? '#ff6b00' : slot.tepi}`,
              background: ticked ? slot.primerLembut : slot.permukaan,
              color: slot.teksUtama,
              cursor: 'pointer',
              fontFamily: 'inherit',
              textAlign: 'left',
              transition: 'border-color 150ms, background-color 150ms',
            }}
          >
            <Kotak ticked={ticked} />
            {/* Two lines: on one, a long class name hides which subject of the class it is. */}
            <span
              style={{
                flex: 1,
                minWidth: 0,
                fontSize: 12,
                fontWeight: 700,
                lineHeight: 1.25,
                ...batasBaris(2),
              }}
            >
              {subject.name}
            </span>
          </button>
        );
      })}
    </div>
  );
}
