const stateKey = 'taveloLayer';

/**
 * Where a history entry stands: the router's index of its page, then the layer over that page.
 * Layer ids only grow, so within one page a later layer has the larger id; a page the router
 * pushed later has the larger index, whatever its layers' ids.
 */
interface EntryPosition {
  page: number;
  layer: number;
}

interface BoundLayer {
  position: EntryPosition;
  onBack: () => void;
}

const bound: BoundLayer[] = [];
let nextId = 1;
let ownBacks = 0;
let listening = false;

function numberAt(state: unknown, key: string): number {
  if (state && typeof state === 'object' && key in state) {
    const value = (state as Record<string, unknown>)[key];
    if (typeof value === 'number') return value;
  }
  return 0;
}

function positionOf(state: unknown): EntryPosition {
  return { page: numberAt(state, 'idx'), layer: numberAt(state, stateKey) };
}

function isAfter(a: EntryPosition, b: EntryPosition): boolean {
  return a.page > b.page || (a.page === b.page && a.layer > b.layer);
}

function onPopState(event: PopStateEvent): void {
  if (ownBacks > 0) {
    ownBacks -= 1;
    return;
  }
  // Back (or forward) to an entry: every layer opened after it has been left. A layer of a page
  // beneath (the home behind an exam) stays, though its id is smaller than the page's entry's.
  const reached = positionOf(event.state);
  for (let i = bound.length - 1; i >= 0; i -= 1) {
    const layer = bound[i];
    if (layer && isAfter(layer.position, reached)) {
      bound.splice(i, 1);
      layer.onBack();
    }
  }
}

export interface HistoryBinding {
  /** Ends the binding; when its entry is the current one, the entry is removed by going back. */
  release(): void;
  /** Ends the binding and leaves its entry where it is (the router has moved on past it). */
  forget(): void;
}

/**
 * Adds a history entry for a layer drawn over the page (a pushed page, a dialog, a sheet), so the
 * browser's back closes the layer instead of leaving the page. The entry keeps the router's own
 * state, so the router still sees the same location.
 */
export function bindToHistory(onBack: () => void): HistoryBinding {
  if (!listening) {
    window.addEventListener('popstate', onPopState);
    listening = true;
  }
  const id = nextId++;
  const routerState: unknown = window.history.state;
  const base = routerState && typeof routerState === 'object' ? routerState : {};
  window.history.pushState({ ...base, [stateKey]: id }, '');
  const layer = { position: { page: numberAt(routerState, 'idx'), layer: id }, onBack };
  bound.push(layer);
  const unbind = (): boolean => {
    const index = bound.indexOf(layer);
    if (index >= 0) bound.splice(index, 1);
    return index >= 0;
  };
  return {
    release() {
      if (unbind() && numberAt(window.history.state, stateKey) === id) {
        ownBacks += 1;
        window.history.back();
      }
    },
    forget() {
      unbind();
    },
  };
}

/** Forgets every binding without touching the history: a fresh start, as between tests. */
export function releaseAllBindings(): void {
  bound.length = 0;
}

const settleFallbackMs = 300;

/** Waits until a history step that a closed layer started has landed, so a navigation is not undone by it. */
export function historySettled(): Promise<void> {
  if (numberAt(window.history.state, stateKey) === 0) return Promise.resolve();
  // The window is held here, not looked up when the fallback fires: by then the page (or a test's
  // document) may be gone.
  const target = window;
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(fallback);
      target.removeEventListener('popstate', done);
      resolve();
    };
    target.addEventListener('popstate', done);
    const fallback = setTimeout(done, settleFallbackMs);
  });
}
