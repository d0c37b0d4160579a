import { RouterProvider } from 'react-router';
import { TemaTaveloProvider } from '../theme/tema-tavelo';
import { appRouterProvider } from './app-router';

/** The root of the interface: the router's pages in the theme of the chosen mode. */
export function TaveloApp() {
  // A page is drawn as soon as its route is ready, not as a transition: a transition's render
  // starts over whenever another update lands while it runs, so the student's home, whose reads
  // answer one after another as it is drawn, first appeared only after the last of them.
  return (
    <TemaTaveloProvider>
      <RouterProvider router={appRouterProvider()} useTransitions={false} />
    </TemaTaveloProvider>
  );
}
