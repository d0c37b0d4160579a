import './home-shell.css';
import type { ReactNode } from 'react';
import { useRef, useState } from 'react';
import { useHolder } from '../../../core/providers/use-holder';
import { useBackAction } from '../../auth/use-back-action';
import { layerStore } from '../navigation/layer-store';
import { useCoveredByChild } from '../navigation/stacked-route-page';
import { showSnackBar } from '../overlays/snack-bar';
import { AppIcon } from '../widgets/app-icon';
import { tekanKembali } from './exit-on-second-back';
import { TabShownContext } from './refresh-when-shown';

export interface HomeDestination {
  readonly label: string;
  /** A line-icon name. */
  readonly icon: string;
  /** A count shown on the icon when it is 1 or more. */
  readonly badge?: number;
}

export interface HomeShellProps {
  /** The navigation bar's accessible name. */
  readonly label: string;
  readonly destinations: readonly HomeDestination[];
  readonly tab: number;
  readonly onSelectTab: (tab: number) => void;
  /** One page per destination, in the same order; all stay mounted. */
  readonly children: readonly ReactNode[];
}

/**
 * A role's home: its tabs kept alive behind a bottom navigation bar. Back on another tab returns to
 * the first; on the first, a second back within the hint's window leaves the app.
 */
export function HomeShell({ label, destinations, tab, onSelectTab, children }: HomeShellProps) {
  const lastHint = useRef<number | null>(null);
  // Opened on a page over the home (a link to a quiz's editor), back belongs to that page until
  // the home has shown; from then on the home keeps its place in the history.
  const covered = useCoveredByChild();
  const [shown, setShown] = useState(!covered);
  if (!covered && !shown) setShown(true);
  // A tab is on screen while it is the current one and no page lies over the home.
  const underPage = useHolder(layerStore).some((layer) => layer.kind === 'page');
  const onScreen = !covered && !underPage;

  useBackAction(() => {
    const press = tekanKembali(tab, performance.now(), lastHint.current);
    lastHint.current = press.lastHint;
    if (press.next === 'leave') return 'leave';
    if (press.showHint) {
      void showSnackBar('Ketuk lagi untuk keluar', {
        durationMs: 2000,
        hideCurrent: true,
        icon: <AppIcon icon="info_outline_rounded" size={20} />,
      });
    }
    onSelectTab(press.next);
    return 'stay';
  }, shown);

  return (
    <div className="tavelo-home">
      <div className="tavelo-home-body">
        {children.map((page, index) => (
          <div
            key={destinations[index]?.label ?? index}
            className="tavelo-home-tab"
            hidden={tab !== index}
            inert={tab !== index}
          >
            <TabShownContext value={onScreen && tab === index}>{page}</TabShownContext>
          </div>
        ))}
      </div>
      <nav className="tavelo-navigation-bar" aria-label={label} data-snack-clearance="">
        {destinations.map((item, index) => (
          <button
            key={item.label}
            type="button"
            className="tavelo-navigation-item"
            aria-current={tab === index ? 'page' : undefined}
            onClick={() => onSelectTab(index)}
          >
            <span className="tavelo-navigation-indicator">
              <AppIcon name={item.icon} />
              {item.badge !== undefined && item.badge >= 1 && (
                <span className="tavelo-home-badge">{item.badge}</span>
              )}
            </span>
            <span className="tavelo-navigation-label">{item.label}</span>
          </button>
        ))}
      </nav>
    </div>
  );
}
