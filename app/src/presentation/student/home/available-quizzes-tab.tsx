import { useQueryClient, type UseQueryResult } from '@tanstack/react-query';
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { TaveloIcons } from '../../../core/constants/tavelo-icons';
import { cssWarna, useWarna, type Argb } from '../../../core/theme';
import { tanggalSingkat } from '../../../core/utils/tanggal';
import type { ClassRoom } from '../../../domain/entities/class-room';
import type { Quiz } from '../../../domain/entities/quiz';
import type { QuizAttempt } from '../../../domain/entities/quiz-attempt';
import { pushPage } from '../../shared/navigation/page-stack';
import { AppIcon } from '../../shared/widgets/app-icon';
import { Button3D } from '../../shared/widgets/button-3d';
import { EmptyStateWidget } from '../../shared/widgets/empty-state-widget';
import { LoadErrorState } from '../../shared/widgets/error-state';
import { PuffyCard } from '../../shared/widgets/puffy-card';
import { SkeletonList } from '../../shared/widgets/skeleton-list';
import { tampilkanAkun } from '../../shared/widgets/tampilkan-akun';
import { TaveloIconBox } from '../../shared/widgets/tavelo-icon-box';
import { Tekan3D } from '../../shared/widgets/tekan-3d';
import { useMounted } from '../../shared/widgets/use-press';
import { slot } from '../../shared/widgets/warna-css';
import { StudentClassDetailScreen } from '../class-detail/student-class-detail-screen';
import { nadaTileKelas } from '../dashboard/class-tone';
import { levelDariXp } from '../dashboard/dashboard-rules';
import { PullToRefresh } from '../../shared/widgets/pull-to-refresh';
import { batasWaktu, kuisDiKelas, labelJumlahKuis } from '../dashboard/student-format';
import { useStudentQuery } from '../dashboard/use-student-query';
import {
  studentAttemptsHistoryProvider,
  studentAvailableQuizzesProvider,
  studentJoinedClassesProvider,
  studentQueryKeys,
} from '../providers/student-quiz-providers';
import {
  hasilTerbaru,
  kuisTampil,
  labelLihatSemua,
  nadaStatus,
  nilaiTerbaru,
  sapaan,
} from './home-rules';
import { SectionHeader } from './section-header';
import { batasBaris, satuBaris } from '../../shared/widgets/text-clamp';

export interface AvailableQuizzesTabProps {
  name: string;
  xp: number;
  onStartQuiz: (quiz: Quiz) => void;
  onJoinClass: () => void;
  onEnterQuizCode: () => void;
  onReloadProfile: () => Promise<void>;
  onLogout: () => void;
  onSelectTab: (index: number) => void;
}

/** The tone of a quiz row's icon tile by its position: background over foreground. */
const nadaKuis: readonly (readonly [Argb, Argb])[] = [
  [0xffffebdc, 0xffd95200],
  [0xffd1fae5, 0xff065f46],
  [0xfffff3cd, 0xffb45309],
];

function QuickAction(props: {
  label: string;
  icon: string;
  tile: string;
  iconColor: string;
  onTap: () => void;
}) {
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <PuffyCard inset={14} radius={22} onTap={props.onTap} semanticLabel={props.label}>
        <div
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 10 }}
        >
          <span
            style={{
              flex: 'none',
              width: 40,
              height: 40,
              borderRadius: 14,
              background: props.tile,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <AppIcon name={props.icon} size={22} color={props.iconColor} />
          </span>
          <span style={{ fontSize: 14, fontWeight: 800, ...satuBaris }}>{props.label}</span>
        </div>
      </PuffyCard>
    </div>
  );
}

function QuizRow({
  quiz,
  position,
  onStart,
}: {
  quiz: Quiz;
  position: number;
  onStart: () => void;
}) {
  const { latarNada, teksNada } = useWarna();
  const [latar, depan] = nadaKuis[position % 3]!;
  const icon = TaveloIcons.resolve(quiz.icon, TaveloIcons.guessFromName(quiz.title));
  return (
    <PuffyCard inset={12} radius={22} onTap={onStart} semanticLabel={quiz.title}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <TaveloIconBox
          icon={icon}
          size={48}
          radius={16}
          background={latarNada(latar)}
          foreground={teksNada(depan)}
        />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: 15, fontWeight: 800, ...satuBaris }}>{quiz.title}</div>
          <div style={{ fontSize: 12, color: slot.teksRedup, ...satuBaris }}>
            {quiz.questionCount} soal · {batasWaktu(quiz.timeLimitMinutes)}
          </div>
        </div>
        <div style={{ flex: 'none', width: 104 }}>
          {/* Its click reaches the card, which starts the quiz once for both. */}
          <Button3D label="Kerjakan" height={40} radius={16} fontSize={14} onPressed={() => {}} />
        </div>
      </div>
    </PuffyCard>
  );
}

function RecentAttemptRow({ attempt, onOpen }: { attempt: QuizAttempt; onOpen: () => void }) {
  const { latarNada, teksNada } = useWarna();
  const nada = nadaStatus(attempt.status);
  const nilai = nilaiTerbaru(attempt);
  return (
    <Tekan3D
      depth={0}
      onTap={onOpen}
      semanticLabel={attempt.quizTitle ?? 'Kuis'}
      builder={() => (
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 12,
            padding: '12px 14px',
            borderRadius: 18,
            background: slot.permukaan,
            border: `2px solid ${slot.tepi}`,
          }}
        >
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ fontSize: 14, fontWeight: 800, ...satuBaris }}>
              {attempt.quizTitle ?? 'Kuis'}
            </div>
            <div style={{ fontSize: 12, color: slot.teksRedup }}>
              {tanggalSingkat(attempt.startedAt)}
            </div>
          </div>
          <span
            style={{
              flex: 'none',
              padding: '4px 10px',
              borderRadius: 999,
              background: cssWarna(latarNada(nada.latar)),
              color: cssWarna(teksNada(nada.teks)),
              fontSize: 11,
              fontWeight: 800,
            }}
          >
            {attempt.status.label}
          </span>
          {nilai !== null && (
            <span style={{ flex: 'none', fontSize: 24, fontWeight: 800, textAlign: 'right' }}>
              {nilai}
            </span>
          )}
        </div>
      )}
    />
  );
}

function ClassStrip({
  classes,
  quizzes,
}: {
  classes: readonly ClassRoom[];
  quizzes: readonly Quiz[];
}) {
  const { latarNada, teksNada } = useWarna();
  const warnaIkon = [slot.aksen, cssWarna(teksNada(0xffb45309)), cssWarna(teksNada(0xff065f46))];
  return (
    <div
      style={{
        display: 'flex',
        gap: 12,
        overflowX: 'auto',
        margin: '0 -20px',
        padding: '2px 20px 6px',
      }}
    >
      {classes.map((kelas, i) => {
        const warna = warnaIkon[i % 3]!;
        return (
          <div key={kelas.id} style={{ flex: 'none', width: 156 }}>
            <PuffyCard
              inset={14}
              radius={22}
              semanticLabel={kelas.name}
              onTap={() => void pushPage(<StudentClassDetailScreen classId={kelas.id} />)}
            >
              <div style={{ display: 'flex', flexDirection: 'column', gap: 8, height: 128 }}>
                <TaveloIconBox
                  icon={TaveloIcons.resolve(kelas.icon, 'users')}
                  size={44}
                  radius={14}
                  background={latarNada(nadaTileKelas(i))}
                  foreground={warna}
                />
                <div
                  style={{
                    fontSize: 14,
                    fontWeight: 800,
                    lineHeight: 1.3,
                    ...batasBaris(2),
                  }}
                >
                  {kelas.name}
                </div>
                <div style={{ marginTop: 'auto', fontSize: 12, fontWeight: 700, color: warna }}>
                  {labelJumlahKuis(kuisDiKelas(quizzes, kelas.id))}
                </div>
              </div>
            </PuffyCard>
          </div>
        );
      })}
    </div>
  );
}

/** Retry of a list: reloads it and waits, without a failure of its own. */
function ulangi(query: UseQueryResult<unknown>) {
  return () => query.refetch().catch(() => undefined);
}

/** The home tab: greeting, quick actions, the quizzes open now, the classes and the latest results. */
export function AvailableQuizzesTab(props: AvailableQuizzesTabProps) {
  const queryClient = useQueryClient();
  const navigate = useNavigate();
  const mounted = useMounted();
  const { latarNada, teksNada } = useWarna();
  const [semua, setSemua] = useState(false);
  const quizzes = useStudentQuery(studentAvailableQuizzesProvider);
  const classes = useStudentQuery(studentJoinedClassesProvider);
  const history = useStudentQuery(studentAttemptsHistoryProvider);
  const { greeting, initial } = sapaan(props.name);

  const refresh = async () => {
    await props.onReloadProfile();
    for (const queryKey of [
      studentQueryKeys.availableQuizzes,
      studentQueryKeys.joinedClasses,
      studentQueryKeys.attemptsHistory,
    ]) {
      void queryClient.invalidateQueries({ queryKey });
    }
  };

  const openAccount = () =>
    void tampilkanAkun({
      isMounted: () => mounted.current,
      name: props.name,
      onLogout: props.onLogout,
      onNameChanged: props.onReloadProfile,
    });

  const quizSection = () => {
    if (quizzes.status === 'pending') return <SkeletonList count={3} label="Memuat daftar kuis" />;
    if (quizzes.status === 'error') {
      return (
        <LoadErrorState
          error={quizzes.error}
          title="Gagal memuat daftar kuis"
          onRetry={ulangi(quizzes)}
        />
      );
    }
    const list = quizzes.data;
    const label = labelLihatSemua(list.length, semua);
    return (
      <>
        <SectionHeader
          title="Kuis Tersedia"
          actionLabel={label}
          onAction={() => setSemua((v) => !v)}
        />
        {list.length === 0 ? (
          <EmptyStateWidget
            icon="clip"
            title="Belum ada kuis tersedia"
            message="Gabung ke kelas dengan kode dari gurumu atau masukkan kode akses kuis"
            action={
              <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10, justifyContent: 'center' }}>
                <button type="button" className="tavelo-filled-button" onClick={props.onJoinClass}>
                  <AppIcon name="users" size={20} />
                  Gabung Kelas
                </button>
                <button
                  type="button"
                  className="tavelo-outlined-button"
                  onClick={props.onEnterQuizCode}
                >
                  <AppIcon name="key" size={20} />
                  Kode Kuis
                </button>
              </div>
            }
          />
        ) : (
          <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
            {kuisTampil(list, semua).map((quiz, i) => (
              <QuizRow
                key={quiz.id}
                quiz={quiz}
                position={i}
                onStart={() => props.onStartQuiz(quiz)}
              />
            ))}
          </div>
        )}
      </>
    );
  };

  const classSection = () => {
    // Shown with the quizzes, whose counts it carries: appearing before them, it would be pushed
    // down when their list replaces its placeholder.
    if (classes.status !== 'success' || quizzes.status === 'pending') return null;
    const list = classes.data;
    return (
      <>
        <SectionHeader
          title="Kelasku"
          actionLabel={list.length > 0 ? 'Lihat semua' : undefined}
          onAction={() => props.onSelectTab(1)}
        />
        {list.length === 0 ? (
          <EmptyStateWidget
            icon="users"
            title="Belum bergabung ke kelas"
            message={'Tekan "Gabung Kelas" di atas dan masukkan kode dari gurumu'}
            action={
              <button type="button" className="tavelo-filled-button" onClick={props.onJoinClass}>
                <AppIcon name="users" size={20} />
                Gabung Kelas Sekarang
              </button>
            }
          />
        ) : (
          <ClassStrip classes={list} quizzes={quizzes.data ?? []} />
        )}
      </>
    );
  };

  const recent = hasilTerbaru(history.data ?? []);

  return (
    <PullToRefresh onRefresh={refresh}>
      <div style={{ padding: '12px 20px 28px' }}>
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <Tekan3D
            depth={0}
            onTap={openAccount}
            semanticLabel="Akun"
            builder={() => (
              <span
                style={{
                  display: 'inline-flex',
                  alignItems: 'center',
                  gap: 6,
                  padding: '8px 14px',
                  borderRadius: 999,
                  background: slot.permukaan,
                  border: `2px solid ${slot.tepi}`,
                  fontSize: 13,
                  fontWeight: 800,
                }}
              >
                <AppIcon name="person" size={18} />
                Akun
              </span>
            )}
          />
        </div>

        <div style={{ marginTop: 12 }}>
          <PuffyCard inset={16} radius={26} color={slot.primerLembut}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 14 }}>
              <span
                aria-hidden="true"
                style={{
                  flex: 'none',
                  width: 56,
                  height: 56,
                  borderRadius: '50%',
                  background: '#ff6b00',
                  color: '#fff',
                  fontSize: 24,
                  fontWeight: 800,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                {initial}
              </span>
              <div style={{ flex: 1, minWidth: 0 }}>
                <div style={{ fontSize: 20, fontWeight: 800, ...satuBaris }}>{greeting}</div>
                <span
                  style={{
                    display: 'inline-flex',
                    alignItems: 'center',
                    gap: 4,
                    marginTop: 6,
                    padding: '3px 10px',
                    borderRadius: 999,
                    background: slot.permukaan,
                    color: slot.aksen,
                    fontSize: 12,
                    fontWeight: 800,
                  }}
                >
                  <AppIcon name="star" size={14} color={0xffffb800} />
                  Level {levelDariXp(props.xp)}
                </span>
              </div>
            </div>
          </PuffyCard>
        </div>

        <div style={{ display: 'flex', gap: 12, marginTop: 14 }}>
          <QuickAction
            label="Gabung Kelas"
            icon="users"
            tile={slot.primerLembut}
            iconColor="#ff6b00"
            onTap={props.onJoinClass}
          />
          <QuickAction
            label="Kuis via Kode"
            icon="key"
            tile={cssWarna(latarNada(0xfffff3cd))}
            iconColor={cssWarna(teksNada(0xffb45309))}
            onTap={props.onEnterQuizCode}
          />
        </div>

        {quizSection()}
        {classSection()}

        {recent.length > 0 && (
          <>
            <SectionHeader
              title="Riwayat Hasil"
              actionLabel="Lihat semua"
              onAction={() => props.onSelectTab(2)}
            />
            <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
              {recent.map((attempt) => (
                <RecentAttemptRow
                  key={attempt.id}
                  attempt={attempt}
                  onOpen={() => void navigate(`/student/attempts/${attempt.id}/result`)}
                />
              ))}
            </div>
          </>
        )}
      </div>
    </PullToRefresh>
  );
}
