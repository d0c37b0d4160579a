import { useEffect, useId, useRef } from 'react';
import { QuizJenis } from '../../../core/constants/app-enums';
import { AppIcon } from '../../shared/widgets/app-icon';
import { batasBaris } from '../../shared/widgets/text-clamp';
import { useControllerText, useTextController } from '../../shared/widgets/text-controller';
import { slot } from '../../shared/widgets/warna-css';
import { PickTile } from './pick-tile';
import { bacaBobot, keteranganBobot, labelBobotTile, teksBobot } from './quiz-form-rules';

export interface JenisQuizPickerProps {
  jenis: QuizJenis | null;
  onJenisChanged: (jenis: QuizJenis | null) => void;
  bobot: number | null;
  onBobotChanged: (bobot: number | null) => void;
}

const ikonJenis: ReadonlyMap<QuizJenis, string> = new Map([
  [QuizJenis.ulanganHarian, 'edit_note_rounded'],
  [QuizJenis.latihan, 'fitness_center_rounded'],
  [QuizJenis.uts, 'event_note_rounded'],
  [QuizJenis.uas, 'workspace_premium_rounded'],
]);

/** The quiz's kind for the semester recap, with a weight that may replace the kind's default. */
export function JenisQuizPicker({
  jenis,
  onJenisChanged,
  bobot,
  onBobotChanged,
}: JenisQuizPickerProps) {
  const bobotCtrl = useTextController(teksBobot(bobot));
  const teks = useControllerText(bobotCtrl);
  const fieldId = useId();
  const diberi = useRef(bobot);

  // A weight the screen gives later (the stored quiz once loaded) replaces the field's text,
  // unless the teacher's text already reads as that weight.
  useEffect(() => {
    if (diberi.current === bobot) return;
    diberi.current = bobot;
    if (bacaBobot(bobotCtrl.text) !== bobot) bobotCtrl.setText(teksBobot(bobot));
  }, [bobot, bobotCtrl]);

  const ubahBobot = (next: string) => {
    bobotCtrl.setText(next);
    const terbaca = bacaBobot(next);
    diberi.current = terbaca;
    onBobotChanged(terbaca);
  };

  const hapusJenis = () => {
    bobotCtrl.clear();
    diberi.current = null;
    onJenisChanged(null);
    onBobotChanged(null);
  };

  const terbaca = bacaBobot(teks);
  return (
    <div>
      <div
        role="group"
        aria-label="Jenis kuis"
        style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10 }}
      >
        {QuizJenis.values.map((j) => {
          const chosen = j === jenis;
          const angka =
            chosen && terbaca !== null ? labelBobotTile(terbaca, true) : String(j.bobotBaku);
          return (
            <PickTile
              key={j.name}
              label={j.label}
              chosen={chosen}
              height={54}
              borderWidth={chosen ? 3 : 2}
              onTap={() => onJenisChanged(j)}
            >
              <span
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 8,
                  padding: '0 10px',
                  height: '100%',
                }}
              >
                <AppIcon
                  icon={ikonJenis.get(j) ?? 'assignment_outlined'}
                  size={20}
                  color={chosen ? slot.aksen : slot.teksRedup}
                />
                <span
                  style={{
                    flex: 1,
                    minWidth: 0,
                    fontSize: 12,
                    fontWeight: 800,
                    lineHeight: 1.2,
                    ...batasBaris(2),
                  }}
                >
                  {j.label}
                </span>
                <span
                  style={{
                    flex: 'none',
                    fontSize: 12,
                    fontWeight: 800,
                    color: chosen ? slot.aksen : slot.teksRedup,
                  }}
                >
                  {angka}
                </span>
              </span>
            </PickTile>
          );
        })}
      </div>
      <div style={{ marginTop: 12 }}>
        {jenis === null ? (
          <p
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 6,
              margin: 0,
              fontSize: 12,
              fontWeight: 600,
              color: slot.teksRedup,
            }}
          >
            <AppIcon icon="info_outline_rounded" size={16} />
            Belum dipilih. Kuis ini tidak akan masuk rekap nilai semester.
          </p>
        ) : (
          <>
            <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
              <div style={{ flex: 'none', width: 92 }}>
                <label
                  htmlFor={fieldId}
                  style={{ display: 'block', fontSize: 11, fontWeight: 700, color: slot.teksRedup }}
                >
                  Bobot
                </label>
                <input
                  id={fieldId}
                  className="tavelo-input"
                  inputMode="decimal"
                  value={teks}
                  placeholder={String(jenis.bobotBaku)}
                  onChange={(event) => ubahBobot(event.currentTarget.value)}
                  style={{
                    width: '100%',
                    height: 42,
                    padding: '0 8px',
                    textAlign: 'center',
                    fontSize: 16,
                    fontWeight: 800,
                  }}
                />
              </div>
              <p
                aria-live="polite"
                style={{
                  flex: 1,
                  minWidth: 0,
                  margin: 0,
                  fontSize: 12,
                  fontWeight: 600,
                  lineHeight: 1.45,
                  color: slot.teksRedup,
                }}
              >
                {keteranganBobot(jenis, teks)}
              </p>
            </div>
            <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 4 }}>
              <button type="button" className="tavelo-text-button" onClick={hapusJenis}>
                Hapus jenis
              </button>
            </div>
          </>
        )}
      </div>
    </div>
  );
}
