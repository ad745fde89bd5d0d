/*
 * Keeps one counter row for each combination of day, kind, target code and platform, so repeated
 * reports add to a number instead of adding rows. Counting is a single upsert, which loses no
 * report when two arrive together.
 */
import type { HomeDayCount, HomeStore } from '../types';
import { statement, type Runner } from './pool';

const COUNT = statement(
  'home_count',
  `INSERT INTO visit_days AS kept (day, kind, target_code, platform, reports)
   VALUES ($1, $2, $3, $4, 1)
   ON CONFLICT (day, kind, target_code, platform) DO UPDATE SET reports = kept.reports + 1`,
);

/**
 * The "C" collation sorts by bytes, so the order does not depend on the database's locale.
 */
const COUNTS = statement(
  'home_counts',
  `SELECT day, kind, target_code, platform, reports FROM visit_days
   ORDER BY day COLLATE "C", kind COLLATE "C", target_code COLLATE "C", platform COLLATE "C"`,
);

export function postgresHome(run: Runner): HomeStore {
  return {
    async count(report) {
      await run.count(COUNT, [report.day, report.kind, report.targetCode, report.platform]);
    },

    async counts() {
      const rows = await run.rows<Omit<HomeDayCount, 'targetCode'> & { target_code: string }>(
        COUNTS,
      );
      return rows.map(({ target_code: targetCode, ...rest }) => ({ ...rest, targetCode }));
    },
  };
}
