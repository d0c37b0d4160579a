import { useEffect, useRef } from 'react';
import { bindToHistory } from '../shared/navigation/layer-history';

/**
 * What a screen did with the browser's back: "stay" keeps the page and listens for the next
 * press, "leave" goes on back past the page, "moved" means the screen went somewhere itself.
 */
export type BackOutcome = 'stay' | 'leave' | 'moved';

/**
 * Takes the browser's back away from a route page: each press calls `onBack` instead. Until
 * `enabled`, back is left alone.
 */
export function useBackAction(onBack: () => BackOutcome, enabled = true): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!enabled) return;
    let binding = bindToHistory(function handle() {
      const outcome = latest.current();
      if (outcome === 'stay') binding = bindToHistory(handle);
      else if (outcome === 'leave') window.history.back();
    });
    return () => binding.release();
  }, [enabled]);
}
