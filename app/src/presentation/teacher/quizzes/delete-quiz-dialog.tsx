import type { Quiz } from '../../../domain/entities/quiz';
import { showConfirmDialog } from '../../shared/overlays/dialog';

/** Asks before a quiz goes for good; true only when the teacher confirms. */
export function tanyaHapusKuis(quiz: Quiz): Promise<boolean> {
  return showConfirmDialog({
    title: 'Hapus Kuis?',
    message: `Kuis "${quiz.title}" beserta seluruh soal dan riwayatnya akan dihapus permanen.`,
    confirmLabel: 'Hapus',
    danger: true,
  });
}
