import { batasTeks } from '../../../core/constants/batas-teks';
import { TaveloIcons } from '../../../core/constants/tavelo-icons';
import { IconPickerField } from '../../shared/widgets/icon-picker-field';
import { TaveloTextField } from '../../shared/widgets/tavelo-text-field';
import { useControllerText } from '../../shared/widgets/text-controller';
import { slot } from '../../shared/widgets/warna-css';
import { AccessMethodPicker } from './access-method-picker';
import { JenisQuizPicker } from './jenis-quiz-picker';
import { QuizSectionLabel } from './quiz-form-chrome';
import { butuhMapel, pakaiKode, validasiJudul } from './quiz-form-rules';
import { QuizTimeSettings } from './quiz-time-settings';
import { SubjectPicker } from './subject-picker';
import type { QuizForm } from './use-quiz-form';

const jarak = { display: 'flex', flexDirection: 'column', gap: 16 } as const;

export interface InfoFieldsProps {
  form: QuizForm;
  /** The wizard's fields carry hints and a taller description than the editor's. */
  wizard: boolean;
}

/** Title, description, icon and the kind for the recap. */
export function InfoFields({ form, wizard }: InfoFieldsProps) {
  const judul = useControllerText(form.title);
  return (
    <div style={jarak}>
      <TaveloTextField
        controller={form.title}
        label="Judul Kuis"
        hint={wizard ? 'Contoh: Kuis Biologi Sel Bab 1' : undefined}
        icon="title_rounded"
        validator={validasiJudul}
        maxLength={batasTeks.judulKuis}
      />
      <TaveloTextField
        controller={form.description}
        label="Deskripsi / Petunjuk (Opsional)"
        hint={wizard ? 'Tulis petunjuk pengerjaan bagi siswa...' : undefined}
        icon="notes_rounded"
        keyboardType="multiline"
        maxLines={wizard ? 4 : 3}
        maxLength={batasTeks.deskripsiKuis}
      />
      <IconPickerField
        icon={form.icon}
        fallbackIcon={TaveloIcons.guessFromName(judul)}
        onChanged={form.setIcon}
        sheetTitle="Ikon Kuis"
        label="Ikon kuis"
      />
      <div>
        <QuizSectionLabel>Jenis untuk rekap nilai (opsional)</QuizSectionLabel>
        <JenisQuizPicker
          jenis={form.jenis}
          onJenisChanged={form.setJenis}
          bobot={form.bobot}
          onBobotChanged={form.setBobot}
        />
      </div>
    </div>
  );
}

/** The access method with the code or the subjects it needs; a hidden field keeps its value. */
export function AksesFields({ form, wizard }: InfoFieldsProps) {
  return (
    <div style={jarak}>
      <div>
        <QuizSectionLabel>Metode akses</QuizSectionLabel>
        <AccessMethodPicker value={form.accessMethod} onChanged={form.setAccessMethod} />
      </div>
      {pakaiKode(form.accessMethod) && (
        <TaveloTextField
          controller={form.accessCode}
          label={wizard ? 'Kode Akses Kustom (Opsional)' : 'Kode Akses Kuis'}
          hint={wizard ? 'Kosongkan untuk generate otomatis' : undefined}
          icon="key_rounded"
        />
      )}
      {butuhMapel(form.accessMethod) && (
        <div>
          <div style={{ display: 'flex', alignItems: 'baseline', gap: 8 }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <QuizSectionLabel>Mata pelajaran yang berhak</QuizSectionLabel>
            </div>
            <span style={{ fontSize: 12, fontWeight: 800, color: slot.aksen }}>
              {form.subjectIds.length} dipilih
            </span>
          </div>
          <SubjectPicker chosenIds={form.subjectIds} onToggled={form.toggleSubject} />
        </div>
      )}
    </div>
  );
}

export function WaktuFields({ form }: { form: QuizForm }) {
  return (
    <QuizTimeSettings
      timeLimitOn={form.timeLimitOn}
      onTimeLimitChanged={form.setTimeLimitOn}
      minutesController={form.minutes}
      attemptsController={form.attempts}
    />
  );
}
