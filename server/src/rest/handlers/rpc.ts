import { queryAs } from '../../db/run-as.ts';
import { readJsonBody, type RestContext } from '../context.ts';
import { RestError } from '../errors.ts';
import { closestName } from '../names.ts';
import { parseQuery } from '../parse/query.ts';
import { contentTypeFor } from '../responses.ts';
import { qualifiedName, type DbFunction, type Table } from '../schema-cache.ts';
import { ident, Params, qualified } from '../sql/params.ts';
import { readRows } from './read.ts';

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A function taking the whole body as its one unnamed json/jsonb argument. */
function takesWholeBody(fn: DbFunction): boolean {
  const [only, ...rest] = fn.args;
  return rest.length === 0 && only !== undefined && only.name === '' && /^jsonb?$/.test(only.type);
}

function matches(fn: DbFunction, keys: string[]): boolean {
  const names = new Set(fn.args.map((arg) => arg.name));
  return (
    keys.every((key) => names.has(key)) &&
    fn.args.every((arg) => arg.hasDefault || keys.includes(arg.name))
  );
}

function signature(fn: DbFunction): string {
  const names = fn.args.map((arg) => arg.name).sort();
  return `${fn.schema}.${fn.name}(${names.join(', ')})`;
}

function notFound(ctx: RestContext, name: string, keys: string[]): RestError {
  const func = `${ctx.schema}.${name}`;
  const sorted = [...keys].sort();
  const params = sorted.length === 0 ? ' without parameters' : `(${sorted.join(', ')})`;
  const searched =
    sorted.length === 0 ? 'without parameters' : `with parameters ${sorted.join(', ')}`;
  const overloads = ctx.cache.functions.get(qualifiedName(ctx.schema, name));
  let hint: string | null = null;
  if (overloads?.[0]) hint = `Perhaps you meant to call the function ${signature(overloads[0])}`;
  else {
    const names = [...ctx.cache.functions.values()].flat().filter((fn) => fn.schema === ctx.schema);
    const similar = closestName(
      name,
      names.map((fn) => fn.name),
    );
    if (similar) hint = `Perhaps you meant to call the function ${ctx.schema}.${similar}`;
  }
  return new RestError(
    404,
    'PGRST202',
    `Could not find the function ${func}${params} in the schema cache`,
    `Searched for the function ${func} ${searched} or with a single unnamed json/jsonb parameter, but no matches were found in the schema cache.`,
    hint,
  );
}

interface ChosenFunction {
  fn: DbFunction;
  /** The whole body is the function's one argument. */
  wholeBody: boolean;
}

function chooseFunction(ctx: RestContext, name: string, args: unknown): ChosenFunction {
  const overloads = ctx.cache.functions.get(qualifiedName(ctx.schema, name)) ?? [];
  const keys = isObject(args) ? Object.keys(args) : [];
  const singleObject = ctx.preferences.params === 'single-object';
  const named = singleObject
    ? undefined
    : overloads.find((fn) => isObject(args) && matches(fn, keys));
  if (named) return { fn: named, wholeBody: false };
  const whole = overloads.find(
    (fn) => takesWholeBody(fn) || (singleObject && fn.args.length === 1),
  );
  if (whole) return { fn: whole, wholeBody: true };
  throw notFound(ctx, name, keys);
}

/** `fn("a" := "pgrst_args"."a", …)` over `json_to_record`, so PostgreSQL converts every value. */
function callSql(chosen: ChosenFunction, args: unknown, params: Params) {
  const { fn, wholeBody } = chosen;
  const name = qualified(fn.schema, fn.name);
  if (wholeBody) {
    const type = fn.args[0]?.type === 'jsonb' ? 'jsonb' : 'json';
    return { call: `${name}(${params.add(JSON.stringify(args ?? {}))}::${type})`, from: '' };
  }
  const given = fn.args.filter((arg) => isObject(args) && arg.name in args);
  if (given.length === 0) return { call: `${name}()`, from: '' };
  const body = params.add(JSON.stringify(args));
  const columns = given.map((arg) => `${ident(arg.name)} ${arg.type}`).join(', ');
  const named = given.map((arg) => `${ident(arg.name)} := "pgrst_args".${ident(arg.name)}`);
  return {
    call: `${name}(${named.join(', ')})`,
    from: `json_to_record(${body}::json) as "pgrst_args"(${columns})`,
  };
}

function resultTable(ctx: RestContext, fn: DbFunction): Table | undefined {
  const returns = fn.returns;
  if (returns.kind === 'table')
    return ctx.cache.tables.get(qualifiedName(returns.schema, returns.table));
  if (returns.kind === 'record') {
    return {
      schema: fn.schema,
      name: fn.name,
      kind: 'view',
      columns: new Map(returns.columns.map((column) => [column.name, column])),
      primaryKey: [],
      uniqueKeys: [],
    };
  }
  return undefined;
}

/** POST /rpc/fn with named JSON arguments, or GET /rpc/fn with query arguments. */
/**
 * A function that writes, called with GET, fails inside the read-only transaction with the
 * database's own words about the statement it tried; the caller needs to hear what to do.
 */
function refusedAsRead(name: string) {
  return (error: unknown): never => {
    if ((error as { code?: unknown } | null)?.code !== '25006') throw error;
    throw new RestError(
      405,
      '25006',
      `Fungsi ${name} mengubah data, jadi tidak bisa dipanggil dengan GET.`,
      null,
      'Panggil fungsi ini dengan POST.',
    );
  };
}

export async function callFunction(ctx: RestContext, name: string): Promise<Response> {
  const read = ctx.method === 'GET' || ctx.method === 'HEAD';
  const answering = answerFunction(ctx, name, read);
  return read ? answering.catch(refusedAsRead(name)) : answering;
}

async function answerFunction(ctx: RestContext, name: string, read: boolean): Promise<Response> {
  const overloads = ctx.cache.functions.get(qualifiedName(ctx.schema, name)) ?? [];
  if (!read && ctx.method !== 'POST') {
    throw new RestError(405, 'PGRST101', `Cannot use the ${ctx.method} method on RPC`);
  }
  const argNames = new Set(overloads.flatMap((fn) => fn.args.map((arg) => arg.name)));
  const plan = parseQuery(ctx.url.searchParams, read ? { argNames } : {});
  const args: unknown = read ? Object.fromEntries(plan.args) : await readJsonBody(ctx, {});
  const chosen = chooseFunction(ctx, name, args);
  const fn = chosen.fn;
  // GET must not change data, as on PostgREST.
  const before = read ? 'set transaction read only' : undefined;

  const params = new Params();
  const { call, from } = callSql(chosen, args, params);
  const table = resultTable(ctx, fn);
  if (table) {
    const rows = `(select "pgrst_f".* from ${from ? `${from}, ` : ''}${call} "pgrst_f")`;
    return readRows(
      ctx,
      plan,
      { from: rows, table },
      {
        single: !fn.returnsSet || ctx.media === 'object',
        params,
        ...(before && { before }),
      },
    );
  }

  const fromSql = from ? ` from ${from}` : '';
  const sql =
    fn.returns.kind === 'void'
      ? `select ${call}${fromSql}`
      : fn.returnsSet
        ? `select coalesce(json_agg("pgrst_v"), '[]')::text as "body" from ${from ? `${from}, ` : ''}${call} "pgrst_v"`
        : `select to_json(${call})::text as "body"${fromSql}`;
  const statements = [...(before ? [{ text: before }] : []), { text: sql, params: params.values }];
  const row = (await queryAs<{ body?: string | null }>(ctx.db, ctx.claims, statements)).rows[0];
  if (fn.returns.kind === 'void') return new Response(null, { status: 204 });
  const headers = { 'content-type': contentTypeFor(ctx.media === 'object' ? 'object' : 'json') };
  return new Response(read && ctx.method === 'HEAD' ? null : (row?.body ?? 'null'), {
    status: 200,
    headers,
  });
}
