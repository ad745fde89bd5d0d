import pg from 'pg';

/**
 * A statement of the store, named: each connection of the pool prepares it the first time it
 * runs it and runs the prepared form from then on.
 */
export interface Statement {
  name: string;
  text: string;
}

const names = new Map<string, string>();

/** Declares a statement once, at module load; two texts under one name are a fault. */
export function statement(name: string, text: string): Statement {
  const known = names.get(name);
  if (known !== undefined && known !== text) throw new Error(`two statements named ${name}`);
  names.set(name, text);
  return { name, text };
}

/**
 * Makes the transaction's commit wait for the disk: for what was paid for (an order and its
 * payment, a reward's grant, a reading or follow-up a bought credit paid).
 */
export const DURABLE = statement('durable', 'SET LOCAL synchronous_commit = on');

/** What runs statements: the pool (each on any free connection) or one transaction's connection. */
export interface Runner {
  rows<Row>(query: Statement, values?: unknown[]): Promise<Row[]>;
  /** The first row, if any. */
  row<Row>(query: Statement, values?: unknown[]): Promise<Row | undefined>;
  /** How many rows the statement wrote. */
  count(query: Statement, values?: unknown[]): Promise<number>;
}

type Queryable = pg.Pool | pg.PoolClient;

function runnerOf(target: Queryable): Runner {
  const run = (query: Statement, values: unknown[] = []) =>
    target.query({ name: query.name, text: query.text, values });
  return {
    rows: async <Row>(query: Statement, values?: unknown[]) =>
      (await run(query, values)).rows as Row[],
    row: async <Row>(query: Statement, values?: unknown[]) =>
      (await run(query, values)).rows[0] as Row | undefined,
    count: async (query: Statement, values?: unknown[]) => (await run(query, values)).rowCount ?? 0,
  };
}

/** What a transaction gives when it is to be undone: its writes roll back, the value is kept. */
export class Undo<T> {
  constructor(readonly value: T) {}
}

// A transaction that lost a race the database could not order (a deadlock, a serialization
// failure) did nothing; it runs again.
const RETRYABLE = new Set(['40001', '40P01']);
const ATTEMPTS = 5;

function codeOf(error: unknown): string {
  return String((error as { code?: unknown } | null)?.code ?? '');
}

/** Whole numbers of 64 bits come as numbers: counts, times and row numbers stay far below 2^53. */
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === pg.types.builtins.INT8
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

export interface Database extends Runner {
  readonly pool: pg.Pool;
  /**
   * Runs the work in one transaction on one connection: committed when it returns, rolled back
   * when it throws or gives an `Undo`. A deadlock or serialization failure runs it again.
   */
  transaction<T>(work: (tx: Runner) => Promise<T | Undo<T>>): Promise<T>;
  close(): Promise<void>;
}

/**
 * The address with the settings each connection starts with added to those it names. A commit
 * is answered once the database holds it, a moment before it reaches the disk, so the rows
 * every request of an address shares are not held while the disk catches up: a crash of the
 * database server itself may forget the last fraction of a second of sessions, free readings
 * and counts. What someone paid for waits for the disk (`DURABLE`).
 */
function withSessionSettings(connectionString: string): string {
  const url = new URL(connectionString);
  const given = url.searchParams.get('options');
  const own = '-c synchronous_commit=off';
  url.searchParams.set('options', given ? `${given} ${own}` : own);
  return url.href;
}

export function openPool(connectionString: string, size: number): Database {
  const pool = new pg.Pool({
    connectionString: withSessionSettings(connectionString),
    max: size,
    idleTimeoutMillis: 30_000,
    connectionTimeoutMillis: 10_000,
    // Idle connections never keep the process alive; a listening service is kept alive anyway.
    allowExitOnIdle: true,
    application_name: 'chengheng-service',
    types,
  });
  // A connection that breaks while idle is dropped from the pool; the next query opens another.
  pool.on('error', () => undefined);

  const runner = runnerOf(pool);

  async function transaction<T>(work: (tx: Runner) => Promise<T | Undo<T>>): Promise<T> {
    for (let attempt = 1; ; attempt += 1) {
      const client = await pool.connect();
      let broken: Error | undefined;
      try {
        await client.query('BEGIN');
        const outcome = await work(runnerOf(client));
        if (outcome instanceof Undo) {
          await client.query('ROLLBACK');
          return outcome.value as T;
        }
        await client.query('COMMIT');
        return outcome;
      } catch (error) {
        // A connection that cannot even roll back is broken; it is closed, not reused.
        await client.query('ROLLBACK').catch((fault: Error) => (broken = fault));
        if (attempt < ATTEMPTS && RETRYABLE.has(codeOf(error))) continue;
        throw error;
      } finally {
        client.release(broken);
      }
    }
  }

  return { ...runner, pool, transaction, close: () => pool.end() };
}
