import type Database from 'better-sqlite3';
import type { DevModule } from '../server.js';
import { ORDER_KINDS } from './ordersData.js';
import { plusDays } from '../demoClock.js';

// A kept demo does not age: the dated rows its seeds laid out around the day they ran are moved on each
// start by the whole days since, so that today's plans, route sheets and shifts are there on any day. The rule
// is kept column by column: a date the user set (it differs from the one the calendar last put there) stays,
// while a change of order, amount, assignment or name never pins a row's dates. A row dated within its parent's
// day or days (a stop of a route sheet, a till entry or an expense of a shift) moves exactly as its parent does,
// so a row that a save wrote again or added under a seeded parent goes with it and a group never splits.
// History, journals and comments are left alone, as they tell what happened when.

const schema = `
CREATE TABLE IF NOT EXISTS demo_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS demo_dated (tbl TEXT NOT NULL, rid INTEGER NOT NULL, snapshot TEXT NOT NULL,
  PRIMARY KEY (tbl, rid));
`;

interface Dated {
  table: string;
  /** The first is the row's own day, the one its parent's days are compared with. */
  columns: string[];
  /** A fixed condition narrowing the table to the seeded rows that are laid out by day. */
  where?: string;
  /** The column holding the id of the parent row, in a table listed before this one. */
  parent?: { table: string; key: string };
}

const orderKinds = Object.values(ORDER_KINDS)
  .map((k) => k[0])
  .join(',');

/** Names are fixed here, never taken from outside, so they may stand in the statements. Parents come first. */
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
  { table: 'trace_tasks', columns: ['day', 'time_ch'], parent: { table: 'trace_sheets', key: 'trace_id' } },
  { table: 'driver_tracks', columns: ['day'] },
  { table: 'driver_days', columns: ['day', 'start_time'] },
  { table: 'doc_tasks', columns: ['deadline', 'from_date', 'to_date'] },
  { table: 'retail_shifts', columns: ['start_date', 'finish_date'] },
  { table: 'retail_cash', columns: ['day'], parent: { table: 'retail_shifts', key: 'shift_id' } },
  { table: 'retail_expenses', columns: ['day'], parent: { table: 'retail_shifts', key: 'shift_id' } },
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
  return plusDays(v.slice(0, 10), days) + v.slice(10);
}

const exists = (db: Database.Database, table: string) =>
  !!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(table);

type Stored = Record<string, unknown> & { _rid: number };

function rowsOf(db: Database.Database, d: Dated): Stored[] {
  return db.prepare(`SELECT rowid AS _rid, * FROM ${d.table}${d.where ? ` WHERE ${d.where}` : ''}`).all() as Stored[];
}

/** What the calendar last put into a row's date columns. */
const snapshot = (d: Dated, row: Record<string, unknown>) =>
  JSON.stringify(Object.fromEntries(d.columns.map((c) => [c, row[c] ?? null])));

function keepSnapshots(db: Database.Database): void {
  const put = db.prepare('INSERT OR REPLACE INTO demo_dated (tbl, rid, snapshot) VALUES (?, ?, ?)');
  for (const d of DATED) {
    if (exists(db, d.table)) for (const r of rowsOf(db, d)) put.run(d.table, r._rid, snapshot(d, r));
  }
}

const dayOf = (v: unknown) => (typeof v === 'string' && /^\d{4}-\d{2}-\d{2}/.test(v) ? v.slice(0, 10) : null);

/** A parent row as it stood before the move: its days, and whether its own day moves. */
interface Parent {
  from: string;
  to: string;
  moves: boolean;
}

/** Moves the untouched seeded dates by the days between the day they were laid out for and `day`. */
export function keepDemoCurrent(db: Database.Database, day: string): void {
  const stored = db.prepare("SELECT value FROM demo_meta WHERE key = 'laid_out_for'").get() as
    { value: string } | undefined;
  if (!stored || stored.value === day) return;
  const days = dayNumber(day) - dayNumber(stored.value);
  db.transaction(() => {
    const kept = db.prepare('SELECT snapshot FROM demo_dated WHERE tbl = ? AND rid = ?');
    const put = db.prepare('INSERT OR REPLACE INTO demo_dated (tbl, rid, snapshot) VALUES (?, ?, ?)');
    const parents = new Map<string, Map<unknown, Parent>>();
    for (const d of DATED) {
      if (!exists(db, d.table)) continue;
      db.prepare(`DELETE FROM demo_dated WHERE tbl = ? AND rid NOT IN (SELECT rowid FROM ${d.table})`).run(d.table);
      const family = d.parent ? parents.get(d.parent.table) : undefined;
      const own = new Map<unknown, Parent>();
      parents.set(d.table, own);
      const plan: { row: Stored; move: string[]; was: Record<string, unknown> | null }[] = [];
      for (const r of rowsOf(db, d)) {
        const text = (kept.get(d.table, r._rid) as { snapshot: string } | undefined)?.snapshot;
        const was = text ? (JSON.parse(text) as Record<string, unknown>) : null;
        const untouched = (c: string) => was !== null && (was[c] ?? null) === (r[c] ?? null);
        const parent = d.parent ? family?.get(r[d.parent.key]) : undefined;
        const first = dayOf(r[d.columns[0]]);
        const within = parent && first !== null && first >= parent.from && first <= parent.to;
        const move = d.columns.filter((c, i) =>
          within ? parent.moves && (i === 0 || was === null || untouched(c)) : untouched(c),
        );
        const days = d.columns.map((c) => dayOf(r[c])).filter((v): v is string => v !== null);
        if (days.length) {
          own.set(r.id ?? r._rid, {
            from: days.reduce((a, b) => (a < b ? a : b)),
            to: days.reduce((a, b) => (a > b ? a : b)),
            moves: move.includes(d.columns[0]),
          });
        }
        if (move.length) plan.push({ row: r, move, was });
      }
      // Latest first when moving on (earliest first when moving back), so that rows keyed by their day never
      // meet the copy of themselves that has not moved yet.
      const key = (p: (typeof plan)[number]) => String(p.row[d.columns[0]] ?? '');
      plan.sort((a, b) => (key(a) < key(b) ? 1 : key(a) > key(b) ? -1 : 0) * Math.sign(days));
      for (const { row, move, was } of plan) {
        const moved = { ...row, ...Object.fromEntries(move.map((c) => [c, moveDays(row[c], days)])) };
        const set = move.map((c) => `${c} = ?`).join(', ');
        try {
          db.prepare(`UPDATE ${d.table} SET ${set} WHERE rowid = ?`).run(...move.map((c) => moved[c]), row._rid);
        } catch (e) {
          // A date the user set already holds the day this row would move to: the row stays where it is.
          if ((e as { code?: string }).code?.startsWith('SQLITE_CONSTRAINT')) continue;
          throw e;
        }
        if (was)
          put.run(d.table, row._rid, snapshot(d, { ...was, ...Object.fromEntries(move.map((c) => [c, moved[c]])) }));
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
