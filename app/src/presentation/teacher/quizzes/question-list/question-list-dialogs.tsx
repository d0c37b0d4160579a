import { useCloseLayer } from '../../../shared/navigation/layer-context';
import { DialogFrame, showDialog } from '../../../shared/overlays/dialog';

function Tanya({
  title,
  message,
  confirm,
  danger,
}: {
  title: string;
  message: string;
  confirm: string;
  danger: boolean;
}) {
  const close = useCloseLayer<boolean>();
  return (
    <DialogFrame
      title={title}
      actions={
        <>
          <button type="button" className="tavelo-text-button" onClick={() => close(false)}>
            Batal
          </button>
          <button
            type="button"
            className="tavelo-filled-button"
            style={danger ? { background: '#ef4444' } : undefined}
            onClick={() => close(true)}
          >
            {confirm}
          </button>
        </>
      }
    >
      {message}
    </DialogFrame>
  );
}

/** True only when the teacher confirms; any other way of closing the dialog is a no. */
export async function tanyaHapusSoal(number: number): Promise<boolean> {
  const answer = await showDialog<boolean>(
    <Tanya
      title="Hapus Soal?"
      message={`Soal nomor ${number} akan dihapus secara permanen.`}
      confirm="Hapus"
      danger
    />,
  );
  return answer === true;
}

export async function tanyaBukaPembahasan(): Promise<boolean> {
  const answer = await showDialog<boolean>(
    <Tanya
      title="Buka pembahasan?"
      message="Siswa yang sudah selesai bisa melihat kunci jawaban dan pembahasan tiap soal. Selama terbuka, kuis ini tidak bisa dikerjakan lagi. Sebaiknya buka setelah semua siswa selesai."
      confirm="Buka"
      danger={false}
    />,
  );
  return answer === true;
}
