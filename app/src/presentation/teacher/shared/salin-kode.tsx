import { useCloseLayer } from '../../shared/navigation/layer-context';
import { DialogFrame, showDialog } from '../../shared/overlays/dialog';
import { copyText } from '../../shared/widgets/copy-text';
import { slot } from '../../shared/widgets/warna-css';

function KodeManual({ jenis, code }: { jenis: string; code: string }) {
  const close = useCloseLayer();
  return (
    <DialogFrame
      title="Kode belum tersalin"
      actions={
        <button type="button" className="tavelo-text-button" onClick={() => close()}>
          Tutup
        </button>
      }
    >
      <p style={{ margin: 0, fontSize: 14 }}>
        {`${jenis} tidak bisa disalin otomatis di perangkat ini. Salin atau catat kode ini:`}
      </p>
      <output
        aria-label={jenis}
        style={{
          display: 'block',
          marginTop: 16,
          padding: '14px 8px',
          borderRadius: 16,
          border: `2px dashed ${slot.tepi}`,
          textAlign: 'center',
          fontSize: 34,
          fontWeight: 800,
          letterSpacing: 6,
          color: slot.teksUtama,
          userSelect: 'all',
          overflowWrap: 'anywhere',
        }}
      >
        {code}
      </output>
    </DialogFrame>
  );
}

/**
 * Copies a code ("Kode kelas", "Kode akses") for the teacher to pass on. Where nothing could be
 * copied it says so and shows the code large enough to copy or write down by hand, while the
 * screen is still shown. Resolves whether the code was copied.
 */
export async function salinKode(
  jenis: string,
  code: string,
  isMounted: () => boolean,
): Promise<boolean> {
  const copied = await copyText(code);
  if (!copied && isMounted()) void showDialog(<KodeManual jenis={jenis} code={code} />);
  return copied;
}
