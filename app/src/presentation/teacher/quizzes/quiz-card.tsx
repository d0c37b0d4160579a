import type { ReactNode } from 'react';
import { TaveloIcons } from '../../../core/constants/tavelo-icons';
import { cssWarna, type Argb } from '../../../core/theme';
import type { Quiz } from '../../../domain/entities/quiz';
import { AppIcon } from '../../shared/widgets/app-icon';
import { PuffyCard } from '../../shared/widgets/puffy-card';
import { TaveloIconBox } from '../../shared/widgets/tavelo-icon-box';
import { batasBaris } from '../../shared/widgets/text-clamp';
import { useMounted } from '../../shared/widgets/use-press';
import { slot } from '../../shared/widgets/warna-css';
import { salinKodeAkses } from './copy-access-code';
import { labelWaktu, warnaStatus } from './quiz-list-rules';

/** The colour at alpha 30 of 255, the tint behind a status colour. */
function tint(c: Argb): string {
  return cssWarna(((c & 0xffffff) | (30 << 24)) >>> 0);
}

function Chip({
  children,
  color,
  background,
}: {
  children: ReactNode;
  color?: string;
  background?: string;
}) {
  return (
    <span
      style={{
        padding: '5px 12px',
        borderRadius: 999,
        fontSize: 12,
        fontWeight: 700,
        color: color ?? slot.teksUtama,
        background: background ?? slot.permukaanLembut,
      }}
    >
      {children}
    </span>
  );
}

export interface QuizCardProps {
  quiz: Quiz;
  onOpenMenu: () => void;
}

/** One quiz of the teacher's list; a tap opens its actions. */
export function QuizCard({ quiz, onOpenMenu }: QuizCardProps) {
  const warna = warnaStatus(quiz.status);
  const icon = TaveloIcons.resolve(quiz.icon, TaveloIcons.guessFromName(quiz.title));
  const code = quiz.accessCode;
  const mounted = useMounted();
  return (
    <PuffyCard inset={16} radius={28} onTap={onOpenMenu} semanticLabel={quiz.title}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <TaveloIconBox
          icon={icon}
          size={48}
          radius={16}
          background={tint(warna)}
          foreground={warna}
        />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: 16, fontWeight: 800, lineHeight: 1.3, ...batasBaris(2) }}>
            {quiz.title}
          </div>
          <div style={{ fontSize: 12, fontWeight: 600, color: slot.teksRedup }}>
            {quiz.attemptCount} pengerjaan
          </div>
        </div>
        <AppIcon icon="more_vert_rounded" size={22} color={slot.teksRedup} />
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10, marginTop: 14 }}>
        <Chip color={cssWarna(warna)} background={tint(warna)}>
          {quiz.status.label}
        </Chip>
        <Chip>{quiz.questionCount} soal</Chip>
        <Chip>{labelWaktu(quiz.timeLimitMinutes)}</Chip>
        <Chip>Maks. {quiz.maxAttempts}x</Chip>
      </div>
      {code !== null && (
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 10,
            marginTop: 14,
            padding: '6px 6px 6px 14px',
            borderRadius: 16,
            border: `2px dashed ${slot.tepi}`,
          }}
        >
          <span style={{ fontSize: 12, fontWeight: 700, color: slot.teksRedup }}>Kode</span>
          <span style={{ flex: 1, fontSize: 16, fontWeight: 800, letterSpacing: 4 }}>{code}</span>
          <button
            type="button"
            className="tavelo-text-button"
            aria-label={`Salin kode ${code}`}
            onClick={(event) => {
              // The card beneath opens the action sheet on a click of its own.
              event.stopPropagation();
              void salinKodeAkses(code, () => mounted.current);
            }}
            onKeyDown={(event) => event.stopPropagation()}
          >
            <AppIcon icon="content_copy_rounded" size={16} />
            Salin
          </button>
        </div>
      )}
    </PuffyCard>
  );
}
