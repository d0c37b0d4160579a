import { DialogFrame, showDialog } from '../overlays/dialog';

function KeluarDialog({ close }: { close: (keluar: boolean) => void }) {
  return (
    <DialogFrame
      title="Keluar"
      actions={
        <>
          <button type="button" className="tavelo-text-button" onClick={() => close(false)}>
            Batal
          </button>
          <button
            type="button"
            className="tavelo-filled-button"
            style={{ background: '#ef4444', padding: '10px 20px', fontSize: 14 }}
            onClick={() => close(true)}
          >
            Keluar
          </button>
        </>
      }
    >
      Apakah Anda yakin ingin keluar?
    </DialogFrame>
  );
}

/** Asks before signing out; dismissing the dialog counts as no. */
export async function tanyaKeluar(): Promise<boolean> {
  return (await showDialog<boolean>((close) => <KeluarDialog close={close} />)) === true;
}
