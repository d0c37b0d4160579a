import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import type { Quiz } from '../../../domain/entities/quiz';
import { pushPage } from '../../shared/navigation/page-stack';
import { HomeShell } from '../../shared/home/home-shell';
import { tanyaKeluar } from '../../shared/home/tanya-keluar';
import { showSnackBar } from '../../shared/overlays/snack-bar';
import { AppIcon } from '../../shared/widgets/app-icon';
import { AvailableQuizzesTab } from '../home/available-quizzes-tab';
import { ClassesTab } from '../classes/classes-tab';
import { AttemptsHistoryTab } from '../history/attempts-history-tab';
import { CodeEntryScreen, type CodeEntryResult } from '../code-entry/code-entry-screen';
import { signOutStudent } from '../shared/sign-out';
import { pesanGagalMulai } from './dashboard-rules';
import { earlyStudentName, readStudentProfile } from './student-profile';
import { mulaiKuis } from './start-quiz';

const tujuan = [
  { label: 'Beranda', icon: 'home' },
  { label: 'Kelas', icon: 'users' },
  { label: 'Riwayat', icon: 'clip' },
] as const;

function JudulGagal() {
  return (
    <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <AppIcon icon="error_outline_rounded" size={24} color={0xffef4444} />
      Gagal Memulai Kuis
    </span>
  );
}

/** The student's home: three tabs kept alive behind a navigation bar. */
export function StudentDashboardScreen() {
  const navigate = useNavigate();
  const queryClient = useQueryClient();
  const [tab, setShownTab] = useState(0);
  // A tab is built when first shown, then kept alive: the first screen builds only the home.
  const [built, setBuilt] = useState<readonly number[]>([0]);
  const setTab = useCallback((index: number) => {
    setShownTab(index);
    setBuilt((list) => (list.includes(index) ? list : [...list, index]));
  }, []);
  const [nama, setNama] = useState(earlyStudentName);
  const [xp, setXp] = useState(0);
  const shown = useRef(false);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const isMounted = useCallback(() => shown.current, []);

  const loadProfile = useCallback(async () => {
    const profil = await readStudentProfile();
    if (profil === null || !shown.current) return;
    setNama(profil.name);
    setXp(profil.xp);
  }, []);

  useEffect(() => {
    void loadProfile();
  }, [loadProfile]);

  const showStartQuizConfirmation = useCallback(
    (quiz: Quiz, accessCode?: string) =>
      mulaiKuis({
        quiz,
        accessCode,
        queryClient,
        isMounted,
        openAttempt: (path) => void navigate(path),
        pesanGagal: pesanGagalMulai,
        judulGagal: <JudulGagal />,
      }),
    [navigate, queryClient, isMounted],
  );

  const openCodeEntry = useCallback(
    async (initialTab: 0 | 1) => {
      const result = await pushPage<CodeEntryResult>(<CodeEntryScreen initialTab={initialTab} />);
      if (!shown.current || result === undefined) return;
      if (result.className !== undefined) {
        void showSnackBar(`Berhasil bergabung ke kelas ${result.className}!`, {
          background: 0xff10b981,
        });
      } else if (result.quiz !== undefined) {
        await showStartQuizConfirmation(result.quiz, result.accessCode);
      }
    },
    [showStartQuizConfirmation],
  );
  const showJoinClassDialog = useCallback(() => openCodeEntry(0), [openCodeEntry]);
  const showEnterQuizCodeDialog = useCallback(() => openCodeEntry(1), [openCodeEntry]);

  const logout = useCallback(async () => {
    if (!(await tanyaKeluar()) || !shown.current) return;
    const error = await signOutStudent();
    if (!error && shown.current) void navigate('/login', { replace: true });
  }, [navigate]);

  return (
    <HomeShell label="Navigasi siswa" destinations={tujuan} tab={tab} onSelectTab={setTab}>
      {[
        <AvailableQuizzesTab
          key="beranda"
          name={nama}
          xp={xp}
          onStartQuiz={(quiz) => void showStartQuizConfirmation(quiz)}
          onJoinClass={() => void showJoinClassDialog()}
          onEnterQuizCode={() => void showEnterQuizCodeDialog()}
          onReloadProfile={loadProfile}
          onLogout={() => void logout()}
          onSelectTab={setTab}
        />,
        built.includes(1) && (
          <ClassesTab key="kelas" onJoinClass={() => void showJoinClassDialog()} />
        ),
        built.includes(2) && <AttemptsHistoryTab key="riwayat" />,
      ]}
    </HomeShell>
  );
}
