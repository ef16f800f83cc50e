/*
 * Saves the field settings of a document kind and copies rights between fields. saveProperties
 * turns each payload entry into a Planned record, looking up the kinds, statuses, fields and
 * dictionaries it names, then applies the plan: deletions first, then the entries in payload
 * order. freeName and reverseField run inside that transaction and query the live tables, so they
 * see rows inserted earlier in the same save. copyPermissionsByProp is a separate entry point that
 * also finishes its checks before it writes.
 */
import type Database from 'better-sqlite3';
import type { SessionUser } from '../registry.js';
import { badRequest, oracleUserFail } from '../framing.js';
import { deleteWithDependents, FIELD_BOUND } from './cascade.js';
import { FIELD_NAME, requireAdmin } from './access.js';

// UPDATE_PROPERTIES: every field of a kind in one payload, written in one transaction. The whole payload is
// checked before anything is written, so a refused save changes nothing.

type Obj = Record<string, unknown>;

/**
 * A full entry with any other kind number is refused. Kinds 9, 10, 12 and 20 also get steps of
 * their own during the save, so adding a number here may not be enough for a new kind.
 */
const KINDS = new Set([1, 9, 10, 11, 12, 16, 17, 18, 20, 21]);

/** How each sent key is typed and which column keeps it. */
const COLUMNS: [key: string, column: string, type: 'text' | 'int' | 'flag'][] = [
  ['DOCPROP_NAME', 'caption', 'text'],
  ['DOCPROP_KIND', 'kind', 'int'],
  ['DOCPROP_OBJECT', 'object', 'text'],
  ['DOCPROP_SQL', 'sql', 'text'],
  ['DOC_FORMAT', 'doc_format', 'int'],
  ['DOCPROP_VALID', 'valid', 'int'],
  ['DOCPROP_FPATH', 'fpath', 'text'],
  ['DOCPROP_PRESENTATION', 'presentation', 'text'],
  ['DOCPROP_PRESENTATION_OPTIONS', 'presentation_options', 'text'],
  ['DOCPROP_MULTI', 'multi', 'flag'],
  ['DOCPROP_UNIQUE', 'is_unique', 'flag'],
  ['DOCPROP_SCRIPT', 'script', 'text'],
  ['DEFAULT_VALUE', 'default_value', 'text'],
  ['DOCPROP_REPEAT', 'repeat_rule', 'int'],
  ['DOCPROP_RULE', 'merge_rule', 'int'],
  ['DOCPROP_RULE_CHILD', 'rule_child', 'int'],
  ['DOCPROP_RULE_PARENT', 'rule_parent', 'int'],
  ['DOCPROP_TREE_KIND', 'tree_kind', 'int'],
  ['DOCPROP_NOTNULL', 'not_null', 'flag'],
  ['DOCPROP_VISIBLE', 'visible', 'flag'],
  ['DOC_MU_KIND', 'mu_kind', 'int'],
];
/**
 * A null sent for one of these columns is dropped from the plan, so the row keeps the value it
 * already has. For caption and kind the earlier checks have already refused null.
 */
const NOT_NULL_COLUMNS = new Set([
  'caption',
  'kind',
  'multi',
  'is_unique',
  'repeat_rule',
  'merge_rule',
  'rule_child',
  'rule_parent',
  'tree_kind',
  'not_null',
  'visible',
]);

/**
 * One checked payload entry. For links and statuses, null means the key was not sent and the
 * stored rows stay, while an empty list removes them all.
 */
interface Planned {
  /**
   * -1 marks a field to be inserted; any other value is an id the kind already owns.
   */
  id: number;
  order: number;
  full: boolean;
  values: Map<string, unknown>;
  name: string | null;
  links: { kind: number; filter: string | null }[] | null;
  statuses: { status: number; visible: number; required: number }[] | null;
  /**
   * 0 means no back reference, a positive number is the id of an existing field, and -1 asks
   * reverseField to create one.
   */
  recurse: number;
}

/**
 * typeof also gives 'object' for null and for arrays, so both are ruled out explicitly.
 */
const isObj = (v: unknown): v is Obj => !!v && typeof v === 'object' && !Array.isArray(v);

/**
 * Null passes for every type, and callers decide what it means. Text accepts finite numbers (5
 * becomes '5'), int accepts digit strings such as ' -12 ' but not '12.5', and a flag comes out as
 * 0 or 1 because better-sqlite3 cannot bind booleans.
 */
function typed(key: string, v: unknown, type: 'text' | 'int' | 'flag'): unknown {
  if (v === null) return null;
  if (type === 'text') {
    if (typeof v === 'string') return v;
    if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  } else if (type === 'int') {
    if (typeof v === 'number' && Number.isInteger(v)) return v;
    if (typeof v === 'string' && /^-?\d+$/.test(v.trim())) return Number(v);
  } else {
    if (typeof v === 'boolean') return v ? 1 : 0;
    if (v === 0 || v === 1 || v === '0' || v === '1') return Number(v);
  }
  throw badRequest(`Поле ${key}: неверный тип значения`);
}

/**
 * Stricter than typed: the string '72' is refused here, since ids in the payload must be JSON
 * numbers.
 */
function intOf(v: unknown, what: string): number {
  if (typeof v !== 'number' || !Number.isInteger(v)) throw badRequest(`${what}: ожидается целое число`);
  return v;
}

/**
 * A missing or null deletedIds counts as an empty list, but props must be an array, even if an
 * empty one.
 */
export function parsePayload(text: unknown): { deletedIds: number[]; props: Obj[] } {
  if (typeof text !== 'string') throw badRequest('JSON_CLOB должен быть текстом JSON');
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    throw badRequest('JSON_CLOB не является JSON');
  }
  if (!isObj(data) || !Array.isArray(data.props) || !Array.isArray(data.deletedIds ?? [])) {
    throw badRequest('Ожидается объект с полями props и deletedIds');
  }
  const props = data.props as unknown[];
  if (!props.every(isObj)) throw badRequest('props: ожидаются объекты');
  return {
    deletedIds: ((data.deletedIds ?? []) as unknown[]).map((d) => intOf(d, 'deletedIds')),
    props: props as Obj[],
  };
}

export function saveProperties(db: Database.Database, user: SessionUser, kindId: number, json: unknown): void {
  requireAdmin(db, user);
  const { deletedIds, props } = parsePayload(json);
  // Maps each current field id to its system name. It serves as the ownership check for sent ids
  // and as the starting point of the name comparison below.
  const own = new Map(
    (
      db.prepare('SELECT id, name FROM docprops WHERE dockind_id = ?').all(kindId) as { id: number; name: string }[]
    ).map((p) => [p.id, p.name]),
  );
  const statuses = new Set(
    (db.prepare('SELECT id FROM statuses WHERE dockind_id = ?').all(kindId) as { id: number }[]).map((s) => s.id),
  );
  const kindExists = db.prepare('SELECT 1 FROM dockinds WHERE id = ?');
  const vocabExists = db.prepare('SELECT 1 FROM vocabs WHERE sys_name = ?');
  const propExists = db.prepare('SELECT 1 FROM docprops WHERE id = ?');

  for (const id of deletedIds) if (!own.has(id)) throw oracleUserFail(`Поле ${id} не принадлежит этому типу`);
  const deleted = new Set(deletedIds);

  const planned: Planned[] = props.map((p, i) => {
    const id = intOf(p.DOCPROP_ID, 'DOCPROP_ID');
    // Without SHOW_ORDER the place in the payload counts from one, so the third entry gets 3.
    const order = intOf(p.SHOW_ORDER ?? i + 1, 'SHOW_ORDER');
    if (id !== -1 && !own.has(id)) throw oracleUserFail(`Поле ${id} не принадлежит этому типу`);
    if (deleted.has(id)) throw oracleUserFail(`Поле ${id} и удаляется, и сохраняется`);
    // An entry with nothing but these two keys only moves the field: DOCPROP_ID 7003 with
    // SHOW_ORDER 5 changes sort_order and leaves the other columns alone.
    const full = Object.keys(p).some((k) => k !== 'DOCPROP_ID' && k !== 'SHOW_ORDER');
    if (id === -1 && !full) throw badRequest('Новое поле без описания');
    const values = new Map<string, unknown>();
    // The test is for presence, not for a value: an absent key leaves its column untouched, while
    // a sent null reaches the plan and can clear it.
    for (const [key, column, type] of COLUMNS) if (key in p) values.set(column, typed(key, p[key], type));
    let name: string | null = null;
    let links: Planned['links'] = null;
    let list: Planned['statuses'] = null;
    let recurse = 0;
    if (full) {
      const kind = values.get('kind');
      // Kind and caption are needed in every full entry, even when the change concerns some other
      // column, because the write step branches on the kind.
      if (typeof kind !== 'number' || !KINDS.has(kind)) throw oracleUserFail(`Неизвестный тип поля ${String(kind)}`);
      const caption = values.get('caption');
      if (typeof caption !== 'string' || !caption.trim()) throw oracleUserFail('Не указано наименование поля');
      const descr = typed('DOCPROP_DESCR', p.DOCPROP_DESCR ?? '', 'text');
      // A blank system name is allowed: an existing field then keeps the one it has, and a new one
      // gets a generated name.
      name = typeof descr === 'string' ? descr.trim() : '';
      if (name && !FIELD_NAME.test(name)) throw oracleUserFail(`Недопустимое системное имя поля «${name}»`);
      if (kind === 10) {
        const vocab = values.get('object');
        // The transaction reads the dictionary's id without testing that a row came back, so this
        // check has to stay ahead of it.
        if (typeof vocab !== 'string' || !vocabExists.get(vocab)) {
          throw oracleUserFail(`Словарь «${String(vocab ?? '')}» не найден`);
        }
      }
      if (p.RefLinks !== undefined) {
        if (!Array.isArray(p.RefLinks) || !p.RefLinks.every(isObj)) throw badRequest('RefLinks: ожидается список');
        links = (p.RefLinks as Obj[]).map((l) => {
          const k = intOf(l.DocKindId, 'DocKindId');
          if (!kindExists.get(k)) throw oracleUserFail(`Тип документа ${k} не найден`);
          const filter = l.XmlFilter ?? null;
          if (filter !== null && typeof filter !== 'string') throw badRequest('XmlFilter: ожидается текст');
          // An empty filter text is stored as null, so "no filter" has a single form in the table.
          return { kind: k, filter: filter || null };
        });
        // The primary key of docprop_ref_links is the field and kind pair, so a repeated kind
        // would otherwise fail in the middle of the writes with a database error.
        if (new Set(links.map((l) => l.kind)).size !== links.length)
          throw oracleUserFail('Тип документа указан дважды');
      }
      if (p.Statuses !== undefined) {
        if (!Array.isArray(p.Statuses) || !p.Statuses.every(isObj)) throw badRequest('Statuses: ожидается список');
        list = (p.Statuses as Obj[]).map((s) => {
          const status = intOf(s.eventId, 'eventId');
          if (!statuses.has(status)) throw oracleUserFail(`Статус ${status} не принадлежит этому типу`);
          // The fallback covers null as well as a missing flag, so typed cannot return null here
          // and the casts to number hold.
          return {
            status,
            visible: typed('visible', s.visible ?? 0, 'flag') as number,
            required: typed('required', s.required ?? 0, 'flag') as number,
          };
        });
      }
      recurse = intOf(p.RECURSE_REF ?? 0, 'RECURSE_REF');
      // Resetting comes before the range checks, so a leftover value on a field of another kind is
      // ignored instead of refused.
      if (kind !== 9) recurse = 0;
      if (recurse > 0 && !propExists.get(recurse)) throw oracleUserFail(`Обратное поле ${recurse} не найдено`);
      if (recurse < -1) throw badRequest('RECURSE_REF: неверное значение');
      for (const column of NOT_NULL_COLUMNS) if (values.get(column) === null) values.delete(column);
    }
    return { id, order, full, values, name, links, statuses: list, recurse };
  });

  // System names after the save: kept ones, renamed ones and new ones must all differ.
  const finalNames = new Map<number, string>();
  // Only the end state is compared, so a new field may take the name of a deleted one, and two
  // fields that swap names pass this check.
  for (const [id, name] of own) if (!deleted.has(id)) finalNames.set(id, name);
  planned.forEach((p, i) => {
    // New fields share the id -1, so each needs a key of its own: index 0 gives -2 and index 1
    // gives -3, which cannot meet a positive field id. Entries without a name add nothing here.
    if (p.name) finalNames.set(p.id === -1 ? -(i + 2) : p.id, p.name);
  });
  const seen = new Set<string>();
  for (const n of finalNames.values()) {
    if (seen.has(n)) throw oracleUserFail(`Системное имя поля «${n}» указано дважды`);
    seen.add(n);
  }

  db.transaction(() => {
    // Comes before the loop because nextId and freeName query the table itself and should find it
    // without the removed fields.
    deleteWithDependents(db, 'docprops', 'id', deletedIds, FIELD_BOUND);
    // A kind may have no MAIN group; its new fields are then stored with a null view_group_id.
    const mainGroup = db
      .prepare("SELECT id FROM view_groups WHERE dockind_id = ? AND plugin = 'MAIN' ORDER BY sort_order LIMIT 1")
      .get(kindId) as { id: number } | undefined;
    // Has to be asked anew for every insert, since both this loop and reverseField add rows. With
    // 7501 as the highest id the next is 7502, and an empty table gives 1.
    const nextId = () => ((db.prepare('SELECT MAX(id) AS m FROM docprops').get() as { m: number | null }).m ?? 0) + 1;
    for (const p of planned) {
      let id = p.id;
      if (id === -1) {
        id = nextId();
        // Only the basic columns are set here; the rest follow through the same updates an
        // existing field gets. An unnamed field with id 7502 is called PROP_7502 if that name is
        // free.
        db.prepare(
          `INSERT INTO docprops (id, dockind_id, name, caption, kind, sort_order, view_group_id) VALUES (?, ?, ?, ?, ?, ?, ?)`,
        ).run(
          id,
          kindId,
          p.name || freeName(db, kindId, `PROP_${id}`),
          p.values.get('caption'),
          p.values.get('kind'),
          p.order,
          mainGroup?.id ?? null,
        );
      } else if (p.name) {
        db.prepare('UPDATE docprops SET name = ? WHERE id = ?').run(p.name, id);
      }
      db.prepare('UPDATE docprops SET sort_order = ? WHERE id = ?').run(p.order, id);
      // The order is already written at this point, which is all a move-only entry asks for.
      if (!p.full) continue;
      for (const [column, v] of p.values) {
        // Column names come from the fixed table above, never from the payload.
        db.prepare(`UPDATE docprops SET ${column} = ? WHERE id = ?`).run(v, id);
      }
      const kind = p.values.get('kind') as number;
      if (kind === 10) {
        // The payload names the dictionary by system name, kept in object; vocab_id is set along
        // with it so that both columns point to the same dictionary.
        const vocab = db.prepare('SELECT id FROM vocabs WHERE sys_name = ?').get(p.values.get('object')) as {
          id: number;
        };
        db.prepare('UPDATE docprops SET vocab_id = ? WHERE id = ?').run(vocab.id, id);
      }
      // Without a sent sql value the stored root stays. A null or unknown code matches no node and
      // clears the root.
      if (kind === 20 && p.values.has('sql')) {
        // The cards open a classifier field at the section whose code the configurator stores as its root.
        const root = db
          .prepare('SELECT id FROM classif_nodes WHERE code = ? ORDER BY id LIMIT 1')
          .get(p.values.get('sql') ?? null) as { id: number } | undefined;
        db.prepare('UPDATE docprops SET classif_root_id = ? WHERE id = ?').run(root?.id ?? null, id);
      }
      if (kind === 12) {
        const text = String(p.values.get('object') ?? '');
        // Only a digit string that names an existing kind becomes a reference: '73' gives 73 if
        // that kind exists, while other text stays in object and sets ref_kind_id to null.
        const ref = /^\d+$/.test(text) && kindExists.get(Number(text)) ? Number(text) : null;
        db.prepare('UPDATE docprops SET ref_kind_id = ? WHERE id = ?').run(ref, id);
      }
      if (p.links) {
        // The sent list replaces the stored one, and its order becomes pos. The first target also
        // goes to ref_kind_id, which an empty list sets to null.
        db.prepare('DELETE FROM docprop_ref_links WHERE prop_id = ?').run(id);
        const ins = db.prepare(
          'INSERT INTO docprop_ref_links (prop_id, dockind_id, xml_filter, pos) VALUES (?, ?, ?, ?)',
        );
        p.links.forEach((l, i) => ins.run(id, l.kind, l.filter, i));
        db.prepare('UPDATE docprops SET ref_kind_id = ? WHERE id = ?').run(p.links[0]?.kind ?? null, id);
      }
      if (p.statuses) {
        db.prepare('DELETE FROM docprop_statuses WHERE prop_id = ?').run(id);
        const ins = db.prepare(
          'INSERT INTO docprop_statuses (prop_id, status_id, visible, not_null, sort_order) VALUES (?, ?, ?, ?, ?)',
        );
        p.statuses.forEach((s, i) => ins.run(id, s.status, s.visible, s.required, i));
      }
      // Must come after the name and the links are written, because reverseField reads both back
      // from the tables. For a full entry without RECURSE_REF the value is 0, and that is what
      // gets stored.
      const recurse = p.recurse === -1 ? reverseField(db, kindId, id) : p.recurse;
      db.prepare('UPDATE docprops SET recurse_ref = ? WHERE id = ?').run(recurse, id);
    }
  })();
}

/** A system name not yet taken in the kind, from a wished one. */
function freeName(db: Database.Database, kindId: number, wish: string): string {
  const taken = db.prepare('SELECT 1 FROM docprops WHERE dockind_id = ? AND name = ?');
  let name = wish;
  // The suffix starts at 2: if PROP_7502 is taken, PROP_7502_2 is tried, then PROP_7502_3.
  for (let i = 2; taken.get(kindId, name); i++) name = `${wish}_${i}`;
  return name;
}

/** Makes the back reference of a reference field in its first target kind; 0 when it has no target. */
function reverseField(db: Database.Database, kindId: number, propId: number): number {
  const target = db
    .prepare('SELECT dockind_id FROM docprop_ref_links WHERE prop_id = ? ORDER BY pos LIMIT 1')
    .get(propId) as { dockind_id: number } | undefined;
  if (!target) return 0;
  const kind = db.prepare('SELECT name, descr FROM dockinds WHERE id = ?').get(kindId) as {
    name: string;
    descr: string;
  };
  const prop = db.prepare('SELECT name FROM docprops WHERE id = ?').get(propId) as { name: string };
  const group = db
    .prepare("SELECT id FROM view_groups WHERE dockind_id = ? AND plugin = 'MAIN' ORDER BY sort_order LIMIT 1")
    .get(target.dockind_id) as { id: number } | undefined;
  const id = ((db.prepare('SELECT MAX(id) AS m FROM docprops').get() as { m: number | null }).m ?? 0) + 1;
  // Puts the new field after the last one of the target kind, or at 1 when that kind has no
  // fields.
  const order =
    ((
      db.prepare('SELECT MAX(sort_order) AS m FROM docprops WHERE dockind_id = ?').get(target.dockind_id) as {
        m: number | null;
      }
    ).m ?? 0) + 1;
  // Kind PURCHASE_REQ with field SUPPLIER gives PURCHASE_REQ_SUPPLIER. Characters outside the
  // allowed set become underscores, and freeName adds a number if the target kind already uses the
  // result.
  const name = freeName(db, target.dockind_id, `${kind.name}_${prop.name}`.toUpperCase().replace(/[^A-Z0-9_$-]/g, '_'));
  // The new row is a read-only kind 12 field whose ref_prop_id and recurse_ref both hold the
  // reference field's id. The caller stores the returned id in that field's recurse_ref, so the
  // two end up pointing at each other.
  db.prepare(
    `INSERT INTO docprops (id, dockind_id, name, caption, kind, readonly, ref_kind_id, ref_prop_id, view_group_id, sort_order,
       recurse_ref) VALUES (?, ?, ?, ?, 12, 1, ?, ?, ?, ?, ?)`,
  ).run(id, target.dockind_id, name, kind.descr, kindId, propId, group?.id ?? null, order, propId);
  return id;
}

/** Copies every role's rights on one field to other fields of the same kind. */
export function copyPermissionsByProp(
  db: Database.Database,
  user: SessionUser,
  source: unknown,
  targets: unknown,
): void {
  requireAdmin(db, user);
  const src = intOf(typeof source === 'string' ? Number(source) : source, 'SOURCE_PROP_ID');
  const text = typeof targets === 'number' ? String(targets) : targets;
  // Accepts one number or a list like '7002,7003'; spaces are tolerated only around the whole
  // text.
  if (typeof text !== 'string' || !/^\d+(,\d+)*$/.test(text.trim()))
    throw badRequest('TARGET_PROPS: ожидается список кодов');
  const ids = text.trim().split(',').map(Number);
  const srcKind = db.prepare('SELECT dockind_id FROM docprops WHERE id = ?').get(src) as
    { dockind_id: number } | undefined;
  if (!srcKind) throw oracleUserFail(`Поле ${src} не найдено`);
  for (const id of ids) {
    const k = db.prepare('SELECT dockind_id FROM docprops WHERE id = ?').get(id) as { dockind_id: number } | undefined;
    // The copied rows keep the source's kind and status ids, which would not fit a field of
    // another kind.
    if (!k || k.dockind_id !== srcKind.dockind_id) throw oracleUserFail(`Поле ${id} не принадлежит типу поля ${src}`);
  }
  db.transaction(() => {
    const rows = db.prepare('SELECT * FROM doc_permissions WHERE prop_id = ?').all(src) as Obj[];
    for (const id of ids) {
      if (id === src) continue;
      // The target's own rows go first, so it ends with exactly the source's rights, and with none
      // when the source has none.
      db.prepare('DELETE FROM doc_permissions WHERE prop_id = ?').run(id);
      const ins = db.prepare(
        `INSERT INTO doc_permissions (dockind_id, role_id, status_id, prop_id, reading, writing, search, deletion, creation)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      for (const r of rows)
        ins.run(r.dockind_id, r.role_id, r.status_id, id, r.reading, r.writing, r.search, r.deletion, r.creation);
    }
  })();
}
