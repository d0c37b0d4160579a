import type { ComponentType } from 'react';

// The texts browsers give a script or style sheet of the build that could not be downloaded.
const loadFailure =
  /dynamically imported module|Importing a module script failed|Unable to preload CSS|Failed to fetch/i;

/** Whether a failure is a part of the app that could not be downloaded (offline, a lost connection). */
export function isChunkLoadError(error: unknown): boolean {
  return error instanceof Error && loadFailure.test(error.message);
}

/**
 * A route's screen, downloaded on first use. A download that fails leaves it to be tried again
 * from the page itself, so the pages beneath and everything they hold stay as they are; any
 * other failure is the route's error.
 */
export class LazyScreen<P> {
  #screen: ComponentType<P> | null = null;
  #loading: Promise<void> | null = null;
  readonly #listeners = new Set<() => void>();

  constructor(private readonly download: () => Promise<ComponentType<P>>) {}

  /** The screen, or null while it is not downloaded. */
  readonly current = (): ComponentType<P> | null => this.#screen;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /** Downloads the screen; resolves whether or not that worked. */
  readonly load = (): Promise<void> => {
    this.#loading ??= this.download().then(
      (screen) => {
        this.#screen = screen;
        for (const listener of this.#listeners) listener();
      },
      (error: unknown) => {
        this.#loading = null;
        if (!isChunkLoadError(error)) throw error;
      },
    );
    return this.#loading;
  };
}
