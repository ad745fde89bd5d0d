/*
 * Keeps home reports as running totals in visit_days, so the table grows with the distinct
 * combinations of day, kind, target and platform and not with the number of reports.
 */
import type { HomeDayCount, HomeStore } from '../types';
import type { Db } from './open';

export function sqliteHome(db: Db): HomeStore {
  // The driver answers synchronously; as the methods are async, a database error reaches the
  // caller as a rejected promise and not as a throw.
  return {
    async count(report) {
      // The conflict target is the table's primary key: the first report of a combination inserts
      // 1, the second makes it 2, with no read beforehand.
      db.prepare(
        `INSERT INTO visit_days (day, kind, target_code, platform, reports) VALUES (?, ?, ?, ?, 1)
         ON CONFLICT (day, kind, target_code, platform) DO UPDATE SET reports = reports + 1`,
      ).run(report.day, report.kind, report.targetCode, report.platform);
    },

    async counts() {
      const rows = db
        .prepare(
          `SELECT day, kind, target_code, platform, reports FROM visit_days
           ORDER BY day, kind, target_code, platform`,
        )
        .all() as (Omit<HomeDayCount, 'targetCode'> & { target_code: string })[];
      // Only target_code is named differently in the record; the other columns pass through the
      // spread.
      return rows.map(({ target_code: targetCode, ...rest }) => ({ ...rest, targetCode }));
    },
  };
}
