import { useQuery, useQueryClient } from '@tanstack/react-query';
import type { CSSProperties, ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { AttemptStatus } from '../../../core/constants/app-enums';
import { cssWarna, useWarna, type Argb } from '../../../core/theme';
import type { QuizAttempt } from '../../../domain/entities/quiz-attempt';
import { AppIcon } from '../../shared/widgets/app-icon';
import { Bob } from '../../shared/widgets/bob';
import { Button3D } from '../../shared/widgets/button-3d';
import { LoadErrorState } from '../../shared/widgets/error-state';
import { FadeUp } from '../../shared/widgets/fade-up';
import { FullLoading } from '../../shared/widgets/full-loading';
import { NuloView } from '../../shared/widgets/nulo-view';
import { PopIn } from '../../shared/widgets/pop-in';
import { PuffyCard } from '../../shared/widgets/puffy-card';
import { gradienHeader, slot } from '../../shared/widgets/warna-css';
import { useStudentQuery } from '../dashboard/use-student-query';
import {
  studentAttemptDetailProvider,
  studentAttemptsHistoryProvider,
} from '../providers/student-quiz-providers';
import { Confetti } from './confetti';
import { PembahasanSection } from './pembahasan-section';
import {
  durasiPercobaan,
  judulHasil,
  perubahanNilai,
  poinPercobaan,
  subjudulHasil,
} from './result-rules';
import { ScoreCard } from './score-card';

export interface AttemptResultScreenProps {
  attemptId: string;
}

interface NadaTile {
  readonly latar: Argb;
  readonly tepi: Argb;
  readonly bayangan: Argb;
  readonly teks: Argb;
}

const hijau: NadaTile = {
  latar: 0xffd1fae5,
  tepi: 0xffa7f3d0,
  bayangan: 0xff6ee7b7,
  teks: 0xff065f46,
};
const kuning: NadaTile = {
  latar: 0xfffff3cd,
  tepi: 0xfffde68a,
  bayangan: 0xfffcd34d,
  teks: 0xffb45309,
};
const oranye: NadaTile = {
  latar: 0xffffebdc,
  tepi: 0xffffd2b0,
  bayangan: 0xffffb27a,
  teks: 0xffd95200,
};

function StatTile({
  icon,
  value,
  caption,
  nada,
}: {
  icon: string;
  value: string;
  caption: string;
  nada: NadaTile;
}) {
  const { latarNada, tepiNada, teksNada } = useWarna();
  const teks = cssWarna(teksNada(nada.teks));
  return (
    <div
      style={{
        flex: 1,
        minWidth: 0,
        padding: '12px 8px',
        borderRadius: 20,
        background: cssWarna(latarNada(nada.latar)),
        border: `2px solid ${cssWarna(tepiNada(nada.tepi))}`,
        boxShadow: `0 3px 0 0 ${cssWarna(tepiNada(nada.bayangan))}`,
        color: teks,
        textAlign: 'center',
      }}
    >
      <AppIcon icon={icon} size={20} color={teks} />
      <div style={{ fontSize: 18, fontWeight: 800, marginTop: 2, whiteSpace: 'nowrap' }}>
        {value}
      </div>
      <div style={{ fontSize: 11, fontWeight: 700 }}>{caption}</div>
    </div>
  );
}

function Chip(props: { icon: string; text: string; latar: string; teks: string; tepi?: string }) {
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 5,
        padding: '5px 12px',
        borderRadius: 999,
        background: props.latar,
        color: props.teks,
        border: props.tepi === undefined ? '2px solid transparent' : `2px solid ${props.tepi}`,
        fontSize: 12,
        fontWeight: 800,
      }}
    >
      <AppIcon icon={props.icon} size={16} color={props.teks} />
      {props.text}
    </span>
  );
}

function PendingCard({ menunggu }: { menunggu: boolean }) {
  const { latarNada, tepiNada } = useWarna();
  return (
    <PuffyCard
      inset={16}
      radius={24}
      color={latarNada(0xfffff8e1)}
      borderColor={tepiNada(0xfffde68a)}
      shadowColor={tepiNada(0xfffcd34d)}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 14 }}>
        <span
          style={{
            flex: 'none',
            width: 52,
            height: 52,
            borderRadius: 16,
            background: '#ffb800',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AppIcon name="hourglass" size={28} color={0xffffffff} />
        </span>
        <p style={{ margin: 0, fontSize: 14, fontWeight: 600, lineHeight: 1.45 }}>
          {menunggu
            ? 'Jawaban pilihan ganda telah disimpan. Nilai akhir akan muncul setelah guru memeriksa jawaban esaimu.'
            : 'Jawabanmu sudah tersimpan dengan aman.'}
        </p>
      </div>
    </PuffyCard>
  );
}

function Muncul({ delay, children }: { delay: number; children: ReactNode }) {
  return (
    <FadeUp enabled delay={delay} duration={450} distance={18}>
      {children}
    </FadeUp>
  );
}

function Result({
  attempt,
  history,
  goHome,
}: {
  attempt: QuizAttempt;
  history: readonly QuizAttempt[];
  goHome: () => void;
}) {
  const { latarNada, teksNada } = useWarna();
  const graded = attempt.status === AttemptStatus.graded;
  const header = judulHasil(attempt.status);
  const perubahan = perubahanNilai(attempt, history);
  const dot = (size: number, style: CSSProperties) => (
    <span
      aria-hidden="true"
      style={{
        position: 'absolute',
        width: size,
        height: size,
        borderRadius: '50%',
        background: 'rgba(255,255,255,0.18)',
        ...style,
      }}
    />
  );
  return (
    <div style={{ minHeight: '100%' }}>
      <header
        style={{
          position: 'relative',
          overflow: 'hidden',
          background: gradienHeader,
          borderRadius: '0 0 36px 36px',
          padding: '12px 20px 28px',
          color: '#fff',
          textAlign: 'center',
        }}
      >
        {graded && <Confetti />}
        {dot(90, { top: -30, right: -20 })}
        {dot(40, { bottom: 24, left: 18 })}
        <div style={{ position: 'relative' }}>
          <button
            type="button"
            aria-label="Tutup"
            title="Tutup"
            onClick={goHome}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: 44,
              height: 44,
              borderRadius: '50%',
              border: 0,
              background: 'rgba(255,255,255,0.22)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
            }}
          >
            <AppIcon name="close" size={22} color={0xffffffff} />
          </button>
          <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 16 }}>
            <div style={{ position: 'relative' }}>
              <span
                aria-hidden="true"
                style={{
                  position: 'absolute',
                  inset: -12,
                  borderRadius: '50%',
                  background: 'rgba(255,255,255,0.2)',
                }}
              />
              <PopIn delay={100} duration={700}>
                <Bob lift={6} tilt={0.04}>
                  <NuloView mood={header.mood} size={104} animate={false} />
                </Bob>
              </PopIn>
            </div>
          </div>
          <FadeUp enabled delay={400}>
            <h1 style={{ margin: '18px 0 0', fontSize: 24, fontWeight: 800 }}>{header.title}</h1>
          </FadeUp>
          <FadeUp enabled delay={550}>
            <p
              style={{
                margin: '4px 0 0',
                fontSize: 14,
                opacity: 0.92,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {subjudulHasil(attempt)}
            </p>
          </FadeUp>
        </div>
      </header>

      <main
        style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: '20px 20px 32px' }}
      >
        <Muncul delay={500}>
          {graded ? (
            <ScoreCard percentage={attempt.scorePercentage} />
          ) : (
            <PendingCard menunggu={attempt.status === AttemptStatus.pendingGrading} />
          )}
        </Muncul>
        <div style={{ display: 'flex', gap: 10 }}>
          {(
            [
              [900, 'repeat_rounded', String(attempt.attemptNumber), 'Percobaan', hijau],
              [1050, 'timer_outlined', durasiPercobaan(attempt), 'Durasi', kuning],
              [1200, 'star_rounded', poinPercobaan(attempt), 'Poin', oranye],
            ] as const
          ).map(([delay, icon, value, caption, nada]) => (
            <div key={caption} style={{ flex: 1, minWidth: 0 }}>
              <Muncul delay={delay}>
                <StatTile icon={icon} value={value} caption={caption} nada={nada} />
              </Muncul>
            </div>
          ))}
        </div>
        <Muncul delay={1350}>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
            <Chip
              icon="info_outline_rounded"
              text={attempt.status.label}
              latar={slot.permukaan}
              teks={slot.teksUtama}
              tepi={slot.tepi}
            />
            {perubahan !== null && (
              <Chip
                icon={perubahan.naik ? 'arrow_upward_rounded' : 'arrow_downward_rounded'}
                text={perubahan.teks}
                latar={perubahan.naik ? slot.latarSukses : cssWarna(latarNada(0xfffef3c7))}
                teks={cssWarna(teksNada(perubahan.naik ? 0xff0b8a5f : 0xffd97706))}
              />
            )}
            {attempt.violationCount > 0 && (
              <Chip
                icon="warning_amber_rounded"
                text={`${attempt.violationCount} pelanggaran`}
                latar={slot.latarGalat}
                teks="#ef4444"
              />
            )}
          </div>
        </Muncul>
        {attempt.status !== AttemptStatus.inProgress && (
          <PembahasanSection attemptId={attempt.id} />
        )}
        <Muncul delay={1500}>
          <Button3D label="Kembali ke Beranda" icon="home_rounded" onPressed={goHome} />
        </Muncul>
      </main>
    </div>
  );
}

/** The outcome of one attempt, its figures and, once opened by the teacher, the answer review. */
export function AttemptResultScreen({ attemptId }: AttemptResultScreenProps) {
  const navigate = useNavigate();
  const queryClient = useQueryClient();
  const detail = useQuery(studentAttemptDetailProvider(attemptId));
  const history = useStudentQuery(studentAttemptsHistoryProvider);
  const goHome = () => void navigate('/student', { replace: true });

  if (detail.status === 'pending') {
    return <FullLoading title="Sebentar ya..." caption="Sedang menghitung hasilmu." />;
  }
  if (detail.status === 'error') {
    return (
      <div style={{ padding: 20, minHeight: '100%', display: 'flex', alignItems: 'center' }}>
        <LoadErrorState
          error={detail.error}
          title="Gagal memuat hasil"
          onRetry={() =>
            queryClient.invalidateQueries({
              queryKey: studentAttemptDetailProvider(attemptId).queryKey,
            })
          }
        />
      </div>
    );
  }
  return (
    <Result
      attempt={detail.data}
      history={history.status === 'success' ? history.data : []}
      goHome={goHome}
    />
  );
}
