/*
 * Checks two things about the hosted functions: that config.toml and the function folders name the
 * same functions with the expected settings, and that hostedFetch adds cross-origin headers to its
 * replies. The first part reads both from disk and compares them in both directions. The second
 * wraps small handlers in hostedFetch and passes it Request objects directly, so no server has to
 * run.
 */
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { FunctionEnv, FunctionHandler } from '../../supabase/functions/_shared/handler.ts';
import { hostedFetch } from '../../supabase/functions/_shared/hosted-env.ts';
import { errorReply } from '../../supabase/functions/_shared/http.ts';

const supabaseDir = path.join(import.meta.dirname, '../../supabase');

describe('the hosted deployment', () => {
  it('configures every function folder to deploy its serve.ts', () => {
    const config = readFileSync(path.join(supabaseDir, 'config.toml'), 'utf8');
    // A section's body runs until a blank line or a line that starts with a bracket. It is later
    // compared as a whole, so an extra line or another order of the three settings fails the test.
    const sections = new Map(
      [...config.matchAll(/^\[functions\.([a-z0-9-]+)\]\n((?:[^[\n].*\n?)*)/gm)].map((match) => [
        match[1],
        match[2],
      ]),
    );
    const folders = readdirSync(path.join(supabaseDir, 'functions'), { withFileTypes: true })
      .filter((entry) => entry.isDirectory() && !entry.name.startsWith('_'))
      .map((entry) => entry.name);
    expect(folders.length).toBeGreaterThan(0);
    for (const name of folders) {
      expect(sections.get(name), `[functions.${name}] in config.toml`).toBe(
        `verify_jwt = true\nentrypoint = "./functions/${name}/serve.ts"\n` +
          `import_map = "./functions/deno.json"\n`,
      );
    }
    // The loop catches a folder without a section; this also catches a section left without a
    // folder. Both lists are sorted because file order and directory order may differ.
    expect([...sections.keys()].sort()).toEqual([...folders].sort());
  });

  describe('answering other origins', () => {
    const env = {} as FunctionEnv;
    const answering =
      (reply: () => Response): FunctionHandler =>
      () =>
        Promise.resolve(reply());
    const origin = 'https://tavelo.sekolah.id';
    const supabaseJsHeaders = 'authorization, x-client-info, apikey, content-type, x-region';

    it('answers a preflight with the headers supabase-js sends and any other asked for', async () => {
      const serve = hostedFetch(
        answering(() => new Response('ok')),
        env,
      );
      const reply = await serve(
        new Request('https://proyek.test/functions/v1/save-answer', {
          method: 'OPTIONS',
          headers: {
            origin,
            'access-control-request-method': 'POST',
            'access-control-request-headers': `${supabaseJsHeaders}, x-lain, bad header`,
          },
        }),
      );
      expect(reply.status).toBe(204);
      expect(reply.headers.get('access-control-allow-origin')).toBe(origin);
      const allowed = reply.headers.get('access-control-allow-headers')!.split(', ');
      expect(allowed).toEqual(expect.arrayContaining([...supabaseJsHeaders.split(', '), 'x-lain']));
      // A header name cannot contain a space, so this entry must be dropped. The arrayContaining
      // check above accepts extra entries and would not notice it.
      expect(allowed).not.toContain('bad header');
      expect(reply.headers.get('access-control-allow-methods')).toContain('POST');
    });

    // Response.redirect gives immutable headers, where a direct set would throw, and the rejected
    // handler gives no reply at all. Both must still reach the page with the cross-origin headers.
    it.each([
      { name: 'a reply', handler: answering(() => errorReply(401, 'Masuk dulu.')), status: 401 },
      {
        name: 'a reply whose headers cannot change',
        handler: answering(() => Response.redirect('https://proyek.test/', 302)),
        status: 302,
      },
      {
        name: 'a failure',
        handler: () => Promise.reject(new Error('rusak')),
        status: 500,
      },
    ])('lets the page read $name and its Date', async ({ handler, status }) => {
      const reply = await hostedFetch(
        handler,
        env,
      )(new Request('https://proyek.test/functions/v1/x', { method: 'POST', headers: { origin } }));
      expect(reply.status).toBe(status);
      expect(reply.headers.get('access-control-allow-origin')).toBe(origin);
      // Browsers hide the Date header from cross-origin scripts unless the reply exposes it.
      expect(reply.headers.get('access-control-expose-headers')).toContain('date');
    });
  });
});
