import type { ComponentType } from 'react';

// The texts browsers give a script or style sheet of the build that could not be downloaded.
const loadFailure =
  /dynamically imported module|Importing a module script failed|Unable to preload CSS|Failed to fetch/i;

/** Whether a failure is a part of the app that could not be downloaded (offline, a lost connection). */
export function isChunkLoadError(error: unknown): boolean {
  return error instanceof Error && loadFailure.test(error.message);
}

/** A lazily downloaded screen as it stands: not yet there, there, or failed to download. */
export type LazyScreenState<P> = 'loading' | 'failed' | { screen: ComponentType<P> };

/**
 * A route's screen, downloaded on first use. A download that fails leaves it to be tried again
 * from the page itself, so the pages beneath and everything they hold stay as they are; any
 * other failure is the route's error.
 */
export class LazyScreen<P> {
  #state: LazyScreenState<P> = 'loading';
  #loading: Promise<void> | null = null;
  readonly #listeners = new Set<() => void>();

  constructor(private readonly download: () => Promise<ComponentType<P>>) {}

  readonly current = (): LazyScreenState<P> => this.#state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /** Downloads the screen; resolves whether or not that worked. */
  readonly load = (): Promise<void> => {
    if (this.#loading) return this.#loading;
    this.#set('loading');
    this.#loading = this.download().then(
      (screen) => this.#set({ screen }),
      (error: unknown) => {
        this.#loading = null;
        if (!isChunkLoadError(error)) throw error;
        this.#set('failed');
      },
    );
    return this.#loading;
  };

  #set(state: LazyScreenState<P>) {
    if (state === this.#state) return;
    this.#state = state;
    for (const listener of this.#listeners) listener();
  }
}
