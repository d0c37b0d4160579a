import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCloseLayer } from '../../shared/navigation/layer-context';
import { AppIcon } from '../../shared/widgets/app-icon';
import { LoadErrorState } from '../../shared/widgets/error-state';
import { NuloView } from '../../shared/widgets/nulo-view';
import { SkeletonList } from '../../shared/widgets/skeleton-list';
import { Tekan3D } from '../../shared/widgets/tekan-3d';
import { gradienHeader, slot } from '../../shared/widgets/warna-css';
import { classDetailProvider, classSubjectsProvider } from '../../shared/providers/class-providers';
import { SubjectCard } from './subject-card';
import { batasBaris } from '../../shared/widgets/text-clamp';

export interface StudentClassDetailScreenProps {
  classId: string;
}

function HeroBtn({ label, icon, onTap }: { label: string; icon: string; onTap: () => void }) {
  return (
    <Tekan3D
      depth={2}
      onTap={onTap}
      semanticLabel={label}
      builder={() => (
        <span
          title={label}
          style={{
            width: 44,
            height: 44,
            borderRadius: '50%',
            background: 'rgba(255, 255, 255, 0.22)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AppIcon icon={icon} size={22} color={0xffffffff} />
        </span>
      )}
    />
  );
}

function HeroChip({ text, icon }: { text: string; icon?: string }) {
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        maxWidth: '100%',
        padding: '5px 12px',
        borderRadius: 999,
        background: 'rgba(255, 255, 255, 0.22)',
        fontSize: 12,
        fontWeight: 700,
      }}
    >
      {icon !== undefined && <AppIcon icon={icon} size={16} color={0xffffffff} />}
      <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {text}
      </span>
    </span>
  );
}

/** A joined class: its header, then its subjects with the quizzes the student may take. */
export function StudentClassDetailScreen({ classId }: StudentClassDetailScreenProps) {
  const close = useCloseLayer();
  const queryClient = useQueryClient();
  const detail = useQuery(classDetailProvider(classId));
  const subjects = useQuery(classSubjectsProvider(classId));
  const kelas = detail.data;

  const segarkan = () => {
    void queryClient.invalidateQueries({ queryKey: classDetailProvider(classId).queryKey });
    void queryClient.invalidateQueries({ queryKey: classSubjectsProvider(classId).queryKey });
  };

  const body = () => {
    if (detail.status === 'pending') return <SkeletonList count={3} label="Memuat kelas" />;
    if (detail.status === 'error') {
      return (
        <LoadErrorState
          error={detail.error}
          title="Gagal memuat detail kelas"
          onRetry={() =>
            queryClient.invalidateQueries({ queryKey: classDetailProvider(classId).queryKey })
          }
        />
      );
    }
    if (subjects.status === 'pending')
      return <SkeletonList count={3} label="Memuat mata pelajaran" />;
    if (subjects.status === 'error') {
      return (
        <LoadErrorState
          error={subjects.error}
          title="Gagal memuat mata pelajaran"
          onRetry={() =>
            queryClient.invalidateQueries({ queryKey: classSubjectsProvider(classId).queryKey })
          }
        />
      );
    }
    if (subjects.data.length === 0) {
      return (
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            textAlign: 'center',
            padding: '24px 0',
          }}
        >
          <NuloView mood="pikir" size={104} animate />
          <p style={{ margin: '12px 0 0', fontSize: 16, fontWeight: 800 }}>
            Belum ada Mata Pelajaran
          </p>
          <p style={{ margin: '4px 0 0', fontSize: 13, color: slot.teksRedup }}>
            Guru di kelas ini belum menambahkan mata pelajaran.
          </p>
        </div>
      );
    }
    return (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
        {subjects.data.map((subject, i) => (
          <SubjectCard key={subject.id} subject={subject} position={i} />
        ))}
      </div>
    );
  };

  return (
    <div style={{ minHeight: '100%', background: slot.latarHalaman }}>
      <header
        style={{
          background: gradienHeader,
          borderRadius: '0 0 32px 32px',
          padding: '12px 20px 22px',
          color: '#fff',
        }}
      >
        <div style={{ display: 'flex', justifyContent: 'space-between' }}>
          <HeroBtn label="Kembali" icon="arrow_back_rounded" onTap={() => close()} />
          <HeroBtn label="Segarkan" icon="refresh_rounded" onTap={segarkan} />
        </div>
        <h1
          style={{
            margin: '12px 0 0',
            fontSize: 24,
            fontWeight: 800,
            lineHeight: 1.25,
            overflowWrap: 'anywhere',
          }}
        >
          {kelas?.name ?? 'Detail Kelas'}
        </h1>
        {kelas !== undefined && (
          <>
            {kelas.description !== null && kelas.description !== '' && (
              <p
                style={{
                  margin: '6px 0 0',
                  fontSize: 13,
                  opacity: 0.92,
                  ...batasBaris(2),
                }}
              >
                {kelas.description}
              </p>
            )}
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 12 }}>
              <HeroChip text={`${kelas.studentCount} siswa`} />
              <HeroChip
                text={`Wali Kelas: ${kelas.teacherName ?? 'Guru'}`}
                icon="person_outline_rounded"
              />
            </div>
          </>
        )}
      </header>
      <h2 style={{ margin: '20px 20px 12px', fontSize: 18, fontWeight: 800 }}>
        Mata Pelajaran &amp; Kuis
      </h2>
      <div style={{ padding: '0 20px 28px' }}>{body()}</div>
    </div>
  );
}
