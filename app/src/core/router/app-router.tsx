import type { SupabaseClient } from '@supabase/supabase-js';
import {
  createBrowserRouter,
  redirect,
  type LoaderFunction,
  type LoaderFunctionArgs,
} from 'react-router';
import { supabase } from '../config/supabase-client';
import { passwordRecoveryActive } from './password-recovery';
import { decideRedirect } from './redirect';
import { RedirectChain } from './redirect-chain';
import { cachedRoleUserId, getRoleBasedRoute } from './role-route';
import { appRoutes } from './routes';
import { SupabaseAuthListenable } from './supabase-auth-listenable';

export type AppRouter = ReturnType<typeof createBrowserRouter>;

/**
 * Runs the redirect for each navigation's target, following it through its redirects;
 * `revalidate` runs it again for the page then shown.
 */
export function redirectLoader(
  client: Pick<SupabaseClient, 'auth' | 'from'>,
  revalidate: () => void,
  chain = new RedirectChain(),
): LoaderFunction {
  return async ({ request }: LoaderFunctionArgs) => {
    const location = new URL(request.url).pathname;
    const {
      data: { session },
    } = await client.auth.getSession();
    const target = await decideRedirect({
      location,
      sessionUserId: session?.user.id,
      recoveryActive: passwordRecoveryActive.value,
      roleRoute: () => getRoleBasedRoute(client),
      cachedRoleUserId,
      decideAgainIf: (needed) => void needed.then((yes) => yes && revalidate()),
    });
    const next = chain.follow(location, target);
    return next === null ? null : redirect(next);
  };
}

type RouterFactory = (routes: ReturnType<typeof appRoutes>) => AppRouter;

/** The router over the route table, checking the current location again on every auth event. */
export function _buildRouter(
  client: SupabaseClient,
  create: RouterFactory = (routes) => createBrowserRouter(routes),
): AppRouter {
  const listenable = new SupabaseAuthListenable(client);
  const revalidate = () => void router.revalidate();
  const router = create(appRoutes(redirectLoader(client, revalidate)));
  listenable.addListener(revalidate);
  return router;
}

let router: AppRouter | undefined;

/** The app's one router, made on first use from the backend client. */
export function appRouterProvider(): AppRouter {
  router ??= _buildRouter(supabase());
  return router;
}
