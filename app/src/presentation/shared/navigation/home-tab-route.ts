/**
 * The mark of a route that has no page of its own but selects a tab of its parent's home, so the
 * home stays uncovered on it while its child routes' pages stack over the home.
 */
export interface HomeTabHandle {
  readonly homeTab: number;
}

export function homeTabHandle(tab: number): HomeTabHandle {
  return { homeTab: tab };
}

/** The tab a route's handle selects, if it is a home tab's route. */
export function homeTabOf(handle: unknown): number | undefined {
  if (typeof handle !== 'object' || handle === null || !('homeTab' in handle)) return undefined;
  return typeof handle.homeTab === 'number' ? handle.homeTab : undefined;
}
