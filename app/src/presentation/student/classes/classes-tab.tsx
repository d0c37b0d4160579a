import { useQueryClient } from '@tanstack/react-query';
import { TaveloIcons } from '../../../core/constants/tavelo-icons';
import { useWarna } from '../../../core/theme';
import type { ClassRoom } from '../../../domain/entities/class-room';
import { pushPage } from '../../shared/navigation/page-stack';
import { AppIcon } from '../../shared/widgets/app-icon';
import { Button3D } from '../../shared/widgets/button-3d';
import { EmptyStateWidget } from '../../shared/widgets/empty-state-widget';
import { LoadErrorState } from '../../shared/widgets/error-state';
import { PuffyCard } from '../../shared/widgets/puffy-card';
import { SkeletonList } from '../../shared/widgets/skeleton-list';
import { TaveloIconBox } from '../../shared/widgets/tavelo-icon-box';
import { slot } from '../../shared/widgets/warna-css';
import { StudentClassDetailScreen } from '../class-detail/student-class-detail-screen';
import { nadaTileKelas } from '../dashboard/class-tone';
import { Hero } from '../dashboard/hero';
import { PullToRefresh } from '../../shared/widgets/pull-to-refresh';
import { kuisDiKelas, labelJumlahKuis } from '../dashboard/student-format';
import { useStudentQuery } from '../dashboard/use-student-query';
import {
  studentAvailableQuizzesProvider,
  studentJoinedClassesProvider,
  studentQueryKeys,
} from '../providers/student-quiz-providers';
import { batasBaris, satuBaris } from '../../shared/widgets/text-clamp';

export interface ClassesTabProps {
  onJoinClass: () => void;
}

function ClassCard({
  kelas,
  position,
  count,
}: {
  kelas: ClassRoom;
  position: number;
  count: number;
}) {
  const { latarNada } = useWarna();
  return (
    <PuffyCard
      inset={14}
      radius={22}
      semanticLabel={kelas.name}
      onTap={() => void pushPage(<StudentClassDetailScreen classId={kelas.id} />)}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 14 }}>
        <TaveloIconBox
          icon={TaveloIcons.resolve(kelas.icon, 'users')}
          size={52}
          radius={16}
          background={latarNada(nadaTileKelas(position))}
        />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div
            style={{
              fontSize: 15,
              fontWeight: 800,
              lineHeight: 1.3,
              ...batasBaris(2),
            }}
          >
            {kelas.name}
          </div>
          <div style={{ fontSize: 12, color: slot.teksRedup, ...satuBaris }}>
            Wali Kelas: {kelas.teacherName ?? 'Guru'}
          </div>
          <span
            style={{
              display: 'inline-block',
              marginTop: 6,
              padding: '3px 10px',
              borderRadius: 999,
              fontSize: 11,
              fontWeight: 800,
              background: count === 0 ? slot.permukaan : '#ff6b00',
              color: count === 0 ? slot.teksRedup : '#fff',
              border: count === 0 ? `1px solid ${slot.tepi}` : '1px solid #ff6b00',
            }}
          >
            {labelJumlahKuis(count)}
          </span>
        </div>
        <AppIcon name="chev" size={22} color={slot.teksRedup} />
      </div>
    </PuffyCard>
  );
}

/** The classes tab: the joined classes with their quiz counts, and joining another. */
export function ClassesTab({ onJoinClass }: ClassesTabProps) {
  const queryClient = useQueryClient();
  const classes = useStudentQuery(studentJoinedClassesProvider);
  const quizzes = useStudentQuery(studentAvailableQuizzesProvider);
  const q = quizzes.data ?? [];

  const refresh = () => {
    void queryClient.invalidateQueries({ queryKey: studentQueryKeys.joinedClasses });
    void queryClient.invalidateQueries({ queryKey: studentQueryKeys.availableQuizzes });
  };

  const body = () => {
    if (classes.status === 'pending') {
      return (
        <div style={{ padding: 20 }}>
          <SkeletonList count={3} label="Memuat kelas" />
        </div>
      );
    }
    if (classes.status === 'error') {
      return (
        <div style={{ padding: 20 }}>
          <LoadErrorState
            error={classes.error}
            title="Gagal memuat kelas"
            onRetry={() => classes.refetch().catch(() => undefined)}
          />
        </div>
      );
    }
    if (classes.data.length === 0) {
      return (
        <div style={{ padding: 20, minHeight: '100%' }}>
          <EmptyStateWidget
            icon="users"
            title="Belum bergabung ke kelas"
            message={'Tekan "Gabung Kelas" dan masukkan kode dari gurumu'}
          />
        </div>
      );
    }
    return (
      <div style={{ padding: 20, display: 'flex', flexDirection: 'column', gap: 12 }}>
        {classes.data.map((kelas, i) => (
          <ClassCard key={kelas.id} kelas={kelas} position={i} count={kuisDiKelas(q, kelas.id)} />
        ))}
      </div>
    );
  };

  return (
    <>
      <Hero
        title="Kelasku"
        subtitle={
          classes.status === 'success'
            ? `${classes.data.length} kelas yang kamu ikuti`
            : 'Kelas yang kamu ikuti'
        }
        spacing={20}
        action={
          <Button3D
            label="Gabung Kelas"
            icon="add_rounded"
            height={44}
            radius={18}
            fontSize={14}
            color={slot.permukaan}
            shadowColor="rgba(0, 0, 0, 0.18)"
            textColor={slot.aksen}
            onPressed={onJoinClass}
          />
        }
      />
      <div style={{ flex: 1, minHeight: 0 }}>
        {classes.status === 'pending' ? (
          body()
        ) : (
          <PullToRefresh onRefresh={refresh}>{body()}</PullToRefresh>
        )}
      </div>
    </>
  );
}
