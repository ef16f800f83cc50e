/*
 * Turns the XML of a list filter into an SQL condition in one recursive walk. The entry method
 * parses the text, checks the filter's kind and hands the formal element to group, which joins the
 * conditions of the elements inside it. An indirect reference opens a subquery and walks back into
 * group with the target kind and a new alias. Kind and alias travel down together, so a field is
 * checked against the kind of the row it is compared on. Fragments and parameters are built side
 * by side because placeholders are positional.
 */
import type Database from 'better-sqlite3';
import { XMLParser } from 'fast-xml-parser';
import { badRequest } from '../framing.js';
import { FUNCTIONS } from '../functions/doclistsQuery.js';
import { KIND, LIST_DATE_OBJECTS, parseDateValue, type PropDef } from './values.js';

// An XmlFilter text as one bound SQL condition over the documents of its kind. Every element is checked against
// what exists (fields of its element's kind, targets of a reference, statuses of the kind, condition codes,
// value functions); values are bound, and no text of the request ever becomes part of the statement.

type El = Record<string, unknown>;
/**
 * The parameters stand in the order of the question marks in the text; whoever joins two fragments
 * must join their parameters in the same order.
 */
interface Sql {
  sql: string;
  params: unknown[];
}

const PROP_CONDITIONS = new Set([
  'e',
  'ne',
  'is null',
  'is not null',
  'g',
  'l',
  'nl',
  'ng',
  'min',
  'max',
  'like',
  'not like',
]);
/**
 * Counting takes only comparisons; these are exactly the keys of OPERATORS, so a code that passes
 * has an operator.
 */
const REF_COUNT = new Set(['e', 'g', 'l', 'nl', 'ng', 'ne']);
const OPERATORS: Record<string, string> = { e: '=', ne: '<>', g: '>', l: '<', nl: '>=', ng: '<=' };

const parser = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '',
  attributesGroupName: '@',
  // A single element comes as a list of one, so callers needn't tell one child from several.
  isArray: () => true,
  // The five markup entities and character references only: a document type could define entities of its own.
  processEntities: true,
  htmlEntities: false,
  parseAttributeValue: false,
  parseTagValue: false,
});

/**
 * The attribute group may itself come wrapped in a list, hence the unwrapping. A missing attribute
 * gives undefined, while an empty one gives the empty text.
 */
const attr = (el: El, name: string): string | undefined => {
  const a = (el['@'] as El[] | El | undefined) ?? undefined;
  const group = Array.isArray(a) ? a[0] : a;
  const v = group?.[name];
  return v === undefined || v === null ? undefined : String(v);
};
const children = (el: El, tag: string): El[] => (Array.isArray(el[tag]) ? (el[tag] as El[]) : []);

/**
 * The declared never lets the compiler treat what follows a failed check as unreachable, so values
 * are narrowed after it and it can stand to the right of "??".
 */
function fail(text: string): never {
  throw badRequest(`Фильтр XML: ${text}`);
}

/**
 * Blanks around the digits and a minus sign are accepted: " -2 " gives -2. A missing attribute is
 * refused like a malformed one.
 */
function wholeNumber(v: string | undefined, what: string): number {
  if (v === undefined || !/^-?\d+$/.test(v.trim())) fail(`${what} должен быть целым числом`);
  return Number(v);
}

export class XmlFilterSql {
  /**
   * Number of the last reference alias handed out; shared by the whole walk, so nested and
   * neighbouring references get different names.
   */
  private alias = 0;

  constructor(private readonly db: Database.Database) {}

  /** The condition for documents of the kind under alias `d`; a filter of another kind is refused. */
  condition(text: string, kindId: number): Sql {
    // Must come before parsing, so that no entity declaration reaches the parser.
    if (/<!DOCTYPE|<!ENTITY/i.test(text)) fail('определения типа документа не допускаются');
    let doc: El;
    try {
      // The second argument makes the parser validate first; without it, some malformed texts
      // would be read leniently instead of throwing.
      doc = parser.parse(text, true) as El;
    } catch {
      fail('текст не является XML');
    }
    const query = children(doc, 'query')[0];
    const formal = query ? children(query, 'formal')[0] : undefined;
    if (!formal) fail('нет элемента query/formal');
    const kind = wholeNumber(attr(formal, 'dockind_id'), 'dockind_id');
    if (kind !== kindId) fail(`фильтр вида ${kind} не подходит к списку вида ${kindId}`);
    this.alias = 0;
    return this.group(formal, 'and', kind, 'd');
  }

  /** The children of an element joined by its operation. */
  private group(el: El, op: string, kind: number, d: string): Sql {
    // The outer call passes "and" itself; a nested operation without a name arrives as the empty
    // text and is refused here.
    if (op !== 'and' && op !== 'or') fail(`неизвестная операция «${op}»`);
    const parts: Sql[] = [];
    // Conditions come out grouped by element type, not in document order. The parameters are
    // flattened from the same list, so they follow that order too.
    for (const o of children(el, 'operation')) parts.push(this.group(o, attr(o, 'name') ?? '', kind, d));
    for (const s of children(el, 'status')) parts.push(this.status(s, kind, d));
    for (const p of children(el, 'property')) parts.push(this.property(p, kind, d));
    for (const r of children(el, 'reference')) parts.push(this.reference(r, kind, d));
    // An empty group must still be valid SQL where it is inserted; "1" is true and limits nothing.
    if (!parts.length) return { sql: '1', params: [] };
    return {
      sql: '(' + parts.map((p) => p.sql).join(op === 'and' ? ' AND ' : ' OR ') + ')',
      params: parts.flatMap((p) => p.params),
    };
  }

  private status(el: El, kind: number, d: string): Sql {
    const id = wholeNumber(attr(el, 'doceventkind_id'), 'doceventkind_id');
    if (!this.db.prepare('SELECT 1 FROM statuses WHERE id = ? AND dockind_id = ?').get(id, kind))
      fail(`статус ${id} не принадлежит виду ${kind}`);
    return { sql: `${d}.status_id = ?`, params: [id] };
  }

  private propOf(el: El, kind: number): PropDef {
    const id = wholeNumber(attr(el, 'docprop_id'), 'docprop_id');
    // Looking up id and kind together refuses a field that exists but belongs to another kind,
    // such as one of the outer kind used inside a reference.
    const p = this.db.prepare('SELECT * FROM docprops WHERE id = ? AND dockind_id = ?').get(id, kind) as
      PropDef | undefined;
    if (!p) fail(`поле ${id} не принадлежит виду ${kind}`);
    return p;
  }

  /** The value list of a property: the applied value, or a known function's current value. */
  private values(el: El, p: PropDef, kind: number): string[] {
    const fn = attr(el, 'valuevar');
    const v = attr(el, 'doc_prop_value');
    if (fn !== undefined && fn !== '') {
      const kindName = (this.db.prepare('SELECT name FROM dockinds WHERE id = ?').get(kind) as { name: string }).name;
      // A function counts as known only for its own field and kind, and this is checked even when
      // the client has already applied a value.
      const f = FUNCTIONS.find((x) => x.name === fn && x.prop === p.name && x.kind === kindName);
      if (!f) fail(`неизвестная функция значения «${fn}»`);
      // A value the client already applied stands; else the function's current value.
      if (v === undefined || v === '')
        return (this.db.prepare(f.sql).all() as { code: unknown }[]).map((r) => String(r.code));
    }
    return v === undefined || v === '' ? [] : [v];
  }

  private property(el: El, kind: number, d: string): Sql {
    const p = this.propOf(el, kind);
    const cond = attr(el, 'condition') ?? '';
    if (!PROP_CONDITIONS.has(cond)) fail(`неизвестное условие «${cond}»`);
    if (p.kind === KIND.REF || p.kind === KIND.BACK_REF)
      fail(`поле ${p.id} — ссылка, его условие задаётся элементом reference`);
    // Left open at the end so that a test on the value can be appended before the closing bracket.
    // Its placeholder comes first, so p.id leads the parameters wherever it is used.
    const any = `SELECT 1 FROM doc_values fv WHERE fv.document_id = ${d}.id AND fv.prop_id = ?`;
    if (cond === 'is null') return { sql: `NOT EXISTS (${any})`, params: [p.id] };
    if (cond === 'is not null') return { sql: `EXISTS (${any})`, params: [p.id] };
    const numeric = p.kind === KIND.SCALAR && (p.object === '2' || p.object === '11');
    const dated = p.kind === KIND.SCALAR && LIST_DATE_OBJECTS.has(p.object ?? '');
    // Values are stored as text, where "10" sorts before "9"; the cast makes numbers compare by
    // size.
    const value = numeric ? 'CAST(fv.value AS REAL)' : 'fv.value';
    // The extreme is taken over all stored values of the field, whatever else the filter asks, and
    // documents that tie for it all match. The inner query reads the same expression under its own
    // alias mv, and needs the field id a second time.
    if (cond === 'min' || cond === 'max') {
      return {
        sql: `EXISTS (${any} AND ${value} = (SELECT ${cond.toUpperCase()}(${value.replace(/fv\./g, 'mv.')}) FROM doc_values mv WHERE mv.prop_id = ?))`,
        params: [p.id, p.id],
      };
    }
    const vals = this.values(el, p, kind);
    // A comparison without a value limits nothing; the tests for null and for the extremes have
    // returned by now, as they need none.
    if (!vals.length) return { sql: '1', params: [] };
    if (cond === 'like' || cond === 'not like') {
      // SQLite's LIKE by default ignores case for ASCII letters only, so both sides are lowered
      // for Russian text. "%" and "_" in the value act as wildcards.
      const pattern = vals[0].toLocaleLowerCase('ru');
      const sql = `EXISTS (${any} AND ru_lower(fv.value) LIKE ?)`;
      return { sql: cond === 'like' ? sql : `NOT ${sql}`, params: [p.id, pattern] };
    }
    const dictionary = p.kind !== KIND.SCALAR;
    // Choices may name several ids in one text: "5, 7" becomes "5" and "7". A scalar is kept
    // whole, since its comma may be a decimal mark.
    const list = dictionary ? vals.flatMap((v) => v.split(',')).map((v) => v.trim()) : vals;
    const bound = list.map((v) => {
      if (numeric) {
        // Takes the comma as decimal mark: "1,5" is bound as 1.5, while "1 000" gives NaN and is
        // refused.
        const n = Number(v.replace(',', '.'));
        if (!Number.isFinite(n)) fail(`значение «${v}» поля ${p.id} не является числом`);
        return n;
      }
      // Brought to the stored form, "06.02.2025" becomes "2025-02-06T00:00:00"; in that form text
      // order is also time order.
      if (dated) return parseDateValue(v) ?? fail(`значение «${v}» поля ${p.id} не является датой`);
      return v;
    });
    if (cond === 'e' || cond === 'ne') {
      // Negating the whole EXISTS means "ne" also matches documents with no value in the field,
      // and rejects one where any of several values is listed.
      const sql = `EXISTS (${any} AND ${value} IN (${bound.map(() => '?').join(',')}))`;
      return { sql: cond === 'e' ? sql : `NOT ${sql}`, params: [p.id, ...bound] };
    }
    // Only the four ordering codes get this far, and they compare with the first value alone.
    return { sql: `EXISTS (${any} AND ${value} ${OPERATORS[cond]} ?)`, params: [p.id, bound[0]] };
  }

  private reference(el: El, kind: number, d: string): Sql {
    const p = this.propOf(el, kind);
    if (p.kind !== KIND.REF && p.kind !== KIND.BACK_REF) fail(`поле ${p.id} не является ссылкой`);
    const target = wholeNumber(attr(el, 'dockind_id'), 'dockind_id');
    // The allowed targets are the kind on the field itself plus those listed for it in
    // docprop_ref_kinds; a null among them matches no number.
    const targets = (
      this.db
        .prepare(
          'SELECT ref_kind_id AS k FROM docprops WHERE id = ? UNION SELECT dockind_id FROM docprop_ref_kinds WHERE prop_id = ?',
        )
        .all(p.id, p.id) as { k: number | null }[]
    ).map((r) => r.k);
    if (!targets.includes(target)) fail(`вид ${target} не является целью ссылки ${p.id}`);
    // The first reference gets t1 for its documents and rt1 for its link rows.
    const t = `t${++this.alias}`;
    // A reference holds its targets; a back reference is held by the documents that refer to this one.
    const link =
      p.kind === KIND.REF
        ? {
            sql: `FROM doc_refs r${t} JOIN documents ${t} ON ${t}.id = r${t}.ref_id WHERE r${t}.document_id = ${d}.id AND r${t}.prop_id = ?`,
            params: [p.id],
          }
        : {
            sql: `FROM doc_refs r${t} JOIN documents ${t} ON ${t}.id = r${t}.document_id WHERE r${t}.ref_id = ${d}.id AND r${t}.prop_id = ?`,
            params: [p.ref_prop_id],
          };
    const inKind = { sql: ` AND ${t}.dockind_id = ?`, params: [target] };
    const referencing = attr(el, 'referencing') ?? '';
    const cond = attr(el, 'condition');
    if (referencing === 'is null')
      return { sql: `NOT EXISTS (SELECT 1 ${link.sql}${inKind.sql})`, params: [...link.params, target] };
    if (referencing === 'is not null' && cond !== undefined) {
      if (!REF_COUNT.has(cond)) fail(`неизвестное условие количества «${cond}»`);
      // With condition "nl" and count "2", the document needs at least two references to the
      // target kind.
      const n = wholeNumber(attr(el, 'count') ?? attr(el, 'valuevar'), 'count');
      return {
        sql: `(SELECT COUNT(*) ${link.sql}${inKind.sql}) ${OPERATORS[cond]} ?`,
        params: [...link.params, target, n],
      };
    }
    if (referencing === 'is not null')
      return { sql: `EXISTS (SELECT 1 ${link.sql}${inKind.sql})`, params: [...link.params, target] };
    if (referencing !== 'indirect') fail(`неизвестное условие ссылки «${referencing}»`);
    const parts: Sql[] = [];
    // From here on fields belong to the target kind and are read from the referenced row, no
    // longer from d.
    for (const o of children(el, 'operation')) parts.push(this.group(o, attr(o, 'name') ?? '', target, t));
    // A property directly under a reference can only be the document list; ordinary fields of the
    // target must sit inside an operation.
    for (const pr of children(el, 'property')) parts.push(this.documents(pr, t));
    const inner = parts.length ? parts : [{ sql: '1', params: [] }];
    return {
      sql: `EXISTS (SELECT 1 ${link.sql}${inKind.sql} AND ${inner.map((x) => x.sql).join(' AND ')})`,
      params: [...link.params, target, ...inner.flatMap((x) => x.params)],
    };
  }

  /** The pseudo-field -2 of a reference: the referenced documents themselves, by id. */
  private documents(el: El, t: string): Sql {
    if (attr(el, 'docprop_id') !== '-2' || attr(el, 'condition') !== 'd')
      fail('в ссылке ожидается условие на документы');
    // Empty pieces are dropped before the number check, so "5, ,7" gives 5 and 7.
    const ids = (attr(el, 'doc_prop_value') ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean)
      .map((s) => wholeNumber(s, 'код документа'));
    if (!ids.length) return { sql: '1', params: [] };
    return { sql: `${t}.id IN (${ids.map(() => '?').join(',')})`, params: ids };
  }
}
