import { AppIcon } from '../../shared/widgets/app-icon';
import { PuffyCard } from '../../shared/widgets/puffy-card';
import { TaveloTextField } from '../../shared/widgets/tavelo-text-field';
import type { TextController } from '../../shared/widgets/text-controller';
import { slot } from '../../shared/widgets/warna-css';
import { Sakelar } from '../shared/sakelar';
import { validasiMenit, validasiPercobaan } from './quiz-form-rules';

export interface QuizTimeSettingsProps {
  timeLimitOn: boolean;
  onTimeLimitChanged: (on: boolean) => void;
  minutesController: TextController;
  attemptsController: TextController;
}

/** The time limit switch with its minutes, and the number of attempts a student may make. */
export function QuizTimeSettings({
  timeLimitOn,
  onTimeLimitChanged,
  minutesController,
  attemptsController,
}: QuizTimeSettingsProps) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
      <PuffyCard inset="14px 16px" radius={22}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <span
            style={{
              flex: 'none',
              width: 40,
              height: 40,
              borderRadius: 14,
              background: slot.primerLembut,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <AppIcon icon="timer_outlined" size={22} color={slot.aksen} />
          </span>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ fontSize: 14, fontWeight: 800 }}>Batas waktu pengerjaan</div>
            <div style={{ fontSize: 12, fontWeight: 600, color: slot.teksRedup }}>
              {timeLimitOn ? 'Hitung mundur otomatis' : 'Tanpa batas waktu (bebas)'}
            </div>
          </div>
          <Sakelar on={timeLimitOn} label="Batas waktu pengerjaan" onChanged={onTimeLimitChanged} />
        </div>
      </PuffyCard>
      {timeLimitOn && (
        <TaveloTextField
          controller={minutesController}
          label="Durasi Pengerjaan (Menit)"
          hint="Contoh: 30"
          keyboardType="number"
          icon="timer_outlined"
          validator={(text) => validasiMenit(timeLimitOn, text)}
        />
      )}
      <TaveloTextField
        controller={attemptsController}
        label="Maksimal Percobaan Siswa"
        hint="1"
        keyboardType="number"
        icon="repeat_rounded"
        validator={validasiPercobaan}
      />
    </div>
  );
}
