import type { MiddlewareHandler } from 'hono';

// Every header supabase-js sends from a browser; a preflight's own list is allowed on top, so
// custom headers passed to edge functions work as on a hosted project.
const allowedHeaders = [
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
];
const allowedMethods = 'GET,POST,PUT,PATCH,DELETE,HEAD,OPTIONS';
// The app reads the backend's time from `date`: device clocks are often wrong.
const exposedHeaders = 'content-range,content-length,content-type,date,etag,x-supabase-api-version';

/** Lets the app call the backend from another origin (Vite's dev server, a static host). */
export function cors(): MiddlewareHandler {
  return async (c, next) => {
    const origin = c.req.header('origin');
    if (c.req.method === 'OPTIONS' && c.req.header('access-control-request-method')) {
      const requested = (c.req.header('access-control-request-headers') ?? '')
        .split(',')
        .map((name) => name.trim().toLowerCase())
        .filter((name) => /^[a-z0-9-]+$/.test(name));
      const headers = [...new Set([...allowedHeaders, ...requested])].join(',');
      return c.body(null, 204, {
        'access-control-allow-origin': origin ?? '*',
        'access-control-allow-methods': allowedMethods,
        'access-control-allow-headers': headers,
        'access-control-max-age': '86400',
        vary: 'Origin',
      });
    }
    await next();
    c.res.headers.set('access-control-allow-origin', origin ?? '*');
    c.res.headers.set('access-control-expose-headers', exposedHeaders);
    if (origin) c.res.headers.append('vary', 'Origin');
  };
}
