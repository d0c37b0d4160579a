import type { SupabaseClient, User } from '@supabase/supabase-js';
import { UserRole } from '../constants/app-enums';

export type HomeRoute = '/teacher' | '/student';
export type RoleRoute = HomeRoute | '/login';

/** The client calls the role lookup makes. */
export type RoleLookupClient = Pick<SupabaseClient, 'auth' | 'from'>;

// One-entry cache: a role read from an existing profile row, for the user it was read for.
let _cachedRoleUserId: string | undefined;
let _cachedRoleRoute: HomeRoute | undefined;
// The lookup on its way: a sign-in asks from the login screen, the navigation and the auth event
// at once, and all of them wait for the one request.
let _pending: { userId: string; route: Promise<RoleRoute> } | undefined;

export function cachedRoleUserId(): string | undefined {
  return _cachedRoleUserId;
}

export function clearRoleCache(): void {
  _cachedRoleUserId = undefined;
  _cachedRoleRoute = undefined;
  _pending = undefined;
}

function profileName(user: User): string {
  const fullName: unknown = user.user_metadata?.full_name;
  if (typeof fullName === 'string') return fullName;
  if (user.email) return user.email.split('@')[0] ?? user.email;
  return 'Pengguna Baru';
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.toString();
  if (error && typeof error === 'object' && 'message' in error) return String(error.message);
  return String(error);
}

function lookUp(client: RoleLookupClient, user: User): Promise<RoleRoute> {
  if (_cachedRoleUserId === user.id && _cachedRoleRoute) return Promise.resolve(_cachedRoleRoute);
  if (_pending?.userId !== user.id) {
    const pending = { userId: user.id, route: readRole(client, user) };
    _pending = pending;
    const settle = () => {
      if (_pending === pending) _pending = undefined;
    };
    pending.route.then(settle, settle);
  }
  return _pending.route;
}

async function readRole(client: RoleLookupClient, user: User): Promise<RoleRoute> {
  const { data, error } = await client
    .from('profiles')
    .select('role')
    .eq('id', user.id)
    .maybeSingle<{ role: unknown }>();
  if (error) throw error;

  const role = data?.role;
  if (typeof role === 'string') {
    const route: HomeRoute =
      UserRole.fromString(role) === UserRole.teacher ? '/teacher' : '/student';
    _cachedRoleUserId = user.id;
    _cachedRoleRoute = route;
    return route;
  }
  if (role !== null && role !== undefined) {
    throw new TypeError(`profiles.role is not text: ${JSON.stringify(role)}`);
  }

  // A user without a profile (or without a role in it) becomes a student. The cache stays empty,
  // so the next lookup reads the new row.
  const { error: upsertError } = await client
    .from('profiles')
    .upsert({ id: user.id, full_name: profileName(user), role: 'student' });
  if (upsertError) throw upsertError;
  return '/student';
}

/** The home route of the signed-in user's role, "/login" when nobody is signed in. Never fails. */
export async function getRoleBasedRoute(client: RoleLookupClient): Promise<RoleRoute> {
  try {
    const {
      data: { session },
    } = await client.auth.getSession();
    if (!session) return '/login';
    return await lookUp(client, session.user);
  } catch (error) {
    console.debug(`Error determining role-based route: ${errorText(error)}`);
    try {
      const {
        data: { session },
      } = await client.auth.getSession();
      return session ? '/student' : '/login';
    } catch {
      return '/login';
    }
  }
}
