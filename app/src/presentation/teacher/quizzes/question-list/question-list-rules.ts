import { QuestionType } from '../../../../core/constants/app-enums';
import type { Question } from '../../../../domain/entities/question';

export interface RingkasanSoal {
  jumlah: number;
  totalPoin: number;
  pilihanGanda: number;
  esai: number;
  berpembahasan: number;
}

/** The figures the header, the type line and the explanations card show. */
export function ringkasSoal(questions: readonly Question[]): RingkasanSoal {
  const pilihanGanda = questions.filter((q) => q.type === QuestionType.multipleChoice).length;
  return {
    jumlah: questions.length,
    totalPoin: questions.reduce((sum, q) => sum + q.points, 0),
    pilihanGanda,
    esai: questions.length - pilihanGanda,
    berpembahasan: questions.filter((q) => (q.explanation ?? '') !== '').length,
  };
}

/** The header's total: one decimal only when there is a fraction (12.5, 12). */
export function poinRingkas(points: number): string {
  return Number.isInteger(points) ? String(points) : points.toFixed(1);
}

/** A row's points always show a decimal (1.0, 2.5, 10.0). */
export function poinBaris(points: number): string {
  return Number.isInteger(points) ? points.toFixed(1) : String(points);
}

export function catatanTebakan(isAdmin: boolean): string {
  return `Label Mudah/Sedang/Sulit = tebakan AI${isAdmin ? ' (Naive Bayes)' : ''} dari teks soal, sebelum dijawab siswa.`;
}
