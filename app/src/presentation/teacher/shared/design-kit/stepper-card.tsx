import './design-kit.css';
import { AppIcon, type IkonStandar } from '../../../shared/widgets/app-icon';
import { Tekan3D } from '../../../shared/widgets/tekan-3d';
import { FormLabel } from './form-card';

export interface StepBtnProps {
  icon: IkonStandar;
  onTap: () => void;
  tooltip: string;
}

/** A small square button whose hard shadow vanishes while it is pressed. */
export function StepBtn({ icon, onTap, tooltip }: StepBtnProps) {
  return (
    <Tekan3D
      onTap={onTap}
      depth={3}
      semanticLabel={tooltip}
      builder={(pressed) => (
        <div
          className="step-btn"
          title={tooltip}
          style={{ boxShadow: pressed ? 'none' : '0 3px 0 0 var(--warna-bayangan)' }}
        >
          <AppIcon icon={icon} size={20} />
        </div>
      )}
    />
  );
}

export interface StepperCardProps {
  label: string;
  value: string;
  onMinus: () => void;
  onPlus: () => void;
}

/** A number with its minus and plus buttons, such as the points of a question. */
export function StepperCard({ label, value, onMinus, onPlus }: StepperCardProps) {
  return (
    <section className="form-card" style={{ flexDirection: 'row', alignItems: 'center', gap: 10 }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <FormLabel>{label}</FormLabel>
        <div aria-live="polite" style={{ fontSize: 22, fontWeight: 800, marginTop: 2 }}>
          {value}
        </div>
      </div>
      <StepBtn icon="remove_rounded" onTap={onMinus} tooltip="Kurangi" />
      <StepBtn icon="add_rounded" onTap={onPlus} tooltip="Tambah" />
    </section>
  );
}
