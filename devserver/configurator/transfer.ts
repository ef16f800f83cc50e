/*
 * Writes one document kind with its statuses, fields and the vocabularies they use as XML, and
 * creates kinds from such XML. Row ids differ between databases, so exportXml swaps stored ids for
 * system names and importXml resolves the names to ids again. An import runs in three stages: plan
 * parses and checks both texts, a first pass in the transaction inserts the vocabularies, kinds,
 * statuses and fields, and a second pass fills in the references between them. The two maps of new
 * ids built in the first pass are what the second one depends on.
 */
import type Database from 'better-sqlite3';
import type { SessionUser } from '../registry.js';
import { oracleUserFail, userFail } from '../framing.js';
import { FIELD_NAME, KIND_NAME, requireAdmin } from './access.js';
import { attr, children, document, element, readXml, type XmlNode } from './transferXml.js';

// A kind as a pair of XML texts and back.
//
// types:  <dockinds><dockind name descr>
//           <status name descr colorName colorCode/>
//           <field name descr kind object sql fpath presentation presentationOptions defaultValue docFormat valid
//                  multi unique script repeat rule ruleChild ruleParent treeKind refKind refField>
//             <target kind filter/>          (kind 9: the kinds it may hold, by system name)
//           </field>
//         </dockind></dockinds>
// vocabs: <vocabs><vocab name descr><value code value name/></vocab></vocabs>
//
// Everything that names another row names it by system name: refKind is the referring kind of a back reference
// (kind 12), refField the classifier field of a kind-21 field. An import creates every kind of the pair under the
// root category in one transaction, or nothing.

type Row = Record<string, unknown>;

/**
 * A field whose kind is not in this set makes plan refuse the whole import.
 */
const KINDS = new Set([1, 9, 10, 11, 12, 16, 17, 18, 20, 21]);
/**
 * This pattern and the colour one below match those in statuses.ts; keep them in step, or an
 * imported status could be refused when it is later edited there.
 */
const STATUS_NAME = /^[A-Za-z0-9_-]+$/;
const COLOR_CODE = /^\$00[0-9a-f]{6}$/i;

export function exportXml(db: Database.Database, kindName: unknown): { vocabs: string; types: string } {
  const kind = db.prepare('SELECT id, name, descr FROM dockinds WHERE name = ?').get(String(kindName ?? '')) as
    Row | undefined;
  if (!kind) throw oracleUserFail(`Тип документа «${String(kindName ?? '')}» не найден`);
  const statuses = db
    .prepare('SELECT name, descr, color_name, color FROM statuses WHERE dockind_id = ? ORDER BY sort_order, id')
    .all(kind.id) as Row[];
  // A kind-21 field keeps the id of its classifier field as text in sql, hence the CAST in the
  // join: a stored '7005' finds the field with id 7005 and yields its name. The left joins keep
  // fields that have no vocabulary or reference.
  const fields = db
    .prepare(
      `SELECT p.*, COALESCE(p.object, v.sys_name) AS vocab_name, rk.name AS ref_kind_name, rf.name AS ref_field_name
         FROM docprops p LEFT JOIN vocabs v ON v.id = p.vocab_id LEFT JOIN dockinds rk ON rk.id = p.ref_kind_id
         LEFT JOIN docprops rf ON p.kind = 21 AND CAST(rf.id AS TEXT) = p.sql
        WHERE p.dockind_id = ? ORDER BY p.sort_order, p.id`,
    )
    .all(kind.id) as Row[];
  const targets = db.prepare(
    `SELECT k.name, l.xml_filter FROM docprop_ref_links l JOIN dockinds k ON k.id = l.dockind_id
      WHERE l.prop_id = ? ORDER BY l.pos`,
  );
  // Collects vocabulary names while the fields are mapped below, so the vocabs text must be built
  // after them. Being a Set, it exports a vocabulary shared by several fields once.
  const used = new Set<string>();
  const fieldXml = fields.map((f) => {
    if (f.kind === 10 && f.vocab_name) used.add(String(f.vocab_name));
    const kids =
      f.kind === 9
        ? (targets.all(f.id) as Row[]).map((t) => element('target', { kind: t.name, filter: t.xml_filter }))
        : [];
    // For kind 12 the object column, and for kind 21 the sql column, hold a row id that means
    // nothing in another database, so they are left null and refKind or refField carries the name
    // instead.
    return element(
      'field',
      {
        name: f.name,
        descr: f.caption,
        kind: f.kind,
        object: f.kind === 10 ? f.vocab_name : f.kind === 12 ? null : f.object,
        sql: f.kind === 21 ? null : f.sql,
        fpath: f.fpath,
        presentation: f.presentation,
        presentationOptions: f.presentation_options,
        defaultValue: f.default_value,
        docFormat: f.doc_format,
        valid: f.valid,
        multi: f.multi,
        unique: f.is_unique,
        script: f.script,
        repeat: f.repeat_rule,
        rule: f.merge_rule,
        ruleChild: f.rule_child,
        ruleParent: f.rule_parent,
        treeKind: f.tree_kind,
        refKind: f.kind === 12 ? f.ref_kind_name : null,
        refField: f.kind === 21 ? f.ref_field_name : null,
      },
      kids,
    );
  });
  const types = document('dockinds', [
    element('dockind', { name: kind.name, descr: kind.descr }, [
      ...statuses.map((s) =>
        element('status', { name: s.name, descr: s.descr, colorName: s.color_name ?? '', colorCode: s.color }),
      ),
      ...fieldXml,
    ]),
  ]);
  const values = db.prepare('SELECT code, value, name FROM vocab_values WHERE vocab_id = ? ORDER BY sort_order, id');
  const vocabs = document(
    'vocabs',
    [...used].map((name) => {
      const v = db.prepare('SELECT id, name FROM vocabs WHERE sys_name = ?').get(name) as Row | undefined;
      // A field may name a vocabulary that has no row; it is still written, with its name as
      // description and no values, so that the pair can be imported without failing on an unknown
      // vocabulary.
      if (!v) return element('vocab', { name, descr: name });
      return element(
        'vocab',
        { name, descr: v.name },
        (values.all(v.id) as Row[]).map((x) => element('value', { code: x.code, value: x.value, name: x.name })),
      );
    }),
  );
  return { vocabs, types };
}

/**
 * Keeps the parsed node beside the checked name and kind, because importXml reads the remaining
 * attributes from it only when it writes the row.
 */
interface PlannedField {
  node: XmlNode;
  name: string;
  kind: number;
}
interface PlannedKind {
  name: string;
  descr: string;
  statuses: { name: string; descr: string; colorName: string; colorCode: string }[];
  fields: PlannedField[];
}

/**
 * An absent, empty or whitespace-only attribute stops the import; what names the place in the
 * message. The result is trimmed, unlike a direct attr call.
 */
function need(node: XmlNode, key: string, what: string): string {
  const v = attr(node, key);
  if (v === null || !v.trim()) throw oracleUserFail(`${what}: не указан атрибут ${key}`);
  return v.trim();
}

/**
 * Absent and empty both give null, leaving each caller to choose a default. '-5' gives -5, while
 * '1.5' and a lone space throw.
 */
function wholeAttr(node: XmlNode, key: string, what: string): number | null {
  const v = attr(node, key);
  if (v === null || v === '') return null;
  if (!/^-?\d+$/.test(v.trim())) throw oracleUserFail(`${what}: ${key} должен быть целым числом`);
  return Number(v);
}

/** Checks the whole pair against the database before anything is written. */
function plan(db: Database.Database, vocabsText: unknown, typesText: unknown) {
  const vocabRoot = readXml(vocabsText, 'vocabs', 'vocabs');
  const typesRoot = readXml(typesText, 'types', 'dockinds');
  const vocabs = children(vocabRoot, 'vocab').map((v) => {
    // Upper-cased before the pattern test and every later lookup, so 'units' in the file is stored
    // and searched for as 'UNITS'.
    const name = need(v, 'name', 'Словарь').toUpperCase();
    if (!FIELD_NAME.test(name)) throw oracleUserFail(`Недопустимое системное имя словаря «${name}»`);
    return {
      name,
      descr: attr(v, 'descr') || name,
      values: children(v, 'value').map((x) => ({
        code: wholeAttr(x, 'code', `Значение словаря ${name}`),
        value: attr(x, 'value') ?? '',
        name: attr(x, 'name'),
      })),
    };
  });
  const kinds: PlannedKind[] = children(typesRoot, 'dockind').map((k) => {
    const name = need(k, 'name', 'Тип документа');
    if (!KIND_NAME.test(name)) throw oracleUserFail(`Недопустимое системное имя типа «${name}»`);
    const what = `Тип ${name}`;
    const statuses = children(k, 'status').map((s) => {
      const sName = need(s, 'name', `${what}, статус`);
      if (!STATUS_NAME.test(sName)) throw oracleUserFail(`${what}: недопустимое системное имя статуса «${sName}»`);
      const colorCode = attr(s, 'colorCode') ?? '';
      if (colorCode && !COLOR_CODE.test(colorCode)) throw oracleUserFail(`${what}: неверный код цвета «${colorCode}»`);
      return {
        name: sName,
        descr: need(s, 'descr', `${what}, статус ${sName}`),
        colorName: attr(s, 'colorName') ?? '',
        colorCode,
      };
    });
    // Checked within one kind only; two kinds in the file may use the same status name.
    if (new Set(statuses.map((s) => s.name)).size !== statuses.length)
      throw oracleUserFail(`${what}: статусы повторяются`);
    const fields = children(k, 'field').map((f) => {
      const fName = need(f, 'name', `${what}, поле`);
      if (!FIELD_NAME.test(fName)) throw oracleUserFail(`${what}: недопустимое системное имя поля «${fName}»`);
      const kind = wholeAttr(f, 'kind', `${what}, поле ${fName}`);
      // A missing kind attribute arrives as null and is refused here too, so PlannedField.kind is
      // always one of KINDS.
      if (kind === null || !KINDS.has(kind))
        throw oracleUserFail(`${what}, поле ${fName}: неизвестный тип поля ${String(kind)}`);
      // Called only for its check: the description is read from the node again when the row is
      // inserted.
      need(f, 'descr', `${what}, поле ${fName}`);
      return { node: f, name: fName, kind };
    });
    if (new Set(fields.map((f) => f.name)).size !== fields.length) throw oracleUserFail(`${what}: поля повторяются`);
    return { name, descr: need(k, 'descr', what), statuses, fields };
  });
  if (!kinds.length) throw oracleUserFail('В файле types нет ни одного типа документа');

  // Names defined in the file count as known below, so kinds of one pair may refer to each other,
  // or to themselves, in any order.
  const inPair = new Set(kinds.map((k) => k.name));
  if (inPair.size !== kinds.length) throw oracleUserFail('Тип документа указан в файле дважды');
  // New names are compared without regard to ASCII case, so 'Order' is refused when 'ORDER'
  // exists. References, through knownKind, compare without that collation.
  const kindExists = db.prepare('SELECT 1 FROM dockinds WHERE name = ? COLLATE NOCASE');
  const entryExists = db.prepare('SELECT 1 FROM doc_type_list WHERE value = ? COLLATE NOCASE');
  const vocabExists = db.prepare('SELECT 1 FROM vocabs WHERE sys_name = ?');
  const knownKind = (n: string) => inPair.has(n) || !!db.prepare('SELECT 1 FROM dockinds WHERE name = ?').get(n);
  for (const k of kinds) {
    // A kind gets a row in both tables, so its name must be free in both; a name used only by an
    // entry of doc_type_list also blocks the import.
    if (kindExists.get(k.name) || entryExists.get(k.name))
      throw oracleUserFail(`Тип документа «${k.name}» уже существует`);
    for (const f of k.fields) {
      const what = `Тип ${k.name}, поле ${f.name}`;
      if (f.kind === 9) {
        for (const t of children(f.node, 'target')) {
          const target = need(t, 'kind', what);
          if (!knownKind(target)) throw oracleUserFail(`${what}: тип документа «${target}» не найден`);
        }
      }
      // The reference is optional here: without refKind the field is created with no referring
      // kind, but a name that is given must resolve.
      if (f.kind === 12) {
        const ref = attr(f.node, 'refKind');
        if (ref && !knownKind(ref)) throw oracleUserFail(`${what}: тип документа «${ref}» не найден`);
      }
      if (f.kind === 10) {
        const vocab = need(f.node, 'object', what);
        if (!vocabs.some((v) => v.name === vocab) && !vocabExists.get(vocab))
          throw oracleUserFail(`${what}: словарь «${vocab}» не найден`);
      }
      if (f.kind === 21) {
        const ref = attr(f.node, 'refField');
        // The classifier field has to be of kind 20 and belong to the same kind, since importXml
        // later looks it up under this kind's name.
        if (ref && !k.fields.some((x) => x.name === ref && x.kind === 20))
          throw oracleUserFail(`${what}: поле классификатора «${ref}» не найдено`);
      }
    }
  }
  return { vocabs, kinds };
}

export function importXml(db: Database.Database, user: SessionUser, body: Record<string, unknown>): void {
  requireAdmin(db, user);
  const rootName = typeof body.root === 'string' ? body.root : '';
  // Only entries with a negative code can be the root. Imported kinds get their positive id as
  // code, so a kind cannot serve as a category.
  const root = db.prepare('SELECT value_id FROM doc_type_list WHERE value = ? AND code < 0').get(rootName) as
    Row | undefined;
  if (!root) throw userFail(`Категория «${rootName}» не найдена`);
  // Runs before the transaction opens; the casts and unguarded lookups further down rely on the
  // names it has verified.
  const { vocabs, kinds } = plan(db, body.vocabs, body.types);

  db.transaction(() => {
    for (const v of vocabs) {
      // An existing vocabulary is kept as it is and the values from the file are not merged into
      // it. The same test skips a second vocab of the same name in the file, because the first is
      // already inserted by then.
      if (db.prepare('SELECT 1 FROM vocabs WHERE sys_name = ?').get(v.name)) continue;
      const id = Number(
        db.prepare('INSERT INTO vocabs (name, sys_name) VALUES (?, ?)').run(v.descr, v.name).lastInsertRowid,
      );
      const ins = db.prepare(
        'INSERT INTO vocab_values (vocab_id, value, name, sort_order, code) VALUES (?, ?, ?, ?, ?)',
      );
      v.values.forEach((x, i) => ins.run(id, x.value, x.name, i, x.code));
    }
    // One id serves both tables, so the maximum is taken over both: with 80 in doc_type_list and
    // 72 in dockinds the result is 81. It must be called again for each kind, after the previous
    // one is inserted; two empty tables give 1.
    const nextId = () =>
      ((
        db
          .prepare(
            'SELECT MAX(m) AS m FROM (SELECT MAX(value_id) AS m FROM doc_type_list UNION SELECT MAX(id) FROM dockinds)',
          )
          .get() as { m: number | null }
      ).m ?? 0) + 1;
    const kindIds = new Map<string, number>();
    // Keyed as kind.field, because field names repeat between kinds.
    const fieldIds = new Map<string, number>();
    for (const k of kinds) {
      const id = nextId();
      kindIds.set(k.name, id);
      db.prepare('INSERT INTO doc_type_list (value_id, value, name, parent, code) VALUES (?, ?, ?, ?, ?)').run(
        id,
        k.name,
        k.descr,
        root.value_id,
        id,
      );
      // The first field in the file becomes the title field, so the order of field elements
      // matters; a kind without fields gets an empty title_prop.
      db.prepare(
        'INSERT INTO dockinds (id, name, descr, has_tree, title_prop, card_view_id) VALUES (?, ?, ?, 0, ?, ?)',
      ).run(id, k.name, k.descr, k.fields[0]?.name ?? '', id * 10);
      // Every field of the kind is attached to this single group; the XML carries no grouping.
      const group = Number(
        db
          .prepare(
            "INSERT INTO view_groups (dockind_id, name, plugin, sort_order, group_type, group_style) VALUES (?, 'Основное', 'MAIN', 0, 1, 1)",
          )
          .run(id).lastInsertRowid,
      );
      const status = db.prepare(
        'INSERT INTO statuses (id, dockind_id, name, descr, color, sort_order, color_name) VALUES (?, ?, ?, ?, ?, ?, ?)',
      );
      const maxStatus = () => (db.prepare('SELECT MAX(id) AS m FROM statuses').get() as { m: number | null }).m ?? 0;
      k.statuses.forEach((s, i) => {
        // Kind 81 numbers its statuses 8101 to 8199 by position. A position whose id is taken, or
        // the hundredth status (i = 99), gets one above the highest status id instead. Unlike
        // StatusStore.insert, it does not search the range for another gap.
        const free = !db.prepare('SELECT 1 FROM statuses WHERE id = ?').get(id * 100 + i + 1) && i < 99;
        status.run(free ? id * 100 + i + 1 : maxStatus() + 1, id, s.name, s.descr, s.colorCode, i, s.colorName || null);
      });
      const prop = db.prepare(
        `INSERT INTO docprops (id, dockind_id, name, caption, kind, object, sql, fpath, presentation, presentation_options,
           default_value, doc_format, valid, multi, is_unique, script, repeat_rule, merge_rule, rule_child, rule_parent,
           tree_kind, vocab_id, view_group_id, sort_order)
         VALUES (@id, @k, @name, @caption, @kind, @object, @sql, @fpath, @presentation, @options, @dflt, @format, @valid,
           @multi, @unique, @script, @repeat, @rule, @child, @parent, @tree, @vocab, @group, @sort)`,
      );
      k.fields.forEach((f, i) => {
        const n = f.node;
        const w = `Тип ${k.name}, поле ${f.name}`;
        // Read afresh for each field, since the previous insert has raised the maximum.
        const fid = ((db.prepare('SELECT MAX(id) AS m FROM docprops').get() as { m: number | null }).m ?? 0) + 1;
        fieldIds.set(`${k.name}.${f.name}`, fid);
        const vocab =
          f.kind === 10 ? (db.prepare('SELECT id FROM vocabs WHERE sys_name = ?').get(attr(n, 'object')) as Row) : null;
        // For kinds 12 and 21 the second pass may overwrite object and sql. Any nonzero multi or
        // unique is stored as 1, the rule numbers default to 0, and docFormat and valid stay NULL
        // when absent. A malformed number throws here, inside the transaction, which rolls back
        // everything inserted so far.
        prop.run({
          id: fid,
          k: id,
          name: f.name,
          caption: attr(n, 'descr'),
          kind: f.kind,
          object: attr(n, 'object'),
          sql: attr(n, 'sql'),
          fpath: attr(n, 'fpath'),
          presentation: attr(n, 'presentation'),
          options: attr(n, 'presentationOptions'),
          dflt: attr(n, 'defaultValue'),
          format: wholeAttr(n, 'docFormat', w),
          valid: wholeAttr(n, 'valid', w),
          multi: wholeAttr(n, 'multi', w) ? 1 : 0,
          unique: wholeAttr(n, 'unique', w) ? 1 : 0,
          script: attr(n, 'script'),
          repeat: wholeAttr(n, 'repeat', w) ?? 0,
          rule: wholeAttr(n, 'rule', w) ?? 0,
          child: wholeAttr(n, 'ruleChild', w) ?? 0,
          parent: wholeAttr(n, 'ruleParent', w) ?? 0,
          tree: wholeAttr(n, 'treeKind', w) ?? 0,
          vocab: vocab?.id ?? null,
          group,
          sort: i + 1,
        });
      });
    }
    // References last: they may point at any kind of the pair.
    const kindId = (n: string) =>
      kindIds.get(n) ?? (db.prepare('SELECT id FROM dockinds WHERE name = ?').get(n) as Row).id;
    for (const k of kinds) {
      for (const f of k.fields) {
        const id = fieldIds.get(`${k.name}.${f.name}`) as number;
        if (f.kind === 9) {
          // The order of target elements becomes pos, and the first one also goes into
          // ref_kind_id: targets A and B get positions 0 and 1, and ref_kind_id is the id of A.
          // With no targets it is NULL.
          const links = children(f.node, 'target').map((t) => ({
            kind: kindId(attr(t, 'kind') as string),
            filter: attr(t, 'filter'),
          }));
          const ins = db.prepare(
            'INSERT INTO docprop_ref_links (prop_id, dockind_id, xml_filter, pos) VALUES (?, ?, ?, ?)',
          );
          links.forEach((l, i) => ins.run(id, l.kind, l.filter || null, i));
          db.prepare('UPDATE docprops SET ref_kind_id = ? WHERE id = ?').run(links[0]?.kind ?? null, id);
        }
        const refKind = attr(f.node, 'refKind');
        if (f.kind === 12 && refKind) {
          const ref = kindId(refKind);
          // The referring kind's id is stored twice, as a number in ref_kind_id and as text in
          // object, replacing whatever object the file gave.
          db.prepare('UPDATE docprops SET ref_kind_id = ?, object = ? WHERE id = ?').run(ref, String(ref), id);
        }
        const refField = attr(f.node, 'refField');
        if (f.kind === 21 && refField) {
          // Writes the new id of the classifier field as text, the form that the join in exportXml
          // compares, so the reference survives another export.
          db.prepare("UPDATE docprops SET sql = ?, object = '2' WHERE id = ?").run(
            String(fieldIds.get(`${k.name}.${refField}`)),
            id,
          );
        }
      }
    }
  })();
}
