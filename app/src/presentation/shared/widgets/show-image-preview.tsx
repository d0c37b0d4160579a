import './show-image-preview.css';
import { useRef, useState } from 'react';
import type { PointerEvent, WheelEvent } from 'react';
import { useCloseLayer } from '../navigation/layer-context';
import { showDialog } from '../overlays/dialog';
import { LayerTitle } from '../overlays/layer-title';
import { AppIcon } from './app-icon';
import { ProgressSpinner } from './progress-spinner';
import { slot } from './warna-css';
import { cubit, geser, zoomAwal, zoomDi, type Titik, type ZoomPan } from './zoom-pan';

type Muat = 'memuat' | 'siap' | 'gagal';

interface Gerak {
  awal: ZoomPan;
  titik: Map<number, Titik>;
  mulai: Map<number, Titik>;
}

const sembunyi = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
} as const;

function ImagePreview({ url }: { url: string }) {
  const close = useCloseLayer();
  const stage = useRef<HTMLDivElement>(null);
  const gerak = useRef<Gerak | undefined>(undefined);
  const [muat, setMuat] = useState<Muat>('memuat');
  const [zoom, setZoom] = useState<ZoomPan>(zoomAwal);

  const ukuran = () => {
    const rect = stage.current?.getBoundingClientRect();
    return {
      width: rect?.width ?? 0,
      height: rect?.height ?? 0,
      left: rect?.left ?? 0,
      top: rect?.top ?? 0,
    };
  };
  const titikDari = (event: { clientX: number; clientY: number }) => {
    const u = ukuran();
    return { x: event.clientX - u.left, y: event.clientY - u.top };
  };

  // Every change of fingers restarts the gesture from the view as it stands.
  const mulaiUlang = (titik: Map<number, Titik>) => {
    gerak.current = titik.size === 0 ? undefined : { awal: zoom, titik, mulai: new Map(titik) };
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    event.currentTarget.setPointerCapture(event.pointerId);
    const titik = new Map(gerak.current?.titik);
    titik.set(event.pointerId, titikDari(event));
    mulaiUlang(titik);
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const g = gerak.current;
    if (!g?.titik.has(event.pointerId)) return;
    g.titik.set(event.pointerId, titikDari(event));
    const view = ukuran();
    const ids = [...g.titik.keys()];
    if (ids.length >= 2) {
      const [a, b] = ids as [number, number];
      const dari = [g.mulai.get(a)!, g.mulai.get(b)!] as const;
      const ke = [g.titik.get(a)!, g.titik.get(b)!] as const;
      setZoom(cubit(g.awal, dari, ke, view));
    } else {
      const id = ids[0]!;
      const d = g.titik.get(id)!;
      const m = g.mulai.get(id)!;
      setZoom(geser(g.awal, d.x - m.x, d.y - m.y, view));
    }
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const g = gerak.current;
    if (!g?.titik.has(event.pointerId)) return;
    const titik = new Map(g.titik);
    titik.delete(event.pointerId);
    mulaiUlang(titik);
  };

  const onWheel = (event: WheelEvent<HTMLDivElement>) => {
    if (muat !== 'siap') return;
    setZoom((z) => zoomDi(z, z.scale * Math.exp(-event.deltaY / 300), titikDari(event), ukuran()));
  };

  return (
    <div
      className="tavelo-image-preview"
      // A tap on the barrier around the picture closes the viewer.
      onClick={(event) => event.target === event.currentTarget && close()}
      role="presentation"
    >
      <LayerTitle style={sembunyi}>Pratinjau gambar</LayerTitle>
      <div
        ref={stage}
        className="tavelo-image-stage"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onWheel={onWheel}
        role="presentation"
      >
        <div
          className="tavelo-image-content"
          style={{ transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})` }}
        >
          <img
            src={url}
            alt="Lampiran"
            draggable={false}
            onLoad={() => setMuat('siap')}
            onError={() => setMuat('gagal')}
            style={{
              display: muat === 'siap' ? 'block' : 'none',
              maxWidth: '100%',
              maxHeight: '100%',
              objectFit: 'contain',
              borderRadius: 16,
              userSelect: 'none',
            }}
          />
          {muat === 'memuat' && (
            <div style={{ width: 64, height: 64, display: 'grid', placeItems: 'center' }}>
              <ProgressSpinner size={36} strokeWidth={4} color={0xffffffff} label="Memuat gambar" />
            </div>
          )}
          {muat === 'gagal' && (
            <div style={{ padding: 20, background: slot.permukaan, color: slot.teksUtama }}>
              Gagal memuat gambar.
            </div>
          )}
        </div>
      </div>
      <button
        type="button"
        className="tavelo-image-close"
        title="Tutup"
        aria-label="Tutup"
        onClick={() => close()}
      >
        <AppIcon name="close" color={0xffffffff} />
      </button>
    </div>
  );
}

/** Opens the full-screen viewer of an image; resolves when it closes. */
export async function showImagePreview(url: string): Promise<void> {
  await showDialog(<ImagePreview url={url} />);
}
