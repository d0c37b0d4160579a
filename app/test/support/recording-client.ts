import { createClient, type SupabaseClient } from '@supabase/supabase-js';

export interface RecordedRequest {
  readonly method: string;
  readonly url: URL;
  readonly body: unknown;
}

export type Responder = (request: RecordedRequest) => Response | Promise<Response>;

export function jsonResponse(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json' },
  });
}

/**
 * A real backend client whose requests are answered by `respond` and kept in `requests`, for
 * checking what goes over the wire and how replies are read.
 */
let clientNumber = 0;

export function recordingClient(respond: Responder): {
  client: SupabaseClient;
  requests: RecordedRequest[];
} {
  const requests: RecordedRequest[] = [];
  const fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const text = typeof init?.body === 'string' ? init.body : undefined;
    const request: RecordedRequest = {
      method: init?.method ?? 'GET',
      url: new URL(input instanceof Request ? input.url : input.toString()),
      body: text === undefined || text === '' ? undefined : (JSON.parse(text) as unknown),
    };
    requests.push(request);
    return respond(request);
  };
  const client = createClient('http://backend.test', 'anon-key', {
    auth: {
      persistSession: false,
      autoRefreshToken: false,
      detectSessionInUrl: false,
      // A key of its own: clients sharing one in a page draw supabase-js's warning.
      storageKey: `recording-client-${++clientNumber}`,
    },
    global: { fetch },
  });
  return { client, requests };
}
