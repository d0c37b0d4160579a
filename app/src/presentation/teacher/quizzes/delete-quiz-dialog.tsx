import type { Quiz } from '../../../domain/entities/quiz';
import { useCloseLayer } from '../../shared/navigation/layer-context';
import { DialogFrame, showDialog } from '../../shared/overlays/dialog';

function HapusKuis({ title }: { title: string }) {
  const close = useCloseLayer<boolean>();
  return (
    <DialogFrame
      title="Hapus Kuis?"
      actions={
        <>
          <button type="button" className="tavelo-text-button" onClick={() => close(false)}>
            Batal
          </button>
          <button
            type="button"
            className="tavelo-text-button"
            style={{ color: '#ef4444' }}
            onClick={() => close(true)}
          >
            Hapus
          </button>
        </>
      }
    >
      Kuis &quot;{title}&quot; beserta seluruh soal dan riwayatnya akan dihapus permanen.
    </DialogFrame>
  );
}

/** Asks before a quiz goes for good; true only when the teacher confirms. */
export async function tanyaHapusKuis(quiz: Quiz): Promise<boolean> {
  return (await showDialog<boolean>(<HapusKuis title={quiz.title} />)) === true;
}
