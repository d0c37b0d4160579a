import { QueryClientProvider, queryOptions } from '@tanstack/react-query';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { RouterProvider } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QuizAccessMethod, QuizStatus, Semester } from '../../../core/constants/app-enums';
import { createAppQueryClient } from '../../../core/providers/query-client';
import { AppException } from '../../../core/utils/app-exception';
import { ClassRoom } from '../../../domain/entities/class-room';
import { Quiz } from '../../../domain/entities/quiz';
import { Subject } from '../../../domain/entities/subject';
import { appFrameRouter } from '../../shared/navigation/testing/app-frame-router';
import { closeAllLayers } from '../../shared/navigation/layer-store';
import { pushPage } from '../../shared/navigation/page-stack';

interface Backend {
  detail: () => Promise<ClassRoom>;
  subjects: () => Promise<Subject[]>;
  quizzes: (subjectId: string) => Promise<Quiz[]>;
  reads: string[];
  startQuiz: (id: string) => Promise<{ id: string }>;
}
const backend = vi.hoisted((): Backend => ({
  detail: () => new Promise(() => {}),
  subjects: () => Promise.resolve([]),
  quizzes: () => Promise.resolve([]),
  reads: [],
  startQuiz: () => Promise.resolve({ id: 'a1' }),
}));
vi.mock('../../shared/providers/class-providers', () => ({
  classDetailProvider: (id: string) =>
    queryOptions({
      queryKey: ['classDetail', id],
      queryFn: () => {
        backend.reads.push('detail');
        return backend.detail();
      },
    }),
  classSubjectsProvider: (id: string) =>
    queryOptions({
      queryKey: ['classSubjects', id],
      queryFn: () => {
        backend.reads.push('subjects');
        return backend.subjects();
      },
    }),
}));
vi.mock('../providers/student-quiz-providers', () => ({
  studentSubjectQuizzesProvider: (id: string) =>
    queryOptions({
      queryKey: ['subjectQuizzes', id],
      queryFn: () => {
        backend.reads.push(`quizzes ${id}`);
        return backend.quizzes(id);
      },
    }),
}));
vi.mock('../providers/student-controller', () => ({
  studentControllerProvider: () => ({ startQuiz: (id: string) => backend.startQuiz(id) }),
}));

const { StudentClassDetailScreen } = await import('./student-class-detail-screen');

const kelas = new ClassRoom({
  id: 'k1',
  name: 'Kelas 8A',
  description: '',
  joinCode: 'ABCDEF',
  createdAt: new Date(),
  semester: Semester.ganjil,
});

const subject = (n: number, props: Partial<ConstructorParameters<typeof Subject>[0]> = {}) =>
  new Subject({
    id: `s${n}`,
    classId: 'k1',
    teacherId: 'g',
    name: `Mapel ${n}`,
    teacherName: 'Pak Budi',
    createdAt: new Date(),
    ...props,
  });

const kuis = new Quiz({
  id: 'q1',
  title: 'Kuis Sel',
  ownerId: 'g',
  status: QuizStatus.published,
  accessMethod: QuizAccessMethod.classRoom,
  createdAt: new Date(),
  questionCount: 4,
});

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 10)));

function openClassPage() {
  const router = appFrameRouter([
    { path: '/', element: <p>Beranda</p> },
    { path: '/student/attempts/:id', element: <p>Ujian</p> },
  ]);
  render(
    <QueryClientProvider client={createAppQueryClient()}>
      <RouterProvider router={router} />
    </QueryClientProvider>,
  );
  act(() => void pushPage(<StudentClassDetailScreen classId="k1" />));
  return router;
}

afterEach(() => {
  act(() => closeAllLayers());
  cleanup();
  backend.detail = () => new Promise(() => {});
  backend.subjects = () => Promise.resolve([]);
  backend.quizzes = () => Promise.resolve([]);
  backend.reads = [];
});

describe('StudentClassDetailScreen', () => {
  it('reads "Detail Kelas" with the class skeleton until the class is known', () => {
    openClassPage();
    expect(screen.getByRole('heading', { name: 'Detail Kelas' })).toBeTruthy();
    expect(screen.getByText('Memuat kelas')).toBeTruthy();
    expect(screen.queryByText(/siswa$/)).toBeNull();
  });

  it('shows the class with its fallbacks and the subjects with theirs', async () => {
    backend.detail = () => Promise.resolve(kelas);
    backend.subjects = () =>
      Promise.resolve([subject(1), subject(2, { teacherName: null }), subject(3), subject(4)]);
    backend.quizzes = (id) => Promise.resolve(id === 's1' ? [kuis] : []);
    openClassPage();
    expect(await screen.findByRole('heading', { name: 'Kelas 8A' })).toBeTruthy();
    expect(screen.getByText('0 siswa')).toBeTruthy();
    expect(screen.getByText('Wali Kelas: Guru')).toBeTruthy();
    expect(screen.getByText('Pengampu: Guru Mapel')).toBeTruthy();
    await settle();
    expect(screen.getByText('1 kuis')).toBeTruthy();
    expect(screen.getByText('4 soal · tanpa batas waktu')).toBeTruthy();
    expect(
      screen.getAllByText('Belum ada kuis yang tersedia untuk mata pelajaran ini.'),
    ).toHaveLength(3);

    // A closed card keeps its count.
    fireEvent.click(screen.getByRole('button', { name: 'Mapel 1' }));
    expect(screen.queryByText('Kuis Sel')).toBeNull();
    expect(screen.getByText('1 kuis')).toBeTruthy();

    // "Segarkan" reads the class and its subjects again, not the cards' quizzes.
    backend.reads = [];
    fireEvent.click(screen.getByRole('button', { name: 'Segarkan' }));
    await settle();
    expect(backend.reads).toEqual(['detail', 'subjects']);
    expect(screen.getByRole('button', { name: 'Mapel 1' }).getAttribute('aria-expanded')).toBe(
      'false',
    );
  });

  it('shows a failed start in its own words, without "Exception: "', async () => {
    backend.detail = () => Promise.resolve(kelas);
    backend.subjects = () => Promise.resolve([subject(1)]);
    backend.quizzes = () => Promise.resolve([kuis]);
    backend.startQuiz = () => Promise.reject(new AppException('Kuis sudah ditutup.'));
    openClassPage();
    fireEvent.click(await screen.findByRole('button', { name: 'Kerjakan' }));
    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(screen.getByRole('button', { name: 'Mulai Kuis' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain('Gagal Memulai Kuis');
    expect(dialog.textContent).toContain('Kuis sudah ditutup.');
    expect(dialog.textContent).not.toContain('Exception');
  });

  it('opens the exam of a started quiz', async () => {
    backend.detail = () => Promise.resolve(kelas);
    backend.subjects = () => Promise.resolve([subject(1)]);
    backend.quizzes = () => Promise.resolve([kuis]);
    backend.startQuiz = () => Promise.resolve({ id: 'a7' });
    const router = openClassPage();
    fireEvent.click(await screen.findByRole('button', { name: 'Kerjakan' }));
    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(screen.getByRole('button', { name: 'Mulai Kuis' }));
    await settle();
    expect(router.state.location.pathname).toBe('/student/attempts/a7');
  });
});
