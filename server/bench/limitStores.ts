/**
 * Where per-client limits could live when several instances share them: the two operations a
 * request makes of them (a take from three token buckets at once, all or none, and a hit on a
 * fixed window) on PostgreSQL and on Redis, from many clients at once. Prints operations a
 * second and the 99th percentile of one operation's time.
 *
 *   node --import tsx bench/limitStores.ts --database-url postgres://… --redis 127.0.0.1:6379
 *
 * The PostgreSQL database is the bench's own: it makes two tables and a function in it.
 */
import pg from 'pg';
import { option, percentile } from './service';
import { RespClient } from './resp';

/**
 * Runs the same four cases against each store through one small interface, so the figures compare
 * stores doing the same work. main opens a store, warms and measures each case, prints a row, and
 * closes the store before opening the next. Opening a store wipes what it held, so a store starts
 * with no buckets or windows. Keys given to take must come in the order of RATES.
 */
const CLIENTS = Number(option('clients', '64'));
const POOL = Number(option('pool', '16'));
const SECONDS = Number(option('seconds', '5'));
const DATABASE_URL = option('database-url', process.env.BENCH_DATABASE_URL ?? '');
const REDIS = option('redis', '127.0.0.1:56379');

/**
 * Refill per minute and most units held, matched by position to the keys of a take. An empty
 * bucket of each kind is full again in 6 seconds: 60 units at 600 a minute take a tenth of a
 * minute.
 */
const RATES = [
  { kind: 'session', perMinute: 600, burst: 60 },
  { kind: 'visitor', perMinute: 1200, burst: 120 },
  { kind: 'address', perMinute: 1e6, burst: 1e5 },
];
const WINDOW_MS = 60_000;

interface Limits {
  /**
   * True when every bucket had enough and was charged, false when none was charged. Levels and
   * times are written back either way.
   */
  take(keys: string[], now: number): Promise<boolean>;
  hit(key: string, now: number): Promise<number>;
  close(): Promise<void>;
}

/**
 * bench_take creates missing buckets full, then locks and refills the rows before it decides,
 * because one short bucket must leave the others uncharged. A session bucket at 0 units last
 * touched 1000 ms ago holds 1000 * 600 / 60000 = 10. A cost above the burst passes once the bucket
 * is full and leaves it below zero.
 */
const PG_SCHEMA = `
DROP TABLE IF EXISTS bench_buckets;
DROP TABLE IF EXISTS bench_windows;
CREATE {kind} TABLE bench_buckets (name TEXT PRIMARY KEY, units DOUBLE PRECISION NOT NULL, at BIGINT NOT NULL);
CREATE {kind} TABLE bench_windows (name TEXT PRIMARY KEY, window_start BIGINT NOT NULL, hits INTEGER NOT NULL);
CREATE OR REPLACE FUNCTION bench_take(names TEXT[], per_minute FLOAT8[], bursts FLOAT8[], cost FLOAT8, now_ms BIGINT)
RETURNS BOOLEAN AS $$
DECLARE
  levels FLOAT8[] := '{}';
  level FLOAT8;
  enough BOOLEAN := true;
BEGIN
  INSERT INTO bench_buckets (name, units, at)
    SELECT n, b, now_ms FROM unnest(names, bursts) AS t (n, b) ORDER BY n
    ON CONFLICT (name) DO NOTHING;
  FOR i IN 1 .. array_length(names, 1) LOOP
    SELECT LEAST(bursts[i], units + GREATEST(0, now_ms - at) * per_minute[i] / 60000) INTO level
      FROM bench_buckets WHERE name = names[i] FOR UPDATE;
    levels[i] := level;
    IF level < LEAST(cost, bursts[i]) THEN enough := false; END IF;
  END LOOP;
  FOR i IN 1 .. array_length(names, 1) LOOP
    UPDATE bench_buckets SET units = levels[i] - CASE WHEN enough THEN cost ELSE 0 END, at = now_ms
      WHERE name = names[i];
  END LOOP;
  RETURN enough;
END $$ LANGUAGE plpgsql;
`;

/**
 * The right-hand sides read the row as it was, so the order of the two assignments does not
 * matter. With 5 hits stored for window 120000, a hit in 120000 gives 6 and one in 180000 gives 1.
 */
const PG_HIT = `INSERT INTO bench_windows AS w (name, window_start, hits) VALUES ($1, $2, 1)
  ON CONFLICT (name) DO UPDATE SET
    hits = CASE WHEN w.window_start = excluded.window_start THEN w.hits + 1 ELSE 1 END,
    window_start = excluded.window_start
  RETURNING hits`;

/**
 * Unlogged tables skip the write-ahead log: a crash of the database empties them, which for
 * limits only forgives what was spent lately.
 */
async function postgresLimits(url: string, unlogged: boolean): Promise<Limits> {
  const pool = new pg.Pool({ connectionString: url, max: POOL });
  await pool.query(PG_SCHEMA.replaceAll('{kind}', unlogged ? 'UNLOGGED' : ''));
  return {
    // Buckets are locked in the order of their names, so two takes never wait on each other
    // in a ring.
    async take(keys, now) {
      // Rates are attached before the sort, while positions still match RATES. Keys s3:0, v3, a3
      // become a3, s3:0, v3, and a3 keeps its 1e6 a minute.
      const order = keys.map((key, at) => ({ key, rate: RATES[at] }));
      order.sort((a, b) => (a.key < b.key ? -1 : 1));
      const { rows } = await pool.query<{ ok: boolean }>({
        name: 'take',
        text: 'SELECT bench_take($1, $2, $3, 1, $4) AS ok',
        values: [
          order.map((entry) => entry.key),
          order.map((entry) => entry.rate.perMinute),
          order.map((entry) => entry.rate.burst),
          now,
        ],
      });
      return rows[0].ok;
    },
    async hit(key, now) {
      // Windows are aligned to the clock, not to the first hit: a hit at 125000 falls in the
      // window that starts at 120000.
      const start = now - (now % WINDOW_MS);
      const { rows } = await pool.query<{ hits: number }>({
        name: 'hit',
        text: PG_HIT,
        values: [key, start],
      });
      return rows[0].hits;
    },
    close: () => pool.end(),
  };
}

/**
 * Redis runs a script without interleaving other commands, so no locks or key order are needed.
 * ARGV holds the cost, the time, then a rate and a burst per key: key 1 reads ARGV[3] and ARGV[4].
 * A missing key counts as full, so expiry after 10 idle minutes loses nothing: these buckets
 * refill within 6 seconds.
 */
const REDIS_TAKE = `
local levels = {}
local enough = true
local cost = tonumber(ARGV[1])
local now = tonumber(ARGV[2])
for i, key in ipairs(KEYS) do
  local per = tonumber(ARGV[1 + 2 * i])
  local burst = tonumber(ARGV[2 + 2 * i])
  local held = redis.call('HMGET', key, 'u', 't')
  local units = tonumber(held[1]) or burst
  local at = tonumber(held[2]) or now
  local level = math.min(burst, units + math.max(0, now - at) * per / 60000)
  levels[i] = level
  if level < math.min(cost, burst) then enough = false end
end
for i, key in ipairs(KEYS) do
  local left = levels[i]
  if enough then left = left - cost end
  redis.call('HSET', key, 'u', tostring(left), 't', tostring(now))
  redis.call('PEXPIRE', key, 600000)
end
if enough then return 1 else return 0 end
`;

/**
 * The expiry is set on the first hit alone and runs a full window from it, so the count outlives
 * its window and later hits do not prolong it.
 */
const REDIS_HIT = `
local hits = redis.call('INCR', KEYS[1])
if hits == 1 then redis.call('PEXPIRE', KEYS[1], ARGV[1]) end
return hits
`;

async function redisLimits(address: string): Promise<Limits> {
  const [host, port] = address.split(':');
  const clients = await Promise.all(
    Array.from({ length: POOL }, () => RespClient.connect(host, Number(port))),
  );
  // This empties the database the connections use, so the address has to name a Redis whose keys
  // may go.
  await clients[0].command(['FLUSHDB']);
  // The script cache belongs to the server, so loading through one connection lets the others call
  // by hash.
  const take = String(await clients[0].command(['SCRIPT', 'LOAD', REDIS_TAKE]));
  const hit = String(await clients[0].command(['SCRIPT', 'LOAD', REDIS_HIT]));
  let next = 0;
  const client = () => clients[(next = (next + 1) % clients.length)];
  const rateArgs = RATES.flatMap((rate) => [String(rate.perMinute), String(rate.burst)]);
  return {
    async take(keys, now) {
      const answer = await client().command([
        'EVALSHA',
        take,
        '3',
        ...keys,
        '1',
        String(now),
        ...rateArgs,
      ]);
      return answer === 1;
    },
    async hit(key, now) {
      const window = `${key}:${now - (now % WINDOW_MS)}`;
      return Number(await client().command(['EVALSHA', hit, '1', window, String(WINDOW_MS)]));
    },
    close: async () => {
      for (const each of clients) each.close();
    },
  };
}

type Operation = (limits: Limits, client: number, round: number) => Promise<unknown>;

/** Keys spread over many clients, or every client behind one address. */
const CASES: { name: string; run: Operation }[] = [
  {
    name: 'take, 3 buckets, spread',
    // A client rotates over 50 sessions but keeps one visitor bucket, and with 64 clients four
    // share an address.
    run: (limits, client, round) =>
      limits.take([`s${client}:${round % 50}`, `v${client}`, `a${client % 16}`], Date.now()),
  },
  {
    name: 'take, 3 buckets, one address',
    run: (limits, client, round) =>
      limits.take([`s${client}:${round % 50}`, `v${client}`, 'a-shared'], Date.now()),
  },
  {
    name: 'window hit, spread',
    run: (limits, client) => limits.hit(`w${client}`, Date.now()),
  },
  {
    name: 'window hit, one address',
    run: (limits) => limits.hit('w-shared', Date.now()),
  },
];

async function measure(
  limits: Limits,
  run: Operation,
  seconds: number,
): Promise<{ perSecond: number; p99: number }> {
  const times: number[] = [];
  const end = performance.now() + seconds * 1000;
  await Promise.all(
    Array.from({ length: CLIENTS }, async (_, client) => {
      for (let round = 0; performance.now() < end; round += 1) {
        const started = performance.now();
        // The answer is dropped: a refused take counts as an operation like a granted one, and
        // does the same reads and writes.
        await run(limits, client, round);
        times.push(performance.now() - started);
      }
    }),
  );
  times.sort((a, b) => a - b);
  return { perSecond: times.length / seconds, p99: percentile(times, 0.99) };
}

async function main(): Promise<void> {
  if (!DATABASE_URL) throw new Error('give --database-url (or BENCH_DATABASE_URL)');
  const stores: [string, () => Promise<Limits>][] = [
    ['PostgreSQL', () => postgresLimits(DATABASE_URL, false)],
    ['PostgreSQL, unlogged tables', () => postgresLimits(DATABASE_URL, true)],
    ['Redis', () => redisLimits(REDIS)],
  ];
  console.log(`${CLIENTS} clients, ${POOL} connections, ${SECONDS} s a case`);
  console.log('| store | operation | ops/s | p99 ms |');
  console.log('|---|---|---:|---:|');
  for (const [name, open] of stores) {
    const limits = await open();
    for (const { name: operation, run } of CASES) {
      await measure(limits, run, 1); // warms the statements, the scripts and the rows
      const { perSecond, p99 } = await measure(limits, run, SECONDS);
      console.log(`| ${name} | ${operation} | ${Math.round(perSecond)} | ${p99.toFixed(2)} |`);
    }
    await limits.close();
  }
}

await main();
