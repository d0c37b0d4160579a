import './student-dashboard.css';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import type { Quiz } from '../../../domain/entities/quiz';
import { useBackAction, type BackOutcome } from '../../auth/use-back-action';
import { pushPage } from '../../shared/navigation/page-stack';
import { DialogFrame, showDialog } from '../../shared/overlays/dialog';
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

/** The window in which a second back press leaves the app. */
const jendelaKeluarMs = 2000;

function JudulGagal() {
  return (
    <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <AppIcon icon="error_outline_rounded" size={24} color={0xffef4444} />
      Gagal Memulai Kuis
    </span>
  );
}

function KeluarDialog({ close }: { close: (keluar: boolean) => void }) {
  return (
    <DialogFrame
      title="Keluar"
      actions={
        <>
          <button type="button" className="tavelo-text-button" onClick={() => close(false)}>
            Batal
          </button>
          <button
            type="button"
            className="tavelo-filled-button"
            style={{ background: '#ef4444', padding: '10px 20px', fontSize: 14 }}
            onClick={() => close(true)}
          >
            Keluar
          </button>
        </>
      }
    >
      Apakah Anda yakin ingin keluar?
    </DialogFrame>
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
  const lastBack = useRef<number | null>(null);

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

  useBackAction((): BackOutcome => {
    if (tab !== 0) {
      setTab(0);
      return 'stay';
    }
    const now = performance.now();
    if (lastBack.current !== null && now - lastBack.current <= jendelaKeluarMs) return 'leave';
    lastBack.current = now;
    void showSnackBar('Ketuk lagi untuk keluar', {
      durationMs: 2000,
      hideCurrent: true,
      icon: <AppIcon icon="info_outline_rounded" size={20} />,
    });
    return 'stay';
  });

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
    const keluar = await showDialog<boolean>((close) => <KeluarDialog close={close} />);
    if (keluar !== true || !shown.current) return;
    const error = await signOutStudent();
    if (!error && shown.current) void navigate('/login', { replace: true });
  }, [navigate]);

  return (
    <div className="tavelo-dashboard">
      <div className="tavelo-dashboard-body">
        <div className="tavelo-dashboard-tab" hidden={tab !== 0} inert={tab !== 0}>
          <AvailableQuizzesTab
            name={nama}
            xp={xp}
            onStartQuiz={(quiz) => void showStartQuizConfirmation(quiz)}
            onJoinClass={() => void showJoinClassDialog()}
            onEnterQuizCode={() => void showEnterQuizCodeDialog()}
            onReloadProfile={loadProfile}
            onLogout={() => void logout()}
            onSelectTab={setTab}
          />
        </div>
        <div className="tavelo-dashboard-tab" hidden={tab !== 1} inert={tab !== 1}>
          {built.includes(1) && <ClassesTab onJoinClass={() => void showJoinClassDialog()} />}
        </div>
        <div className="tavelo-dashboard-tab" hidden={tab !== 2} inert={tab !== 2}>
          {built.includes(2) && <AttemptsHistoryTab />}
        </div>
      </div>
      <nav className="tavelo-navigation-bar" aria-label="Navigasi siswa">
        {tujuan.map((item, index) => (
          <button
            key={item.label}
            type="button"
            className="tavelo-navigation-item"
            aria-current={tab === index ? 'page' : undefined}
            onClick={() => setTab(index)}
          >
            <span className="tavelo-navigation-indicator">
              <AppIcon name={item.icon} />
            </span>
            {item.label}
          </button>
        ))}
      </nav>
    </div>
  );
}
