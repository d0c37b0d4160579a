import { QuestionType } from '../../../../core/constants/app-enums';
import { cssWarna, useWarna } from '../../../../core/theme';
import type { GeneratedQuestion } from '../../../../domain/entities/generated-question';
import { AppIcon } from '../../../shared/widgets/app-icon';
import { Button3D } from '../../../shared/widgets/button-3d';
import { Tekan3D } from '../../../shared/widgets/tekan-3d';
import { TeksRumus } from '../../../shared/widgets/teks-rumus';
import { slot } from '../../../shared/widgets/warna-css';
import { TagChip } from '../../shared/design-kit/form-card';
import { hurufOpsi, poinDraf, segmenPerBaris } from './ai-generator-rules';
import { ErrorBox, type ShownError } from './generator-input-form';
import { dibuang, disimpan, indeksDisimpan, type Deck } from './review-deck';

const hijau = '#10b981';
const merah = '#ef4444';
const amber = '#ffc107';

function ProgressStrip({ deck }: { deck: Deck }) {
  const { modeGelap } = useWarna();
  const kosong = modeGelap
    ? `color-mix(in srgb, rgb(243 227 208 / 0.16), ${slot.permukaan})`
    : '#f3e3d0';
  return (
    <div>
      <div
        style={{
          display: 'grid',
          gridTemplateColumns: `repeat(${segmenPerBaris(deck.decisions.length)}, minmax(0, 1fr))`,
          gap: 5,
        }}
        aria-hidden="true"
      >
        {deck.decisions.map((decision, index) => (
          <span
            key={index}
            data-segmen={
              decision === true
                ? 'simpan'
                : decision === false
                  ? 'buang'
                  : index === deck.cursor
                    ? 'kini'
                    : 'belum'
            }
            style={{
              height: 8,
              borderRadius: 4,
              transition: 'background-color 250ms',
              background:
                decision === true
                  ? hijau
                  : decision === false
                    ? merah
                    : index === deck.cursor
                      ? amber
                      : kosong,
            }}
          />
        ))}
      </div>
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          marginTop: 6,
          fontSize: 12,
          fontWeight: 800,
        }}
      >
        <span style={{ color: merah }}>{dibuang(deck)} dibuang</span>
        <span style={{ color: hijau }}>{disimpan(deck)} disimpan</span>
      </div>
    </div>
  );
}

function DeckCard({
  question,
  position,
  total,
}: {
  question: GeneratedQuestion;
  position: number;
  total: number;
}) {
  const { latarNada, teksNada } = useWarna();
  const pg = question.type === QuestionType.multipleChoice;
  const explanation = question.explanation ?? '';
  return (
    <div
      style={{
        background: slot.permukaan,
        border: `2px solid ${slot.tepi}`,
        borderRadius: 24,
        boxShadow: `0 4px 0 0 ${slot.bayangan}`,
        padding: 18,
        display: 'flex',
        flexDirection: 'column',
        gap: 14,
      }}
    >
      <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
        {pg ? (
          <TagChip text="Pilihan Ganda" />
        ) : (
          <TagChip text="Esai" background={latarNada(0xfffff3cd)} color={teksNada(0xff92400e)} />
        )}
        <TagChip
          text={`${poinDraf(question.points)} poin`}
          background={slot.latarSukses}
          color={teksNada(0xff065f46)}
        />
        <span style={{ marginLeft: 'auto', fontSize: 13, fontWeight: 800, color: slot.teksRedup }}>
          {position + 1} / {total}
        </span>
      </div>
      <TeksRumus
        text={question.question}
        style={{ fontSize: 18, fontWeight: 800, lineHeight: 1.35 }}
      />
      {pg &&
        question.options.map((option, index) => {
          const key = index === question.correctIndex;
          return (
            <div
              key={index}
              data-kunci={key || undefined}
              style={{
                display: 'flex',
                gap: 10,
                alignItems: 'center',
                padding: '8px 10px',
                borderRadius: 14,
                background: key ? slot.latarSukses : slot.latarHalaman,
              }}
            >
              <span
                style={{
                  flex: 'none',
                  width: 28,
                  height: 28,
                  borderRadius: 9,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  fontSize: 13,
                  fontWeight: 800,
                  background: key ? hijau : slot.permukaanLembut,
                  color: key ? '#fff' : slot.teksUtama,
                }}
              >
                {hurufOpsi(index)}
              </span>
              <TeksRumus
                text={option}
                style={{
                  flex: 1,
                  fontSize: 14,
                  fontWeight: key ? 800 : 500,
                  color: key ? cssWarna(teksNada(0xff065f46)) : slot.teksUtama,
                }}
              />
            </div>
          );
        })}
      {!pg && explanation !== '' && (
        <div style={{ padding: 12, borderRadius: 14, background: cssWarna(latarNada(0xfffff8e1)) }}>
          <TeksRumus text={explanation} style={{ fontSize: 14, lineHeight: 1.45 }} />
        </div>
      )}
      <div
        style={{
          display: 'flex',
          gap: 8,
          alignItems: 'center',
          fontSize: 13,
          fontWeight: 700,
          color: slot.teksRedup,
        }}
      >
        <AppIcon icon="check_circle_rounded" size={18} color={hijau} />
        {pg
          ? `Kunci: ${question.correctIndex < 6 ? hurufOpsi(question.correctIndex) : '-'}`
          : 'Esai dinilai manual olehmu'}
      </div>
    </div>
  );
}

function Summary({
  deck,
  results,
  error,
}: {
  deck: Deck;
  results: readonly GeneratedQuestion[];
  error: ShownError | null;
}) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
        <span
          style={{
            width: 56,
            height: 56,
            borderRadius: 18,
            background: slot.latarSukses,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AppIcon icon="check_circle_rounded" size={32} color={hijau} />
        </span>
        <div>
          <div style={{ fontSize: 18, fontWeight: 800 }}>Selesai disortir!</div>
          <div style={{ fontSize: 13, color: slot.teksRedup }}>
            {disimpan(deck)} soal masuk, {dibuang(deck)} dibuang.
          </div>
        </div>
      </div>
      {error !== null && <ErrorBox error={error} />}
      {indeksDisimpan(deck).map((index, position) => {
        const question = results[index]!;
        return (
          <div
            key={index}
            style={{
              display: 'flex',
              gap: 10,
              alignItems: 'center',
              padding: 10,
              borderRadius: 16,
              border: `2px solid ${slot.tepi}`,
              background: slot.permukaan,
            }}
          >
            <span
              style={{
                flex: 'none',
                width: 28,
                height: 28,
                borderRadius: 9,
                background: hijau,
                color: '#fff',
                fontWeight: 800,
                fontSize: 13,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {position + 1}
            </span>
            <TeksRumus
              text={question.question}
              maxLines={2}
              overflow="ellipsis"
              style={{ flex: 1, fontSize: 14 }}
            />
            <TagChip text={question.type === QuestionType.multipleChoice ? 'PG' : 'Esai'} />
          </div>
        );
      })}
    </div>
  );
}

/** The body of the review stage: the strip, then the card on show or the summary. */
export function ReviewBody({
  deck,
  results,
  error,
}: {
  deck: Deck;
  results: readonly GeneratedQuestion[];
  error: ShownError | null;
}) {
  const current = results[deck.cursor];
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: '4px 16px 24px' }}>
      <ProgressStrip deck={deck} />
      {current !== undefined ? (
        <DeckCard question={current} position={deck.cursor} total={results.length} />
      ) : (
        <Summary deck={deck} results={results} error={error} />
      )}
    </div>
  );
}

function ActButton({
  icon,
  label,
  onTap,
  background,
  color,
  shadow,
  width,
}: {
  icon: string;
  label?: string;
  onTap?: () => void;
  background: string;
  color: string;
  shadow: string;
  width?: number;
}) {
  return (
    <Tekan3D
      depth={5}
      onTap={onTap}
      semanticLabel={label ?? 'Sortir ulang'}
      style={width ? { flex: 'none', width } : { flex: 1 }}
      builder={() => (
        <div
          style={{
            height: 60,
            borderRadius: 20,
            background,
            color,
            boxShadow: `0 5px 0 0 ${shadow}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 8,
            fontSize: 17,
            fontWeight: 800,
          }}
        >
          <AppIcon icon={icon} size={24} />
          {label}
        </div>
      )}
    />
  );
}

export interface ReviewBarProps {
  deck: Deck;
  saving: boolean;
  onDecide: (keep: boolean) => void;
  onResort: () => void;
  onSave: () => void;
}

/** The bottom bar of the review stage: keep or drop, or sort again and save. */
export function ReviewBar({ deck, saving, onDecide, onResort, onSave }: ReviewBarProps) {
  const inDeck = deck.cursor < deck.decisions.length;
  const kept = disimpan(deck);
  if (inDeck) {
    return (
      <div style={{ display: 'flex', gap: 12 }}>
        <ActButton
          icon="close_rounded"
          label="Buang"
          onTap={() => onDecide(false)}
          background={slot.latarGalat}
          color={merah}
          shadow="#f3a5a5"
        />
        <ActButton
          icon="check_rounded"
          label="Simpan"
          onTap={() => onDecide(true)}
          background={hijau}
          color="#fff"
          shadow="#0b8a60"
        />
      </div>
    );
  }
  return (
    <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
      <ActButton
        icon="repeat_rounded"
        onTap={saving ? undefined : onResort}
        background={slot.permukaan}
        color={slot.teksUtama}
        shadow={slot.bayangan}
        width={60}
      />
      <div style={{ flex: 1 }}>
        <Button3D
          label={saving ? 'Menyimpan...' : `Masukkan ${kept} Soal`}
          icon="check_rounded"
          height={60}
          onPressed={!saving && kept > 0 ? onSave : undefined}
        />
      </div>
    </div>
  );
}
