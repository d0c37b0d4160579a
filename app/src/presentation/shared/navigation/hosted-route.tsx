import type { ReactNode } from 'react';
import { Route, Routes } from 'react-router';

/**
 * A child route's screen shown inside its parent's page (a home's tab), placed as if on its own
 * route so that its relative links lead where they would from there. `path` is relative to the
 * parent route, such as "rekap" under "/teacher".
 */
export function HostedRoute({
  parent,
  path,
  children,
}: {
  parent: string;
  path: string;
  children: ReactNode;
}) {
  return (
    <Routes location={`${parent}/${path}`}>
      <Route path={`${path}/*`} element={children} />
    </Routes>
  );
}
