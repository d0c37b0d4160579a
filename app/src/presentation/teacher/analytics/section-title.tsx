/*
 * Renders a card heading from its props alone: a decorative icon tile, hidden from screen readers,
 * beside an h2 and a subtitle.
 */
import { cssWarna, type Argb } from '../../../core/theme';
import { AppIcon } from '../../shared/widgets/app-icon';
import { slot } from '../../shared/widgets/warna-css';

export interface SectionTitleProps {
  icon: string;
  color: Argb;
  title: string;
  subtitle: string;
}

/** The heading of an analytics section card: its icon on a tile of its colour. */
export function SectionTitle({ icon, color, title, subtitle }: SectionTitleProps) {
  // Swaps the alpha byte for 0x1e, about 12% opacity: 0xffff6b00 becomes 0x1eff6b00. Bitwise
  // operators give signed 32-bit numbers, and `>>> 0` makes the result unsigned, which matters
  // once an alpha is 0x80 or more.
  const tile = cssWarna(((0x1e << 24) | (color & 0xffffff)) >>> 0);
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12, marginBottom: 14 }}>
      <span
        aria-hidden="true"
        style={{
          width: 40,
          height: 40,
          flex: 'none',
          borderRadius: 12,
          background: tile,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <AppIcon icon={icon} size={22} color={cssWarna(color)} />
      </span>
      <span style={{ minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <h2 style={{ margin: 0, fontSize: 16, fontWeight: 800, color: slot.teksUtama }}>{title}</h2>
        <span style={{ fontSize: 12, color: slot.teksRedup }}>{subtitle}</span>
      </span>
    </div>
  );
}
