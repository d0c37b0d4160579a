import { FunctionsHttpError, type SupabaseClient } from '@supabase/supabase-js';
import { AppException } from '../../core/utils/app-exception';
import { type JsonMap, asJsonMap, isJsonMap } from '../models/json-read';

/** The text of a decoded reply in the form `{key: value, ...}` that screens search for "error:". */
function replyText(reply: unknown): string {
  if (isJsonMap(reply)) {
    const parts = Object.entries(reply).map(
      ([key, value]) => `${key}: ${typeof value === 'string' ? value : JSON.stringify(value)}`,
    );
    return `{${parts.join(', ')}}`;
  }
  return typeof reply === 'string' ? reply : JSON.stringify(reply);
}

/**
 * An edge function answered with a status outside 200 to 299. It carries the status and the
 * decoded reply, and its text holds `error: <the reply's "error">` for the screens that read it.
 */
export class EdgeFunctionError extends Error {
  constructor(
    readonly functionName: string,
    readonly status: number,
    readonly details: unknown,
  ) {
    super(`Fungsi "${functionName}" menjawab status ${status}: ${replyText(details)}`);
    this.name = 'EdgeFunctionError';
  }

  /** The reply's "error" text, when it has one. */
  get replyError(): string | null {
    return isJsonMap(this.details) && typeof this.details.error === 'string'
      ? this.details.error
      : null;
  }
}

export interface EdgeFunctionReply {
  readonly status: number;
  readonly data: unknown;
}

async function decodeReply(response: Response): Promise<unknown> {
  const text = await response.text();
  if (text === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/**
 * Posts a JSON body to an edge function. A reply outside 200 to 299 raises `EdgeFunctionError`;
 * a request that never reached the backend raises the client's transport error unchanged.
 */
export async function invokeEdgeFunction(
  client: SupabaseClient,
  functionName: string,
  body: Record<string, unknown>,
): Promise<EdgeFunctionReply> {
  const result = await client.functions.invoke<unknown>(functionName, { body });
  const error: unknown = result.error;
  const data: unknown = result.data;
  if (error instanceof FunctionsHttpError) {
    const reply = error.context as Response;
    throw new EdgeFunctionError(functionName, reply.status, await decodeReply(reply));
  }
  if (error instanceof Error) throw error;
  return { status: result.response?.status ?? 200, data };
}

/**
 * The failure for a success status other than 200: the reply's "error" text, else the caller's
 * default text.
 */
export function unexpectedReply(data: unknown, fallback: string): AppException {
  const message = isJsonMap(data) && typeof data.error === 'string' ? data.error : fallback;
  return new AppException(message);
}

/**
 * Posts to an edge function and gives a copy of its reply object. Any refusal becomes a plain
 * exception with the reply's "error" text, else `fallback`; a lost connection passes through
 * unchanged.
 */
export async function invokeForObject(
  client: SupabaseClient,
  functionName: string,
  body: Record<string, unknown>,
  fallback: string,
): Promise<JsonMap> {
  try {
    const { status, data } = await invokeEdgeFunction(client, functionName, body);
    if (status !== 200) throw unexpectedReply(data, fallback);
    return { ...asJsonMap(data, functionName) };
  } catch (error) {
    if (error instanceof EdgeFunctionError) {
      throw new AppException(error.replyError ?? fallback, { cause: error });
    }
    throw error;
  }
}
