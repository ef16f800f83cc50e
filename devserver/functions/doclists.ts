import type { DevModule, DevServer } from '../server.js';
import { rows } from '../registry.js';
import { documentModels } from './documents.js';
import { statusIds } from '../documents/lists.js';

// The column structure of document lists, and a list of deals that shows a column of every field kind,
// for the document grid. The rows, counts and status colours of lists come from the documents module.

export const ALL_KINDS_LIST = 5010;

const STAGE_COLUMNS = ['ID', 'STATUS_ID', 'NAME', 'COLOR', 'SORT_ORDER'];

const DEAL_KIND = 11;
/** Every field of a deal, in card order; the first two stay fixed at the left. */
const DEAL_COLUMNS = [
  'NUMBER',
  'NAME',
  'CLIENT',
  'CLIENT_INN',
  'AMOUNT',
  'QTY',
  'START_DATE',
  'CLOSE_DATE',
  'SOURCE',
  'PRODUCT',
  'TAGS',
  'DIRECTION',
  'INVOICES',
  'FILES',
  'SHIP_WEEK',
  'CONTACT_PHONE',
  'WITH_VAT',
  'CONTRACTS',
  'COMMENT',
];
const SYSTEM_COLUMNS: [string, string, number][] = [
  ['DOC_STATUS_DESCR', 'Статус', 150],
  ['DOC_CREATED', 'Создан', 150],
  ['DOC_AUTHOR', 'Автор', 180],
];

/** Deals in bulk for the list benchmark: every column of the deals list filled, statuses and sections spread. */
function seedBenchDeals(db: DevServer['db'], n: number): void {
  const doc = db.prepare(
    'INSERT INTO documents (dockind_id, status_id, created, author_id, descr) VALUES (11, ?, ?, 1, ?)',
  );
  const val = db.prepare('INSERT INTO doc_values (document_id, prop_id, pos, value) VALUES (?, ?, 0, ?)');
  const ref = db.prepare('INSERT INTO doc_refs (document_id, prop_id, pos, ref_id) VALUES (?, 1103, 0, ?)');
  const clients = (db.prepare('SELECT id FROM documents WHERE dockind_id = 10').all() as { id: number }[]).map(
    (r) => r.id,
  );
  db.transaction(() => {
    for (let i = 0; i < n; i++) {
      const day = `2026-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + (i % 27)).padStart(2, '0')}`;
      const name = `Бетон М${200 + (i % 5) * 50}: объект ${i + 1}`;
      const id = Number(doc.run(11 + (i % 6), `${day}T10:00:00`, name).lastInsertRowid);
      val.run(id, 1101, `НГ-${String(i + 1).padStart(5, '0')}`);
      val.run(id, 1102, name);
      ref.run(id, clients[i % clients.length]);
      val.run(id, 1105, (100000 + (i % 977) * 1000).toFixed(2));
      val.run(id, 1106, String(10 + (i % 490)));
      val.run(id, 1107, `${day}T09:00:00`);
      val.run(id, 1109, String(101 + (i % 5)));
      val.run(id, 1110, String(201 + (i % 5)));
      val.run(id, 1112, String(11 + (i % 4)));
      val.run(id, 1118, i % 2 ? '1' : '0');
    }
  })();
}

export const module: DevModule = {
  order: 30,
  seed(dev) {
    const db = dev.db;
    db.prepare(
      `INSERT INTO doclists (id, name, dockind_id, can_create, can_delete, inline_create, prop_tree, res_root_id,
         can_res_modify, default_stage) VALUES (?, ?, ?, 1, 1, 0, NULL, NULL, 0, 0)`,
    ).run(ALL_KINDS_LIST, 'Сделки: все поля', DEAL_KIND);
    const col = db.prepare(
      `INSERT INTO doclist_columns (doclist_id, name, prop_id, caption, visible, width, is_fixed, inline_edit,
         is_mass_edit, sys_column, show_order) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const prop = db.prepare('SELECT id, caption FROM docprops WHERE dockind_id = ? AND name = ?');
    let order = 0;
    col.run(ALL_KINDS_LIST, 'DOCUMENT_ID', null, 'Код', 0, 80, 0, 0, 0, 1, order++);
    DEAL_COLUMNS.forEach((name, i) => {
      const p = prop.get(DEAL_KIND, name) as { id: number; caption: string } | undefined;
      if (!p) throw new Error(`Deal field ${name} is missing from the demo data`);
      const width = name === 'NAME' || name === 'CLIENT' ? 260 : null;
      col.run(ALL_KINDS_LIST, `PR_${name}`, p.id, p.caption, 1, width, i < 2 ? 1 : 0, 1, 0, 0, order++);
    });
    for (const [name, caption, width] of SYSTEM_COLUMNS)
      col.run(ALL_KINDS_LIST, name, null, caption, 1, width, 0, 0, 0, 1, order++);
    db.prepare('INSERT INTO doclist_stages (id, doclist_id, status_id, name, sort_order) VALUES (?, ?, 0, ?, 0)').run(
      ALL_KINDS_LIST * 10,
      ALL_KINDS_LIST,
      'Все сделки',
    );
    if (dev.settings.benchDeals) seedBenchDeals(db, dev.settings.benchDeals);
  },
  register(dev) {
    const { lists } = documentModels(dev);
    // The stages of a list that show the statuses a filter asks for ("5,7"), in the list's order.
    dev.functions.register('APPL_BP_QZ.GET_BP_STAGES_BY_FILTER', (a) => {
      const statuses = statusIds(a.get('FILTER_STATUS_LIST'));
      const stages = lists.stages(lists.doclist(a.get('ORVANE_DOCLIST_ID')).id);
      return [
        rows(
          'RESULT',
          stages.filter((s) => statuses.includes(Number(s.STATUS_ID))),
          { columns: STAGE_COLUMNS },
        ),
      ];
    });
    // The documents module owns the list data; the structure call is added only where it has none.
    if (dev.functions.has('APPL_ORVANE_DOCLIST.GET_DOCLIST_PROPERTIES')) return;
    dev.functions.register('APPL_ORVANE_DOCLIST.GET_DOCLIST_PROPERTIES', (a, { user }) => [
      rows('RESULT', lists.structure(a.get('ORVANE_DOCLIST_ID'), user)),
    ]);
  },
};
