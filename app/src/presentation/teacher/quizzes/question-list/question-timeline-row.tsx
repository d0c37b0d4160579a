import { forwardRef } from 'react';
import { QuestionType } from '../../../../core/constants/app-enums';
import { cssWarna, useWarna } from '../../../../core/theme';
import type { PrediksiSoal } from '../../../../domain/entities/ml';
import type { Question } from '../../../../domain/entities/question';
import { AppIcon } from '../../../shared/widgets/app-icon';
import { Button3D } from '../../../shared/widgets/button-3d';
import { KesulitanChip } from '../../../shared/widgets/kesulitan-chip';
import { PuffyCard } from '../../../shared/widgets/puffy-card';
import { TeksRumus } from '../../../shared/widgets/teks-rumus';
import { slot } from '../../../shared/widgets/warna-css';
import { poinBaris } from './question-list-rules';

const oranye = '#ff6b00';
const hijau = '#10b981';
const biru = '#3b82f6';
const merah = '#ef4444';

/** A tile of the jump strip. */
export function NumberChip({
  number,
  highlighted,
  onTap,
}: {
  number: number;
  highlighted: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      aria-label={`Soal ${number}`}
      aria-pressed={highlighted}
      onClick={onTap}
      style={{
        flex: 'none',
        width: 44,
        height: 44,
        borderRadius: 14,
        border: `2px solid ${highlighted ? oranye : slot.tepi}`,
        background: highlighted ? oranye : slot.permukaan,
        color: highlighted ? '#fff' : slot.teksUtama,
        fontFamily: 'inherit',
        fontSize: 15,
        fontWeight: 800,
        cursor: 'pointer',
      }}
    >
      {number}
    </button>
  );
}

function TypePill({ type }: { type: QuestionType }) {
  const { latarNada } = useWarna();
  const esai = type === QuestionType.essay;
  return (
    <span
      style={{
        padding: '3px 10px',
        borderRadius: 999,
        fontSize: 11,
        fontWeight: 800,
        color: esai ? '#e5a100' : biru,
        background: esai ? cssWarna(latarNada(0xfffff3cd)) : slot.latarInfo,
      }}
    >
      {esai ? 'Esai' : 'Pilihan Ganda'}
    </span>
  );
}

function OptionRow({ text, isKey }: { text: string; isKey: boolean }) {
  const { teksNada, tepiNada } = useWarna();
  return (
    <div
      data-kunci={isKey || undefined}
      style={{
        display: 'flex',
        gap: 10,
        alignItems: 'flex-start',
        padding: '10px 12px',
        borderRadius: 14,
        border: `2px solid ${isKey ? hijau : slot.tepi}`,
        background: isKey ? slot.latarSukses : slot.latarHalaman,
      }}
    >
      <AppIcon
        icon={isKey ? 'check_circle_rounded' : 'radio_button_off_rounded'}
        size={20}
        color={isKey ? 0xff10b981 : tepiNada(0xffeadacd)}
      />
      <TeksRumus
        text={text}
        style={{
          flex: 1,
          fontSize: 14,
          fontWeight: isKey ? 700 : 500,
          color: isKey ? cssWarna(teksNada(0xff065f46)) : slot.teksUtama,
        }}
      />
    </div>
  );
}

function PembahasanBox({ text }: { text: string }) {
  return (
    <div
      style={{
        display: 'flex',
        gap: 10,
        padding: 12,
        borderRadius: 14,
        background: slot.latarInfo,
      }}
    >
      <AppIcon icon="lightbulb_outline_rounded" size={20} color={0xff3b82f6} />
      <TeksRumus
        text={text}
        style={{ flex: 1, fontSize: 14, lineHeight: 1.45, color: slot.teksUtama }}
      />
    </div>
  );
}

export interface TimelineRowProps {
  number: number;
  isLast: boolean;
  isOpen: boolean;
  question: Question;
  prediksi: PrediksiSoal | undefined;
  onToggle: () => void;
  onEdit: () => void;
  onDelete: () => void;
}

/** One question of the timeline: its numbered circle, and a card that opens to show it whole. */
export const TimelineRow = forwardRef<HTMLDivElement, TimelineRowProps>(function TimelineRow(
  { number, isLast, isOpen, question, prediksi, onToggle, onEdit, onDelete },
  ref,
) {
  const pilihanGanda = question.type === QuestionType.multipleChoice;
  const explanation = question.explanation ?? '';
  return (
    <div
      ref={ref}
      data-testid="baris-soal"
      style={{ display: 'flex', gap: 12, paddingBottom: isLast ? 0 : 16 }}
    >
      <div style={{ flex: 'none', width: 36, display: 'flex', flexDirection: 'column' }}>
        <div
          style={{
            width: 36,
            height: 36,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontWeight: 800,
            fontSize: 14,
            border: `2px solid ${isOpen ? oranye : slot.tepi}`,
            background: isOpen ? oranye : slot.permukaan,
            color: isOpen ? '#fff' : slot.teksUtama,
          }}
        >
          {number}
        </div>
        {!isLast && (
          <div
            aria-hidden="true"
            style={{
              flex: 1,
              width: 2,
              margin: '0 auto -16px',
              background: slot.tepi,
            }}
          />
        )}
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <PuffyCard
          inset={14}
          radius={20}
          borderColor={isOpen ? oranye : slot.tepi}
          onTap={onToggle}
          semanticLabel={`Soal nomor ${number}`}
        >
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap' }}>
            <TypePill type={question.type} />
            <span style={{ fontSize: 12, fontWeight: 800, color: slot.aksen }}>
              {poinBaris(question.points)} poin
            </span>
            {prediksi && <KesulitanChip tingkat={prediksi.tebakan} />}
            <button
              type="button"
              aria-label={`Edit soal nomor ${number}`}
              onClick={(event) => {
                event.stopPropagation();
                onEdit();
              }}
              style={{
                marginLeft: 'auto',
                width: 36,
                height: 36,
                border: 0,
                borderRadius: 12,
                background: slot.primerLembut,
                color: slot.aksen,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                cursor: 'pointer',
              }}
            >
              <AppIcon icon="edit_rounded" size={18} />
            </button>
          </div>
          <TeksRumus
            text={question.text}
            maxLines={isOpen ? undefined : 4}
            overflow={isOpen ? undefined : 'ellipsis'}
            style={{
              display: 'block',
              marginTop: 10,
              fontSize: 15,
              fontWeight: 600,
              lineHeight: 1.4,
              color: slot.teksUtama,
            }}
          />
          {isOpen && (
            // The open card's content is for reading and its actions are buttons: a click in it
            // must not fold the card as well. Keyboard users fold it from the card itself.
            // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions
            <div
              style={{ display: 'flex', flexDirection: 'column', gap: 8, marginTop: 12 }}
              onClick={(event) => event.stopPropagation()}
            >
              {pilihanGanda &&
                question.answerOptions.map((option) => (
                  <OptionRow
                    key={option.id}
                    text={option.text}
                    isKey={option.id === question.correctOptionId}
                  />
                ))}
              {explanation !== '' && <PembahasanBox text={explanation} />}
              <div style={{ display: 'flex', gap: 10, alignItems: 'center', marginTop: 4 }}>
                <div style={{ flex: 1 }}>
                  <Button3D
                    label={`Edit Soal ${number}`}
                    icon="edit_rounded"
                    height={44}
                    fontSize={14}
                    radius={16}
                    onPressed={onEdit}
                  />
                </div>
                <button
                  type="button"
                  aria-label={`Hapus soal ${number}`}
                  onClick={onDelete}
                  style={{
                    flex: 'none',
                    width: 44,
                    height: 44,
                    border: 0,
                    borderRadius: 14,
                    background: slot.latarGalat,
                    color: merah,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    cursor: 'pointer',
                  }}
                >
                  <AppIcon icon="delete_outline_rounded" size={22} />
                </button>
              </div>
            </div>
          )}
        </PuffyCard>
      </div>
    </div>
  );
});
