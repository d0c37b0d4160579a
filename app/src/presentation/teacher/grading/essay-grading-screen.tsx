import './essay-grading-screen.css';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useContext, useState, type CSSProperties } from 'react';
import { cssWarna, useWarna, type Argb } from '../../../core/theme';
import { pesanGalat } from '../../../core/utils/pesan-galat';
import type { EssayAnswerDetail } from '../../../data/datasources/grading-remote-datasource';
import { LayerCloseContext } from '../../shared/navigation/layer-context';
import { useRouteBack } from '../../shared/navigation/route-back';
import { showSnackBar } from '../../shared/overlays/snack-bar';
import { AppIcon } from '../../shared/widgets/app-icon';
import { Button3D } from '../../shared/widgets/button-3d';
import { LoadErrorState } from '../../shared/widgets/error-state';
import { FullLoading } from '../../shared/widgets/full-loading';
import { NuloView } from '../../shared/widgets/nulo-view';
import { PuffyCard } from '../../shared/widgets/puffy-card';
import { showImagePreview } from '../../shared/widgets/show-image-preview';
import { Tekan3D } from '../../shared/widgets/tekan-3d';
import { TeksRumus } from '../../shared/widgets/teks-rumus';
import { useMounted } from '../../shared/widgets/use-press';
import { slot } from '../../shared/widgets/warna-css';
import { gradingControllerProvider } from './grading-controller';
import { attemptEssayAnswersProvider } from './grading-providers';
import {
  attachmentName,
  displayedScore,
  formatScore,
  initial,
  isImageUrl,
  isWebUrl,
  quickChoices,
  scoreProblem,
  sliderDivisions,
  sliderMax,
  startIndex,
  toNearestHalf,
} from './grading-rules';

export interface EssayGradingScreenProps {
  attemptId: string;
  /** The answer to open first; else the first one without a score. */
  answerId?: string;
  quizTitle?: string;
  studentName?: string;
  attemptNumber?: number;
}

const merah: Argb = 0xffef4444;
const hijau: Argb = 0xff10b981;
const oranye: Argb = 0xffff6b00;
const segmenSaatIni: Argb = 0xffffb27a;
const segmenLain: Argb = 0xfff3e3d0;

const label = {
  fontSize: 11,
  fontWeight: 800,
  letterSpacing: 0.4,
  color: slot.teksRedup,
} as const;

/** Closes the page: the pushed page it was opened as, or back from its route. */
function usePop(): () => void {
  const closeLayer = useContext(LayerCloseContext);
  const routeBack = useRouteBack();
  return closeLayer ? () => closeLayer() : routeBack;
}

function openImage(url: string): void {
  void showImagePreview(url);
}

function openFile(url: string): void {
  try {
    window.open(url, '_blank', 'noopener,noreferrer');
  } catch (error) {
    void showSnackBar(pesanGalat(error, 'Tidak dapat membuka lampiran.'));
  }
}

function Thumb({ url }: { url: string }) {
  const [broken, setBroken] = useState(false);
  const name = attachmentName(url);
  const tile = {
    width: 76,
    height: 76,
    flex: 'none',
    borderRadius: 16,
    border: `2px solid ${slot.tepi}`,
    background: slot.permukaanLembut,
    overflow: 'hidden',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  } as const;
  if (!isWebUrl(url)) {
    // Not a web address: nothing is loaded or opened, only its name is shown.
    return (
      <div
        style={{
          ...tile,
          padding: 6,
          boxSizing: 'border-box',
          fontSize: 10,
          lineHeight: 1.2,
          color: slot.teksRedup,
          wordBreak: 'break-all',
          textAlign: 'center',
        }}
      >
        {name}
      </div>
    );
  }
  const image = isImageUrl(url);
  return (
    <Tekan3D
      depth={0}
      onTap={() => (image ? openImage(url) : openFile(url))}
      semanticLabel={`Buka ${name}`}
      builder={() => (
        <div style={tile}>
          {image && !broken ? (
            <img
              src={url}
              alt=""
              onError={() => setBroken(true)}
              style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
            />
          ) : (
            <AppIcon
              icon={image ? 'image_rounded' : 'description_rounded'}
              size={30}
              color={slot.teksRedup}
            />
          )}
        </div>
      )}
    />
  );
}

function EssayBody({
  answer,
  studentName,
  graded,
  attemptNumber,
}: {
  answer: EssayAnswerDetail;
  studentName: string;
  graded: boolean;
  attemptNumber: number | undefined;
}) {
  const attachments = answer.attachmentUrls ?? [];
  const caption = graded
    ? 'Sudah dinilai · bisa diperbarui'
    : attemptNumber !== undefined
      ? `Percobaan ${attemptNumber}`
      : 'Belum dinilai';
  return (
    <div
      key={answer.id}
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        padding: '16px 16px 24px',
        display: 'flex',
        flexDirection: 'column',
        gap: 14,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <span
          aria-hidden="true"
          style={{
            width: 44,
            height: 44,
            flex: 'none',
            borderRadius: '50%',
            background: slot.primerLembut,
            color: slot.aksen,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 18,
            fontWeight: 800,
          }}
        >
          {initial(studentName)}
        </span>
        <div style={{ minWidth: 0 }}>
          <div
            style={{
              fontSize: 16,
              fontWeight: 800,
              color: slot.teksUtama,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {studentName}
          </div>
          <div style={{ fontSize: 12, color: slot.teksRedup }}>{caption}</div>
        </div>
      </div>

      <div
        style={{
          padding: 16,
          borderRadius: 20,
          background: slot.latarInfo,
          border: `2px solid ${slot.tepi}`,
        }}
      >
        <div style={label}>{`SOAL ESAI · MAKS. ${formatScore(answer.points)} POIN`}</div>
        <div style={{ marginTop: 8, fontSize: 15, fontWeight: 600, color: slot.teksUtama }}>
          <TeksRumus text={answer.questionText} />
        </div>
      </div>

      <PuffyCard inset={16} radius={20}>
        <div style={label}>Jawaban siswa</div>
        {answer.essayText === null || answer.essayText === '' ? (
          <p
            style={{
              margin: '8px 0 0',
              fontStyle: 'italic',
              color: slot.teksRedup,
              fontSize: 14,
            }}
          >
            (Siswa tidak mengisi jawaban esai ini)
          </p>
        ) : (
          <p
            style={{
              margin: '8px 0 0',
              whiteSpace: 'pre-wrap',
              wordBreak: 'break-word',
              fontSize: 15,
              lineHeight: 1.5,
              color: slot.teksUtama,
            }}
          >
            {answer.essayText}
          </p>
        )}
        {attachments.length > 0 && (
          <>
            <div
              style={{ display: 'flex', gap: 10, overflowX: 'auto', margin: '14px 0 0' }}
              aria-label="Lampiran"
            >
              {attachments.map((url, i) => (
                <Thumb key={`${i}-${url}`} url={url} />
              ))}
            </div>
            <p
              style={{
                margin: '8px 0 0',
                whiteSpace: 'pre-line',
                fontSize: 12,
                color: slot.teksRedup,
              }}
            >
              {`${attachments.length} lampiran.\nKetuk untuk memperbesar.`}
            </p>
          </>
        )}
      </PuffyCard>
    </div>
  );
}

function QuickChip({
  text,
  selected,
  onTap,
}: {
  text: string;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <Tekan3D
      depth={2}
      onTap={onTap}
      semanticLabel={`Nilai ${text}`}
      style={{ flex: 1 }}
      builder={() => (
        <span
          aria-pressed={selected}
          style={{
            display: 'block',
            textAlign: 'center',
            padding: '8px 0',
            borderRadius: 14,
            fontSize: 14,
            fontWeight: 800,
            background: selected ? cssWarna(oranye) : slot.permukaan,
            color: selected ? '#fff' : slot.teksUtama,
            border: `2px solid ${selected ? cssWarna(oranye) : slot.tepi}`,
          }}
        >
          {text}
        </span>
      )}
    />
  );
}

/** The page on which the teacher scores an attempt's essay answers, one at a time. */
export function EssayGradingScreen({
  attemptId,
  answerId,
  quizTitle,
  studentName,
  attemptNumber,
}: EssayGradingScreenProps) {
  const queryClient = useQueryClient();
  const pop = usePop();
  const mounted = useMounted();
  const { latarNada, tepiNada } = useWarna();
  const answers = useQuery(attemptEssayAnswersProvider(attemptId));
  const list = answers.data;

  const [index, setIndex] = useState(0);
  const [startChosen, setStartChosen] = useState(false);
  const [saving, setSaving] = useState(false);
  // Null until the teacher picks a score for an answer that has none: an ungraded essay must not
  // look scored, nor be stored as 0 by one tap on the save button.
  const [working, setWorking] = useState<ReadonlyMap<string, number | null>>(() => new Map());
  const [savedIds, setSavedIds] = useState<ReadonlySet<string>>(() => new Set());

  // Settled while rendering, from the list as it arrives: the first answer to show once, and a
  // working score for every answer not yet seen (later reloads never overwrite one).
  if (list !== undefined && !startChosen) {
    setStartChosen(true);
    setIndex(startIndex(list, answerId));
  }
  if (list?.some((answer) => !working.has(answer.id))) {
    const next = new Map(working);
    for (const answer of list) if (!next.has(answer.id)) next.set(answer.id, answer.score);
    setWorking(next);
  }
  const count = list?.length ?? 0;
  const current = count > 0 ? Math.min(index, count - 1) : 0;
  const answer = list?.[current];
  const isGraded = (a: EssayAnswerDetail) => a.score !== null || savedIds.has(a.id);

  const setScore = (id: string, value: number) =>
    setWorking((scores) => new Map(scores).set(id, value));

  const submitSingleGrade = async (target: EssayAnswerDetail, total: number) => {
    const score = working.get(target.id) ?? undefined;
    const problem = scoreProblem(score, target.points);
    if (problem !== null || score === undefined) {
      void showSnackBar(problem ?? '', { background: merah, durationMs: 4000 });
      return;
    }
    setSaving(true);
    try {
      const reply = await gradingControllerProvider(queryClient).submitGrade({
        answerId: target.id,
        attemptId,
        score,
      });
      if (!mounted.current) return;
      const complete = reply.all_essays_graded === true;
      setSavedIds((ids) => new Set(ids).add(target.id));
      if (!complete) setIndex((i) => (i < total - 1 ? i + 1 : i));
      void showSnackBar(
        complete
          ? 'Semua esai telah dinilai! Status kuis berubah menjadi Selesai.'
          : 'Nilai berhasil disimpan.',
        { background: hijau },
      );
      if (complete) pop();
    } catch (error) {
      if (mounted.current) {
        void showSnackBar(pesanGalat(error, 'Gagal menyimpan nilai.'), { background: merah });
      }
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

  const subtitle = [quizTitle, attemptNumber !== undefined ? `Percobaan ${attemptNumber}` : null]
    .filter((part): part is string => part !== undefined && part !== null)
    .join(' · ');

  const body = () => {
    if (answers.status === 'pending') {
      return <FullLoading title="Sebentar ya..." caption="Sedang membuka jawaban siswa." />;
    }
    if (answers.status === 'error') {
      return (
        <div style={{ flex: 1, overflowY: 'auto', display: 'grid', placeItems: 'center' }}>
          <LoadErrorState
            error={answers.error}
            title="Gagal memuat jawaban esai"
            onRetry={() =>
              queryClient.invalidateQueries({
                queryKey: attemptEssayAnswersProvider(attemptId).queryKey,
              })
            }
          />
        </div>
      );
    }
    if (!answer) {
      return (
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            textAlign: 'center',
            padding: '48px 32px',
          }}
        >
          <NuloView mood="senang" size={104} animate />
          <p style={{ margin: '16px 0 0', fontSize: 15, fontWeight: 700, color: slot.teksUtama }}>
            Tidak ada soal esai untuk dinilai pada percobaan ini.
          </p>
        </div>
      );
    }
    return (
      <EssayBody
        answer={answer}
        studentName={studentName ?? 'Siswa'}
        graded={isGraded(answer)}
        attemptNumber={attemptNumber}
      />
    );
  };

  const scorePanel = (target: EssayAnswerDetail) => {
    const workingScore = working.get(target.id) ?? null;
    const value = displayedScore(workingScore ?? 0, target.points);
    const max = sliderMax(target.points);
    const [none, half, full] = quickChoices(target.points);
    const last = current >= count - 1;
    return (
      <div
        data-snack-clearance=""
        style={{
          flex: 'none',
          padding: '14px 16px calc(14px + env(safe-area-inset-bottom, 0px))',
          background: slot.permukaan,
          borderTop: `2px solid ${slot.tepi}`,
          borderRadius: '24px 24px 0 0',
          display: 'flex',
          flexDirection: 'column',
          gap: 10,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between' }}>
          <span style={label}>Nilai untuk jawaban ini</span>
          <span style={{ color: slot.teksUtama }}>
            <span
              style={{
                fontSize: 28,
                fontWeight: 800,
                color: workingScore === null ? slot.teksRedup : slot.aksen,
              }}
            >
              {formatScore(value)}
            </span>
            <span style={{ fontSize: 15, fontWeight: 700, color: slot.teksRedup }}>
              {` / ${formatScore(target.points)}`}
            </span>
          </span>
        </div>
        <input
          type="range"
          aria-label="Nilai"
          min={0}
          max={max}
          step={max / sliderDivisions(target.points)}
          value={value}
          onChange={(event) => setScore(target.id, toNearestHalf(Number(event.target.value)))}
          className="tavelo-nilai-slider"
          style={{ '--isi': `${(value / max) * 100}%` } as CSSProperties}
        />
        <div style={{ display: 'flex', gap: 8 }}>
          {[none, half, full].map((choice, i) => (
            <QuickChip
              key={i}
              text={formatScore(choice)}
              selected={workingScore !== null && Math.abs(workingScore - choice) < 0.001}
              onTap={() => setScore(target.id, choice)}
            />
          ))}
        </div>
        <Button3D
          label={saving ? 'Menyimpan...' : last ? 'Simpan Nilai' : 'Simpan Nilai & Lanjut'}
          icon="save_rounded"
          height={52}
          onPressed={saving ? undefined : () => void submitSingleGrade(target, count)}
        />
      </div>
    );
  };

  const showList = answers.status === 'success' && answer !== undefined;
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: slot.latarHalaman,
      }}
    >
      <header
        style={{
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          padding: 'calc(12px + env(safe-area-inset-top, 0px)) 16px 10px',
        }}
      >
        <Tekan3D
          depth={2}
          onTap={pop}
          semanticLabel="Tutup"
          builder={() => (
            <span
              style={{
                width: 44,
                height: 44,
                borderRadius: 14,
                border: `2px solid ${slot.tepi}`,
                background: slot.permukaan,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <AppIcon icon="close_rounded" size={22} color={slot.teksUtama} />
            </span>
          )}
        />
        <div style={{ flex: 1, minWidth: 0 }}>
          <h1 style={{ margin: 0, fontSize: 19, fontWeight: 800, color: slot.teksUtama }}>
            Penilaian Esai
          </h1>
          <div
            style={{
              fontSize: 12,
              color: slot.teksRedup,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {subtitle}
          </div>
        </div>
        {showList && (
          <span
            style={{
              flex: 'none',
              padding: '5px 12px',
              borderRadius: 999,
              background: slot.primerLembut,
              color: slot.aksen,
              fontSize: 13,
              fontWeight: 800,
            }}
          >
            {`${current + 1} / ${count}`}
          </span>
        )}
      </header>
      {showList && list && (
        <div style={{ flex: 'none', display: 'flex', gap: 6, padding: '0 16px 4px' }}>
          {list.map((a, i) => {
            const colour =
              i === current
                ? tepiNada(segmenSaatIni)
                : isGraded(a)
                  ? oranye
                  : latarNada(segmenLain);
            return (
              <button
                key={a.id}
                type="button"
                aria-label={`Jawaban ${i + 1}`}
                aria-current={i === current || undefined}
                onClick={() => setIndex(i)}
                style={{
                  flex: 1,
                  height: 16,
                  padding: '5px 0',
                  border: 0,
                  background: 'none',
                  cursor: 'pointer',
                }}
              >
                <span
                  style={{
                    display: 'block',
                    height: 6,
                    borderRadius: 3,
                    background: cssWarna(colour),
                    transition: 'background-color 250ms',
                  }}
                />
              </button>
            );
          })}
        </div>
      )}
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {body()}
      </div>
      {showList && answer && scorePanel(answer)}
    </div>
  );
}
