import { useCallback, useEffect, useRef } from 'react';
import { useBlocker, type BlockerFunction } from 'react-router';
import {
  bindToHistory,
  historySettled,
  type HistoryBinding,
} from '../../shared/navigation/layer-history';
import { showExitBlocked } from './exit-blocked-dialog';

/**
 * While `active`, every way off the page is refused with the exit-blocked dialog: the browser's
 * back meets a history entry of the page's own first, and navigations inside the app are blocked.
 * Dialogs and sheets over the page keep its location, so closing them by the back still works.
 * `leave` is the page's own way out.
 */
export function useExitBlock(active: boolean): { leave: (go: () => void) => void } {
  const leaving = useRef(false);
  const guard = useRef<HistoryBinding | null>(null);

  useEffect(() => {
    if (!active) return;
    const bind = () => {
      guard.current = bindToHistory(() => {
        if (leaving.current) return;
        bind();
        void showExitBlocked();
      });
    };
    bind();
    return () => {
      guard.current?.release();
      guard.current = null;
    };
  }, [active]);

  const shouldBlock = useCallback<BlockerFunction>(
    ({ currentLocation, nextLocation }) =>
      active && !leaving.current && currentLocation.pathname !== nextLocation.pathname,
    [active],
  );
  const blocker = useBlocker(shouldBlock);
  useEffect(() => {
    if (blocker.state !== 'blocked') return;
    blocker.reset();
    void showExitBlocked();
  }, [blocker]);

  const leave = useCallback((go: () => void) => {
    if (leaving.current) return;
    leaving.current = true;
    guard.current?.release();
    guard.current = null;
    void historySettled().then(go);
  }, []);
  return { leave };
}
