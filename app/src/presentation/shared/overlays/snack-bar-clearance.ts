import { StateHolder } from '../../../core/providers/state-holder';

/**
 * The mark of a bar or button along the bottom of the screen (a navigation bar, a page's main
 * action): snack bars rise above the highest marked one on show, so they never lie over a button
 * the user is about to press nor catch its taps.
 */
export const clearanceAttribute = 'data-snack-clearance';

/**
 * How far up from the bottom of the screen the marked bars on show reach, in pixels; 0 without
 * one. Bars of a hidden tab or under a page drawn over theirs do not count.
 */
export function bottomClearance(root: ParentNode = document): number {
  const height = window.innerHeight;
  let top = height;
  for (const bar of root.querySelectorAll(`[${clearanceAttribute}]`)) {
    if (bar.closest('[inert]') !== null || getComputedStyle(bar).visibility === 'hidden') continue;
    const rect = bar.getBoundingClientRect();
    if (rect.height > 0) top = Math.min(top, rect.top);
  }
  return Math.max(0, Math.round(height - top));
}

/** How often the bars are measured again while a snack bar shows (a tab switch moves them). */
const followMs = 250;

/** The clearance the snack bars on show keep, measured while any of them shows. */
class SnackBarClearance extends StateHolder<number> {
  #showing = 0;
  #timer: ReturnType<typeof setInterval> | undefined;

  constructor() {
    super(0);
  }

  /** Measures now and keeps measuring until the returned function says the snack bar has gone. */
  follow(): () => void {
    this.#measure();
    this.#showing += 1;
    this.#timer ??= setInterval(() => this.#measure(), followMs);
    let gone = false;
    return () => {
      if (gone) return;
      gone = true;
      this.#showing -= 1;
      if (this.#showing > 0) return;
      clearInterval(this.#timer);
      this.#timer = undefined;
    };
  }

  #measure(): void {
    this.setState(bottomClearance());
  }
}

export const snackBarClearance = new SnackBarClearance();
