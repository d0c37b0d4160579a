import type { Statement } from '../../db/database.ts';
import { queryAs, runAs } from '../../db/run-as.ts';
import type { RestContext } from '../context.ts';
import { RestError } from '../errors.ts';
import type { QueryPlan } from '../parse/ast.ts';
import { appliedHeader } from '../preferences.ts';
import { contentRange, contentTypeFor, requireSingleRow, toCsv } from '../responses.ts';
import { buildReadStatement, type RowSource } from '../sql/read.ts';
import { Params } from '../sql/params.ts';

interface ReadRow {
  body: string | null;
  page_count: number;
  total?: string;
}

/** PostgREST's status for a counted page: 206 for part of the rows, 416 past the end. */
function rangeStatus(offset: number, rows: number, total: number | undefined): number {
  if (total === undefined) return 200;
  if (offset > total) {
    throw new RestError(
      416,
      'PGRST103',
      'Requested range not satisfiable',
      `An offset of ${offset} was requested, but there are only ${total} rows.`,
    );
  }
  return rows < total ? 206 : 200;
}

/** GET/HEAD of a table, or the rows of a set-returning function. */
export async function readRows(
  ctx: RestContext,
  plan: QueryPlan,
  source: RowSource,
  options: { single?: boolean; before?: string; params?: Params } = {},
): Promise<Response> {
  const single = options.single ?? ctx.media === 'object';
  const counted = ctx.preferences.count !== undefined;
  const head = ctx.method === 'HEAD';
  const params = options.params ?? new Params();
  const sql = buildReadStatement(ctx.cache, plan, params, source, {
    count: counted,
    single,
    head,
  });
  const checked = single && ctx.media === 'object';
  let row: ReadRow;
  if (ctx.method === 'GET' || ctx.method === 'HEAD' || !checked) {
    // Nothing to roll back: one trip to the database.
    const statements: Statement[] = options.before ? [{ text: options.before }] : [];
    statements.push({ text: sql, params: params.values });
    row = (await queryAs<ReadRow>(ctx.db, ctx.claims, statements)).rows[0] as ReadRow;
    if (checked) requireSingleRow(row.page_count);
  } else {
    // A function's writes stay only when its object answer holds exactly one row.
    row = await runAs(ctx.db, ctx.claims, async (tx) => {
      if (options.before) await tx.query(options.before);
      const answer = (await tx.query<ReadRow>(sql, params.values)).rows[0] as ReadRow;
      requireSingleRow(answer.page_count);
      return answer;
    });
  }

  const offset = plan.levels.get('')?.offset ?? 0;
  const total = row.total === undefined ? undefined : Number(row.total);
  const headers = new Headers({
    'content-type': contentTypeFor(ctx.media),
    'content-range': contentRange(offset, row.page_count, total),
  });
  const applied = appliedHeader(ctx.preferences, ['count']);
  if (applied) headers.set('preference-applied', applied);
  let status: number;
  try {
    status = rangeStatus(offset, row.page_count, total);
  } catch (error) {
    headers.set('content-range', `*/${total}`);
    const rest = error as RestError;
    return new Response(rest.toBody(), { status: rest.status, headers });
  }
  if (head) return new Response(null, { status, headers });
  const body = row.body ?? 'null';
  return new Response(ctx.media === 'csv' ? toCsv(body) : body, { status, headers });
}
