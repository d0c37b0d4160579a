import type { MiddlewareHandler } from 'hono';
import { allowedHeaders, exposedHeaders } from '../../../supabase/functions/_shared/http.ts';

const allowedMethods = 'GET,POST,PUT,PATCH,DELETE,HEAD,OPTIONS';
const exposed = exposedHeaders.join(',');

/** Lets the app call the backend from another origin (Vite's dev server, a static host). */
export function cors(): MiddlewareHandler {
  return async (c, next) => {
    const origin = c.req.header('origin');
    if (c.req.method === 'OPTIONS' && c.req.header('access-control-request-method')) {
      const headers = allowedHeaders(c.req.header('access-control-request-headers') ?? null);
      return c.body(null, 204, {
        'access-control-allow-origin': origin ?? '*',
        'access-control-allow-methods': allowedMethods,
        'access-control-allow-headers': headers.join(','),
        'access-control-max-age': '86400',
        vary: 'Origin',
      });
    }
    await next();
    c.res.headers.set('access-control-allow-origin', origin ?? '*');
    c.res.headers.set('access-control-expose-headers', exposed);
    if (origin) c.res.headers.append('vary', 'Origin');
  };
}
