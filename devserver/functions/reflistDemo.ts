import type Database from 'better-sqlite3';
import { isoNow } from '../db.js';
import { statusColor } from '../documents/seed.js';

// Demo data of the reference lists and the navigator: the stages of a contract, a tree kind, so that a
// contract's stages can be moved under one another; two empty single references that may create ("1") or
// only link ("11"); a deal that holds three contracts, which makes a chain three deep; the "Договоры" tab.

export const STAGE_KIND = 13;
export const PROP = {
  STAGE_NAME: 1301,
  STAGE_DUE: 1302,
  STAGES: 1206,
  CURRENT_STAGE: 1207,
  FINAL_STAGE: 1208,
  CONTRACTS: 1119,
} as const;
/** The deal's tab that lists its contracts. */
export const CONTRACTS_TAB = 119;

const STAGE_NAMES = ['Подготовка площадки', 'Поставка бетона', 'Приёмка работ'];
const SUBSTAGES = ['Заливка фундамента', 'Заливка перекрытий'];

export function seedReflistDemo(db: Database.Database): void {
  db.prepare(
    'INSERT INTO dockinds (id, name, descr, has_tree, title_prop, counter_prefix, card_view_id) VALUES (?, ?, ?, 1, ?, NULL, ?)',
  ).run(STAGE_KIND, 'CONTRACT_STAGE', 'Этапы договора', 'NAME', STAGE_KIND * 10);
  const status = db.prepare(
    'INSERT INTO statuses (id, dockind_id, name, descr, color, sort_order) VALUES (?, ?, ?, ?, ?, ?)',
  );
  status.run(131, STAGE_KIND, 'PLANNED', 'Запланирован', statusColor(0x60, 0x7d, 0x8b), 0);
  status.run(132, STAGE_KIND, 'IN_WORK', 'В работе', statusColor(0xff, 0x98, 0x00), 1);
  status.run(133, STAGE_KIND, 'DONE', 'Завершён', statusColor(0x4c, 0xaf, 0x50), 2);
  db.prepare(
    'INSERT INTO view_groups (id, dockind_id, name, plugin, sort_order, group_type, group_style) VALUES (?, ?, ?, ?, 0, 1, 1)',
  ).run(1301, STAGE_KIND, 'Этап', 'MAIN');
  const prop = db.prepare(
    `INSERT INTO docprops (id, dockind_id, name, caption, kind, object, multi, sql, ref_kind_id, view_group_id, sort_order)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  prop.run(PROP.STAGE_NAME, STAGE_KIND, 'NAME', 'Наименование', 1, '4', 0, null, null, 1301, 0);
  prop.run(PROP.STAGE_DUE, STAGE_KIND, 'DUE_DATE', 'Срок', 1, '31', 0, null, null, 1301, 1);
  prop.run(PROP.STAGES, 12, 'STAGES', 'Этапы', 9, null, 1, '11', STAGE_KIND, 121, 10);
  prop.run(PROP.CURRENT_STAGE, 12, 'CURRENT_STAGE', 'Текущий этап', 9, null, 0, '1', STAGE_KIND, 121, 11);
  prop.run(PROP.FINAL_STAGE, 12, 'FINAL_STAGE', 'Завершающий этап', 9, null, 0, '11', STAGE_KIND, 121, 12);

  const doc = db.prepare(
    'INSERT INTO documents (dockind_id, status_id, parent_id, created, author_id, descr) VALUES (?, ?, ?, ?, 1, ?)',
  );
  const val = db.prepare('INSERT INTO doc_values (document_id, prop_id, pos, value) VALUES (?, ?, 0, ?)');
  const ref = db.prepare('INSERT INTO doc_refs (document_id, prop_id, pos, ref_id) VALUES (?, ?, ?, ?)');
  const stage = (name: string, parent: number | null, st: number) => {
    const id = Number(doc.run(STAGE_KIND, st, parent, isoNow(), name).lastInsertRowid);
    val.run(id, PROP.STAGE_NAME, name);
    return id;
  };
  const contracts = (
    db.prepare('SELECT id FROM documents WHERE dockind_id = 12 ORDER BY id').all() as { id: number }[]
  ).map((r) => r.id);
  for (const contract of contracts) {
    STAGE_NAMES.forEach((name, i) => {
      const id = stage(name, null, 131 + Math.min(i, 2));
      ref.run(contract, PROP.STAGES, i, id);
      // The delivery is done in parts, each a stage of its own under it.
      if (i === 1) SUBSTAGES.forEach((sub) => stage(sub, id, 131));
    });
  }

  // The second deal that holds a contract holds three, so its chain can go three levels deep.
  const deal = db
    .prepare('SELECT DISTINCT document_id AS id FROM doc_refs WHERE prop_id = ? ORDER BY document_id LIMIT 1 OFFSET 1')
    .get(PROP.CONTRACTS) as { id: number } | undefined;
  if (deal) {
    const held = new Set(
      (
        db
          .prepare('SELECT ref_id FROM doc_refs WHERE document_id = ? AND prop_id = ?')
          .all(deal.id, PROP.CONTRACTS) as {
          ref_id: number;
        }[]
      ).map((r) => r.ref_id),
    );
    const more = contracts.filter((c) => !held.has(c)).slice(0, 3 - held.size);
    more.forEach((c, i) => ref.run(deal.id, PROP.CONTRACTS, held.size + i, c));
  }

  // The deal's tab "Договоры" lists the same field that its main pane shows.
  db.prepare(
    `INSERT INTO view_groups (id, dockind_id, name, plugin, sort_order, group_type, group_style)
     VALUES (?, 11, 'Договоры', 'LIST', 100, 2, 0)`,
  ).run(CONTRACTS_TAB);
  db.prepare('INSERT INTO view_group_binds (view_group_id, prop_id) VALUES (?, ?)').run(CONTRACTS_TAB, PROP.CONTRACTS);
}

/** For the benchmark only: a deal holding 5,000 contracts and a contract holding 2,000 stages. */
export function seedReflistBench(db: Database.Database): { deal: number; contract: number } {
  const doc = db.prepare(
    'INSERT INTO documents (dockind_id, status_id, parent_id, created, author_id, descr) VALUES (?, ?, NULL, ?, 1, ?)',
  );
  const val = db.prepare('INSERT INTO doc_values (document_id, prop_id, pos, value) VALUES (?, ?, 0, ?)');
  const ref = db.prepare('INSERT INTO doc_refs (document_id, prop_id, pos, ref_id) VALUES (?, ?, ?, ?)');
  const created = isoNow();
  return db.transaction(() => {
    const deal = Number(doc.run(11, 14, created, 'Замер: сделка с 5000 договоров').lastInsertRowid);
    val.run(deal, 1102, 'Замер: сделка с 5000 договоров');
    for (let i = 0; i < 5000; i++) {
      const number = `Б-${String(i + 1).padStart(5, '0')}`;
      const id = Number(doc.run(12, 21 + (i % 3), created, number).lastInsertRowid);
      val.run(id, 1201, number);
      val.run(id, 1204, (100000 + i * 17).toFixed(2));
      ref.run(deal, PROP.CONTRACTS, i, id);
    }
    const contract = Number(doc.run(12, 22, created, 'Б-этапы').lastInsertRowid);
    val.run(contract, 1201, 'Б-этапы');
    for (let i = 0; i < 2000; i++) {
      const name = `Этап ${i + 1}`;
      const id = Number(doc.run(STAGE_KIND, 131, created, name).lastInsertRowid);
      val.run(id, PROP.STAGE_NAME, name);
      ref.run(contract, PROP.STAGES, i, id);
    }
    return { deal, contract };
  })();
}
