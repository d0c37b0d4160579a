import { AppIcon } from '../../shared/widgets/app-icon';
import { Tekan3D } from '../../shared/widgets/tekan-3d';

/** A round-cornered icon button on a class page's gradient header; without `onTap`, its face. */
export function HeroBtn({
  icon,
  label,
  onTap,
}: {
  icon: string;
  label?: string;
  onTap?: () => void;
}) {
  const face = (
    <span
      title={label}
      style={{
        width: 44,
        height: 44,
        borderRadius: 14,
        background: 'rgba(255, 255, 255, 0.22)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <AppIcon icon={icon} size={22} color={0xffffffff} />
    </span>
  );
  if (onTap === undefined) return face;
  return <Tekan3D depth={0} semanticLabel={label} onTap={onTap} builder={() => face} />;
}
