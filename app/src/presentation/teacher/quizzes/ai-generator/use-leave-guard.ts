import { useCallback, useEffect, useRef } from 'react';
import { useBlocker, type BlockerFunction } from 'react-router';
import { bindToHistory, type HistoryBinding } from '../../../shared/navigation/layer-history';

/**
 * Keeps the teacher on the generator while a run or a save is under way, without a word:
 * navigations inside the app are refused, and while a run lasts the browser's back meets a history
 * entry of the page's own, also when the page was opened by its address and nothing of the app lies
 * behind it. A reload, a closed tab or a back out of the document asks first. `allowLeave` lets the
 * page's own leaving through at once, before the state that ends the work has been drawn.
 */
export function useLeaveGuard(generating: boolean, saving: boolean): { allowLeave: () => void } {
  const busy = useRef(false);
  useEffect(() => {
    busy.current = generating || saving;
  }, [generating, saving]);

  useEffect(() => {
    if (!generating) return;
    let guard: HistoryBinding;
    const bind = () => {
      guard = bindToHistory(bind);
    };
    bind();
    return () => guard.release();
  }, [generating]);

  useEffect(() => {
    if (!generating && !saving) return;
    const ask = (event: BeforeUnloadEvent) => event.preventDefault();
    window.addEventListener('beforeunload', ask);
    return () => window.removeEventListener('beforeunload', ask);
  }, [generating, saving]);

  // Only a change of page is refused: a back onto the guard's own entry keeps the location.
  const shouldBlock = useCallback<BlockerFunction>(
    ({ currentLocation, nextLocation }) =>
      busy.current && currentLocation.pathname !== nextLocation.pathname,
    [],
  );
  const blocker = useBlocker(shouldBlock);
  useEffect(() => {
    if (blocker.state === 'blocked') blocker.reset();
  }, [blocker]);

  const allowLeave = useCallback(() => {
    busy.current = false;
  }, []);
  return { allowLeave };
}
