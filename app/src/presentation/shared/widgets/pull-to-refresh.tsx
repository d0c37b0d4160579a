import './pull-to-refresh.css';
import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { ProgressSpinner } from './progress-spinner';
import { useMounted } from './use-press';

export interface PullToRefreshProps {
  /** Run when pulled; the indicator shows until it settles. */
  onRefresh: () => unknown;
  children: ReactNode;
}

/** How far a pull must travel before it refreshes. */
const ambang = 72;

/**
 * A scrolling area that refreshes when pulled down from its top. A button with the same effect
 * ("Muat ulang") shows when it takes the keyboard focus.
 */
export function PullToRefresh({ onRefresh, children }: PullToRefreshProps) {
  const area = useRef<HTMLDivElement>(null);
  const awal = useRef<number | null>(null);
  const [tarik, setTarik] = useState(0);
  const [memuat, setMemuat] = useState(false);
  const mounted = useMounted();

  const segarkan = async () => {
    if (memuat) return;
    setMemuat(true);
    try {
      await onRefresh();
    } finally {
      if (mounted.current) setMemuat(false);
    }
  };

  const onTouchStart = (event: TouchEvent) => {
    awal.current = (area.current?.scrollTop ?? 0) <= 0 ? (event.touches[0]?.clientY ?? null) : null;
  };
  const onTouchMove = (event: TouchEvent) => {
    if (awal.current === null) return;
    const jarak = (event.touches[0]?.clientY ?? 0) - awal.current;
    setTarik(Math.max(0, Math.min(jarak * 0.5, ambang * 1.3)));
  };
  const onTouchEnd = () => {
    if (awal.current !== null && tarik >= ambang) void segarkan();
    awal.current = null;
    setTarik(0);
  };

  const tampak = memuat || tarik > 0;
  const geser = memuat ? ambang * 0.6 : tarik;
  return (
    <div
      ref={area}
      className="tavelo-pull"
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      aria-busy={memuat || undefined}
    >
      <button type="button" className="tavelo-pull-button" onClick={() => void segarkan()}>
        Muat ulang
      </button>
      <div
        className="tavelo-pull-indicator"
        aria-hidden="true"
        style={{
          opacity: tampak ? 1 : 0,
          transform: `translateY(${geser - 44}px) rotate(${tarik * 4}deg)`,
        }}
      >
        <ProgressSpinner size={20} strokeWidth={2.5} />
      </div>
      {children}
    </div>
  );
}
