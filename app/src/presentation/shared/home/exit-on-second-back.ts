/** The window in which a second back press on the first tab leaves the app. */
export const jendelaKeluarMs = 2000;

export interface BackPress {
  /** The tab to show, or "leave" to close the app. */
  readonly next: number | 'leave';
  /** The time of the last press that showed the exit hint, kept for the next press. */
  readonly lastHint: number | null;
  /** Whether "Ketuk lagi untuk keluar" is to be shown. */
  readonly showHint: boolean;
}

/**
 * What one back press does on a home of tabs: from another tab it returns to the first without
 * touching the hint's time; on the first tab a press within the window of the last hint leaves,
 * any other shows the hint and starts a new window. Switching tabs does not reset the window.
 */
export function tekanKembali(tab: number, now: number, lastHint: number | null): BackPress {
  if (tab !== 0) return { next: 0, lastHint, showHint: false };
  if (lastHint !== null && now - lastHint <= jendelaKeluarMs) {
    return { next: 'leave', lastHint, showHint: false };
  }
  return { next: 0, lastHint: now, showHint: true };
}
