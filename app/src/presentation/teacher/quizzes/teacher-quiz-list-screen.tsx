import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { QuizStatus } from '../../../core/constants/app-enums';
import { isNetworkError } from '../../../core/utils/pesan-galat';
import type { Quiz } from '../../../domain/entities/quiz';
import { useRefreshWhenShown } from '../../shared/home/refresh-when-shown';
import { historySettled } from '../../shared/navigation/layer-history';
import { useUserQuery } from '../../shared/providers/signed-in-user';
import { AppIcon } from '../../shared/widgets/app-icon';
import { Button3D } from '../../shared/widgets/button-3d';
import { EmptyStateWidget } from '../../shared/widgets/empty-state-widget';
import { ErrorState } from '../../shared/widgets/error-state';
import { FullLoading } from '../../shared/widgets/full-loading';
import { PullToRefresh } from '../../shared/widgets/pull-to-refresh';
import { useMounted } from '../../shared/widgets/use-press';
import { slot } from '../../shared/widgets/warna-css';
import { quizQueryKeys, teacherQuizzesProvider } from '../shared/providers/quiz-providers';
import { BottomActionBar } from '../shared/bottom-action-bar';
import { ListHero } from '../shared/list-hero';
import { salinKodeAkses } from './copy-access-code';
import { tanyaHapusKuis } from './delete-quiz-dialog';
import { quizControllerProvider } from './providers/quiz-controller';
import { showQuizActionMenu } from './quiz-action-sheet';
import { QuizCard } from './quiz-card';
import { filterPills, pesanKosong, saringKuis, statusBerikut } from './quiz-list-rules';
import { snackBerhasil, snackGagal } from './quiz-snacks';

function FilterPill({
  label,
  chosen,
  onTap,
}: {
  label: string;
  chosen: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      aria-pressed={chosen}
      onClick={onTap}
      style={{
        flex: 'none',
        padding: '8px 16px',
        borderRadius: 999,
        border: `2px solid ${chosen ? '#ff6b00' : slot.tepi}`,
        background: chosen ? '#ff6b00' : slot.permukaan,
        color: chosen ? '#fff' : slot.teksUtama,
        fontFamily: 'inherit',
        fontSize: 13,
        fontWeight: 700,
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}

function SearchField({ value, onChanged }: { value: string; onChanged: (text: string) => void }) {
  return (
    <div style={{ position: 'relative' }}>
      <span style={{ position: 'absolute', left: 16, top: 15 }}>
        <AppIcon icon="search_rounded" size={20} color={slot.teksRedup} />
      </span>
      <input
        // Plain text, so the browser adds no clear button of its own beside the field's.
        type="text"
        enterKeyHint="search"
        className="tavelo-input"
        aria-label="Cari judul kuis"
        placeholder="Cari judul kuis..."
        value={value}
        onChange={(event) => onChanged(event.currentTarget.value)}
        style={{ paddingLeft: 46, paddingRight: 46, fontSize: 15 }}
      />
      {value.trim() !== '' && (
        <button
          type="button"
          aria-label="Hapus pencarian"
          onClick={() => onChanged('')}
          style={{
            position: 'absolute',
            right: 8,
            top: 8,
            width: 36,
            height: 36,
            border: 0,
            borderRadius: '50%',
            background: 'transparent',
            color: slot.teksRedup,
            cursor: 'pointer',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AppIcon icon="close_rounded" size={20} />
        </button>
      )}
    </div>
  );
}

const listKeys = [quizQueryKeys.teacherQuizzes];

/** The teacher's own quizzes: search, filter by status, and each quiz's actions. */
export function TeacherQuizListScreen() {
  const [filter, setFilter] = useState<QuizStatus | null>(null);
  const [field, setField] = useState('');
  const navigate = useNavigate();
  const queryClient = useQueryClient();
  const mounted = useMounted();
  const quizzes = useUserQuery(teacherQuizzesProvider);
  const reload = () => queryClient.invalidateQueries({ queryKey: quizQueryKeys.teacherQuizzes });
  useRefreshWhenShown(listKeys);
  const total = quizzes.isError ? 0 : (quizzes.data?.length ?? 0);

  const ubahStatus = async (quiz: Quiz) => {
    const next = statusBerikut(quiz.status);
    try {
      await quizControllerProvider(queryClient).updateStatus(quiz.id, next);
      if (!mounted.current) return;
      snackBerhasil(
        next === QuizStatus.published ? 'Kuis berhasil dipublikasikan!' : 'Kuis berhasil ditutup.',
      );
    } catch (error) {
      if (mounted.current) snackGagal(error, 'Gagal mengubah status kuis.');
    }
  };

  const hapus = async (quiz: Quiz) => {
    if (!(await tanyaHapusKuis(quiz))) return;
    try {
      await quizControllerProvider(queryClient).deleteQuiz(quiz.id);
      if (mounted.current) snackBerhasil('Kuis berhasil dihapus.');
    } catch (error) {
      if (mounted.current) snackGagal(error, 'Gagal menghapus kuis.');
    }
  };

  const bukaAksi = async (quiz: Quiz) => {
    const action = await showQuizActionMenu(quiz);
    if (action === undefined) return;
    // The sheet's own history step must land first, or it would undo the navigation.
    await historySettled();
    if (!mounted.current) return;
    const halaman = `/teacher/quizzes/${quiz.id}`;
    switch (action) {
      case 'soal':
        return void navigate(`${halaman}/questions`);
      case 'edit':
        return void navigate(`${halaman}/edit`);
      case 'analitik':
        return void navigate(`${halaman}/analytics`);
      case 'salin':
        return void salinKodeAkses(quiz.accessCode ?? '', () => mounted.current);
      case 'status':
        return void ubahStatus(quiz);
      case 'hapus':
        return void hapus(quiz);
    }
  };

  let list;
  if (quizzes.isError) {
    const jaringan = isNetworkError(quizzes.error);
    list = (
      <div style={{ padding: '8px 20px' }}>
        <ErrorState
          isNetwork={jaringan}
          title={jaringan ? undefined : 'Gagal memuat kuis'}
          onRetry={reload}
        />
      </div>
    );
  } else if (quizzes.data === undefined) {
    list = <FullLoading title="Sebentar ya..." caption="Sedang mengambil daftar kuismu." />;
  } else {
    const shown = saringKuis(quizzes.data, filter, field);
    list =
      shown.length === 0 ? (
        <EmptyStateWidget icon="quiz_outlined" {...pesanKosong(quizzes.data.length)} />
      ) : (
        <PullToRefresh onRefresh={reload}>
          <div
            style={{ display: 'flex', flexDirection: 'column', gap: 24, padding: '4px 20px 24px' }}
          >
            {shown.map((quiz) => (
              <QuizCard key={quiz.id} quiz={quiz} onOpenMenu={() => void bukaAksi(quiz)} />
            ))}
          </div>
        </PullToRefresh>
      );
  }

  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <ListHero title="Kuis Saya" summary={`${total} kuis`} />
      <div style={{ flex: 'none', padding: '16px 20px 0' }}>
        <SearchField value={field} onChanged={setField} />
        <div
          role="group"
          aria-label="Filter status"
          style={{
            display: 'flex',
            gap: 8,
            overflowX: 'auto',
            margin: '12px -20px 0',
            padding: '2px 20px 12px',
          }}
        >
          {filterPills.map((pill) => (
            <FilterPill
              key={pill.label}
              label={pill.label}
              chosen={pill.status === filter}
              onTap={() => setFilter(pill.status)}
            />
          ))}
        </div>
      </div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{list}</div>
      <BottomActionBar>
        <Button3D
          label="Buat Kuis"
          icon="add_rounded"
          onPressed={() => void navigate('/teacher/quizzes/create')}
        />
      </BottomActionBar>
    </div>
  );
}
