/** Every header supabase-js sends from a browser, to the backend and to its functions. */
export const supabaseJsHeaders = [
  'apikey',
  'authorization',
  'x-client-info',
  'content-type',
  'accept-profile',
  'content-profile',
  'prefer',
  'range',
  'x-upsert',
  'cache-control',
  'x-metadata',
  'x-supabase-api-version',
  'x-retry-count',
  'x-region',
];

// The app reads the backend's time from `date`: device clocks are often wrong.
export const exposedHeaders = [
  'content-range',
  'content-length',
  'content-type',
  'date',
  'etag',
  'x-supabase-api-version',
];

/**
 * The headers a preflight is allowed: supabase-js's, plus any other header the page asks for, so
 * custom headers passed to edge functions work as on a hosted project.
 */
export function allowedHeaders(requested: string | null): string[] {
  const asked = (requested ?? '')
    .split(',')
    .map((name) => name.trim().toLowerCase())
    .filter((name) => /^[a-z0-9-]+$/.test(name));
  return [...new Set([...supabaseJsHeaders, ...asked])];
}

// Browsers call the functions of a hosted project from the app's own origin.
export const corsHeaders: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': supabaseJsHeaders.join(', '),
  'Access-Control-Allow-Methods': 'POST, OPTIONS',
  'Access-Control-Expose-Headers': exposedHeaders.join(', '),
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
