// A batch on the embedded database as one trip into its engine: every statement's parse, bind
// and execute, then one Sync, written at once. Statements between Syncs form one implicit
// transaction, so the batch commits at the Sync, and the first failure rolls all of it back.
// Repeated statement shapes are kept as named prepared statements, so the engine plans them
// once instead of on every request; their plans still apply row-level security for whoever runs
// them, since the policies read the caller's claims when the statement executes.
import { parse, protocol, type PGlite } from '@electric-sql/pglite';
import { isChangedPlan } from './database.ts';
import type { ThreadStatement } from './thread-protocol.ts';

type Message = Uint8Array;

interface BatchResult {
  rows: Record<string, unknown>[];
  rowCount: number;
}

/** Named prepared statements kept at most; the least recently used are closed first. */
const preparedLimit = 256;

/**
 * Whether the batch can go as it is: parameters bound as text, as the engine reads them. Other
 * values (numbers, objects, bytes) need the engine's own conversion by parameter type.
 */
export function pipelinable(statements: ThreadStatement[]): boolean {
  return statements.every((statement) =>
    (statement.params ?? []).every((value) => value === null || typeof value === 'string'),
  );
}

export class PipelinedBatches {
  private readonly prepared = new Map<string, string>();
  /** Names that may exist in the engine though no longer in `prepared`; closed on the next trip. */
  private stale: string[] = [];
  private nextName = 1;

  constructor(private readonly db: PGlite) {}

  /** Runs the statements in one transaction; answers each one's rows. */
  async run(statements: ThreadStatement[]): Promise<BatchResult[]> {
    try {
      return await this.once(statements);
    } catch (error) {
      if (!isChangedPlan(error)) throw error;
      // The schema changed under a kept plan; the failed batch was rolled back whole.
      this.forgetAll();
      return this.once(statements);
    }
  }

  private once(statements: ThreadStatement[]): Promise<BatchResult[]> {
    // The same locks as the engine's own queries: never inside another caller's transaction.
    return this.db._runExclusiveTransaction(() =>
      this.db._runExclusiveQuery(async () => {
        const parsedHere: string[] = [];
        const messages: Message[] = this.stale.map((name) =>
          protocol.serialize.close({ type: 'S', name }),
        );
        this.stale = [];
        for (const statement of statements) {
          const name = this.nameFor(statement.text, parsedHere);
          if (parsedHere.includes(name)) {
            messages.push(protocol.serialize.parse({ name, text: statement.text }));
          }
          messages.push(
            protocol.serialize.bind({
              statement: name,
              values: (statement.params ?? []) as (string | null)[],
            }),
            protocol.serialize.describe({ type: 'P' }),
            protocol.serialize.execute({}),
          );
        }
        messages.push(protocol.serialize.sync());
        try {
          const { messages: replies } = await this.db.execProtocol(concat(messages));
          return parse.parseResults(replies, this.db.parsers).map((result) => ({
            rows: result.rows,
            rowCount: result.affectedRows ?? result.rows.length,
          }));
        } catch (error) {
          // A statement parsed in this trip may or may not exist now; close it next time.
          for (const name of parsedHere) this.forget(name);
          throw error;
        }
      }),
    );
  }

  /** The prepared name for `text`, newly allocated (and listed in `parsedHere`) when unknown. */
  private nameFor(text: string, parsedHere: string[]): string {
    const known = this.prepared.get(text);
    if (known !== undefined) {
      // Most recently used last, so eviction takes the oldest.
      this.prepared.delete(text);
      this.prepared.set(text, known);
      return known;
    }
    const name = `tavelo_${this.nextName++}`;
    this.prepared.set(text, name);
    parsedHere.push(name);
    if (this.prepared.size > preparedLimit) {
      const [oldestText, oldestName] = this.prepared.entries().next().value!;
      this.prepared.delete(oldestText);
      this.stale.push(oldestName);
    }
    return name;
  }

  private forget(name: string): void {
    for (const [text, known] of this.prepared) {
      if (known === name) this.prepared.delete(text);
    }
    this.stale.push(name);
  }

  private forgetAll(): void {
    this.stale.push(...this.prepared.values());
    this.prepared.clear();
  }
}

function concat(messages: Message[]): Message {
  const whole = new Uint8Array(messages.reduce((sum, message) => sum + message.length, 0));
  let offset = 0;
  for (const message of messages) {
    whole.set(message, offset);
    offset += message.length;
  }
  return whole;
}
