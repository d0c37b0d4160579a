import { useWarna } from '../../../core/theme/use-warna';
import { useCloseLayer } from '../../shared/navigation/layer-context';
import { showDialog } from '../../shared/overlays/dialog';
import { LayerTitle } from '../../shared/overlays/layer-title';
import { AppIcon } from '../../shared/widgets/app-icon';
import { Bob } from '../../shared/widgets/bob';
import { Button3D } from '../../shared/widgets/button-3d';
import { NuloView } from '../../shared/widgets/nulo-view';
import { PopIn } from '../../shared/widgets/pop-in';
import { Tekan3D } from '../../shared/widgets/tekan-3d';
import { slot, warnaCss } from '../../shared/widgets/warna-css';
import type { QuizTakingState } from './quiz-taking-state';

/** true to submit, false to check again, a number to jump to that question. */
export type SubmitChoice = boolean | number;

const shownChips = 8;

function SubmitConfirmation({
  answered,
  unanswered,
}: {
  answered: boolean[];
  unanswered: number[];
}) {
  const close = useCloseLayer<SubmitChoice>();
  const { latarNada, teksNada } = useWarna();
  const total = answered.length;
  return (
    <PopIn duration={500}>
      <div className="quiz-dialog-card quiz-confirm-card">
        <div className="quiz-confirm-mascot">
          <Bob>
            <NuloView
              mood={unanswered.length > 0 ? 'pikir' : 'senang'}
              size={104}
              animate={false}
            />
          </Bob>
        </div>
        <LayerTitle className="quiz-confirm-title">Kirim Jawaban Kuis?</LayerTitle>
        <p className="quiz-confirm-subtitle">Setelah dikirim, jawabanmu tidak bisa diubah lagi.</p>
        <div className="quiz-confirm-box">
          <p className="quiz-confirm-count">
            <span className="quiz-confirm-answered">{total - unanswered.length}</span>
            <span className="quiz-confirm-total">/ {total}</span>
            <span className="quiz-confirm-caption">soal terjawab</span>
          </p>
          <div className="quiz-segments">
            {answered.map((done, index) => (
              <span
                key={index}
                style={{
                  background: done ? warnaCss(0xffff6b00) : warnaCss(latarNada(0xfff3e3d0)),
                }}
              />
            ))}
          </div>
        </div>
        {unanswered.length > 0 && (
          <>
            <p className="quiz-confirm-warning" style={{ color: warnaCss(teksNada(0xff92400e)) }}>
              <AppIcon icon="warning_amber_rounded" size={18} />
              {unanswered.length} soal belum kamu jawab
            </p>
            <div className="quiz-confirm-chips">
              {unanswered.slice(0, shownChips).map((index, k) => (
                <PopIn key={index} delay={200 + 80 * k} duration={500}>
                  <Tekan3D
                    depth={3}
                    semanticLabel={`Soal ${index + 1}`}
                    onTap={() => close(index)}
                    builder={(pressed) => (
                      <span
                        className="quiz-confirm-chip"
                        style={{
                          background: warnaCss(latarNada(0xfffef3c7)),
                          boxShadow: `0 ${pressed ? 0 : 3}px 0 0 ${warnaCss(0xfff5b400)}`,
                          color: warnaCss(teksNada(0xff7c2d12)),
                        }}
                      >
                        {index + 1}
                      </span>
                    )}
                  />
                </PopIn>
              ))}
              {unanswered.length > shownChips && (
                <span className="quiz-confirm-more">+{unanswered.length - shownChips} lagi</span>
              )}
            </div>
            <p className="quiz-confirm-hint">Ketuk nomor untuk loncat ke soalnya.</p>
          </>
        )}
        <div className="quiz-confirm-actions">
          <Button3D
            label="Periksa Kembali"
            color={slot.permukaan}
            shadowColor={slot.bayangan}
            textColor={slot.teksUtama}
            onPressed={() => close(false)}
          />
          <Button3D label="Kirim Sekarang" icon="send_rounded" onPressed={() => close(true)} />
        </div>
      </div>
    </PopIn>
  );
}

/** Asks whether to submit, listing the questions still unanswered; undefined when dismissed. */
export function confirmSubmit(state: QuizTakingState): Promise<SubmitChoice | undefined> {
  const answered = state.questions.map((question) => state.isQuestionAnswered(question.id));
  const unanswered = answered.flatMap((done, index) => (done ? [] : [index]));
  return showDialog<SubmitChoice>(
    <SubmitConfirmation answered={answered} unanswered={unanswered} />,
  );
}
