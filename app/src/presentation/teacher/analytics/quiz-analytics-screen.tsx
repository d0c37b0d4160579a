import './quiz-analytics.css';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import type { CSSProperties } from 'react';
import { cssWarna, useWarna, type Argb } from '../../../core/theme';
import { bulatkan } from '../../../core/utils/angka';
import { isNetworkError } from '../../../core/utils/pesan-galat';
import type { PrediksiSoal } from '../../../domain/entities/ml';
import type {
  QuestionAccuracyItem,
  QuizAnalytics,
  StudentAttemptSummary,
} from '../../../domain/entities/quiz-analytics';
import { useCloseLayer } from '../../shared/navigation/layer-context';
import { useRouteBack } from '../../shared/navigation/route-back';
import { DialogFrame, showDialog } from '../../shared/overlays/dialog';
import { AppIcon } from '../../shared/widgets/app-icon';
import { ErrorState } from '../../shared/widgets/error-state';
import { FullLoading } from '../../shared/widgets/full-loading';
import { KesulitanChip } from '../../shared/widgets/kesulitan-chip';
import { NuloView } from '../../shared/widgets/nulo-view';
import { PuffyCard } from '../../shared/widgets/puffy-card';
import { TeksRumus } from '../../shared/widgets/teks-rumus';
import { gradienHeader, slot } from '../../shared/widgets/warna-css';
import { quizQuestionsProvider } from '../quizzes/providers/question-providers';
import { isAdminProvider, usePrediksiSoal } from '../shared/prediksi-providers';
import { quizAnalyticsProvider } from './analytics-providers';
import {
  firstWord,
  podiumName,
  submittedDateLabel,
  tebakanNote,
  violationLogLine,
} from './analytics-rules';
import { BagianCurang } from './bagian-curang';
import { ScoreDistributionChart } from './score-distribution-chart';
import { SectionTitle } from './section-title';

const oranye = 0xffff6b00;
const merah = 0xffef4444;
const hijau = 0xff10b981;
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

function HeroButton({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="analytics-hero-button"
      title={label}
      aria-label={label}
      onClick={onTap}
    >
      <AppIcon icon={icon} size={22} color="#fff" />
    </button>
  );
}

function AnalyticsHero(props: {
  title: string;
  subtitle: string;
  onBack: () => void;
  onRefresh: () => void;
}) {
  return (
    <header className="analytics-hero" style={{ background: gradienHeader }}>
      <HeroButton icon="arrow_back_rounded" label="Kembali" onTap={props.onBack} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <h1 style={{ ...oneLine, margin: 0, fontSize: 19, fontWeight: 800 }}>{props.title}</h1>
        <div style={{ fontSize: 13, opacity: 0.9 }}>{props.subtitle}</div>
      </div>
      <HeroButton icon="refresh_rounded" label="Segarkan" onTap={props.onRefresh} />
    </header>
  );
}

function Mini({ label, value, tone }: { label: string; value: string; tone: Argb }) {
  const { teksNada } = useWarna();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <span style={{ fontSize: 12, color: slot.teksRedup }}>{label}</span>
      <span style={{ fontSize: 22, fontWeight: 800, color: cssWarna(teksNada(tone)) }}>
        {value}
      </span>
    </div>
  );
}

const gaugeRadius = 46;
const gaugeLength = 2 * Math.PI * gaugeRadius;

function SummaryCard({ analytics }: { analytics: QuizAnalytics }) {
  // The ring and its centre show the share of the maximum score reached, as the distribution and
  // the podium do: 7 points of a 22.5-point quiz read as 31 %, not as 7 out of 100.
  const fill = Math.min(1, Math.max(0, analytics.averagePercentage / 100));
  return (
    <PuffyCard inset={16} radius={24}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 20 }}>
        <div style={{ position: 'relative', width: 112, height: 112, flex: 'none' }}>
          <svg width="112" height="112" viewBox="0 0 112 112" aria-hidden="true">
            <circle
              cx="56"
              cy="56"
              r={gaugeRadius}
              fill="none"
              stroke={slot.tepi}
              strokeWidth="12"
            />
            <circle
              className="analytics-gauge-fill"
              cx="56"
              cy="56"
              r={gaugeRadius}
              fill="none"
              stroke={cssWarna(oranye)}
              strokeWidth="12"
              strokeLinecap="round"
              transform="rotate(-90 56 56)"
              style={
                {
                  strokeDasharray: gaugeLength,
                  '--gauge-empty': gaugeLength,
                  strokeDashoffset: gaugeLength * (1 - fill),
                } as CSSProperties
              }
            />
          </svg>
          <div className="analytics-gauge-centre">
            <span style={{ fontSize: 24, fontWeight: 800, color: slot.teksUtama }}>
              {bulatkan(analytics.averagePercentage)}%
            </span>
            <span style={{ fontSize: 12, color: slot.teksRedup }}>rata-rata</span>
          </div>
        </div>
        <div style={{ flex: 1, display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12 }}>
          <Mini label="Lulus" value={`${bulatkan(analytics.passRate)}%`} tone={0xff065f46} />
          <Mini label="Tertinggi" value={`${bulatkan(analytics.highestScore)}`} tone={0xff4a3200} />
          <Mini label="Terendah" value={`${bulatkan(analytics.lowestScore)}`} tone={0xff991b1b} />
        </div>
      </div>
    </PuffyCard>
  );
}

function TebakanKesulitan({ guess }: { guess: PrediksiSoal }) {
  const isAdmin = useQuery(isAdminProvider()).data === true;
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 6, fontSize: 12 }}>
      <span style={{ color: slot.teksRedup }}>
        {isAdmin ? 'Tebakan AI (Naive Bayes):' : 'Tebakan AI:'}
      </span>
      <KesulitanChip tingkat={guess.tebakan} />
      <span style={{ color: slot.teksRedup }}>{tebakanNote(guess)}</span>
    </div>
  );
}

function ItemRow({
  item,
  number,
  guess,
}: {
  item: QuestionAccuracyItem;
  number: number;
  guess: PrediksiSoal | undefined;
}) {
  const { tepiNada } = useWarna();
  const difficult = item.isDifficult;
  const tone = cssWarna(difficult ? merah : hijau);
  return (
    <div
      className="analytics-item"
      data-sulit={difficult}
      style={{
        background: difficult
          ? `color-mix(in srgb, ${slot.latarGalat} 35%, transparent)`
          : slot.permukaanLembut,
        borderColor: difficult ? cssWarna(tepiNada(0xfffbc2c2)) : slot.tepi,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 10 }}>
        <span
          className="analytics-item-number"
          style={{ background: cssWarna(difficult ? merah : oranye) }}
        >
          {number}
        </span>
        <div style={{ flex: 1, minWidth: 0, fontSize: 14, color: slot.teksUtama }}>
          <TeksRumus text={item.text} maxLines={2} overflow="ellipsis" />
        </div>
        {difficult && (
          <span className="analytics-pill" style={{ background: cssWarna(merah), color: '#fff' }}>
            <AppIcon icon="warning_amber_rounded" size={12} color="#fff" />
            Sulit
          </span>
        )}
        <span style={{ flex: 'none', fontWeight: 800, fontSize: 15, color: tone }}>
          {`${bulatkan(item.accuracy)}%`}
        </span>
      </div>
      <div className="analytics-bar" style={{ background: slot.tepi }}>
        <div style={{ width: `${Math.min(100, item.accuracy)}%`, background: tone }} />
      </div>
      {guess && <TebakanKesulitan guess={guess} />}
      {difficult && (
        <div style={{ fontSize: 12, fontWeight: 700, color: tone }}>
          Butir soal sulit: kurang dari 50% siswa menjawab benar
        </div>
      )}
    </div>
  );
}

const places = {
  1: { height: 80, bar: 0xffffb800, avatar: 50 },
  2: { height: 56, bar: 0xffe5e7eb, avatar: 42 },
  3: { height: 40, bar: 0xfff2c9a0, avatar: 42 },
} as const;

function PodiumPlace({
  attempt,
  place,
}: {
  attempt: StudentAttemptSummary | undefined;
  place: 1 | 2 | 3;
}) {
  const { latarNada, tepiNada, teksNada } = useWarna();
  if (!attempt) return <div style={{ flex: 1 }} />;
  const look = places[place];
  const name = podiumName(attempt.fullName);
  const bar = place === 1 ? look.bar : place === 2 ? latarNada(look.bar) : tepiNada(look.bar);
  const text = place === 1 ? 0xff1a1200 : teksNada(place === 2 ? 0xff111827 : 0xff3b2410);
  return (
    <div className="analytics-podium-place" aria-label={`Peringkat ${place}: ${name}`}>
      <span
        className="analytics-avatar"
        style={{
          width: look.avatar,
          height: look.avatar,
          fontSize: look.avatar * 0.42,
          ...(place === 1
            ? {
                background: cssWarna(0xffffb800),
                borderColor: cssWarna(0xffe5a100),
                color: cssWarna(0xff1a1200),
              }
            : { background: slot.permukaan, borderColor: slot.tepi, color: slot.aksen }),
        }}
      >
        {name.charAt(0).toUpperCase()}
      </span>
      <span
        style={{
          ...oneLine,
          maxWidth: '100%',
          fontSize: 13,
          fontWeight: 700,
          color: slot.teksUtama,
        }}
      >
        {firstWord(name)}
      </span>
      <div
        className="analytics-podium-bar"
        style={{
          height: look.height,
          background: cssWarna(bar),
          color: cssWarna(text),
          animationDuration: `${500 + 120 * place}ms`,
        }}
      >
        {bulatkan(attempt.percentage)}
      </div>
    </div>
  );
}

function Podium({ top }: { top: readonly StudentAttemptSummary[] }) {
  return (
    <PuffyCard inset={16} radius={24}>
      <h2 style={{ margin: '0 0 12px', fontSize: 16, fontWeight: 800, color: slot.teksUtama }}>
        Peringkat teratas
      </h2>
      <div style={{ display: 'flex', alignItems: 'flex-end', gap: 10 }}>
        <PodiumPlace attempt={top[1]} place={2} />
        <PodiumPlace attempt={top[0]} place={1} />
        <PodiumPlace attempt={top[2]} place={3} />
      </div>
    </PuffyCard>
  );
}

function ViolationLogDialog({ attempt }: { attempt: StudentAttemptSummary }) {
  const close = useCloseLayer();
  return (
    <DialogFrame
      title={
        <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <AppIcon icon="warning_amber_rounded" size={22} color={merah} />
          {`Laporan Kecurangan: ${attempt.fullName}`}
        </span>
      }
      actions={
        <button type="button" className="tavelo-text-button" onClick={() => close()}>
          Tutup
        </button>
      }
    >
      <p style={{ margin: '0 0 6px', fontWeight: 800 }}>
        {`Siswa terdeteksi keluar dari layar kuis sebanyak ${attempt.violationCount} kali.`}
      </p>
      <p style={{ margin: '0 0 8px', color: slot.teksRedup }}>Rincian Log Waktu Pindah Aplikasi:</p>
      {attempt.violationLogs.length === 0 ? (
        <p style={{ margin: 0 }}>Tidak ada rincian waktu.</p>
      ) : (
        <ol className="analytics-log">
          {attempt.violationLogs.map((entry, i) => (
            <li key={i}>{violationLogLine(entry, i)}</li>
          ))}
        </ol>
      )}
    </DialogFrame>
  );
}

function showViolationLogDialog(attempt: StudentAttemptSummary): void {
  void showDialog(<ViolationLogDialog attempt={attempt} />);
}

const medals: Record<number, number> = { 0: 0xffffc107, 1: 0xffb0bec5, 2: 0xffd7894b };

function RankRow({ position, attempt }: { position: number; attempt: StudentAttemptSummary }) {
  const medal = medals[position];
  const passed = attempt.passed;
  const exits = attempt.violationCount;
  const integrity =
    exits === 0 ? (
      <span className="analytics-integrity" style={{ color: cssWarna(hijau) }}>
        <AppIcon icon="check_circle_rounded" size={14} color={hijau} />
        Integritas: jujur (0x keluar)
      </span>
    ) : (
      <button
        type="button"
        className="analytics-integrity analytics-integrity-button"
        style={{ color: cssWarna(merah) }}
        onClick={() => showViolationLogDialog(attempt)}
      >
        <AppIcon icon="warning_amber_rounded" size={14} color={merah} />
        {`Keluar layar ${exits}x`}
      </button>
    );
  return (
    <li className="analytics-rank">
      <span
        className="analytics-rank-badge"
        style={
          medal === undefined
            ? { background: slot.permukaanLembut, color: slot.teksRedup }
            : { background: cssWarna(medal), color: '#fff' }
        }
      >
        {position + 1}
      </span>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={{ ...oneLine, fontWeight: 800, fontSize: 15, color: slot.teksUtama }}>
          {attempt.fullName}
        </span>
        <span style={{ fontSize: 12, color: slot.teksRedup }}>
          {`Percobaan ${attempt.attemptNumber} • ${submittedDateLabel(attempt.submittedAt)}`}
        </span>
        {integrity}
      </div>
      <span
        className="analytics-score-pill"
        style={{
          background: passed ? slot.latarSukses : slot.latarGalat,
          color: cssWarna(passed ? hijau : merah),
        }}
      >
        {`${bulatkan(attempt.score)} (${bulatkan(attempt.percentage)}%)`}
      </span>
    </li>
  );
}

function AnalyticsBody({
  analytics,
  guesses,
}: {
  analytics: QuizAnalytics;
  guesses: ReadonlyMap<string, PrediksiSoal>;
}) {
  return (
    <div className="analytics-body">
      <p style={{ margin: 0, fontSize: 12, color: slot.teksRedup }}>
        {`Berdasarkan ${analytics.totalAttempts} pengerjaan dari ${analytics.totalStudents} siswa`}
      </p>
      <SummaryCard analytics={analytics} />
      <PuffyCard inset={16} radius={24}>
        <SectionTitle
          icon="bar_chart_rounded"
          color={oranye}
          title="Sebaran Nilai"
          subtitle="Jumlah siswa per kelompok nilai (skala 0-100)"
        />
        <ScoreDistributionChart counts={analytics.scoreDistribution} />
      </PuffyCard>
      <PuffyCard inset={16} radius={24}>
        <SectionTitle
          icon="psychology_outlined"
          color={0xffe5a100}
          title="Analisis Butir Soal"
          subtitle="Tingkat akurasi jawaban pada setiap nomor soal"
        />
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
          {analytics.questionStats.map((item, i) => (
            <ItemRow key={item.id} item={item} number={i + 1} guess={guesses.get(item.id)} />
          ))}
        </div>
      </PuffyCard>
      <BagianCurang quizId={analytics.quizId} attempts={analytics.attempts} />
      {analytics.attempts.length > 0 && <Podium top={analytics.attempts.slice(0, 3)} />}
      <PuffyCard inset={16} radius={24}>
        <SectionTitle
          icon="leaderboard_outlined"
          color={0xff3b82f6}
          title="Peringkat & Hasil Siswa"
          subtitle="Urut dari nilai tertinggi"
        />
        <ol className="analytics-ranking">
          {analytics.attempts.map((attempt, i) => (
            <RankRow key={attempt.id} position={i} attempt={attempt} />
          ))}
        </ol>
      </PuffyCard>
    </div>
  );
}

const noGuesses: ReadonlyMap<string, PrediksiSoal> = new Map();

export interface QuizAnalyticsScreenProps {
  quizId: string;
}

/** A quiz's figures: summary, score bands, item analysis, suspicious attempts and ranking. */
export function QuizAnalyticsScreen({ quizId }: QuizAnalyticsScreenProps) {
  const back = useRouteBack();
  const queryClient = useQueryClient();
  const analytics = useQuery(quizAnalyticsProvider(quizId));
  // The guesses only add a line per question: the page never waits for them nor shows their error.
  const guesses = usePrediksiSoal(quizId, quizQuestionsProvider(quizId)).data ?? noGuesses;
  const reload = () =>
    queryClient.invalidateQueries({ queryKey: quizAnalyticsProvider(quizId).queryKey });
  const value = analytics.data;

  let body;
  if (value) {
    body =
      value.totalAttempts === 0 ? (
        <div className="analytics-empty">
          <NuloView mood="pikir" size={140} animate />
          <h2 style={{ margin: 0, fontSize: 18, fontWeight: 800, color: slot.teksUtama }}>
            Belum ada data analitik
          </h2>
          <p style={{ margin: 0, color: slot.teksRedup }}>
            Analitik akan muncul setelah ada siswa yang menyelesaikan kuis ini.
          </p>
        </div>
      ) : (
        <AnalyticsBody analytics={value} guesses={guesses} />
      );
  } else if (analytics.isError) {
    const network = isNetworkError(analytics.error);
    body = (
      <div style={{ padding: 16 }}>
        <ErrorState
          isNetwork={network}
          onRetry={reload}
          {...(network ? {} : { title: 'Gagal memuat analitik' })}
        />
      </div>
    );
  } else {
    body = <FullLoading title="Sebentar ya..." caption="Sedang menghitung analitik kuis." />;
  }

  return (
    <main className="analytics-page" style={{ background: slot.latarHalaman }}>
      <AnalyticsHero
        title={value?.quizTitle ?? 'Analitik Pembelajaran'}
        subtitle={value ? `${value.totalStudents} siswa mengerjakan` : 'Memuat data...'}
        onBack={back}
        onRefresh={() => void reload()}
      />
      {body}
    </main>
  );
}
