import type { DevModule } from '../server.js';

// The document card's part of the stand-in. Its calls live with the documents (functions/documents.ts);
// here is the card that the card benchmark opens: 200 fields in 10 groups of the main plugin, seeded only
// when the stand-in is started for it (ORV_BENCH_CARD=1).

// Ids apart from every demo module's: kind 29 (statuses 29n, groups 29nn, layout under view 2900).
export const BENCH_KIND = 29;
export const BENCH_VIEW = 2900;
export const BENCH_GROUP = 2901;
const GROUPS = 10;
const FIELDS = 200;
const SUBTYPES = ['4', '2', '11', '5', '31'];

export const module: DevModule = {
  order: 25,
  seed(dev) {
    if (process.env.ORV_BENCH_CARD !== '1') return;
    const db = dev.db;
    db.prepare(
      "INSERT INTO dockinds (id, name, descr, has_tree, title_prop, card_view_id) VALUES (?, 'BENCH_CARD', 'Замеры карточки', 0, 'F001', ?)",
    ).run(BENCH_KIND, BENCH_VIEW);
    db.prepare(
      "INSERT INTO statuses (id, dockind_id, name, descr, color, sort_order) VALUES (?, ?, 'OPEN', 'Открыт', '$00A0A0A0', 0)",
    ).run(BENCH_KIND * 10 + 1, BENCH_KIND);
    const group = db.prepare(
      'INSERT INTO view_groups (id, dockind_id, name, plugin, sort_order, group_type, group_style) VALUES (?, ?, ?, ?, ?, ?, 0)',
    );
    for (let g = 0; g < GROUPS; g++)
      group.run(BENCH_GROUP + g, BENCH_KIND, `Группа ${g + 1}`, 'MAIN', g, g === 0 ? 1 : 2);
    const prop = db.prepare(
      `INSERT INTO docprops (id, dockind_id, name, caption, kind, object, view_group_id, sort_order)
       VALUES (?, ?, ?, ?, 1, ?, ?, ?)`,
    );
    const doc = Number(
      db
        .prepare(
          "INSERT INTO documents (dockind_id, status_id, created, author_id, descr) VALUES (?, ?, '2026-03-01T09:00:00', 1, 'Поле 1')",
        )
        .run(BENCH_KIND, BENCH_KIND * 10 + 1).lastInsertRowid,
    );
    const value = db.prepare('INSERT INTO doc_values (document_id, prop_id, pos, value) VALUES (?, ?, 0, ?)');
    for (let i = 0; i < FIELDS; i++) {
      const id = 90001 + i;
      const subtype = SUBTYPES[i % SUBTYPES.length];
      const name = `F${String(i + 1).padStart(3, '0')}`;
      prop.run(id, BENCH_KIND, name, `Поле ${i + 1}`, subtype, BENCH_GROUP + Math.floor(i / (FIELDS / GROUPS)), i);
      const v = { '4': `Значение ${i + 1}`, '2': `${1000 + i}.50`, '11': String(i), '5': i % 2 ? '1' : '0' }[subtype];
      value.run(doc, id, v ?? '2026-03-01T00:00:00');
    }
  },
};
