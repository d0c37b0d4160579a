import './design-kit.css';

export interface PickChipProps {
  label: string;
  selected: boolean;
  onTap: () => void;
}

/** One choice of a row of chips; its owner redraws it with the new flag. */
export function PickChip({ label, selected, onTap }: PickChipProps) {
  return (
    <button
      type="button"
      className="pick-chip"
      aria-pressed={selected}
      onClick={onTap}
      style={
        selected
          ? {
              background: '#ff6b00',
              borderColor: 'var(--warna-aksen)',
              boxShadow: '0 3px 0 0 #c24a00',
              color: '#ffffff',
            }
          : {
              background: 'var(--warna-permukaan)',
              borderColor: 'var(--warna-tepi)',
              boxShadow: '0 3px 0 0 var(--warna-bayangan)',
              color: 'var(--warna-teks-utama)',
            }
      }
    >
      {label}
    </button>
  );
}
