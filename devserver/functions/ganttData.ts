import type Database from 'better-sqlite3';
import { dayAt } from './planningData.js';

// The demo production set for the Gantt tab: a shop-window set with two manufacture orders, their works and
// operations, a link to a task that no longer exists, a holiday and a working week of two shifts. Every task is
// a document, so that the tab's info buttons can open it.

export const ganttSchema = `
CREATE TABLE IF NOT EXISTS gant_tasks (id INTEGER PRIMARY KEY REFERENCES documents(id) ON DELETE CASCADE,
  complect_id INTEGER NOT NULL, kind TEXT NOT NULL, parent_id INTEGER NOT NULL, name TEXT, full_name TEXT,
  start TEXT, duration INTEGER, process_id INTEGER, descr TEXT, rc_id INTEGER, spec_id INTEGER, count REAL,
  speed REAL, prepare REAL, delay REAL, sort INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS gant_relations (complect_id INTEGER NOT NULL, source INTEGER NOT NULL,
  target INTEGER NOT NULL, sort INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS gant_days_off (day TEXT PRIMARY KEY);
CREATE TABLE IF NOT EXISTS gant_hours (day_num INTEGER PRIMARY KEY, hours TEXT);
CREATE TABLE IF NOT EXISTS gant_processes (id INTEGER PRIMARY KEY, name TEXT NOT NULL, edizm TEXT,
  prepare TEXT, speed TEXT, delay TEXT, class_code TEXT, sort INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS gant_process_tree (id INTEGER PRIMARY KEY, parent_id INTEGER NOT NULL,
  code TEXT NOT NULL, name TEXT NOT NULL);
`;

/** Kinds of the set and its tasks; the set's card carries the Gantt tab. */
export const GANTT_KINDS = {
  set: [76, 'COMPLECT', 'Комплект'],
  order: [77, 'MANUFACTURE_ORDER', 'Заказы на изготовление'],
  work: [78, 'COMPLECT_WORK', 'Работы комплекта'],
  operation: [79, 'COMPLECT_OPERATION', 'Операции комплекта'],
} as const;
export const GANTT_TAB_GROUP = 7601;
export const DEMO_SET = 77001;

type Task = {
  id: number;
  kind: 'manufacture' | 'work' | 'operation';
  parent: number;
  name: string;
  day?: number;
  at?: string;
  duration?: number;
  process?: number;
  count?: number;
};
const TASKS: Task[] = [
  { id: 77101, kind: 'manufacture', parent: 0, name: 'Витрина торговая ВТ-3' },
  { id: 77102, kind: 'manufacture', parent: 0, name: 'Стойка ресепшн СР-1' },
  { id: 77201, kind: 'work', parent: 77101, name: 'Раскрой' },
  { id: 77202, kind: 'work', parent: 77101, name: 'Сборка' },
  { id: 77203, kind: 'work', parent: 77102, name: 'Упаковка', day: 2, at: '14:00', duration: 240 },
  {
    id: 77301,
    kind: 'operation',
    parent: 77201,
    name: 'Лазерная резка акрила',
    day: 0,
    at: '08:00',
    duration: 180,
    process: 501,
    count: 12,
  },
  {
    id: 77302,
    kind: 'operation',
    parent: 77201,
    name: 'Фрезеровка ПВХ',
    day: 0,
    at: '13:00',
    duration: 120,
    process: 502,
    count: 4,
  },
  {
    id: 77303,
    kind: 'operation',
    parent: 77202,
    name: 'Сборка каркаса',
    day: 1,
    at: '08:00',
    duration: 240,
    process: 503,
    count: 1,
  },
];

/** Monday..Sunday as the server counts them (0 = Monday). */
const HOURS: string[] = ['8,12,13,17', '8,12,13,17', '8,12,13,17', '8,12,13,17', '8,12,13,17', '9,13', ''];

const PROCESSES: [number, string, string | null, string, string, string | null, string | null][] = [
  [501, 'Лазерная резка акрила', 'м', '15', '10', '0', 'LASER'],
  [502, 'Фрезеровка ПВХ', 'шт', '10', '5', '0', 'CUT'],
  [503, 'Сборка каркаса', 'шт', '20', '30', '10', 'ASSEMBLY'],
  [504, 'Шлифовка кромки', null, '', '4', null, null],
  [505, 'Покраска порошковая', 'м2', '30', '6', '60', 'ASSEMBLY'],
];
const PROCESS_TREE: [number, number, string, string][] = [
  [2, 1, 'CUT', 'Резка'],
  [3, 2, 'LASER', 'Лазерная резка'],
  [4, 1, 'ASSEMBLY', 'Сборка'],
];

/** The full name of an operation: its work, a point, its process. */
export const fullName = (work: string | null, process: string) => (work ? `${work}. ${process}` : process);

export function seedGantt(db: Database.Database, demoDay: string): void {
  const created = dayAt(demoDay, -7, '09:00');
  const kind = db.prepare(
    'INSERT INTO dockinds (id, name, descr, has_tree, title_prop, counter_prefix, card_view_id) VALUES (?, ?, ?, 0, ?, NULL, ?)',
  );
  for (const [id, name, descr] of Object.values(GANTT_KINDS)) kind.run(id, name, descr, 'NAME', id * 10);
  db.prepare(
    'INSERT INTO view_groups (id, dockind_id, name, plugin, sort_order, group_type) VALUES (?, ?, ?, ?, 1, 2)',
  ).run(GANTT_TAB_GROUP, GANTT_KINDS.set[0], 'План производства', 'GANT_PLUGIN');
  const doc = db.prepare('INSERT INTO documents (id, dockind_id, created, descr) VALUES (?, ?, ?, ?)');
  doc.run(DEMO_SET, GANTT_KINDS.set[0], created, 'Комплект К-17: торговый зал');

  const proc = db.prepare(
    'INSERT INTO gant_processes (id, name, edizm, prepare, speed, delay, class_code, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  PROCESSES.forEach((p, i) => proc.run(...p, i));
  const node = db.prepare('INSERT INTO gant_process_tree (id, parent_id, code, name) VALUES (?, ?, ?, ?)');
  for (const n of PROCESS_TREE) node.run(...n);
  const byId = new Map(PROCESSES.map((p) => [p[0], p]));

  const task = db.prepare(
    `INSERT INTO gant_tasks (id, complect_id, kind, parent_id, name, full_name, start, duration, process_id, descr,
       rc_id, spec_id, count, speed, prepare, delay, sort)
     VALUES (@id, @set, @kind, @parent, @name, @full, @start, @duration, @process, NULL, NULL, NULL, @count, @speed,
       @prepare, @delay, @sort)`,
  );
  const names = new Map(TASKS.map((t) => [t.id, t.name]));
  TASKS.forEach((t, i) => {
    const kindId = GANTT_KINDS[t.kind === 'manufacture' ? 'order' : t.kind][0];
    doc.run(t.id, kindId, created, t.name);
    const p = t.process ? byId.get(t.process) : undefined;
    task.run({
      id: t.id,
      set: DEMO_SET,
      kind: t.kind,
      parent: t.parent,
      name: t.name,
      full: t.kind === 'operation' ? fullName(names.get(t.parent) ?? null, t.name) : t.name,
      start: t.day === undefined ? null : dayAt(demoDay, t.day, t.at ?? '08:00'),
      duration: t.duration ?? null,
      process: t.process ?? null,
      count: t.count ?? null,
      speed: p ? Number(p[4]) : null,
      prepare: p ? Number(p[3]) : null,
      delay: p && p[5] ? Number(p[5]) : null,
      sort: i,
    });
  });
  const rel = db.prepare('INSERT INTO gant_relations (complect_id, source, target, sort) VALUES (?, ?, ?, ?)');
  rel.run(DEMO_SET, 77301, 77303, 0);
  // A relation whose source was deleted on the server side: the tab drops it.
  rel.run(DEMO_SET, 77999, 77303, 1);
  db.prepare('INSERT INTO gant_days_off (day) VALUES (?)').run(dayAt(demoDay, 3, '00:00'));
  const hours = db.prepare('INSERT INTO gant_hours (day_num, hours) VALUES (?, ?)');
  HOURS.forEach((h, i) => hours.run(i, h));
}
