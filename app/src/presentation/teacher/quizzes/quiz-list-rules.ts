import { QuizStatus } from '../../../core/constants/app-enums';
import type { Argb } from '../../../core/theme';
import type { Quiz } from '../../../domain/entities/quiz';

/**
 * The quizzes the list shows, in the order given (newest first): only those of the chosen status,
 * if any, then only those whose title contains the search text in any case.
 */
export function saringKuis(
  quizzes: readonly Quiz[],
  status: QuizStatus | null,
  search: string,
): Quiz[] {
  const kata = search.trim().toLowerCase();
  return quizzes.filter(
    (quiz) =>
      (status === null || quiz.status === status) &&
      (kata === '' || quiz.title.toLowerCase().includes(kata)),
  );
}

/** The empty list's texts: no quiz at all, or none left by the filter and the search. */
export function pesanKosong(totalKuis: number): { title: string; message: string } {
  return totalKuis === 0
    ? { title: 'Belum ada kuis', message: 'Buat kuis pertama Anda sekarang' }
    : { title: 'Tidak ada kuis yang cocok', message: 'Coba ubah kata kunci atau filter status' };
}

const warna: ReadonlyMap<QuizStatus, Argb> = new Map([
  [QuizStatus.draft, 0xff607d8b],
  [QuizStatus.published, 0xff10b981],
  [QuizStatus.closed, 0xffef4444],
]);

export function warnaStatus(status: QuizStatus): Argb {
  return warna.get(status) ?? 0xff607d8b;
}

export function labelWaktu(minutes: number | null): string {
  return minutes === null ? 'Tanpa batas' : `${minutes} menit`;
}

/** A published quiz is closed; a draft or a closed quiz is published. */
export function statusBerikut(status: QuizStatus): QuizStatus {
  return status === QuizStatus.published ? QuizStatus.closed : QuizStatus.published;
}

export const filterPills: readonly { label: string; status: QuizStatus | null }[] = [
  { label: 'Semua', status: null },
  { label: 'Draft', status: QuizStatus.draft },
  { label: 'Dipublikasikan', status: QuizStatus.published },
  { label: 'Ditutup', status: QuizStatus.closed },
];
