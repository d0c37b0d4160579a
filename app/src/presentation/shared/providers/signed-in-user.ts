import { useQuery, type QueryKey, type UseQueryOptions } from '@tanstack/react-query';
import { supabase } from '../../../core/config/supabase-client';

/** The signed-in user's id from the client's current session; null without one. */
export async function signedInUserId(): Promise<string | null> {
  const {
    data: { session },
  } = await supabase().auth.getSession();
  return session?.user.id ?? null;
}

const sesiKey = ['signedInUserId'] as const;

/**
 * The signed-in user's id (null without a session); undefined while the session is read. The cache
 * is cleared on sign-out, so the next user's id is read afresh.
 */
export function useSignedInUserId(): string | null | undefined {
  const { data } = useQuery({ queryKey: sesiKey, queryFn: signedInUserId, staleTime: Infinity });
  return data;
}

/**
 * Watches a query of the signed-in user's own data; it waits (and so shows as loading) until the
 * session has been read.
 */
export function useUserQuery<T, K extends QueryKey>(
  provider: (userId: string | null) => UseQueryOptions<T, Error, T, K>,
) {
  const userId = useSignedInUserId();
  return useQuery({ ...provider(userId ?? null), enabled: userId !== undefined });
}
