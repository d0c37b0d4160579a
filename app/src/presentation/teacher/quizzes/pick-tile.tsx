import type { ReactNode } from 'react';
import { AppIcon } from '../../shared/widgets/app-icon';
import { slot } from '../../shared/widgets/warna-css';

export interface PickTileProps {
  label: string;
  chosen: boolean;
  onTap: () => void;
  children: ReactNode;
  /** Height of the tile; the content decides it when absent. */
  height?: number;
  /** Marks the chosen tile with a check badge on its top-right corner. */
  badge?: boolean;
  borderWidth?: number;
}

/** One choice of the quiz form's pickers, highlighted in orange while chosen. */
export function PickTile({
  label,
  chosen,
  onTap,
  children,
  height,
  badge = false,
  borderWidth = 2,
}: PickTileProps) {
  return (
    <button
      type="button"
      aria-pressed={chosen}
      aria-label={label}
      onClick={onTap}
      style={{
        position: 'relative',
        height,
        width: '100%',
        minWidth: 0,
        padding: 0,
        borderRadius: 18,
        border: `${borderWidth}px solid ${chosen ? '#ff6b00' : slot.tepi}`,
        background: chosen ? slot.primerLembut : slot.permukaan,
        boxShadow: `0 3px 0 0 ${chosen ? '#c24a00' : slot.bayangan}`,
        color: slot.teksUtama,
        cursor: 'pointer',
        transition: 'border-color 150ms, background-color 150ms, box-shadow 150ms',
        fontFamily: 'inherit',
        textAlign: 'left',
      }}
    >
      {children}
      {badge && chosen && (
        <span
          aria-hidden="true"
          style={{
            position: 'absolute',
            top: -8,
            right: -8,
            width: 22,
            height: 22,
            borderRadius: '50%',
            background: '#ff6b00',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            border: `2px solid ${slot.permukaan}`,
          }}
        >
          <AppIcon icon="check_rounded" size={14} color={0xffffffff} />
        </span>
      )}
    </button>
  );
}
