import { QueryClient, QueryClientProvider, queryOptions } from '@tanstack/react-query';
import { render, screen } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { TingkatKesulitan } from '../../../core/constants/app-enums';
import { PrediksiSoal } from '../../../domain/entities/ml';
import {
  QuestionAccuracyItem,
  QuizAnalytics,
  StudentAttemptSummary,
} from '../../../domain/entities/quiz-analytics';
import { QuizAnalyticsScreen } from './quiz-analytics-screen';

let load: () => Promise<QuizAnalytics>;
let guesses = new Map<string, PrediksiSoal>();

vi.mock('./analytics-providers', () => ({
  quizAnalyticsProvider: (quizId: string) =>
    queryOptions({ queryKey: ['quizAnalytics', quizId], queryFn: () => load() }),
}));
vi.mock('../shared/prediksi-providers', () => ({
  usePrediksiSoal: () => ({ data: guesses }),
  isAdminProvider: () => queryOptions({ queryKey: ['isAdmin'], queryFn: () => false }),
  prediksiPercobaanProvider: (quizId: string) =>
    queryOptions({ queryKey: ['prediksiPercobaan', quizId], queryFn: () => [] }),
  mlRemoteDataSourceProvider: () => ({}),
}));
vi.mock('../quizzes/providers/question-providers', () => ({
  quizQuestionsProvider: () => queryOptions({ queryKey: ['soal'], queryFn: () => [] }),
}));
// The canvas chart has its own bench and browser journey; jsdom cannot draw it.
vi.mock('./score-distribution-chart', () => ({ ScoreDistributionChart: () => null }));

function attempt(id: string, name: string, score: number, maxScore: number, exits = 0) {
  return new StudentAttemptSummary({
    id,
    studentId: id,
    fullName: name,
    attemptNumber: 1,
    score,
    maxScore,
    submittedAt: new Date(2025, 6, 3, 23, 30),
    violationCount: exits,
    violationLogs: [],
  });
}

const question = (id: string, averageScore: number, totalAnswers = 4) =>
  new QuestionAccuracyItem({
    id,
    orderIndex: 0,
    text: `Soal ${id}`,
    type: 'multiple_choice',
    points: 5,
    totalAnswers,
    correctCount: 0,
    averageScore,
  });

// Out of 20 points: 18 (90 %), 13 (65 %), and 4 of a maximum of 0.
const analytics = new QuizAnalytics({
  quizId: 'q1',
  quizTitle: 'Pecahan',
  totalStudents: 3,
  totalAttempts: 3,
  averageScore: 35 / 3,
  highestScore: 18,
  lowestScore: 4,
  passRate: 200 / 3,
  scoreDistribution: [1, 0, 0, 1, 1],
  questionStats: [question('k1', 2.45), question('k2', 0, 0)],
  attempts: [
    attempt('a1', 'Ani Lestari', 18, 20),
    attempt('a2', 'Budi', 13, 20, 2),
    attempt('a3', '   ', 4, 0),
  ],
});

function show() {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const router = createMemoryRouter([{ path: '*', element: <QuizAnalyticsScreen quizId="q1" /> }]);
  render(
    <QueryClientProvider client={client}>
      <RouterProvider router={router} />
    </QueryClientProvider>,
  );
}

const text = (t: string) => screen.getAllByText(t, { exact: true }).length;

describe('QuizAnalyticsScreen', () => {
  it('shows the figures of a quiz out of 20 points', async () => {
    load = () => Promise.resolve(analytics);
    guesses = new Map([
      ['k1', new PrediksiSoal('k1', TingkatKesulitan.sulit, TingkatKesulitan.mudah)],
    ]);
    show();
    expect(await screen.findByText('Berdasarkan 3 pengerjaan dari 3 siswa')).toBeTruthy();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Pecahan');
    expect(text('3 siswa mengerjakan')).toBe(1);
    // The ring's centre: the mean share of each attempt's maximum (90, 65 and 0 %), as it fills.
    expect(text('52%')).toBe(1);
    expect(screen.queryByText('11,7')).toBeNull();
    expect(text('67%')).toBe(1);
    // k1: 2.45 of 5 points is 49 %: difficult, with the guess compared to the students' result.
    expect(text('49%')).toBe(1);
    expect(text('Butir soal sulit: kurang dari 50% siswa menjawab benar')).toBe(1);
    expect(text('Tebakan AI:')).toBe(1);
    expect(text('· hasil siswa: Mudah')).toBe(1);
    // k2: nobody answered it: 0 % and not difficult.
    expect(text('0%')).toBe(1);
    // Ranking pills: the share of each attempt's own maximum; a maximum of 0 reads 0 %.
    expect(text('18 (90%)')).toBe(1);
    expect(text('13 (65%)')).toBe(1);
    expect(text('4 (0%)')).toBe(1);
    expect(text('Keluar layar 2x')).toBe(1);
    expect(text('Percobaan 1 • 3/7/2025')).toBe(3);
    // The podium shows a name of blanks as "Siswa".
    expect(screen.getByLabelText('Peringkat 3: Siswa').textContent).toBe('SSiswa0');
  });

  it('says there is nothing yet without graded attempts', async () => {
    load = () =>
      Promise.resolve(
        new QuizAnalytics({ ...analytics, totalStudents: 0, totalAttempts: 0, attempts: [] }),
      );
    show();
    expect(await screen.findByText('Belum ada data analitik')).toBeTruthy();
    expect(text('0 siswa mengerjakan')).toBe(1);
  });

  it('offers a retry when the figures cannot load', async () => {
    load = () => Promise.reject(new Error('boom'));
    show();
    expect(await screen.findByText('Gagal memuat analitik')).toBeTruthy();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Analitik Pembelajaran');
    expect(text('Memuat data...')).toBe(1);
  });
});
