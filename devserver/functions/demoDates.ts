import type Database from 'better-sqlite3';
import type { DevModule } from '../server.js';
import { ORDER_KINDS } from './ordersData.js';

// A kept demo does not age: the dated rows its seeds laid out around the day they ran are moved on each
// start by the whole days since, so that today's plans, route sheets and shifts are there on any day. A row
// the user created or changed is left alone (it differs from the copy kept at seeding), and so are history,
// journals and comments, which tell what happened when.

const schema = `
CREATE TABLE IF NOT EXISTS demo_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS demo_dated (tbl TEXT NOT NULL, rid INTEGER NOT NULL, snapshot TEXT NOT NULL,
  PRIMARY KEY (tbl, rid));
`;

interface Dated {
  table: string;
  columns: string[];
  /** A fixed condition narrowing the table to the seeded rows that are laid out by day. */
  where?: string;
}

const orderKinds = Object.values(ORDER_KINDS)
  .map((k) => k[0])
  .join(',');

/** Names are fixed here, never taken from outside, so they may stand in the statements. */
export const DATED: Dated[] = [
  { table: 'plan_orders', columns: ['date_done', 'date_start'] },
  { table: 'plan_operations', columns: ['start', 'finish', 'date_done'] },
  { table: 'plan_positions', columns: ['start', 'finish'] },
  { table: 'gant_tasks', columns: ['start'] },
  { table: 'gant_days_off', columns: ['day'] },
  {
    table: 'doc_values',
    columns: ['value'],
    where: `prop_id IN (SELECT id FROM docprops WHERE dockind_id IN (${orderKinds}) AND kind = 1 AND object IN ('31', '32'))`,
  },
  { table: 'trace_sheets', columns: ['day'] },
  { table: 'trace_tasks', columns: ['day', 'time_ch'] },
  { table: 'driver_tracks', columns: ['day'] },
  { table: 'driver_days', columns: ['day', 'start_time'] },
  { table: 'doc_tasks', columns: ['deadline', 'from_date', 'to_date'] },
  { table: 'retail_shifts', columns: ['start_date', 'finish_date'] },
  { table: 'retail_cash', columns: ['day'] },
  { table: 'retail_expenses', columns: ['day'] },
  { table: 'outpost_tab', columns: ['day'] },
  { table: 'calls', columns: ['call_date'] },
  { table: 'fin_transactions', columns: ['trans_date'] },
  { table: 'fin_invoices', columns: ['schet_date', 'payment_date'] },
];

const DAY_MS = 86_400_000;
const dayNumber = (day: string) => Date.UTC(+day.slice(0, 4), +day.slice(5, 7) - 1, +day.slice(8, 10)) / DAY_MS;

/** A stored date or date-time moved by whole days, its time of day kept; anything else as it is. */
export function moveDays(v: unknown, days: number): unknown {
  if (typeof v !== 'string' || !/^\d{4}-\d{2}-\d{2}/.test(v)) return v;
  const d = new Date((dayNumber(v) + days) * DAY_MS);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())}${v.slice(10)}`;
}

const exists = (db: Database.Database, table: string) =>
  !!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(table);

type Stored = Record<string, unknown> & { _rid: number };

function rowsOf(db: Database.Database, d: Dated): Stored[] {
  return db.prepare(`SELECT rowid AS _rid, * FROM ${d.table}${d.where ? ` WHERE ${d.where}` : ''}`).all() as Stored[];
}

const snapshot = ({ _rid: _, ...row }: Stored) => JSON.stringify(row);

function keepSnapshots(db: Database.Database): void {
  const put = db.prepare('INSERT OR REPLACE INTO demo_dated (tbl, rid, snapshot) VALUES (?, ?, ?)');
  for (const d of DATED) if (exists(db, d.table)) for (const r of rowsOf(db, d)) put.run(d.table, r._rid, snapshot(r));
}

/** Moves the untouched seeded rows by the days between the day they were laid out for and `day`. */
export function keepDemoCurrent(db: Database.Database, day: string): void {
  const stored = db.prepare("SELECT value FROM demo_meta WHERE key = 'laid_out_for'").get() as
    { value: string } | undefined;
  if (!stored || stored.value === day) return;
  const days = dayNumber(day) - dayNumber(stored.value);
  db.transaction(() => {
    const kept = db.prepare('SELECT snapshot FROM demo_dated WHERE tbl = ? AND rid = ?');
    const put = db.prepare('UPDATE demo_dated SET snapshot = ? WHERE tbl = ? AND rid = ?');
    for (const d of DATED) {
      if (!exists(db, d.table)) continue;
      const update = db.prepare(`UPDATE ${d.table} SET ${d.columns.map((c) => `${c} = ?`).join(', ')} WHERE rowid = ?`);
      for (const r of rowsOf(db, d)) {
        const was = kept.get(d.table, r._rid) as { snapshot: string } | undefined;
        if (!was || was.snapshot !== snapshot(r)) continue;
        const moved = { ...r, ...Object.fromEntries(d.columns.map((c) => [c, moveDays(r[c], days)])) };
        update.run(...d.columns.map((c) => moved[c]), r._rid);
        put.run(snapshot(moved), d.table, r._rid);
      }
    }
    db.prepare("UPDATE demo_meta SET value = ? WHERE key = 'laid_out_for'").run(day);
  })();
}

export const module: DevModule = {
  // After every module that seeds dated rows.
  order: 1000,
  schema,
  seed(dev) {
    keepSnapshots(dev.db);
    dev.db.prepare("INSERT INTO demo_meta (key, value) VALUES ('laid_out_for', ?)").run(dev.settings.demoDay);
  },
  register(dev) {
    keepDemoCurrent(dev.db, dev.settings.demoDay);
  },
};
