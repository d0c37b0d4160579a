import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { createBackendFetch } from './backend-fetch';
import { readBackendSettings } from './backend-settings';
import { serverClock } from './server-clock';

let client: SupabaseClient | undefined;

/** The one backend client of the process, built on first use from the two settings. */
export function supabase(): SupabaseClient {
  if (!client) {
    const { url, anonKey } = readBackendSettings();
    client = createClient(url, anonKey, {
      auth: {
        flowType: 'pkce',
        autoRefreshToken: true,
        persistSession: true,
        detectSessionInUrl: true,
      },
      global: { fetch: createBackendFetch({ clock: serverClock }) },
    });
  }
  return client;
}
