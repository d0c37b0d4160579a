import { useQueryClient } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import type { ClassRoom } from '../../../domain/entities/class-room';
import type { Quiz } from '../../../domain/entities/quiz';
import { useRefreshWhenShown } from '../../shared/home/refresh-when-shown';
import { useUserQuery } from '../../shared/providers/signed-in-user';
import { AppIcon } from '../../shared/widgets/app-icon';
import { PuffyCard } from '../../shared/widgets/puffy-card';
import { PullToRefresh } from '../../shared/widgets/pull-to-refresh';
import { tampilkanAkun } from '../../shared/widgets/tampilkan-akun';
import { Tekan3D } from '../../shared/widgets/tekan-3d';
import { batasBaris, satuBaris } from '../../shared/widgets/text-clamp';
import { useMounted } from '../../shared/widgets/use-press';
import { gradienHeader, slot } from '../../shared/widgets/warna-css';
import { classQueryKeys } from '../../shared/providers/class-providers';
import { gradingQueryKeys } from '../grading/grading-providers';
import { usePendingGradingAttempts } from '../grading/use-pending-grading';
import { quizQueryKeys, teacherQuizzesProvider } from '../shared/providers/quiz-providers';
import { teacherClassesProvider } from '../shared/providers/teacher-class-providers';
import {
  angka,
  barisMenunggu,
  jumlahMenunggu,
  jumlahSiswa,
  kuisTerbaru,
  namaSapaan,
  tanggalPanjang,
} from './dashboard-rules';
import { TeacherTab } from './teacher-tabs';

export interface DashboardTabProps {
  /** The teacher's name; empty until it has loaded. */
  name: string;
  onLogout: () => void;
  onNameChanged: () => Promise<void>;
  onSelectTab: (tab: TeacherTab) => void;
  /** Opens the dialog that joins a class as its subject teacher. */
  onJoinClass: () => void;
}

const oranye = '#ff6b00';

function Hero({
  name,
  pending,
  onAccount,
}: {
  name: string;
  pending: number;
  onAccount: () => void;
}) {
  return (
    <header
      style={{
        background: gradienHeader,
        borderRadius: '0 0 36px 36px',
        padding: 'calc(20px + env(safe-area-inset-top, 0px)) 20px 64px',
        color: '#fff',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 12 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <p style={{ margin: 0, fontSize: 13, fontWeight: 600, opacity: 0.92 }}>
            {tanggalPanjang(new Date())}
          </p>
          <h1
            style={{
              margin: '6px 0 0',
              fontSize: 26,
              fontWeight: 800,
              lineHeight: 1.2,
              ...batasBaris(2),
            }}
          >
            Halo, {namaSapaan(name)}!
          </h1>
          <p style={{ margin: '6px 0 0', fontSize: 14, fontWeight: 600, opacity: 0.95 }}>
            {barisMenunggu(pending)}
          </p>
        </div>
        <Tekan3D
          depth={0}
          onTap={onAccount}
          semanticLabel="Akun saya"
          builder={() => (
            <span
              style={{
                display: 'inline-flex',
                alignItems: 'center',
                gap: 6,
                padding: '8px 14px',
                borderRadius: 999,
                background: 'rgba(255, 255, 255, 0.22)',
                border: '2px solid rgba(255, 255, 255, 0.5)',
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
    </header>
  );
}

function PerluNilaiCard({ pending, onTap }: { pending: number; onTap: () => void }) {
  return (
    <PuffyCard inset={16} radius={24} onTap={onTap} semanticLabel="Perlu Nilai">
      <div style={{ display: 'flex', alignItems: 'center', gap: 14 }}>
        <span
          style={{
            flex: 'none',
            width: 52,
            height: 52,
            borderRadius: '50%',
            background: slot.primerLembut,
            color: oranye,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 22,
            fontWeight: 800,
          }}
        >
          {pending}
        </span>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: 17, fontWeight: 800 }}>Perlu Nilai</div>
          <div style={{ fontSize: 13, color: slot.teksRedup }}>
            Ketuk untuk menilai jawaban esai siswa.
          </div>
        </div>
        <span
          style={{
            flex: 'none',
            width: 40,
            height: 40,
            borderRadius: 14,
            background: oranye,
            color: '#fff',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AppIcon name="arrow" size={22} />
        </span>
      </div>
    </PuffyCard>
  );
}

function StatCell({ value, label, onTap }: { value: string; label: string; onTap: () => void }) {
  return (
    <Tekan3D
      depth={0}
      onTap={onTap}
      semanticLabel={`${label} ${value}`}
      style={{ flex: 1, minWidth: 0 }}
      builder={() => (
        <div style={{ textAlign: 'center', padding: '4px 0' }}>
          <div style={{ fontSize: 26, fontWeight: 800, lineHeight: 1.2 }}>{value}</div>
          <div style={{ fontSize: 13, fontWeight: 600, color: slot.teksRedup }}>{label}</div>
        </div>
      )}
    />
  );
}

const garisTegak = <span aria-hidden="true" style={{ width: 1, background: slot.tepi }} />;

function ActionCard({
  icon,
  label,
  highlighted = false,
  onTap,
}: {
  icon: string;
  label: string;
  highlighted?: boolean;
  onTap: () => void;
}) {
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <PuffyCard
        // Narrow side insets keep "Gabung Kelas Mapel" whole on two lines at 360 px.
        inset="14px 4px"
        radius={20}
        onTap={onTap}
        semanticLabel={label}
        color={highlighted ? oranye : undefined}
        borderColor={highlighted ? oranye : undefined}
        shadowColor={highlighted ? 0xffc24a00 : undefined}
      >
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 8,
            minHeight: 72,
            color: highlighted ? '#fff' : slot.teksUtama,
          }}
        >
          <AppIcon name={icon} size={26} color={highlighted ? '#fff' : oranye} />
          <span
            style={{
              fontSize: 13,
              fontWeight: 800,
              lineHeight: 1.25,
              textAlign: 'center',
              ...batasBaris(2),
            }}
          >
            {label}
          </span>
        </div>
      </PuffyCard>
    </div>
  );
}

function KuisTerbaru({ quizzes, onOpen }: { quizzes: readonly Quiz[]; onOpen: () => void }) {
  if (quizzes.length === 0) {
    return (
      <PuffyCard inset={18} radius={22}>
        <p style={{ margin: 0, textAlign: 'center', fontSize: 14, color: slot.teksRedup }}>
          Belum ada kuis. Buat kuis pertamamu!
        </p>
      </PuffyCard>
    );
  }
  return (
    <PuffyCard inset={0} radius={22}>
      {kuisTerbaru(quizzes).map((quiz, index) => (
        <Tekan3D
          key={quiz.id}
          depth={0}
          onTap={onOpen}
          semanticLabel={quiz.title}
          builder={() => (
            <div
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 12,
                padding: '14px 16px',
                borderTop: index === 0 ? undefined : `1px solid ${slot.tepi}`,
              }}
            >
              <div style={{ flex: 1, minWidth: 0 }}>
                <div style={{ fontSize: 15, fontWeight: 800, ...satuBaris }}>{quiz.title}</div>
                <div style={{ fontSize: 12, color: slot.teksRedup }}>{quiz.questionCount} soal</div>
              </div>
              <AppIcon name="chev" size={22} color={slot.teksRedup} />
            </div>
          )}
        />
      ))}
    </PuffyCard>
  );
}

function Section({ children }: { children: ReactNode }) {
  return <div style={{ padding: '0 20px', marginTop: 16 }}>{children}</div>;
}

/** What the figures, the grading line and the newest quizzes are read from. */
const figureKeys = [
  quizQueryKeys.teacherQuizzes,
  classQueryKeys.teacherClasses,
  gradingQueryKeys.pendingAttempts,
];

/** The home's first tab: greeting, the grading waiting, the counts, shortcuts and newest quizzes. */
export function DashboardTab(props: DashboardTabProps) {
  const queryClient = useQueryClient();
  const navigate = useNavigate();
  const mounted = useMounted();
  const quizzes = useUserQuery(teacherQuizzesProvider);
  const classes = useUserQuery(teacherClassesProvider);
  const pending = jumlahMenunggu(usePendingGradingAttempts());

  // Ends at once: the figures follow their queries as they reload.
  const refresh = () => {
    for (const queryKey of figureKeys) void queryClient.invalidateQueries({ queryKey });
  };
  useRefreshWhenShown(figureKeys);

  const openAccount = () =>
    void tampilkanAkun({
      isMounted: () => mounted.current,
      name: props.name,
      onLogout: props.onLogout,
      onNameChanged: props.onNameChanged,
    });

  const quizList = quizzes.isError ? undefined : quizzes.data;

  return (
    <PullToRefresh onRefresh={refresh}>
      <div style={{ paddingBottom: 28 }}>
        <Hero name={props.name} pending={pending} onAccount={openAccount} />
        <div style={{ padding: '0 20px', marginTop: -44 }}>
          <PerluNilaiCard pending={pending} onTap={() => props.onSelectTab(TeacherTab.penilaian)} />
        </div>
        <Section>
          <PuffyCard inset="14px 8px" radius={22}>
            <div style={{ display: 'flex', alignItems: 'stretch' }}>
              <StatCell
                label="Kuis"
                value={angka(quizzes, (list) => list.length)}
                onTap={() => props.onSelectTab(TeacherTab.kuis)}
              />
              {garisTegak}
              <StatCell
                label="Kelas"
                value={angka<ClassRoom>(classes, (list) => list.length)}
                onTap={() => props.onSelectTab(TeacherTab.kelas)}
              />
              {garisTegak}
              <StatCell
                label="Siswa"
                value={angka(classes, jumlahSiswa)}
                onTap={() => props.onSelectTab(TeacherTab.kelas)}
              />
            </div>
          </PuffyCard>
        </Section>
        <Section>
          <div style={{ display: 'flex', gap: 10 }}>
            <ActionCard
              icon="plus"
              label="Buat Kuis Baru"
              highlighted
              onTap={() => void navigate('/teacher/quizzes/create')}
            />
            <ActionCard
              icon="users"
              label="Buat Kelas Baru"
              onTap={() => void navigate('/teacher/classes/create')}
            />
            <ActionCard icon="key" label="Gabung Kelas Mapel" onTap={props.onJoinClass} />
          </div>
        </Section>
        <Section>
          <div style={{ display: 'flex', alignItems: 'center', gap: 12, margin: '8px 0 12px' }}>
            <h2 style={{ flex: 1, margin: 0, fontSize: 18, fontWeight: 800 }}>Kuis Terbaru</h2>
            <Tekan3D
              depth={0}
              onTap={() => props.onSelectTab(TeacherTab.kuis)}
              builder={() => (
                <span style={{ color: slot.aksen, fontSize: 14, fontWeight: 800 }}>Semua Kuis</span>
              )}
            />
          </div>
          {quizList !== undefined && (
            <KuisTerbaru quizzes={quizList} onOpen={() => props.onSelectTab(TeacherTab.kuis)} />
          )}
        </Section>
      </div>
    </PullToRefresh>
  );
}
