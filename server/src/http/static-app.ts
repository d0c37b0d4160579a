import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import type { Context } from 'hono';
import { decodedPath } from './decoded-path.ts';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
};

/** The compressed copies the build writes beside a file, best first. */
const encodings = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

// The bundler names its output in assets/ after the content's hash, so a name never changes
// content; other files (the page, the pictures copied as they are) are checked again.
const hashedAsset = /^assets\/[^/]+-[\w-]{8}\.[a-z0-9]+$/;
const cacheHashed = 'public, max-age=31536000, immutable';
const cachePage = 'no-cache';
const cacheOther = 'public, max-age=86400, must-revalidate';

async function fileInfo(file: string) {
  return stat(file).then(
    (info) => (info.isFile() ? info : undefined),
    () => undefined,
  );
}

function accepted(header: string | undefined): Set<string> {
  const names = new Set<string>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const refused = params.some((param) => /^\s*q\s*=\s*0(\.0*)?\s*$/.test(param));
    if (name && !refused) names.add(name);
  }
  return names;
}

/**
 * Serves the built app; unknown paths get index.html so the client router can answer them. A
 * client that accepts brotli or gzip gets the copy compressed at build time; every reply carries
 * a validator, so an unchanged file costs a 304.
 */
export function serveApp(distDir: string) {
  const root = path.resolve(distDir);
  return async (c: Context): Promise<Response> => {
    const requested = decodedPath(c.req.url);
    // A malformed escape names no file and no page of the app.
    if (requested === undefined) return c.text('Alamat tidak valid.', 400);
    const candidate = path.resolve(root, '.' + path.posix.normalize('/' + requested));
    const inside = candidate === root || candidate.startsWith(root + path.sep);
    const found = inside ? await fileInfo(candidate) : undefined;
    const file = found ? candidate : path.join(root, 'index.html');
    const info = found ?? (await fileInfo(file));
    if (!info) return c.text('Aplikasi belum dibangun. Jalankan "npm start".', 503);

    const name = path.relative(root, file).split(path.sep).join('/');
    const etag = `W/"${info.size.toString(16)}-${Math.trunc(info.mtimeMs).toString(16)}"`;
    const headers = new Headers({
      'content-type': contentTypes[path.extname(file)] ?? 'application/octet-stream',
      'cache-control': hashedAsset.test(name)
        ? cacheHashed
        : name === 'index.html'
          ? cachePage
          : cacheOther,
      etag,
      vary: 'accept-encoding',
    });
    if (
      c.req
        .header('if-none-match')
        ?.split(',')
        .some((tag) => tag.trim() === etag)
    ) {
      return new Response(null, { status: 304, headers });
    }

    const acceptable = accepted(c.req.header('accept-encoding'));
    for (const encoding of encodings) {
      if (!acceptable.has(encoding.name) || !(await fileInfo(file + encoding.suffix))) continue;
      headers.set('content-encoding', encoding.name);
      return new Response(await readFile(file + encoding.suffix), { headers });
    }
    return new Response(await readFile(file), { headers });
  };
}
