const stateKey = 'taveloLayer';

interface BoundLayer {
  id: number;
  onBack: () => void;
}

const bound: BoundLayer[] = [];
let nextId = 1;
let ownBacks = 0;
let listening = false;

function layerIdOf(state: unknown): number {
  if (state && typeof state === 'object' && stateKey in state) {
    const id = (state as Record<string, unknown>)[stateKey];
    if (typeof id === 'number') return id;
  }
  return 0;
}

function onPopState(event: PopStateEvent): void {
  if (ownBacks > 0) {
    ownBacks -= 1;
    return;
  }
  // Back (or forward) to an entry: every layer opened after it has been left.
  const reached = layerIdOf(event.state);
  for (let i = bound.length - 1; i >= 0; i -= 1) {
    const layer = bound[i];
    if (layer && layer.id > reached) {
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
  const layer = { id, onBack };
  bound.push(layer);
  const unbind = (): boolean => {
    const index = bound.indexOf(layer);
    if (index >= 0) bound.splice(index, 1);
    return index >= 0;
  };
  return {
    release() {
      if (unbind() && layerIdOf(window.history.state) === id) {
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
  if (layerIdOf(window.history.state) === 0) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      window.removeEventListener('popstate', done);
      resolve();
    };
    window.addEventListener('popstate', done);
    setTimeout(done, settleFallbackMs);
  });
}
