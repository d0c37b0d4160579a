import { useState, type CSSProperties, type ReactNode } from 'react';
import { QuestionType } from '../../../core/constants/app-enums';
import { batasTeks } from '../../../core/constants/batas-teks';
import { useWarna } from '../../../core/theme/use-warna';
import type { Question } from '../../../domain/entities/question';
import { AppIcon } from '../../shared/widgets/app-icon';
import { ProgressSpinner } from '../../shared/widgets/progress-spinner';
import { PuffyCard } from '../../shared/widgets/puffy-card';
import { TeksRumus } from '../../shared/widgets/teks-rumus';
import { slot, warnaCss } from '../../shared/widgets/warna-css';
import { formatPoints } from './exam-texts';
import type { QuizTakingNotifier } from './quiz-taking-notifier';
import type { QuizTakingState } from './quiz-taking-state';

function QChip({ children, style }: { children: ReactNode; style: CSSProperties }) {
  return (
    <span className="quiz-chip" style={style}>
      {children}
    </span>
  );
}

export function QuestionChips({ state, question }: { state: QuizTakingState; question: Question }) {
  const { latarNada, teksNada } = useWarna();
  return (
    <div className="quiz-chips">
      <QChip style={{ background: warnaCss(0xffff6b00), color: '#fff' }}>
        Soal {state.currentIndex + 1}
      </QChip>
      <QChip style={{ background: slot.primerLembut, color: warnaCss(teksNada(0xff4a1c00)) }}>
        {question.type === QuestionType.essay ? 'Esai' : 'Pilihan Ganda'}
      </QChip>
      <QChip
        style={{
          background: warnaCss(latarNada(0xfffff3cd)),
          color: warnaCss(teksNada(0xff4a3200)),
        }}
      >
        {formatPoints(question.points)} poin
      </QChip>
    </div>
  );
}

export function OptionTiles({
  question,
  chosen,
  onChoose,
}: {
  question: Question;
  chosen: string | undefined;
  onChoose: (optionId: string) => void;
}) {
  const { tepiNada, teksNada } = useWarna();
  return (
    <>
      <p className="quiz-choose-label" id={`pilih-${question.id}`}>
        Pilih Jawaban:
      </p>
      <div className="quiz-options" role="radiogroup" aria-labelledby={`pilih-${question.id}`}>
        {question.answerOptions.map((option) => {
          const selected = chosen === option.id;
          return (
            <button
              key={option.id}
              type="button"
              role="radio"
              aria-checked={selected}
              className="quiz-option"
              onClick={() => onChoose(option.id)}
              style={{
                borderColor: selected ? warnaCss(0xffff6b00) : slot.tepi,
                background: selected ? slot.primerLembut : slot.permukaan,
                boxShadow: `0 4px 0 0 ${selected ? warnaCss(tepiNada(0xffffb98a)) : slot.bayangan}`,
              }}
            >
              <AppIcon
                icon={selected ? 'radio_button_checked_rounded' : 'radio_button_off_rounded'}
                size={22}
                color={selected ? 0xffff6b00 : tepiNada(0xffeadacd)}
              />
              <TeksRumus
                text={option.text}
                style={{
                  fontSize: 15,
                  fontWeight: selected ? 800 : 600,
                  color: selected ? warnaCss(teksNada(0xff4a1c00)) : slot.teksUtama,
                }}
              />
            </button>
          );
        })}
      </div>
    </>
  );
}

function EssayStatus({ state }: { state: QuizTakingState }) {
  if (state.hasUnsavedAnswers) {
    return (
      <span className="quiz-essay-status" style={{ color: warnaCss(0xffef4444) }}>
        <AppIcon icon="cloud_off_rounded" size={16} />
        <span>Belum tersimpan · mencoba lagi</span>
      </span>
    );
  }
  if (state.isAutosaving) {
    return (
      <span className="quiz-essay-status" style={{ color: warnaCss(0xfff59e0b) }}>
        <ProgressSpinner size={12} strokeWidth={2} color={0xfff59e0b} />
        <span>Menyimpan...</span>
      </span>
    );
  }
  return (
    <span className="quiz-essay-status" style={{ color: warnaCss(0xff10b981) }}>
      <AppIcon icon="check_rounded" size={16} />
      <span>Tersimpan</span>
    </span>
  );
}

/**
 * The essay answer on ruled paper. The field keeps its own text while the same question stays on
 * screen, so rebuilds never disturb typing; moving to another essay loads that one's saved text.
 */
export function EssayCard({
  state,
  question,
  notifier,
}: {
  state: QuizTakingState;
  question: Question;
  notifier: QuizTakingNotifier;
}) {
  const { tepiNada } = useWarna();
  const [field, setField] = useState({ questionId: '', text: '' });
  if (field.questionId !== question.id) {
    setField({ questionId: question.id, text: state.answers[question.id] ?? '' });
  }
  const lineColour = warnaCss(tepiNada(0xfff3e3d0));
  return (
    <PuffyCard inset={16} radius={24}>
      <label className="quiz-essay-label" htmlFor={`esai-${question.id}`}>
        Jawabanmu
      </label>
      <div
        className="quiz-essay-paper"
        style={{
          backgroundImage: `repeating-linear-gradient(to bottom, transparent 0 27px, ${lineColour} 27px 28px)`,
        }}
      >
        <textarea
          id={`esai-${question.id}`}
          className="quiz-essay-field"
          placeholder="Ketik jawaban lengkapmu di sini..."
          value={field.text}
          maxLength={batasTeks.jawabanEsai}
          onChange={(event) => {
            const text = event.target.value;
            setField({ questionId: question.id, text });
            notifier.updateEssayText(question.id, text);
          }}
        />
      </div>
      <div className="quiz-essay-footer">
        <EssayStatus state={state} />
        <span className="quiz-essay-length">{field.text.length} karakter</span>
      </div>
    </PuffyCard>
  );
}
