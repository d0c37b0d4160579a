// Browsers call the functions of a hosted project from the app's own origin: every header
// supabase-js sends is allowed, and the reply's `Date` is readable (the app keeps time by it).
export const corsHeaders: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers':
    'apikey, authorization, x-client-info, content-type, accept-profile, content-profile, ' +
    'prefer, range, x-upsert, cache-control, x-metadata, x-supabase-api-version, x-retry-count, ' +
    'x-region',
  'Access-Control-Allow-Methods': 'POST, OPTIONS',
  'Access-Control-Expose-Headers':
    'content-range, content-length, content-type, date, etag, x-supabase-api-version',
};

export function jsonReply(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { ...corsHeaders, 'Content-Type': 'application/json' },
  });
}

/** Every failure of a function: a non-2xx status with {"error": <Indonesian text>}. */
export function errorReply(status: number, message: string): Response {
  return jsonReply(status, { error: message });
}

/** The JSON object a request carries, or null when it carries anything else. */
export async function readJsonObject(request: Request): Promise<Record<string, unknown> | null> {
  try {
    const body: unknown = await request.json();
    return body !== null && typeof body === 'object' && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export function isUuid(value: unknown): value is string {
  return typeof value === 'string' && uuidPattern.test(value);
}
