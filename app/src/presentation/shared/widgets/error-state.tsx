import { useRef, useState } from 'react';
import { cssWarna, useWarna } from '../../../core/theme';
import { isNetworkError } from '../../../core/utils/pesan-galat';
import { Button3D } from './button-3d';
import { NuloView } from './nulo-view';
import { useMounted } from './use-press';
import { slot } from './warna-css';

export interface ErrorStateProps {
  onRetry: () => Promise<unknown>;
  isNetwork: boolean;
  title?: string;
}

/** The error card of a screen whose data failed to load, with its retry button. */
export function ErrorState({ onRetry, isNetwork, title }: ErrorStateProps) {
  const { tepiNada } = useWarna();
  const [retrying, setRetrying] = useState(false);
  const [attempts, setAttempts] = useState(0);
  const running = useRef(false);
  const mounted = useMounted();

  const retry = async () => {
    // A second press before the button has redrawn itself must not start a second retry.
    if (running.current) return;
    running.current = true;
    setRetrying(true);
    try {
      await onRetry();
    } finally {
      running.current = false;
      if (mounted.current) {
        setRetrying(false);
        setAttempts((n) => n + 1);
      }
    }
  };

  const judul = title ?? (isNetwork ? 'Yah, koneksimu terputus' : 'Gagal memuat data');
  const pesan = isNetwork
    ? 'Server tidak bisa dijangkau. Periksa Wi-Fi atau kuota datamu, lalu coba lagi.'
    : 'Server sedang tidak merespons. Ini bukan salahmu, coba lagi sebentar lagi.';
  const merah = cssWarna(tepiNada(0xfffca5a5));
  const tepi = isNetwork ? slot.tepi : merah;
  const bayangan = isNetwork ? slot.bayangan : merah;

  return (
    <div
      role="alert"
      style={{
        width: '100%',
        padding: '22px 20px 20px',
        background: slot.permukaan,
        borderRadius: 30,
        border: `2px solid ${tepi}`,
        boxShadow: `0 6px 0 0 ${bayangan}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
      }}
    >
      <NuloView mood={isNetwork ? 'sedih' : 'terkejut'} size={isNetwork ? 104 : 88} animate />
      <div style={{ height: 12 }} />
      <div style={{ fontSize: 20, fontWeight: 800, color: slot.teksUtama }}>{judul}</div>
      <div style={{ height: 6 }} />
      <div style={{ fontSize: 13, fontWeight: 600, lineHeight: 1.5, color: slot.teksRedup }}>
        {pesan}
      </div>
      <div style={{ height: 16 }} />
      <Button3D
        label={retrying ? 'Mencoba lagi...' : 'Coba Lagi'}
        icon={retrying ? undefined : 'refresh_rounded'}
        onPressed={retrying ? undefined : () => retry().catch(() => {})}
        height={52}
        fontSize={16}
        radius={24}
      />
      {attempts > 0 && !retrying && (
        <>
          <div style={{ height: 10 }} />
          <div style={{ fontSize: 12, fontWeight: 700, color: slot.teksRedup }}>
            Percobaan ke-{attempts} belum berhasil.
          </div>
        </>
      )}
    </div>
  );
}

/** An error card for a failure, telling a lost connection from other failures by itself. */
ErrorState.from = (error: unknown, onRetry: () => Promise<unknown>, title?: string) => (
  <ErrorState isNetwork={isNetworkError(error)} onRetry={onRetry} title={title} />
);

export interface LoadErrorStateProps {
  error: unknown;
  onRetry: () => Promise<unknown>;
  /** The heading of a failure other than a lost connection, which keeps its own. */
  title: string;
}

/** The error card of a failed load: the connection card when the network failed, else `title`. */
export function LoadErrorState({ error, onRetry, title }: LoadErrorStateProps) {
  const isNetwork = isNetworkError(error);
  return (
    <ErrorState isNetwork={isNetwork} title={isNetwork ? undefined : title} onRetry={onRetry} />
  );
}
