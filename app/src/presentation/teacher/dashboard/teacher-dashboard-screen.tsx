import { useCallback, useEffect, useRef, useState } from 'react';
import { useMatches, useNavigate } from 'react-router';
import { supabase } from '../../../core/config/supabase-client';
import { HomeShell, type HomeDestination } from '../../shared/home/home-shell';
import { tanyaKeluar } from '../../shared/home/tanya-keluar';
import { readOwnProfile } from '../../shared/home/read-own-profile';
import { homeTabOf } from '../../shared/navigation/home-tab-route';
import { TeacherClassListScreen } from '../classes/teacher-class-list-screen';
import { GradingListScreen } from '../grading/grading-list-screen';
import { usePendingGradingAttempts } from '../grading/use-pending-grading';
import { TeacherQuizListScreen } from '../quizzes/teacher-quiz-list-screen';
import { RekapScreen } from '../rekap/rekap-screen';
import { showTeacherJoinClassDialog } from '../shared/join-class-dialog';
import { bacaNamaGuru, jumlahMenunggu } from './dashboard-rules';
import { DashboardTab } from './dashboard-tab';
import { TeacherTab } from './teacher-tabs';

/** The teacher's home: the dashboard and the quiz, class, grading and recap tabs, kept alive. */
export function TeacherDashboardScreen() {
  const navigate = useNavigate();
  const [nama, setNama] = useState('');
  const shown = useRef(false);
  const pending = jumlahMenunggu(usePendingGradingAttempts());
  // A tab's own address ("/teacher/rekap") opens the home on that tab; its pages over the home
  // leave the chosen tab alone.
  const urlTab = homeTabOf(useMatches().at(-1)?.handle);
  const [tab, setTab] = useState<number>(urlTab ?? TeacherTab.dashboard);
  const [seenUrlTab, setSeenUrlTab] = useState(urlTab);
  if (urlTab !== seenUrlTab) {
    setSeenUrlTab(urlTab);
    if (urlTab !== undefined) setTab(urlTab);
  }

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const loadProfile = useCallback(async () => {
    const name = await readOwnProfile('full_name', bacaNamaGuru);
    if (name !== null && shown.current) setNama(name);
  }, []);

  useEffect(() => {
    void loadProfile();
  }, [loadProfile]);

  const logout = useCallback(async () => {
    if (!(await tanyaKeluar()) || !shown.current) return;
    const { error } = await supabase().auth.signOut({ scope: 'local' });
    if (!error && shown.current) void navigate('/login', { replace: true });
  }, [navigate]);

  const destinations: readonly HomeDestination[] = [
    { label: 'Dashboard', icon: 'dash' },
    { label: 'Kuis', icon: 'book' },
    { label: 'Kelas', icon: 'users' },
    { label: 'Penilaian', icon: 'clip', badge: pending },
    { label: 'Rekap', icon: 'file' },
  ];

  return (
    <HomeShell label="Navigasi guru" destinations={destinations} tab={tab} onSelectTab={setTab}>
      {[
        <DashboardTab
          key="dashboard"
          name={nama}
          onLogout={() => void logout()}
          onNameChanged={loadProfile}
          onSelectTab={setTab}
          onJoinClass={() => showTeacherJoinClassDialog(() => shown.current)}
        />,
        <TeacherQuizListScreen key="kuis" />,
        <TeacherClassListScreen key="kelas" />,
        <GradingListScreen key="penilaian" />,
        <RekapScreen key="rekap" />,
      ]}
    </HomeShell>
  );
}
