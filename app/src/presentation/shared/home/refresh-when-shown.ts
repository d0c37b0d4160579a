import { useQueryClient, type QueryKey } from '@tanstack/react-query';
import { createContext, use, useEffect, useEffectEvent, useRef } from 'react';

/** Whether the home tab a view sits in is on screen; a view outside a home always is. */
export const TabShownContext = createContext(true);

/**
 * Reloads the queries a view shows each time it comes back on screen. A home keeps its tabs (and a
 * page its panes) mounted while hidden, so their queries never mount again; without this a tab
 * shown again would still show what it read when first opened, while students submitted and
 * joined and other teachers joined in the meantime. The data shown stays until the reload
 * answers. `shown` overrides the home tab's own state, for panes inside one page.
 */
export function useRefreshWhenShown(queryKeys: readonly QueryKey[], shown?: boolean): void {
  const queryClient = useQueryClient();
  const tabShown = use(TabShownContext);
  const visible = shown ?? tabShown;
  const wasVisible = useRef(visible);
  const refresh = useEffectEvent(() => {
    for (const queryKey of queryKeys) void queryClient.invalidateQueries({ queryKey });
  });
  useEffect(() => {
    if (visible && !wasVisible.current) refresh();
    wasVisible.current = visible;
  }, [visible]);
}
