/*
 * Supplies the building blocks that recap screens share: a page with choice chips, mascot
 * messages, a toned box and a failure notice. The components keep no state of their own. A caller
 * passes the chosen id and a callback to HalamanPilih, which draws the chips and asks isi for the
 * content once something is chosen. Colours are kept as ARGB numbers and become CSS when a
 * component draws them.
 */
import type { ReactNode } from 'react';
import { cssWarna, type Argb, useWarna } from '../../../core/theme';
import { showSnackBar } from '../../shared/overlays/snack-bar';
import { NuloView, type NuloMood } from '../../shared/widgets/nulo-view';
import { PuffyCard } from '../../shared/widgets/puffy-card';
import { slot } from '../../shared/widgets/warna-css';

const oranye = 0xffff6b00;

/**
 * Light-theme values for background, border and text. KotakNada adapts each one with its own
 * function from useWarna, so the three roles must not be swapped.
 */
export const amber = { latar: 0xfffff3cd, tepi: 0xffffe08a, teks: 0xffb45309 } as const;
export const hijau = { latar: 0xffd1fae5, tepi: 0xffa7f0cc, teks: 0xff065f46 } as const;
/**
 * The shape KotakNada accepts. amber and hijau both fit it, and so would another tone with the
 * same three fields.
 */
export type Nada = { readonly latar: Argb; readonly tepi: Argb; readonly teks: Argb };

/**
 * Components that need another size spread this first and then set fontSize, since the later
 * property wins.
 */
export const teksKecil = { fontSize: 12, color: slot.teksRedup } as const;

/** A recap action's failure, in the red snack bar every recap screen uses. */
export function kabarGagal(teks: string): void {
  // The result of the snack bar is ignored, so callers need not wait for it to close.
  void showSnackBar(teks, { background: 0xffef4444 });
}

/** The chips of a choice (subjects, classes) under their caption; the chosen one is marked. */
function PilihChip({
  judul,
  pilihan,
  terpilih,
  onPilih,
}: {
  judul: string;
  /**
   * The ids serve as React keys and are compared with terpilih, so they must be unique within the
   * list.
   */
  pilihan: readonly { id: string; label: string }[];
  terpilih: string | null;
  onPilih: (id: string) => void;
}) {
  const { teksNada } = useWarna();
  return (
    <div>
      <div style={{ fontSize: 13, fontWeight: 800, color: slot.teksRedup, marginBottom: 8 }}>
        {judul}
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10 }}>
        {pilihan.map(({ id, label }) => {
          // With terpilih null no chip matches, and all of them are drawn unselected.
          const dipilih = id === terpilih;
          return (
            <button
              key={id}
              type="button"
              aria-pressed={dipilih}
              onClick={() => onPilih(id)}
              style={{
                padding: '8px 14px',
                borderRadius: 999,
                font: 'inherit',
                fontSize: 13,
                fontWeight: 700,
                cursor: 'pointer',
                background: dipilih ? slot.primerLembut : slot.permukaan,
                border: dipilih ? `3px solid ${cssWarna(oranye)}` : `2px solid ${slot.tepi}`,
                color: dipilih ? cssWarna(teksNada(0xff4a1c00)) : slot.teksUtama,
                textAlign: 'start',
              }}
            >
              {label}
            </button>
          );
        })}
      </div>
    </div>
  );
}

/** A recap view's page: the chips of its choice, and under them what the chosen one shows. */
export function HalamanPilih({
  judul,
  pilihan,
  terpilih,
  onPilih,
  isi,
}: {
  judul: string;
  pilihan: readonly { id: string; label: string }[];
  terpilih: string | null;
  onPilih: (id: string) => void;
  /**
   * A function rather than a ready node, so the content is not built while nothing is chosen. It
   * can therefore count on a chosen id.
   */
  isi: () => ReactNode;
}) {
  // The content depends on terpilih alone and not on pilihan. An id that is absent from the list
  // would leave the chips unmarked but still show the content.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', padding: '18px 16px 28px' }}>
      <PilihChip judul={judul} pilihan={pilihan} terpilih={terpilih} onPilih={onPilih} />
      {terpilih !== null && <div style={{ marginTop: 18 }}>{isi()}</div>}
    </div>
  );
}

/** A mascot card with a bold title and an optional explanation. */
export function KartuNulo({
  mood,
  judul,
  pesan,
}: {
  mood: NuloMood;
  judul: string;
  /**
   * Leaving it out, or passing an empty string, omits the explanation line altogether.
   */
  pesan?: string;
}) {
  // The mascot stands still here, unlike the larger one in KosongPenuh, which is animated.
  return (
    <PuffyCard inset={20} radius={26}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
        <NuloView mood={mood} size={84} animate={false} />
        <div style={{ fontWeight: 800, textAlign: 'center' }}>{judul}</div>
        {pesan && <div style={{ ...teksKecil, textAlign: 'center', fontSize: 13 }}>{pesan}</div>}
      </div>
    </PuffyCard>
  );
}

/** The message shown in place of a view that has nothing to show yet. */
export function KosongPenuh({ judul, pesan }: { judul: string; pesan: string }) {
  // Has no card around it and uses larger text and wide padding, because it fills the place of a
  // whole view. Both texts are required, unlike in KartuNulo.
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 10,
        padding: '48px 24px',
        textAlign: 'center',
      }}
    >
      <NuloView mood="sedih" size={120} animate />
      <div style={{ fontWeight: 800, fontSize: 17 }}>{judul}</div>
      <div style={{ ...teksKecil, fontSize: 14 }}>{pesan}</div>
    </div>
  );
}

/** A rounded box in a status tone (amber or green), toned for the dark theme. */
export function KotakNada({
  nada,
  children,
  radius = 18,
}: {
  nada: Nada;
  children: ReactNode;
  /**
   * The corner radius in pixels, for callers whose box should be more or less rounded than the
   * default.
   */
  radius?: number;
}) {
  // The theme functions are applied at render time, so callers pass the same nada whatever theme
  // is active.
  const { latarNada, tepiNada, teksNada } = useWarna();
  return (
    <div
      style={{
        background: cssWarna(latarNada(nada.latar)),
        border: `2px solid ${cssWarna(tepiNada(nada.tepi))}`,
        color: cssWarna(teksNada(nada.teks)),
        borderRadius: radius,
        padding: 14,
        marginBottom: 14,
        fontSize: 13,
        fontWeight: 600,
        lineHeight: 1.4,
      }}
    >
      {children}
    </div>
  );
}
