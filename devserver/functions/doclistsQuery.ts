/*
 * Answers questions about a document kind from the tables of fields, statuses and kinds, plus a
 * fixed list of value functions kept in code. Arguments pass through two small readers that throw
 * a bad request, after which a query runs and its rows go back under a named result. The calls can
 * be chained: a field id gives a field and kind name, that pair gives the functions on offer, and
 * the pair with a function's code gives its current value. The module also adds and seeds a table
 * of links for fields that may point to more than one kind.
 */
import type { DevModule } from '../server.js';
import { rows, value, type Args } from '../registry.js';
import { badRequest } from '../framing.js';

// What the filter model and the filter values panel ask of a kind: its fields and statuses, the kinds a
// reference field may point to, and the value functions that fill a filter variable. An unknown id or
// name gets an empty answer; only a malformed one is refused.

const docpropRefKinds = `
CREATE TABLE IF NOT EXISTS docprop_ref_kinds (
  prop_id INTEGER NOT NULL REFERENCES docprops(id), dockind_id INTEGER NOT NULL REFERENCES dockinds(id),
  sort_order INTEGER NOT NULL, PRIMARY KEY (prop_id, dockind_id));
`;

/** An id argument: absent or empty is null; anything but a whole number is malformed. */
function idArg(a: Args, name: string, required = true): number | null {
  const raw = a.get(name);
  if (raw === null || raw === undefined || raw === '') {
    if (required) throw badRequest(`Параметр ${name} обязателен`);
    return null;
  }
  // The whole text must be a number: '11' gives 11, while '1.5' and '11 a' are refused.
  const n = Number(raw);
  if (!Number.isInteger(n)) throw badRequest(`Параметр ${name} должен быть целым числом`);
  return n;
}

/**
 * Trims first, so a name made of spaces counts as empty and is refused.
 */
function nameArg(a: Args, name: string): string {
  const v = a.str(name).trim();
  if (!v) throw badRequest(`Параметр ${name} не может быть пустым`);
  return v;
}

/**
 * A function is found by its kind and field together. Its sql takes no parameters and must return
 * the columns code and descr, because the caller reads both by these names.
 */
export interface ValueFunction {
  /**
   * Must be in upper case, as must prop: the caller's names are converted to upper case before
   * comparing, so a lower-case entry would not be found.
   */
  kind: string;
  prop: string;
  /**
   * Compared exactly as sent, with no change of case. It should be unique within its kind and
   * field, since the first match is taken.
   */
  name: string;
  descr: string;
  /** The current value: ids of documents or dictionary values. */
  sql: string;
}

/** One function for a reference field and one for a dictionary field. */
export const FUNCTIONS: ValueFunction[] = [
  {
    kind: 'PAYMENT',
    prop: 'INVOICE',
    name: 'LAST_OVERDUE',
    descr: 'Последний просроченный счёт',
    sql: `SELECT id AS code, descr FROM documents WHERE dockind_id = 20 AND status_id = 33 ORDER BY created DESC, id DESC LIMIT 1`,
  },
  {
    kind: 'DEAL',
    prop: 'SOURCE',
    name: 'MAIN_SOURCE',
    descr: 'Основной источник сделок',
    sql: `SELECT v.id AS code, v.value AS descr FROM doc_values dv JOIN vocab_values v ON v.id = CAST(dv.value AS INTEGER)
          WHERE dv.prop_id = 1109 GROUP BY v.id ORDER BY COUNT(*) DESC, v.id LIMIT 1`,
  },
];

export const module: DevModule = {
  order: 31,
  schema: docpropRefKinds,
  seed(dev) {
    // The last value sets the order in which the kinds are answered: 20 comes first with 0, then
    // 12 with 1.
    const link = dev.db.prepare('INSERT INTO docprop_ref_kinds (prop_id, dockind_id, sort_order) VALUES (?, ?, ?)');
    // The payment's basis: an invoice or a contract.
    link.run(2105, 20, 0);
    link.run(2105, 12, 1);
  },
  register(dev) {
    const db = dev.db;
    const reg = dev.functions.register.bind(dev.functions);

    // The naming is easy to misread: DOCPROP_NAME carries the caption people see, and
    // DOCPROP_DESCR the field's internal name. The aliases in the query and the columns list must
    // stay spelled alike, DOCPROP_READONY included. VIEW_FIELD is 1 for kind 18 and null
    // otherwise.
    reg('PKG_PROPERTIES.GET_KIND_PROPERTIES10', (a) => [
      rows(
        'result',
        db
          .prepare(
            `SELECT id AS DOCPROP_ID, caption AS DOCPROP_NAME, name AS DOCPROP_DESCR, kind AS DOCPROP_KIND,
                    object AS DOCPROP_OBJECT, presentation AS DOCPROP_PRESENTATION,
                    presentation_options AS DOCPROP_PRESENTATION_OPTIONS, multi AS DOCPROP_MULTI,
                    readonly AS DOCPROP_READONY, not_null AS DOCPROP_NOTNULL, doc_format AS DOC_FORMAT,
                    CASE WHEN kind = 18 THEN 1 ELSE NULL END AS VIEW_FIELD, dockind_id AS DOCKIND_ID
               FROM docprops WHERE dockind_id = ? ORDER BY sort_order, id`,
          )
          .all(idArg(a, 'DOCKIND_ID')) as Record<string, unknown>[],
        {
          columns: [
            'DOCPROP_ID',
            'DOCPROP_NAME',
            'DOCPROP_DESCR',
            'DOCPROP_KIND',
            'DOCPROP_OBJECT',
            'DOCPROP_PRESENTATION',
            'DOCPROP_PRESENTATION_OPTIONS',
            'DOCPROP_MULTI',
            'DOCPROP_READONY',
            'DOCPROP_NOTNULL',
            'DOC_FORMAT',
            'VIEW_FIELD',
            'DOCKIND_ID',
          ],
        },
      ),
    ]);

    // DISP is the status text to show, and DOCEVENTKIND_NAME its internal name.
    reg('pkg_properties.get_kind_events', (a) => [
      rows(
        'result',
        db
          .prepare(
            `SELECT id AS DOCEVENTKIND_ID, descr AS DISP, name AS DOCEVENTKIND_NAME FROM statuses
              WHERE dockind_id = ? ORDER BY sort_order, id`,
          )
          .all(idArg(a, 'DOCKIND_ID')) as Record<string, unknown>[],
        { columns: ['DOCEVENTKIND_ID', 'DISP', 'DOCEVENTKIND_NAME'] },
      ),
    ]);

    reg('PKG_VALUES_QZ.DOCF_GET_REF_LINKS', (a) => {
      const prop = idArg(a, 'DOCPROP_ID');
      // Null here means no narrowing. The value is bound twice, once for the IS NULL test that
      // lets every kind through and once for the comparison.
      const only = idArg(a, 'DOCKIND_ID', false);
      // Joins two sources: the single kind kept on the field itself and the rows of the link
      // table. The field's own kind gets -1 and so comes ahead of linked kinds, whose seeded order
      // starts at 0. UNION merges rows only when kind and order both match, so a kind present in
      // both sources with different orders would be listed twice.
      const found = db
        .prepare(
          `SELECT k.id AS DOCKIND_ID, k.descr AS DOCKIND_DESCR, k.name AS DOCKIND_NAME FROM (
             SELECT ref_kind_id AS kind_id, -1 AS sort_order FROM docprops WHERE id = ? AND kind IN (9, 12)
             UNION SELECT dockind_id, sort_order FROM docprop_ref_kinds WHERE prop_id = ?) t
           JOIN dockinds k ON k.id = t.kind_id WHERE ? IS NULL OR k.id = ? ORDER BY t.sort_order, k.id`,
        )
        .all(prop, prop, only, only) as Record<string, unknown>[];
      return [rows('RESULT', found, { columns: ['DOCKIND_ID', 'DOCKIND_DESCR', 'DOCKIND_NAME'] })];
    });

    reg('APPL_BP_QZ.CRM_GET_KIND_NAME_BY_PROP_ID', (a) => {
      const found = db
        .prepare(
          `SELECT p.name AS PROP_NAME, k.name AS KIND_NAME FROM docprops p JOIN dockinds k ON k.id = p.dockind_id
            WHERE p.id = ?`,
        )
        .all(idArg(a, 'PROP_ID')) as Record<string, unknown>[];
      return [rows('RESULT', found, { columns: ['PROP_NAME', 'KIND_NAME'] })];
    });

    // Shared by the two functions below, so that both refuse blank names and match case in the
    // same way. A pair with no entry gives an empty array, not an error.
    const functionsOf = (a: Args) => {
      const prop = nameArg(a, 'PROP_NAME').toUpperCase();
      const kind = nameArg(a, 'KIND_NAME').toUpperCase();
      return FUNCTIONS.filter((f) => f.prop === prop && f.kind === kind);
    };

    reg('APPL_BP_QZ.GET_DEFAULT_FUN_LIST', (a) => [
      rows(
        'RESULT',
        functionsOf(a).map((f) => ({ FUN_NAME: f.name, FUN_DESCR: f.descr })),
        { columns: ['FUN_NAME', 'FUN_DESCR'] },
      ),
    ]);

    reg('APPL_BP_QZ.GET_FUN_DEFAULT_VALUE', (a) => {
      // Read without the blank check used for the names: an empty or unknown code simply finds no
      // function and answers no values.
      const code = a.str('FUN_CODE');
      const fn = functionsOf(a).find((f) => f.name === code);
      const current = fn ? (db.prepare(fn.sql).all() as { code: number; descr: string }[]) : [];
      // Both results come from the same rows: two rows described as A and B would give the text
      // "A, B" and two ids. With no rows the text is null rather than an empty string.
      return [
        value('result', current.length ? current.map((c) => c.descr).join(', ') : null, 'VARCHAR2'),
        rows(
          'CUR_VALUES',
          current.map((c) => ({ VALUE_CODE: c.code })),
          { columns: ['VALUE_CODE'] },
        ),
      ];
    });
  },
};
