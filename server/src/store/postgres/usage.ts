import { decideMain, mayUseFree, type UsageUse } from '../../allowance';
import type { GrantKind } from '../../products';
import type {
  AddressDayQuota,
  FromAddress,
  MainAsk,
  StoredQuota,
  UsageRecord,
  UsageStore,
  Who,
} from '../types';
import { usageOf, type UsageRow } from '../rows';
import { statement, type Runner, type Statement } from './pool';

const COLUMNS = 'free_used, normal_credits, pro_followup_credits, pro_access';
const WHO = 'visitor_key = $1 AND tool = $2 AND day = $3';

const READ = statement('usage_read', `SELECT ${COLUMNS} FROM usage WHERE ${WHO}`);

// The day's row, made when missing, locked until the transaction ends: what the allowance decides
// on stays as read until what it took is written.
const LOCK = statement(
  'usage_lock',
  `INSERT INTO usage (visitor_key, tool, day) VALUES ($1, $2, $3)
   ON CONFLICT (visitor_key, tool, day) DO UPDATE SET free_used = usage.free_used
   RETURNING ${COLUMNS}`,
);

// Each change as the column it changes and by how much; a day with no row yet starts from none.
const CHANGED: Record<UsageUse | GrantKind, [column: string, by: 1 | -1 | 'set']> = {
  useFree: ['free_used', 1],
  useNormalCredit: ['normal_credits', -1],
  useProFollowupCredit: ['pro_followup_credits', -1],
  pro_access: ['pro_access', 'set'],
  normal_credit: ['normal_credits', 1],
  pro_followup_credit: ['pro_followup_credits', 1],
};

/** Each change of a day's usage, as one statement that makes the day's row when missing. */
const CHANGES = Object.fromEntries(
  Object.entries(CHANGED).map(([change, [column, by]]) => [
    change,
    statement(
      `usage_${change}`,
      `INSERT INTO usage AS usage (visitor_key, tool, day, ${column})
       VALUES ($1, $2, $3, ${by === 'set' ? 1 : by})
       ON CONFLICT (visitor_key, tool, day) DO UPDATE
         SET ${column} = ${by === 'set' ? '1' : `usage.${column} + (${by})`}
       RETURNING ${COLUMNS}`,
    ),
  ]),
) as Record<UsageUse | GrantKind, Statement>;

const KNOWN_VISITOR = statement(
  'address_visitor_known',
  'SELECT 1 AS known FROM address_visitors WHERE address = $1 AND day = $2 AND visitor_key = $3',
);
const ADDRESS_VISITORS = statement(
  'address_visitors_count',
  'SELECT visitors FROM address_days WHERE address = $1 AND day = $2',
);
const ADD_VISITOR = statement(
  'address_visitor_add',
  `INSERT INTO address_visitors (address, day, visitor_key) VALUES ($1, $2, $3)
   ON CONFLICT (address, day, visitor_key) DO NOTHING`,
);
const DROP_VISITOR = statement(
  'address_visitor_drop',
  'DELETE FROM address_visitors WHERE address = $1 AND day = $2 AND visitor_key = $3',
);

/**
 * Counts one more of a column of the address's (or session's) day while it is below the limit,
 * making the day's row when missing: one statement, so two processes cannot both take the last.
 */
function countBelow(name: string, table: string, keys: string, column: string) {
  return statement(
    name,
    `INSERT INTO ${table} AS day_row (${keys}, ${column}) SELECT $1::text, $2::text, 1 WHERE $3::int > 0
     ON CONFLICT (${keys}) DO UPDATE SET ${column} = day_row.${column} + 1
       WHERE day_row.${column} < $3`,
  );
}

const COUNT_VISITOR = countBelow(
  'address_days_visitor',
  'address_days',
  'address, day',
  'visitors',
);
const COUNT_SESSION = countBelow(
  'address_days_session',
  'address_days',
  'address, day',
  'sessions',
);
export const COUNT_STORED_SESSION = countBelow(
  'session_days_stored',
  'session_days',
  'session_key, day',
  'stored',
);
export const COUNT_STORED_ADDRESS = countBelow(
  'address_days_stored',
  'address_days',
  'address, day',
  'stored',
);

const whoValues = (who: Who) => [who.visitorKey, who.tool, who.day];

export async function readUsage(run: Runner, who: Who): Promise<UsageRecord> {
  return usageOf(await run.row<UsageRow>(READ, whoValues(who)));
}

/** The day's usage, locked for the rest of the transaction. */
export async function lockUsage(tx: Runner, who: Who): Promise<UsageRecord> {
  return usageOf(await tx.row<UsageRow>(LOCK, whoValues(who)));
}

/** Changes the day's usage by one use or one grant; gives the usage after it. */
export async function changeUsage(
  run: Runner,
  who: Who,
  change: UsageUse | GrantKind,
): Promise<UsageRecord> {
  return usageOf(await run.row<UsageRow>(CHANGES[change], whoValues(who)));
}

/** Whether the address admits the visitor today, taking nothing: counted, or room left. */
async function admitted(run: Runner, from: FromAddress, who: Who): Promise<boolean> {
  if (await run.row(KNOWN_VISITOR, [from.address, who.day, who.visitorKey])) return true;
  const row = await run.row<{ visitors: number }>(ADDRESS_VISITORS, [from.address, who.day]);
  return (row?.visitors ?? 0) < from.visitorsPerDay;
}

/**
 * Admits the visitor on the address for today's free readings: counted before, or counted now
 * while the address has room. Inside a transaction; the count and the visitor's row stand or
 * fall together.
 */
export async function admit(tx: Runner, from: FromAddress, who: Who): Promise<boolean> {
  const values = [from.address, who.day, who.visitorKey];
  // A visitor counted already (by this process or another) is admitted; a copy of this insert
  // in another transaction waits here until that one ends.
  if ((await tx.count(ADD_VISITOR, values)) === 0) return true;
  if ((await tx.count(COUNT_VISITOR, [from.address, who.day, from.visitorsPerDay])) === 1) {
    return true;
  }
  await tx.count(DROP_VISITOR, values);
  return false;
}

/** Whether the address admits the visitor, asked only when a free reading could pay. */
export async function admitsNow(run: Runner, ask: MainAsk, usage: UsageRecord): Promise<boolean> {
  return (
    !ask.from || !mayUseFree(usage, ask.mode, ask.freePerDay) || admitted(run, ask.from, ask.who)
  );
}

/** Counts one more session opened from the address today, or gives false when it is full. */
export async function countSession(run: Runner, quota: AddressDayQuota): Promise<boolean> {
  return (await run.count(COUNT_SESSION, [quota.address, quota.day, quota.limit])) === 1;
}

/** Counts one more stored reading or follow-up, or gives false when either day is full. */
export async function countStored(tx: Runner, quota: StoredQuota): Promise<boolean> {
  const session = [quota.sessionKey, quota.day, quota.perSession];
  if ((await tx.count(COUNT_STORED_SESSION, session)) !== 1) return false;
  return (await tx.count(COUNT_STORED_ADDRESS, [quota.address, quota.day, quota.perAddress])) === 1;
}

export function postgresUsage(run: Runner): UsageStore {
  return {
    read: (who) => readUsage(run, who),
    async mainCharge(ask) {
      const usage = await readUsage(run, ask.who);
      const decision = decideMain(
        usage,
        ask.mode,
        ask.freePerDay,
        await admitsNow(run, ask, usage),
      );
      return { charge: decision.served ? undefined : decision.charge, usage };
    },
  };
}
