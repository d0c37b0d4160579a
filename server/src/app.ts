import path from 'node:path';
import { Hono } from 'hono';
import { createAdminRoutes } from './auth/admin-routes.ts';
import type { AuthContext } from './auth/context.ts';
import { authErrors } from './auth/errors.ts';
import { RateLimiter } from './auth/rate-limit.ts';
import { createAuthRoutes } from './auth/routes.ts';
import type { ServerConfig } from './config.ts';
import { lockDataDir } from './data-dir-lock.ts';
import { openDatabase, type Database } from './db/database.ts';
import { bootstrap, migrate } from './db/migrate.ts';
import { storePublicUrl } from './db/deployment-settings.ts';
import { cors } from './http/cors.ts';
import { limitEmailLookups } from './http/lookup-limit.ts';
import { restEndpoint, type RestHandler } from './http/rest-endpoint.ts';
import { serveApp } from './http/static-app.ts';
import { withVerifiedClaims } from './http/verified-claims.ts';
import { loadProjectKeys, type ProjectKeys } from './keys.ts';
import { createFunctionRoutes } from './functions/runner.ts';
import { createMailer, type Mailer } from './mail/mailer.ts';
import { createRestHandler, loadSchemaCache, type SchemaCache } from './rest/index.ts';
import { createStorageRoutes } from './storage/routes.ts';

export interface AppContext {
  config: ServerConfig;
  db: Database;
  keys: ProjectKeys;
  mailer: Mailer;
  rest: RestHandler;
  /** The origin the backend is reached at; known once the server listens. */
  publicUrl: () => string;
}

export function createApp(ctx: AppContext): Hono {
  const app = new Hono();
  const auth: AuthContext = {
    db: ctx.db,
    config: ctx.config.auth,
    keys: ctx.keys,
    mailer: ctx.mailer,
    limiter: new RateLimiter(ctx.config.auth.rateLimit, ctx.db),
    publicUrl: ctx.publicUrl,
  };
  app.use('*', cors());
  app.route('/auth/v1/admin', createAdminRoutes(auth));
  app.route('/auth/v1', createAuthRoutes(auth));
  app.all('/auth/v1/*', () => authErrors.notFound().toResponse());
  app.use('/rest/v1/*', limitEmailLookups(ctx.db));
  app.all('/rest/v1/*', restEndpoint(ctx.keys.jwtSecret, ctx.rest));
  app.route(
    '/functions/v1',
    createFunctionRoutes({
      functionsDir: ctx.config.functionsDir,
      maxBodyBytes: ctx.config.functionsMaxBodyBytes,
      keys: ctx.keys,
      publicUrl: ctx.publicUrl,
      inProcessFetch: async (request, claims) =>
        app.fetch(request, claims ? withVerifiedClaims(claims) : undefined),
    }),
  );
  app.route(
    '/storage/v1',
    createStorageRoutes({
      db: ctx.db,
      keys: ctx.keys,
      dataDir: ctx.config.dataDir,
      maxFileBytes: ctx.config.storageMaxFileBytes,
    }),
  );
  // An address under a backend prefix that no route above answers is the backend's to refuse:
  // the app's fallback would answer it with a page, or with 503 before the app is built.
  for (const prefix of ['/auth', '/rest', '/functions', '/storage'])
    app.all(`${prefix}/*`, (c) => c.json({ message: 'Alamat tidak ditemukan.' }, 404));
  app.get('/tavelo-config.js', (c) => {
    // The app talks to the origin it was loaded from, unless the site's address is configured.
    const url = ctx.config.auth.siteUrl ?? new URL(c.req.url).origin;
    const settings = { url, anonKey: ctx.keys.anonKey };
    c.header('cache-control', 'no-cache');
    return c.body(`window.taveloConfig = ${JSON.stringify(settings)};\n`, 200, {
      'content-type': 'text/javascript; charset=utf-8',
    });
  });
  app.get('*', serveApp(ctx.config.appDistDir));
  return app;
}

interface LoadedRest {
  handler: RestHandler;
  reloadSchema(): Promise<void>;
}

async function loadRest(db: Database): Promise<LoadedRest> {
  let schema: SchemaCache = await loadSchemaCache(db);
  return {
    handler: createRestHandler({ db, schema: () => schema }),
    reloadSchema: async () => {
      schema = await loadSchemaCache(db);
    },
  };
}

export interface Backend {
  app: Hono;
  db: Database;
  keys: ProjectKeys;
  config: ServerConfig;
  /** Tells the backend (and its database, without SITE_URL) where it is reached, once it listens. */
  setPublicUrl(url: string): Promise<void>;
  publicUrl(): string;
  /** Reads tables, columns and relationships again, after a change of the schema. */
  reloadSchema(): Promise<void>;
  close(): Promise<void>;
}

export interface BackendOptions {
  /** An already open database; the backend then leaves closing it to the caller. */
  db?: Database;
  log?: (line: string) => void;
  /** Runs after the migrations, before the schema is read (fixtures of tests and benchmarks). */
  prepare?: (db: Database) => Promise<void>;
}

/** Opens the database, brings it up to date and builds the app: one start-up for every caller. */
export async function createBackend(
  config: ServerConfig,
  options: BackendOptions = {},
): Promise<Backend> {
  const log = options.log ?? ((line: string) => console.log(line));
  const keys = await loadProjectKeys(config.dataDir, config.jwtSecret);
  // The embedded database this opens from the data directory is this process's alone.
  const lock = options.db || config.databaseUrl ? undefined : await lockDataDir(config.dataDir);
  const db =
    options.db ??
    (await openDatabase({
      databaseUrl: config.databaseUrl,
      dataDir: config.databaseUrl ? undefined : path.join(config.dataDir, 'db'),
      ownThread: true,
    }).catch((error: unknown) => {
      lock?.release();
      throw error;
    }));
  try {
    await bootstrap(db);
    await migrate(db, config.migrationsDir);
    await options.prepare?.(db);
    let origin = `http://${config.host}:${config.port}`;
    const publicUrl = () => origin;
    // The database functions check that stored links lead to this backend's own files. Without
    // SITE_URL the address is known once the server listens (`setPublicUrl`); a backend that never
    // listens (the admin command's) leaves the serving one's address alone.
    if (config.auth.siteUrl) await storePublicUrl(db, config.auth.siteUrl);
    const rest = await loadRest(db);
    const mailer = createMailer(config.mail, config.dataDir, log);
    const app = createApp({ config, db, keys, mailer, rest: rest.handler, publicUrl });
    return {
      app,
      db,
      keys,
      config,
      publicUrl,
      reloadSchema: () => rest.reloadSchema(),
      setPublicUrl: async (url) => {
        origin = url;
        lock?.recordAddress(url);
        if (!config.auth.siteUrl) await storePublicUrl(db, url);
      },
      close: async () => {
        try {
          if (!options.db) await db.close();
        } finally {
          lock?.release();
        }
      },
    };
  } catch (error) {
    if (!options.db) await db.close().catch(() => undefined);
    lock?.release();
    throw error;
  }
}
