import { useQueryClient } from '@tanstack/react-query';
import { useNavigate } from 'react-router';
import { isNetworkError } from '../../../core/utils/pesan-galat';
import { useRefreshWhenShown } from '../../shared/home/refresh-when-shown';
import { classQueryKeys } from '../../shared/providers/class-providers';
import { useSignedInUserId, useUserQuery } from '../../shared/providers/signed-in-user';
import { Button3D } from '../../shared/widgets/button-3d';
import { ErrorState } from '../../shared/widgets/error-state';
import { NuloView } from '../../shared/widgets/nulo-view';
import { PullToRefresh } from '../../shared/widgets/pull-to-refresh';
import { SkeletonList } from '../../shared/widgets/skeleton-list';
import { useMounted } from '../../shared/widgets/use-press';
import { slot } from '../../shared/widgets/warna-css';
import { showTeacherJoinClassDialog } from '../shared/join-class-dialog';
import { teacherClassesProvider } from '../shared/providers/teacher-class-providers';
import { BottomActionBar } from '../shared/bottom-action-bar';
import { ListHero } from '../shared/list-hero';
import { ClassCard } from './class-card';
import { ringkasanKelas } from './class-rules';
import { HeroBtn } from './hero-btn';

function EmptyClasses() {
  return (
    <div
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        padding: '24px 32px',
      }}
    >
      <NuloView mood="semangat" size={104} animate />
      <p style={{ margin: '14px 0 0', fontSize: 18, fontWeight: 800 }}>Belum ada kelas</p>
      <p style={{ margin: '6px 0 0', fontSize: 13, color: slot.teksRedup }}>
        Buat kelas untuk mengelompokkan siswa dan membagikan kuis secara terarah.
      </p>
    </div>
  );
}

const listKeys = [classQueryKeys.teacherClasses];

/** The classes the teacher leads as homeroom teacher or joined as a subject teacher. */
export function TeacherClassListScreen() {
  const navigate = useNavigate();
  const queryClient = useQueryClient();
  const mounted = useMounted();
  const userId = useSignedInUserId() ?? null;
  const classes = useUserQuery(teacherClassesProvider);
  const reload = () => queryClient.invalidateQueries({ queryKey: classQueryKeys.teacherClasses });
  useRefreshWhenShown(listKeys);

  let body;
  if (classes.isError) {
    const network = isNetworkError(classes.error);
    body = (
      <div style={{ flex: 1, overflowY: 'auto', padding: '24px 20px' }}>
        <ErrorState
          isNetwork={network}
          title={network ? undefined : 'Kelas gagal dimuat'}
          onRetry={reload}
        />
      </div>
    );
  } else if (classes.data === undefined) {
    body = (
      <div style={{ padding: '20px' }}>
        <SkeletonList count={3} label="Memuat kelas..." />
      </div>
    );
  } else if (classes.data.length === 0) {
    body = <EmptyClasses />;
  } else {
    body = (
      <PullToRefresh onRefresh={reload}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 14, padding: '20px' }}>
          {classes.data.map((kelas, i) => (
            <ClassCard key={kelas.id} kelas={kelas} position={i} userId={userId} />
          ))}
        </div>
      </PullToRefresh>
    );
  }

  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: slot.latarHalaman,
      }}
    >
      <ListHero
        title="Kelas Saya"
        summary={ringkasanKelas(classes.data)}
        action={<HeroBtn icon="refresh_rounded" label="Segarkan" onTap={() => void reload()} />}
      >
        <div style={{ marginTop: 14 }}>
          <Button3D
            label="Gabung Kelas Guru"
            icon="key_rounded"
            height={44}
            radius={18}
            fontSize={14}
            color={slot.permukaan}
            shadowColor="rgba(0, 0, 0, 0.18)"
            textColor={slot.aksen}
            onPressed={() => showTeacherJoinClassDialog(() => mounted.current)}
          />
        </div>
      </ListHero>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</div>
      <BottomActionBar>
        <Button3D
          label="Buat Kelas Baru"
          icon="add_rounded"
          onPressed={() => void navigate('/teacher/classes/create')}
        />
      </BottomActionBar>
    </div>
  );
}
