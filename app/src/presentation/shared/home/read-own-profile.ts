import { supabase } from '../../../core/config/supabase-client';

/**
 * Reads columns of the signed-in user's profile and shapes them with `read`, which also gets the
 * account's metadata to fall back on; none without a session or when the read fails.
 */
export async function readOwnProfile<T>(
  columns: string,
  read: (row: Record<string, unknown> | null, metadata: Record<string, unknown>) => T,
): Promise<T | null> {
  try {
    const client = supabase();
    const { data } = await client.auth.getSession();
    const user = data.session?.user;
    if (!user) return null;
    const { data: row, error } = await client
      .from('profiles')
      .select(columns)
      .eq('id', user.id)
      .maybeSingle<Record<string, unknown>>();
    return error ? null : read(row, user.user_metadata);
  } catch {
    return null;
  }
}
