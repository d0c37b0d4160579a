import { randomUUID } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { mkdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { Readable } from 'node:stream';
import { Hono, type Context } from 'hono';
import { jwtVerify, SignJWT } from 'jose';
import { claimsFromRequest } from '../auth/claims.ts';
import type { Database, Queryable } from '../db/database.ts';
import { runAs, type RequestClaims } from '../db/run-as.ts';
import { BodyTooLargeError, readBodyWithin } from '../http/body-limit.ts';
import { guardedBy } from '../http/guarded.ts';
import type { ProjectKeys } from '../keys.ts';
import { StorageError, storageErrors } from './errors.ts';
import { contentMatchesType, objectSafetyHeaders } from './file-types.ts';
import { mimeAllowed, readUpload } from './upload-body.ts';
import { isValidBucketId, objectFile, parseObjectName } from './paths.ts';

export interface StorageContext {
  db: Database;
  keys: ProjectKeys;
  dataDir: string;
  maxFileBytes: number;
}

interface Bucket {
  id: string;
  public: boolean;
  file_size_limit: string | null;
  allowed_mime_types: string[] | null;
}

interface ObjectMetadata {
  mimetype: string;
  size: number;
  cacheControl: string;
  eTag: string;
  lastModified: string;
}

interface Located {
  bucket: Bucket;
  name: string;
}

function storageErrorResponse(error: unknown): Response {
  if (error instanceof StorageError) return error.toResponse();
  if (error instanceof BodyTooLargeError) return storageErrors.tooLarge().toResponse();
  const code = (error as { code?: string }).code;
  if (code === '23505') return storageErrors.duplicate().toResponse();
  if (code === '42501') return storageErrors.denied().toResponse();
  console.error(
    'Galat tak terduga di penyimpanan:',
    error instanceof Error ? error.message : error,
  );
  return new StorageError(500, 'internal', 'Internal server error').toResponse();
}

const guarded = guardedBy(storageErrorResponse);

/** A small JSON body (a signing or deletion request); undefined when it is not JSON. */
async function smallJson(c: Context, limit: number): Promise<unknown> {
  const bytes = await readBodyWithin(c.req.raw, limit);
  try {
    return JSON.parse(new TextDecoder().decode(bytes)) as unknown;
  } catch {
    return undefined;
  }
}

/** The percent-encoded part of the URL after `prefix`, split into bucket and object name. */
function rawRest(c: Context, prefix: string): { bucketId: string; encodedName: string } {
  const pathname = new URL(c.req.url).pathname;
  const rest = pathname.slice(pathname.indexOf(prefix) + prefix.length);
  const slash = rest.indexOf('/');
  return slash < 0
    ? { bucketId: decodeSafe(rest), encodedName: '' }
    : { bucketId: decodeSafe(rest.slice(0, slash)), encodedName: rest.slice(slash + 1) };
}

function decodeSafe(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return '';
  }
}

export function createStorageRoutes(ctx: StorageContext): Hono {
  const routes = new Hono();
  const storageRoot = path.join(ctx.dataDir, 'storage');
  const uploadsDir = path.join(ctx.dataDir, 'storage-uploads');

  async function findBucket(id: string): Promise<Bucket> {
    if (!isValidBucketId(id)) throw storageErrors.bucketNotFound();
    const found = await ctx.db.query<Bucket>(
      'select id, public, file_size_limit, allowed_mime_types from storage.buckets where id = $1',
      [id],
    );
    if (!found.rows[0]) throw storageErrors.bucketNotFound();
    return found.rows[0];
  }

  async function locate(c: Context, prefix: string): Promise<Located> {
    const { bucketId, encodedName } = rawRest(c, prefix);
    const name = parseObjectName(encodedName);
    if (!name) throw storageErrors.invalidKey();
    return { bucket: await findBucket(bucketId), name };
  }

  async function callerClaims(c: Context): Promise<RequestClaims> {
    const check = await claimsFromRequest(c.req.raw, ctx.keys.jwtSecret);
    if (!check.ok) throw storageErrors.unauthorized();
    return check.claims;
  }

  async function metadataOf(
    db: Queryable,
    bucketId: string,
    name: string,
  ): Promise<ObjectMetadata> {
    const found = await db.query<{ metadata: ObjectMetadata }>(
      'select metadata from storage.objects where bucket_id = $1 and name = $2',
      [bucketId, name],
    );
    if (!found.rows[0]) throw storageErrors.objectNotFound();
    return found.rows[0].metadata;
  }

  async function serveObject(c: Context, { bucket, name }: Located, metadata: ObjectMetadata) {
    const file = objectFile(storageRoot, bucket.id, name);
    const info = await stat(file).catch(() => undefined);
    if (!info?.isFile()) throw storageErrors.objectNotFound();
    const headers = {
      ...objectSafetyHeaders(metadata.mimetype, name),
      'content-type': metadata.mimetype,
      'content-length': String(info.size),
      'cache-control': metadata.cacheControl,
      etag: metadata.eTag,
      'last-modified': new Date(metadata.lastModified).toUTCString(),
    };
    if (c.req.method === 'HEAD') return new Response(null, { headers });
    const stream = Readable.toWeb(createReadStream(file)) as ReadableStream<Uint8Array>;
    return new Response(stream, { headers });
  }

  async function upload(c: Context, upsert: boolean): Promise<Response> {
    const claims = await callerClaims(c);
    const located = await locate(c, '/object/');
    const { bucket, name } = located;
    const bucketLimit = bucket.file_size_limit === null ? Infinity : Number(bucket.file_size_limit);
    const body = await readUpload(c.req.raw, Math.min(bucketLimit, ctx.maxFileBytes));
    // A bucket that limits its types takes a file only when its bytes are of the declared type:
    // an HTML page declared as an image would otherwise be stored as one.
    const limitsTypes = (bucket.allowed_mime_types ?? []).length > 0;
    if (
      !mimeAllowed(bucket.allowed_mime_types, body.contentType) ||
      (limitsTypes && !contentMatchesType(body.bytes, body.contentType))
    ) {
      throw storageErrors.invalidMime(body.contentType.split(';')[0]!);
    }
    const id = randomUUID();
    const metadata: ObjectMetadata = {
      mimetype: body.contentType,
      size: body.bytes.byteLength,
      cacheControl: body.cacheControl,
      eTag: `"${id}"`,
      lastModified: new Date().toISOString(),
    };
    await mkdir(uploadsDir, { recursive: true });
    const staged = path.join(uploadsDir, id);
    await writeFile(staged, body.bytes);
    try {
      await runAs(ctx.db, claims, async (tx) => {
        // No RETURNING: row-level security decides the insert alone, as on a hosted project.
        await tx.query(
          `insert into storage.objects (id, bucket_id, name, owner, metadata)
           values ($1, $2, $3, $4, $5)
           ${upsert ? 'on conflict (bucket_id, name) do update set metadata = excluded.metadata, owner = excluded.owner, updated_at = now()' : ''}`,
          [
            id,
            bucket.id,
            name,
            typeof claims.sub === 'string' ? claims.sub : null,
            JSON.stringify(metadata),
          ],
        );
        const file = objectFile(storageRoot, bucket.id, name);
        await mkdir(path.dirname(file), { recursive: true });
        await rename(staged, file);
      });
    } finally {
      await rm(staged, { force: true });
    }
    return c.json({ Id: id, Key: `${bucket.id}/${name}` });
  }

  routes.post(
    '/object/sign/*',
    guarded(async (c) => {
      const claims = await callerClaims(c);
      const located = await locate(c, '/object/sign/');
      const body = ((await smallJson(c, 4 * 1024)) ?? {}) as { expiresIn?: unknown };
      const expiresIn = Number(body.expiresIn);
      if (!Number.isInteger(expiresIn) || expiresIn <= 0) {
        throw storageErrors.invalidRequest('expiresIn must be a positive number of seconds');
      }
      await runAs(ctx.db, claims, (tx) => metadataOf(tx, located.bucket.id, located.name));
      const url = `${located.bucket.id}/${located.name}`;
      const token = await new SignJWT({ url })
        .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
        .setIssuedAt()
        .setExpirationTime(Math.floor(Date.now() / 1000) + expiresIn)
        .sign(ctx.keys.jwtSecret);
      return c.json({ signedURL: `/object/sign/${url}?token=${token}` });
    }),
  );

  routes.on(
    ['GET', 'HEAD'],
    '/object/sign/*',
    guarded(async (c) => {
      const located = await locate(c, '/object/sign/');
      const token = c.req.query('token') ?? '';
      const { payload } = await jwtVerify(token, ctx.keys.jwtSecret, {
        algorithms: ['HS256'],
      }).catch(() => {
        throw storageErrors.invalidSignature();
      });
      if (payload.url !== `${located.bucket.id}/${located.name}`) {
        throw storageErrors.invalidSignature();
      }
      return serveObject(c, located, await metadataOf(ctx.db, located.bucket.id, located.name));
    }),
  );

  routes.on(
    ['GET', 'HEAD'],
    '/object/public/*',
    guarded(async (c) => {
      const located = await locate(c, '/object/public/');
      if (!located.bucket.public) throw storageErrors.bucketNotFound();
      return serveObject(c, located, await metadataOf(ctx.db, located.bucket.id, located.name));
    }),
  );

  const authenticatedRead = (prefix: string) =>
    guarded(async (c) => {
      const claims = await callerClaims(c);
      const located = await locate(c, prefix);
      const metadata = await runAs(ctx.db, claims, (tx) =>
        metadataOf(tx, located.bucket.id, located.name),
      );
      return serveObject(c, located, metadata);
    });
  routes.on(
    ['GET', 'HEAD'],
    '/object/authenticated/*',
    authenticatedRead('/object/authenticated/'),
  );
  routes.on(['GET', 'HEAD'], '/object/*', authenticatedRead('/object/'));

  routes.post(
    '/object/*',
    guarded((c) => upload(c, c.req.header('x-upsert') === 'true')),
  );
  routes.put(
    '/object/*',
    guarded((c) => upload(c, true)),
  );

  routes.delete(
    '/object/:bucket',
    guarded(async (c) => {
      const claims = await callerClaims(c);
      const bucket = await findBucket(c.req.param('bucket') ?? '');
      // Up to 1000 object names of a few hundred bytes each.
      const body = (await smallJson(c, 1024 * 1024)) as { prefixes?: unknown } | undefined;
      const prefixes = body?.prefixes;
      if (
        !Array.isArray(prefixes) ||
        prefixes.length === 0 ||
        prefixes.length > 1000 ||
        !prefixes.every((prefix) => typeof prefix === 'string')
      ) {
        throw storageErrors.invalidRequest('prefixes must be a list of 1 to 1000 object names');
      }
      const names = prefixes.map((prefix) =>
        parseObjectName(prefix.split('/').map(encodeURIComponent).join('/')),
      );
      if (names.some((name) => name === undefined)) throw storageErrors.invalidKey();
      const removed = await runAs(ctx.db, claims, async (tx) => {
        const result = await tx.query<{ name: string }>(
          `delete from storage.objects where bucket_id = $1 and name = any($2::text[])
           returning id, bucket_id, name, owner, metadata, created_at, updated_at, last_accessed_at`,
          [bucket.id, names],
        );
        return result.rows;
      });
      for (const row of removed) {
        await rm(objectFile(storageRoot, bucket.id, row.name), { force: true });
      }
      return c.json(removed);
    }),
  );

  routes.all('*', () => storageErrors.notFound().toResponse());
  return routes;
}
