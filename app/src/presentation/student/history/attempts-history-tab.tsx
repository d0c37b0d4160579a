import { useQueryClient } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { AttemptStatus } from '../../../core/constants/app-enums';
import { cssWarna, useWarna } from '../../../core/theme';
import { isNetworkError } from '../../../core/utils/pesan-galat';
import type { ClassRoom } from '../../../domain/entities/class-room';
import type { QuizAttempt } from '../../../domain/entities/quiz-attempt';
import { AppIcon } from '../../shared/widgets/app-icon';
import { EmptyStateWidget } from '../../shared/widgets/empty-state-widget';
import { ErrorState } from '../../shared/widgets/error-state';
import { FullLoading } from '../../shared/widgets/full-loading';
import { PuffyCard } from '../../shared/widgets/puffy-card';
import { slot } from '../../shared/widgets/warna-css';
import { Hero } from '../dashboard/hero';
import { PullToRefresh } from '../../shared/widgets/pull-to-refresh';
import { tanggalAngka } from '../dashboard/student-format';
import { useStudentQuery } from '../dashboard/use-student-query';
import {
  studentAttemptsHistoryProvider,
  studentJoinedClassesProvider,
  studentQueryKeys,
} from '../providers/student-quiz-providers';
import {
  isiTile,
  kelompokRiwayat,
  nadaKartu,
  ringkasanRiwayat,
  type GrupKelas,
} from './history-rules';
import { satuBaris } from '../../shared/widgets/text-clamp';

const judul = 'Riwayat';
const subjudul = 'Semua hasil kuis yang pernah kamu kerjakan.';

const filters: readonly (readonly [string, AttemptStatus | null])[] = [
  ['Semua', null],
  ['Selesai Dinilai', AttemptStatus.graded],
  ['Menunggu Penilaian', AttemptStatus.pendingGrading],
  ['Kedaluwarsa', AttemptStatus.expired],
];

function SummaryTile({
  value,
  label,
  valueColor,
}: {
  value: string;
  label: string;
  valueColor?: string;
}) {
  return (
    <div style={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
      <div style={{ fontSize: 22, fontWeight: 800, color: valueColor ?? slot.teksUtama }}>
        {value}
      </div>
      <div style={{ fontSize: 11, color: slot.teksRedup, ...satuBaris }}>{label}</div>
    </div>
  );
}

function AttemptCard({ attempt, onOpen }: { attempt: QuizAttempt; onOpen: () => void }) {
  const { latarNada, teksNada } = useWarna();
  const nada = nadaKartu(attempt);
  const latar = nada.latar === 'latarSukses' ? slot.latarSukses : cssWarna(latarNada(nada.latar));
  const teks = cssWarna(teksNada(nada.teks));
  const tile = isiTile(attempt);
  return (
    <PuffyCard inset={12} radius={20} onTap={onOpen} semanticLabel={attempt.quizTitle ?? 'Kuis'}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <div
          style={{
            flex: 'none',
            width: 56,
            height: 56,
            borderRadius: 16,
            background: latar,
            color: teks,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 22,
            fontWeight: 800,
          }}
        >
          {tile.kind === 'nilai' ? tile.text : <AppIcon name={tile.name} size={26} color={teks} />}
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: 14, fontWeight: 800, ...satuBaris }}>
            {attempt.quizTitle ?? 'Kuis'}
          </div>
          <div style={{ fontSize: 12, color: slot.teksRedup, ...satuBaris }}>
            Percobaan ke-{attempt.attemptNumber} · {tanggalAngka(attempt.startedAt)}
          </div>
          <span
            style={{
              display: 'inline-block',
              marginTop: 4,
              padding: '2px 10px',
              borderRadius: 999,
              background: latar,
              color: teks,
              fontSize: 11,
              fontWeight: 800,
            }}
          >
            {attempt.status.label}
          </span>
        </div>
        <AppIcon name="chev" size={22} color={slot.teksRedup} />
      </div>
    </PuffyCard>
  );
}

function Group({
  group,
  classes,
  onOpen,
}: {
  group: GrupKelas;
  classes: readonly ClassRoom[];
  onOpen: (attempt: QuizAttempt) => void;
}) {
  const kelas = group.classId === null ? undefined : classes.find((c) => c.id === group.classId);
  return (
    <section style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          padding: '10px 14px',
          borderRadius: 16,
          background: slot.primerLembut,
          border: '1px solid #ff6b00',
          color: slot.aksen,
        }}
      >
        <AppIcon name={group.classId === null ? 'globe' : 'users'} size={20} color={slot.aksen} />
        <div style={{ minWidth: 0 }}>
          <div style={{ fontSize: 14, fontWeight: 800, ...satuBaris }}>
            {kelas?.name ?? 'Umum (Tanpa Kelas)'}
          </div>
          {kelas?.teacherName && (
            <div style={{ fontSize: 12, fontWeight: 600, ...satuBaris }}>
              Wali Kelas: {kelas.teacherName}
            </div>
          )}
        </div>
      </div>
      {group.subjects.map((subject) => (
        <div
          key={subject.subjectName}
          style={{ display: 'flex', flexDirection: 'column', gap: 10 }}
        >
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 6,
              color: '#d97706',
              marginTop: 2,
            }}
          >
            <AppIcon name="book" size={16} color={0xffd97706} />
            <span style={{ fontSize: 13, fontWeight: 800, ...satuBaris }}>
              {subject.subjectName}
            </span>
          </div>
          {subject.attempts.map((attempt, i) => (
            <AttemptCard
              key={`${attempt.id}-${i}`}
              attempt={attempt}
              onOpen={() => onOpen(attempt)}
            />
          ))}
        </div>
      ))}
    </section>
  );
}

/** The history tab: a summary, filters by status and every attempt by class and subject. */
export function AttemptsHistoryTab() {
  const queryClient = useQueryClient();
  const navigate = useNavigate();
  const { teksNada } = useWarna();
  const [filter, setFilter] = useState<AttemptStatus | null>(null);
  const history = useStudentQuery(studentAttemptsHistoryProvider);
  const classes = useStudentQuery(studentJoinedClassesProvider);

  const refresh = () => {
    void queryClient.invalidateQueries({ queryKey: studentQueryKeys.attemptsHistory });
    void queryClient.invalidateQueries({ queryKey: studentQueryKeys.joinedClasses });
  };
  const open = (attempt: QuizAttempt) => void navigate(`/student/attempts/${attempt.id}/result`);

  const withHero = (content: ReactNode) => (
    <>
      <Hero title={judul} subtitle={subjudul} spacing={20} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={refresh}>{content}</PullToRefresh>
      </div>
    </>
  );

  const header = (all: readonly QuizAttempt[]) => {
    const ringkas = ringkasanRiwayat(all);
    return (
      <>
        <div style={{ position: 'relative' }}>
          <Hero title={judul} subtitle={subjudul} spacing={56} />
          <div style={{ position: 'relative', margin: '-40px 20px 0', height: 74 }}>
            <PuffyCard inset="12px 6px" radius={22}>
              <div style={{ display: 'flex', alignItems: 'center', height: 46 }}>
                <SummaryTile value={String(ringkas.percobaan)} label="Percobaan" />
                <div style={{ width: 1, alignSelf: 'stretch', background: slot.tepi }} />
                <SummaryTile
                  value={ringkas.rataRata}
                  label="Rata-rata"
                  valueColor={cssWarna(teksNada(0xff0b8a5f))}
                />
                <div style={{ width: 1, alignSelf: 'stretch', background: slot.tepi }} />
                <SummaryTile value={String(ringkas.menunggu)} label="Menunggu nilai" />
              </div>
            </PuffyCard>
          </div>
        </div>
        <div
          role="group"
          aria-label="Saring status"
          style={{ display: 'flex', gap: 8, overflowX: 'auto', padding: '16px 20px 6px' }}
        >
          {filters.map(([label, status]) => {
            const selected = status === filter;
            return (
              <button
                key={label}
                type="button"
                aria-pressed={selected}
                onClick={() => setFilter(status)}
                style={{
                  flex: 'none',
                  padding: '8px 14px',
                  borderRadius: 999,
                  fontFamily: 'inherit',
                  fontSize: 13,
                  fontWeight: 800,
                  cursor: 'pointer',
                  background: selected ? '#ff6b00' : slot.permukaan,
                  border: `2px solid ${selected ? slot.aksen : slot.tepi}`,
                  boxShadow: `0 2px 0 0 ${selected ? '#c24a00' : slot.bayangan}`,
                  color: selected ? '#fff' : slot.teksUtama,
                }}
              >
                {label}
              </button>
            );
          })}
        </div>
      </>
    );
  };

  if (history.status === 'pending') {
    return withHero(<FullLoading title="Sebentar ya..." caption="Sedang mengambil riwayatmu." />);
  }
  if (history.status === 'error') {
    const network = isNetworkError(history.error);
    return withHero(
      <div style={{ padding: 20 }}>
        <ErrorState
          isNetwork={network}
          title={network ? undefined : 'Gagal memuat riwayat'}
          onRetry={() => history.refetch().catch(() => undefined)}
        />
      </div>,
    );
  }
  const all = history.data;
  if (all.length === 0) {
    return withHero(
      <EmptyStateWidget
        icon="clip"
        title="Belum ada riwayat kuis"
        message="Kuis yang sudah kamu selesaikan akan muncul nilainya di sini"
      />,
    );
  }
  const groups = kelompokRiwayat(all, filter);
  return (
    <PullToRefresh onRefresh={refresh}>
      {header(all)}
      {groups.length === 0 ? (
        <p
          style={{ textAlign: 'center', color: slot.teksRedup, fontSize: 14, padding: '24px 20px' }}
        >
          Belum ada kuis dengan status ini.
        </p>
      ) : (
        <div
          style={{ display: 'flex', flexDirection: 'column', gap: 20, padding: '12px 20px 28px' }}
        >
          {groups.map((group) => (
            <Group
              key={group.classId ?? '-'}
              group={group}
              classes={classes.data ?? []}
              onOpen={open}
            />
          ))}
        </div>
      )}
    </PullToRefresh>
  );
}
