import type { ReactNode } from 'react';
import { slot } from '../../shared/widgets/warna-css';

/** The bar under a list or form page that holds its main action. */
export function BottomActionBar({ children }: { children: ReactNode }) {
  return (
    <div
      data-snack-clearance=""
      style={{
        flex: 'none',
        padding: '12px 20px 14px',
        background: slot.permukaan,
        borderTop: `2px solid ${slot.tepi}`,
      }}
    >
      {children}
    </div>
  );
}
