import './navigation.css';
import type { ReactNode } from 'react';
import { useMatches, useOutlet } from 'react-router';
import { homeTabOf } from './home-tab-route';

/** Whether a child route's page is drawn over the page of the route this is called in. */
export function useCoveredByChild(): boolean {
  const child = useOutlet();
  const deepest = useMatches().at(-1);
  return child !== null && homeTabOf(deepest?.handle) === undefined;
}

/**
 * The page of one route. A nested route's page is drawn over it, so the ancestors stay mounted
 * beneath (keeping their state and scroll) and going back uncovers them. A home's tab route has no
 * page: on it the home itself shows.
 */
export function StackedRoutePage({ children }: { children: ReactNode }) {
  const child = useOutlet();
  const covered = useCoveredByChild();
  return (
    <>
      <div className="tavelo-page" inert={covered} aria-hidden={covered || undefined}>
        {children}
      </div>
      {child}
    </>
  );
}
