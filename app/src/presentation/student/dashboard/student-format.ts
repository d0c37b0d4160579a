export { bulatkan } from '../../../core/utils/angka';

/** The local date as day "/" month "/" four-digit year, without leading zeros: "5/3/2026". */
export function tanggalAngka(waktu: Date): string {
  return `${waktu.getDate()}/${waktu.getMonth() + 1}/${waktu.getFullYear()}`;
}

/** A quiz's time limit as its list rows read it: "45 menit", or "tanpa batas waktu". */
export function batasWaktu(timeLimitMinutes: number | null): string {
  return timeLimitMinutes === null ? 'tanpa batas waktu' : `${timeLimitMinutes} menit`;
}

/** How many of the quizzes are open in the class; a quiz counts once whatever its subjects. */
export function kuisDiKelas(
  quizzes: readonly { readonly classIds: readonly string[] }[],
  classId: string,
): number {
  return quizzes.filter((quiz) => quiz.classIds.includes(classId)).length;
}

/** A class's quiz count as its cards read it. */
export function labelJumlahKuis(n: number): string {
  return n === 0 ? 'Belum ada kuis' : `${n} kuis tersedia`;
}
