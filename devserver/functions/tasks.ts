/*
 * Seeds a document kind for tasks, turns the demo rows of `doc_tasks` into documents of that kind,
 * and registers the function that creates a new one. A task lives in two rows: a `documents` row
 * for its kind, status and text, and a `doc_tasks` row that points to it through `task_doc_id` and
 * to its parent through `document_id`. Seeding reads `doc_tasks`, so that table must be filled
 * before it runs.
 */
import type { DevModule } from '../server.js';
import { value } from '../registry.js';
import { statusColor } from '../documents/seed.js';
import { documentModels } from './documents.js';

// Tasks of documents: each is a document of the kind TASK, listed under the document it was set for.

const TASK_KIND = 60;

export const module: DevModule = {
  order: 40,
  seed(dev) {
    const { db } = dev;
    db.prepare('INSERT INTO dockinds (id, name, descr, title_prop) VALUES (?, ?, ?, ?)').run(
      TASK_KIND,
      'TASK',
      'Задачи',
      'NAME',
    );
    const status = db.prepare(
      'INSERT INTO statuses (id, dockind_id, name, descr, color, sort_order) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // Ids 601 and 602 are used again below, where each demo task gets its status from `done`.
    status.run(601, TASK_KIND, 'TASK_NEW', 'Поставлена', statusColor(0x21, 0x96, 0xf3), 1);
    status.run(602, TASK_KIND, 'TASK_DONE', 'Выполнена', statusColor(0x4c, 0xaf, 0x50), 2);
    db.prepare(
      'INSERT INTO docprops (dockind_id, name, caption, kind, object, sort_order) VALUES (?, ?, ?, 1, 1, 1)',
    ).run(TASK_KIND, 'NAME', 'Задача');
    db.prepare('INSERT INTO view_groups (id, dockind_id, name, plugin, sort_order) VALUES (?, ?, ?, ?, 1)').run(
      6001,
      TASK_KIND,
      'Задача',
      'MAIN',
    );
    // The demo tasks become documents; some get a period and a description, some not.
    const tasks = db.prepare('SELECT id, name, deadline, done FROM doc_tasks ORDER BY id').all() as {
      id: number;
      name: string;
      deadline: string | null;
      done: number;
    }[];
    const doc = db.prepare(
      'INSERT INTO documents (dockind_id, status_id, created, descr) VALUES (?, ?, demo_now(), ?)',
    );
    const link = db.prepare(
      'UPDATE doc_tasks SET task_doc_id = ?, from_date = ?, to_date = ?, descr = ?, chief_id = 1 WHERE id = ?',
    );
    tasks.forEach((t, i) => {
      // The driver may give the row id as a number or a bigint, hence `Number`.
      const id = Number(doc.run(TASK_KIND, t.done ? 602 : 601, t.name).lastInsertRowid);
      // The index picks the period. With a deadline at T18:30, rows 0, 3, 6 run from T09:30 to
      // T18:30, rows 1, 4 start and end at T09:30, and rows 2, 5 have no dates. A null deadline
      // leaves both ends null.
      const from = i % 3 === 2 ? null : (t.deadline?.replace(/T\d\d:/, 'T09:') ?? null);
      const to = i % 3 === 0 ? t.deadline : i % 3 === 1 ? from : null;
      link.run(id, from, to, i % 2 ? null : 'Уточнить объёмы и сроки с клиентом.\nПриложить расчёт.', t.id);
    });
  },
  register(dev) {
    const { db } = dev;
    const { docs } = documentModels(dev);
    dev.functions.register('APPL_TASK_QZ.CREATE_TASK', (a, { user }) => {
      // The parent is looked up before anything is written, so a failure here leaves no new task
      // behind.
      const parent = docs.requireDocument(a.get('DOCUMENT_ID'));
      const task = docs.create(user, 'TASK', null, null).DOCUMENT_ID as number;
      db.prepare("UPDATE documents SET descr = 'Новая задача' WHERE id = ?").run(task);
      // The caller becomes both executor and chief. The period and deadline are not set here.
      db.prepare(
        'INSERT INTO doc_tasks (document_id, name, executor_id, done, task_doc_id, chief_id) VALUES (?, ?, ?, 0, ?, ?)',
      ).run(parent.id, 'Новая задача', user.employeeId, task, user.employeeId);
      return [value('RESULT', task)];
    });
  },
};
