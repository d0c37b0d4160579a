import type { ReactNode } from 'react';
import { gradienHeader } from '../../shared/widgets/warna-css';

/**
 * The orange header of a teacher's list tab: its title and a one-line summary, an optional button
 * beside them, and whatever the tab puts under them.
 */
export function ListHero({
  title,
  summary,
  action,
  children,
}: {
  title: string;
  summary: string;
  action?: ReactNode;
  children?: ReactNode;
}) {
  return (
    <header
      style={{
        flex: 'none',
        background: gradienHeader,
        borderRadius: '0 0 36px 36px',
        padding: '20px 20px 22px',
        color: '#fff',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 12 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <h1 style={{ margin: 0, fontSize: 26, fontWeight: 800, lineHeight: 1.2 }}>{title}</h1>
          <p style={{ margin: '4px 0 0', fontSize: 13, fontWeight: 600, opacity: 0.92 }}>
            {summary}
          </p>
        </div>
        {action}
      </div>
      {children}
    </header>
  );
}
