import { AppIcon } from '../../shared/widgets/app-icon';
import { slot } from '../../shared/widgets/warna-css';

/** The square "Kembali" button at the head of a full-page form. */
export function FormBackButton({ onBack }: { onBack: () => void }) {
  return (
    <button
      type="button"
      title="Kembali"
      aria-label="Kembali"
      onClick={onBack}
      style={{
        flex: 'none',
        width: 44,
        height: 44,
        borderRadius: 14,
        border: `2px solid ${slot.tepi}`,
        boxShadow: `0 3px 0 0 ${slot.bayangan}`,
        background: slot.permukaan,
        color: slot.teksUtama,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <AppIcon icon="arrow_back_rounded" size={22} />
    </button>
  );
}
