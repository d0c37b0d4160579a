import { useState, type ReactNode } from 'react';
import type { Quiz } from '../../../domain/entities/quiz';
import { useCloseLayer } from '../../shared/navigation/layer-context';
import { AppIcon } from '../../shared/widgets/app-icon';
import { Button3D } from '../../shared/widgets/button-3d';
import { NuloView } from '../../shared/widgets/nulo-view';
import { PuffyCard } from '../../shared/widgets/puffy-card';
import { gradienHeader, slot } from '../../shared/widgets/warna-css';
import { BackButton } from './back-button';
import { batasBaris } from '../../shared/widgets/text-clamp';

export interface QuizConfirmScreenProps {
  quiz: Quiz;
}

function Label({ children }: { children: ReactNode }) {
  return (
    <h2 style={{ margin: '0 0 10px', fontSize: 13, fontWeight: 800, color: slot.teksRedup }}>
      {children}
    </h2>
  );
}

function Rule({ icon, text }: { icon: string; text: string }) {
  return (
    <li style={{ display: 'flex', gap: 12, alignItems: 'flex-start', padding: '6px 0' }}>
      <span style={{ flex: 'none', marginTop: 1 }}>
        <AppIcon icon={icon} size={20} color={0xffff6b00} />
      </span>
      <span style={{ fontSize: 14, lineHeight: 1.45 }}>{text}</span>
    </li>
  );
}

function Stat({ value, caption }: { value: string; caption: string }) {
  return (
    <div style={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
      <div style={{ fontSize: 24, fontWeight: 800, color: slot.teksUtama }}>{value}</div>
      <div
        style={{
          fontSize: 12,
          color: slot.teksRedup,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {caption}
      </div>
    </div>
  );
}

/** The agreement row, in the bottom bar so that it is never hidden behind it. */
function Agreement({ setuju, onToggle }: { setuju: boolean; onToggle: () => void }) {
  return (
    <div
      role="checkbox"
      aria-checked={setuju}
      tabIndex={0}
      onClick={onToggle}
      onKeyDown={(event) => {
        if (event.key === ' ' || event.key === 'Enter') {
          event.preventDefault();
          onToggle();
        }
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '10px 14px',
        borderRadius: 20,
        cursor: 'pointer',
        border: `2px solid ${setuju ? '#10b981' : slot.tepi}`,
        background: setuju ? 'rgba(16, 185, 129, 0.1)' : slot.permukaan,
        transition: 'background-color 150ms, border-color 150ms',
      }}
    >
      <span
        style={{
          flex: 'none',
          width: 26,
          height: 26,
          borderRadius: 8,
          border: `2px solid ${setuju ? '#10b981' : slot.tepiKuat}`,
          background: setuju ? '#10b981' : 'transparent',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transition: 'background-color 150ms, border-color 150ms',
        }}
      >
        {setuju && <AppIcon icon="check_rounded" size={18} color={0xffffffff} />}
      </span>
      <span style={{ fontSize: 14, fontWeight: 600, lineHeight: 1.4 }}>
        Saya sudah membaca aturan dan siap mengerjakan dengan jujur.
      </span>
    </div>
  );
}

const pemisah = <div style={{ width: 1, alignSelf: 'stretch', background: slot.tepi }} />;

/**
 * The page before an attempt starts: the quiz's figures and the exam rules, which the student
 * agrees to. Closes with true for "Mulai Kuis", false for "Batal", nothing for back.
 */
export function QuizConfirmScreen({ quiz }: QuizConfirmScreenProps) {
  const close = useCloseLayer<boolean>();
  const [setuju, setSetuju] = useState(false);
  const menit = quiz.timeLimitMinutes;

  return (
    <div style={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <header
        style={{
          background: gradienHeader,
          borderRadius: '0 0 36px 36px',
          padding: '12px 20px 64px',
          color: '#fff',
        }}
      >
        <BackButton onBack={() => close()} />
        <div style={{ display: 'flex', alignItems: 'center', gap: 12, marginTop: 8 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <p style={{ margin: 0, fontSize: 13, fontWeight: 600, opacity: 0.9 }}>
              Siap mengerjakan?
            </p>
            <h1
              style={{
                margin: '4px 0 0',
                fontSize: 24,
                fontWeight: 800,
                lineHeight: 1.25,
                ...batasBaris(3),
                overflowWrap: 'anywhere',
              }}
            >
              {quiz.title}
            </h1>
          </div>
          <NuloView mood="semangat" size={112} animate />
        </div>
      </header>

      <div style={{ flex: 1, padding: '0 20px 20px', marginTop: -44 }}>
        <PuffyCard inset="16px 8px" radius={24}>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <Stat value={String(quiz.questionCount)} caption="Soal" />
            {pemisah}
            {menit === null ? (
              <Stat value="∞" caption="Tanpa batas" />
            ) : (
              <Stat value={String(menit)} caption="Menit" />
            )}
            {pemisah}
            <Stat value={`${quiz.maxAttempts}x`} caption="Maks. coba" />
          </div>
        </PuffyCard>

        {quiz.description !== null && quiz.description !== '' && (
          <div style={{ marginTop: 16 }}>
            <PuffyCard inset={16} radius={22}>
              <Label>Tentang kuis</Label>
              <p style={{ margin: 0, fontSize: 14, lineHeight: 1.5, overflowWrap: 'anywhere' }}>
                {quiz.description}
              </p>
            </PuffyCard>
          </div>
        )}

        <div style={{ marginTop: 16 }}>
          <PuffyCard inset={16} radius={22}>
            <Label>Aturan selama ujian</Label>
            <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
              {menit !== null && (
                <Rule
                  icon="timer_outlined"
                  text="Waktu mulai berjalan begitu kamu menekan tombol mulai dan tidak bisa dijeda."
                />
              )}
              <Rule
                icon="exit_to_app_rounded"
                text="Jangan keluar dari aplikasi. Setiap keluar dicatat, dan pelanggaran berulang bisa membatalkan ujian."
              />
              <Rule
                icon="save_rounded"
                text="Jawabanmu tersimpan otomatis selama kamu mengerjakan."
              />
            </ul>
          </PuffyCard>
        </div>
      </div>

      <footer
        data-snack-clearance=""
        style={{
          position: 'sticky',
          bottom: 0,
          padding: '12px 20px 16px',
          background: slot.latarHalaman,
          borderTop: `1px solid ${slot.tepi}`,
        }}
      >
        <Agreement setuju={setuju} onToggle={() => setSetuju((v) => !v)} />
        <div style={{ display: 'flex', gap: 12, marginTop: 12 }}>
          <div style={{ flex: 2 }}>
            <Button3D
              label="Batal"
              onPressed={() => close(false)}
              color={slot.permukaan}
              shadowColor={slot.tepi}
              textColor={slot.teksUtama}
            />
          </div>
          <div style={{ flex: 3 }}>
            <Button3D
              label="Mulai Kuis"
              icon="play_arrow_rounded"
              onPressed={setuju ? () => close(true) : undefined}
            />
          </div>
        </div>
      </footer>
    </div>
  );
}
