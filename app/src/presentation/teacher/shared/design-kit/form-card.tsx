import './design-kit.css';
import type { ReactNode } from 'react';
import { useWarna } from '../../../../core/theme';
import { warnaCss, slot, type Warna } from '../../../shared/widgets/warna-css';

/** A full-width card of one form section. */
export function FormCard({ children }: { children: ReactNode }) {
  return <section className="form-card">{children}</section>;
}

/** The heading of a form section. */
export function FormLabel({ children }: { children: ReactNode }) {
  return <div className="form-label">{children}</div>;
}

export interface TagChipProps {
  text: string;
  background?: Warna;
  color?: Warna;
}

/** A small bold pill, such as the "Manual" tag of the question form. */
export function TagChip({ text, background = slot.primerLembut, color }: TagChipProps) {
  const { teksNada } = useWarna();
  return (
    <span
      className="tag-chip"
      style={{ background: warnaCss(background), color: warnaCss(color ?? teksNada(0xff4a1c00)) }}
    >
      {text}
    </span>
  );
}
