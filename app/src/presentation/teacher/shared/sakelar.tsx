import { slot } from '../../shared/widgets/warna-css';

export interface SakelarProps {
  on: boolean;
  /** The switch's accessible name. */
  label: string;
  onChanged: (on: boolean) => void;
  /** The fill and border while on. */
  color?: string;
  /** The smaller size, for switches inside a list row. */
  compact?: boolean;
}

/** An on/off switch: a pill whose thumb slides right and fills with `color` when on. */
export function Sakelar({
  on,
  label,
  onChanged,
  color = '#ff6b00',
  compact = false,
}: SakelarProps) {
  const [width, height, thumb, inset] = compact ? [42, 26, 18, 2] : [52, 32, 22, 3];
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={label}
      onClick={() => onChanged(!on)}
      style={{
        flex: 'none',
        position: 'relative',
        width,
        height,
        padding: 0,
        borderRadius: height / 2,
        border: `2px solid ${on ? color : slot.tepiKuat}`,
        background: on ? color : slot.permukaanLembut,
        cursor: 'pointer',
        transition: 'background-color 150ms, border-color 150ms',
      }}
    >
      <span
        aria-hidden="true"
        style={{
          position: 'absolute',
          top: inset,
          // The border takes 2 px on each side.
          left: on ? width - 4 - thumb - inset : inset,
          width: thumb,
          height: thumb,
          borderRadius: '50%',
          background: on ? '#fff' : slot.teksRedup,
          transition: 'left 150ms',
        }}
      />
    </button>
  );
}
