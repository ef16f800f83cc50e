/*
 * Fills a database with a fixed demo set whose ids are written out in the tables below, so fields,
 * dictionaries, statuses and documents can refer to each other by number. The order of the inserts
 * matters: kinds and their view groups come before the statuses and fields that belong to them,
 * and fields before their links, per-status settings, rights and document values. Kinds 10 and 11,
 * a MAIN group on kind 10, and roles 2 and 3 are used here but not created, so they must already
 * exist.
 */
import type Database from 'better-sqlite3';
import { statusColor } from '../documents/seed.js';

// Demo data of the configurator: system names and codes of the dictionaries, the targets of every reference,
// and the purchasing department's kinds: "Снабжение" with a subcategory and two kinds, a kind at the top
// level, one whose category is gone, and "Заявка на закупку" with a field of every kind.

const VOCAB_NAMES: [number, string][] = [
  [1, 'DEAL_SOURCE'],
  [2, 'PRODUCTS'],
  [3, 'DEAL_TAGS'],
];

// Numbered apart from the other subsystems' demo kinds, statuses, fields and dictionaries.
export const REQ = 72;
const ORDER = 73;
const MEMO = 74;
const OLD = 75;
const CREATED = 7201;
const APPROVED = 7202;

/**
 * The sign of the code decides what an entry becomes: a positive one equals the id and also gets a
 * dockinds row, a negative one is a category that exists only in the list. Parent 0 is the top
 * level, and 999 matches no entry.
 */
const ENTRIES: [id: number, value: string, name: string, parent: number, code: number][] = [
  [70, 'SUPPLY', 'Снабжение', 0, -70],
  [71, 'WAREHOUSE', 'Склад', 70, -71],
  [REQ, 'PURCHASE_REQ', 'Заявка на закупку', 70, REQ],
  [ORDER, 'SUPPLY$ORDER', 'Заказ поставщику', 70, ORDER],
  [MEMO, 'MEMO', 'Служебная записка', 0, MEMO],
  [OLD, 'OLD_FORM', 'Старая форма', 999, OLD],
];

/**
 * The last element holds just the columns that differ from the defaults filled in by the insert
 * loop. A key has to be read by that loop, or by the link pass after it, to have any effect.
 */
type Field = [id: number, kind: number, name: string, caption: string, kindNo: number, x?: Record<string, unknown>];

/**
 * Array order is meaningful, since each field's sort_order is its place among the entries of the
 * same kind. An entry may name a field listed later: 7009 names 1091, and 7011 names 7101.
 */
const FIELDS: Field[] = [
  [7001, REQ, 'NUMBER', 'Номер', 17, { readonly: 1 }],
  [7002, REQ, 'TITLE', 'Наименование', 1, { object: '4', not_null: 1 }],
  [7003, REQ, 'AMOUNT', 'Сумма', 1, { object: '2', doc_format: 2, valid: 2 }],
  [7004, REQ, 'QTY', 'Количество', 1, { object: '11', doc_format: 0 }],
  [7005, REQ, 'URGENT', 'Срочно', 1, { object: '5' }],
  [7006, REQ, 'NEED_DATE', 'Дата потребности', 1, { object: '32' }],
  [7007, REQ, 'NEED_WEEK', 'Неделя поставки', 1, { object: '43' }],
  [7008, REQ, 'PRIORITY', 'Приоритет', 10, { vocab_id: 7, object: 'PURCHASE_PRIORITY', default_value: '702' }],
  [7009, REQ, 'SUPPLIER', 'Поставщик', 9, { ref_kind_id: 10, sql: '110', rule_child: 1, recurse_ref: 1091 }],
  [7010, REQ, 'PRODUCT', 'Продукция', 11, { vocab_id: 2, sql: 'SELECT ID, VALUE FROM PRODUCTS' }],
  [
    7011,
    REQ,
    'ORDERS',
    'Заказы поставщику',
    12,
    { ref_kind_id: ORDER, ref_prop_id: 7101, readonly: 1, object: String(ORDER) },
  ],
  [7012, REQ, 'FILES', 'Вложения', 16, { multi: 1 }],
  [
    7013,
    REQ,
    'SUPPLIER_INN',
    'ИНН поставщика',
    18,
    { ref_prop_id: 7009, view_prop_id: 1002, fpath: 'PURCHASE_REQ.SUPPLIER/CLIENT.INN' },
  ],
  [7014, REQ, 'CATEGORY', 'Категория закупки', 20, { classif_root_id: 1, sql: 'SEGMENTS', doc_format: 50 }],
  [7015, REQ, 'CATEGORY_PARAMS', 'Параметры категории', 21, { classif_root_id: 10, object: '2', sql: '7014' }],
  [7016, REQ, 'PARENT_REQ', 'Основная заявка', 9, { ref_kind_id: REQ, tree_kind: 2 }],
  [
    7017,
    REQ,
    'CHILD_REQS',
    'Частные заявки',
    12,
    { ref_kind_id: REQ, ref_prop_id: 7016, readonly: 1, object: String(REQ), tree_kind: 1 },
  ],
  [7018, REQ, 'COMMENT', 'Комментарий', 1, { object: '4', presentation: 'MULTILINE' }],
  [7101, ORDER, 'REQUEST', 'Заявка', 9, { ref_kind_id: REQ }],
  [7102, ORDER, 'TITLE', 'Наименование', 1, { object: '4' }],
  [7401, MEMO, 'TEXT', 'Текст', 1, { object: '4' }],
  [7501, OLD, 'NAME', 'Наименование', 1, { object: '4' }],
  // The reverse field of the supplier reference, on the counterparties.
  [
    1091,
    10,
    'PURCHASE_REQ_SUPPLIER',
    'Заявка на закупку',
    12,
    { ref_kind_id: REQ, ref_prop_id: 7009, readonly: 1, recurse_ref: 7009 },
  ],
];

export function seedConfigurator(db: Database.Database): void {
  const template = db.prepare('INSERT INTO sql_templates (name, text) VALUES (?, ?)');
  template.run('Склады', 'SELECT ID, NAME FROM WAREHOUSES ORDER BY NAME');
  template.run('Единицы измерения', "SELECT CODE AS ID, NAME FROM UNITS WHERE ACTIVE = 'Y'");
  const named = db.prepare('UPDATE vocabs SET sys_name = ? WHERE id = ?');
  for (const [id, name] of VOCAB_NAMES) named.run(name, id);
  // Gives existing values a code from one upwards, so sort_order 0 becomes code 1. It runs before
  // the priority dictionary is added, whose values get their codes directly in the insert.
  db.prepare('UPDATE vocab_values SET code = sort_order + 1').run();
  db.prepare("INSERT INTO vocabs (id, name, sys_name) VALUES (7, 'Приоритет закупки', 'PURCHASE_PRIORITY')").run();
  // Creates values 701 to 703, so the default '702' of the priority field means the middle one.
  ['Низкий', 'Обычный', 'Срочный'].forEach((v, i) =>
    db
      .prepare('INSERT INTO vocab_values (id, vocab_id, value, sort_order, code) VALUES (?, 7, ?, ?, ?)')
      .run(701 + i, v, i, i + 1),
  );

  const entry = db.prepare('INSERT INTO doc_type_list (value_id, value, name, parent, code) VALUES (?, ?, ?, ?, ?)');
  const kind = db.prepare(
    'INSERT INTO dockinds (id, name, descr, has_tree, title_prop, counter_prefix, card_view_id) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const group = db.prepare(
    "INSERT INTO view_groups (id, dockind_id, name, plugin, sort_order, group_type, group_style) VALUES (?, ?, 'Основное', 'MAIN', 0, 1, 1)",
  );
  for (const [id, value, name, parent, code] of ENTRIES) {
    entry.run(id, value, name, parent, code);
    if (code > 0) {
      // The title property must be the name of a field listed for that kind: TEXT for the memo,
      // NAME for the old form, and TITLE for the other two.
      kind.run(
        id,
        value,
        name,
        id === REQ ? 1 : 0,
        id === MEMO ? 'TEXT' : id === OLD ? 'NAME' : 'TITLE',
        id === REQ ? 'ЗЗ-' : null,
        id * 10,
      );
      // Kind 72 gets group 7201. The same number is used for a status, but in another table, so
      // the two do not clash.
      group.run(id * 100 + 1, id);
    }
  }
  const status = db.prepare(
    'INSERT INTO statuses (id, dockind_id, name, descr, color, sort_order, color_name) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  // The exact name 'created' matters: KindRights.set looks the status up by it to record the
  // creation right. The memo and the old form get no statuses here.
  status.run(CREATED, REQ, 'created', 'Создана', statusColor(0x21, 0x96, 0xf3), 0, 'Blue');
  status.run(APPROVED, REQ, 'APPROVED', 'Согласована', statusColor(0x4c, 0xaf, 0x50), 1, 'Green');
  status.run(7301, ORDER, 'created', 'Создан', statusColor(0x9e, 0x9e, 0x9e), 0, 'Grey');

  const prop = db.prepare(
    `INSERT INTO docprops (id, dockind_id, name, caption, kind, object, multi, not_null, readonly, presentation, doc_format,
       ref_kind_id, vocab_id, classif_root_id, view_group_id, sort_order, sql, valid, fpath, default_value, rule_child,
       tree_kind, recurse_ref)
     VALUES (@id, @k, @name, @caption, @kind, @object, @multi, @not_null, @readonly, @presentation, @doc_format,
       @ref_kind_id, @vocab_id, @classif_root_id, @view_group_id, @sort, @sql, @valid, @fpath, @default_value,
       @rule_child, @tree_kind, @recurse_ref)`,
  );
  const order = new Map<number, number>();
  for (const [id, k, name, caption, kindNo, x = {}] of FIELDS) {
    // Counts up separately for each kind. Kind 10 starts after 100, so field 1091 gets 101 and the
    // lower places stay free for that kind's other fields.
    const sort = (order.get(k) ?? (k === 10 ? 100 : 0)) + 1;
    order.set(k, sort);
    // The id is read without a guard, so a kind in FIELDS that lacks a MAIN group stops the
    // seeding at this point.
    const groupId = (
      db.prepare("SELECT id FROM view_groups WHERE dockind_id = ? AND plugin = 'MAIN'").get(k) as { id: number }
    ).id;
    // Missing options become null, or 0 for the flag, rule, tree and back reference columns. A
    // field with object '2' and no doc_format of its own gets 2, as 7015 does.
    prop.run({
      id,
      k,
      name,
      caption,
      kind: kindNo,
      object: x.object ?? null,
      multi: x.multi ?? 0,
      not_null: x.not_null ?? 0,
      readonly: x.readonly ?? 0,
      presentation: x.presentation ?? null,
      doc_format: x.doc_format ?? (x.object === '2' ? 2 : null),
      ref_kind_id: x.ref_kind_id ?? null,
      vocab_id: x.vocab_id ?? null,
      classif_root_id: x.classif_root_id ?? null,
      view_group_id: groupId,
      sort,
      sql: x.sql ?? null,
      valid: x.valid ?? null,
      fpath: x.fpath ?? null,
      default_value: x.default_value ?? null,
      rule_child: x.rule_child ?? 0,
      tree_kind: x.tree_kind ?? 0,
      recurse_ref: x.recurse_ref ?? 0,
    });
  }
  // A second pass, so that every field row exists before ref_prop_id and view_prop_id name it:
  // 7011 refers to 7101, which is inserted later.
  const links = db.prepare('UPDATE docprops SET ref_prop_id = ?, view_prop_id = ? WHERE id = ?');
  for (const [id, , , , , x] of FIELDS)
    if (x?.ref_prop_id || x?.view_prop_id) links.run(x.ref_prop_id ?? null, x.view_prop_id ?? null, id);

  // Every reference lists its target; the supplier may also be a deal, and only counterparties in work count.
  db.prepare(
    'INSERT INTO docprop_ref_links (prop_id, dockind_id, xml_filter, pos) SELECT id, ref_kind_id, NULL, 0 FROM docprops WHERE kind = 9 AND ref_kind_id IS NOT NULL',
  ).run();
  // At this moment 7009 has a single row, the one for kind 10, so the filter lands there and not
  // on the target added next.
  db.prepare('UPDATE docprop_ref_links SET xml_filter = ? WHERE prop_id = 7009').run(
    '<query><formal prop="IS_VIP" op="=" var=":1"/></query>',
  );
  // Position 1 keeps kind 10 first, in agreement with the field's ref_kind_id.
  db.prepare('INSERT INTO docprop_ref_links (prop_id, dockind_id, xml_filter, pos) VALUES (7009, 11, NULL, 1)').run();

  // Shown and required per status: the name always, the sum only while created, the flag never.
  const per = db.prepare(
    'INSERT INTO docprop_statuses (prop_id, status_id, visible, not_null, sort_order) VALUES (?, ?, ?, ?, ?)',
  );
  per.run(7002, CREATED, 1, 1, 0);
  per.run(7002, APPROVED, 1, 1, 1);
  // There is no row for the approved status, so propertyEvents returns a single setting for this
  // field.
  per.run(7003, CREATED, 1, 0, 0);
  per.run(7009, CREATED, 1, 1, 0);
  per.run(7009, APPROVED, 1, 0, 1);

  const right = db.prepare(
    `INSERT INTO doc_permissions (dockind_id, role_id, status_id, prop_id, reading, writing, search, deletion, creation)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Picks the ids of the 18 request fields; the reverse field 1091 belongs to kind 10 and stays
  // out.
  const reqFields = FIELDS.filter((f) => f[1] === REQ).map((f) => f[0]);
  for (const st of [CREATED, APPROVED]) {
    // Status-wide rights sit on a row with a null field, and creation is set only on the row of
    // the created status, the same layout KindRights.set writes.
    right.run(REQ, 2, st, null, 0, 0, 1, 1, st === CREATED ? 1 : 0);
    for (const p of reqFields) right.run(REQ, 2, st, p, 1, 1, 0, 0, 0);
    right.run(REQ, 3, st, null, 0, 0, 1, 0, 0);
    right.run(REQ, 3, st, 7002, 1, 0, 0, 0, 0);
    // Role 3 reads the sum in both statuses but may write it only once the request is approved,
    // which gives writeDenied a case that depends on the status.
    right.run(REQ, 3, st, 7003, 1, st === APPROVED ? 1 : 0, 0, 0, 0);
  }

  const doc = db.prepare(
    'INSERT INTO documents (dockind_id, status_id, created, author_id, descr) VALUES (?, ?, ?, 1, ?)',
  );
  const val = db.prepare('INSERT INTO doc_values (document_id, prop_id, pos, value) VALUES (?, ?, 0, ?)');
  const reqs: [number, string, string, string][] = [
    [CREATED, 'ЗЗ-0001', 'Бумага офисная А4', '12500.00'],
    [CREATED, 'ЗЗ-0002', 'Картриджи для принтеров', '48300.00'],
    [APPROVED, 'ЗЗ-0003', 'Спецодежда для склада', '96000.00'],
  ];
  reqs.forEach(([st, number, title, amount], i) => {
    // lastInsertRowid may be a number or a bigint, so it is converted before use as the document
    // id. The title is stored twice, as the document's descr and as the value of field 7002.
    const id = Number(doc.run(REQ, st, `2026-02-${String(10 + i).padStart(2, '0')}T10:00:00`, title).lastInsertRowid);
    val.run(id, 7001, number);
    val.run(id, 7002, title);
    val.run(id, 7003, amount);
  });
}
