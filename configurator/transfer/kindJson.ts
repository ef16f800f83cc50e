// The whole kind as one readable JSON file: statuses, fields, naming, actions, dictionaries used and role
// rights, gathered from the server one awaited call at a time. The file is only written, never read back.
import { FIELD_KIND } from '@/core/api/fieldTypes';
import type { DocKindEntry } from '../codes/types';

/**
 * Column values are untyped, so ids go through `Number` before they are compared or looked up; a
 * text '11' and a number 11 then match.
 */
type Row = Record<string, unknown>;
/** A direct server read answering its row set. */
export type ReadRows = (name: string, params: Record<string, unknown>, count: number) => Promise<Row[]>;

/**
 * Triggers fill `descr`; the functions of an action are written without it.
 */
interface FuncRecord {
  type: 'db' | 'orv';
  name: unknown;
  descr?: unknown;
}

const P = 'PKG_KIND_PROPERTIES_QZ.';
const V = 'PKG_VOCAB_VOCABS_QZ.';

/**
 * Null, undefined, '', false, 0 and '0' are off. Everything else is on, including text that is no
 * number, since NaN differs from 0.
 */
const flag = (v: unknown) => v !== null && v !== undefined && v !== '' && Number(v) !== 0 && v !== false;
/**
 * Reads a comma-separated id list: '1,2' gives [1, 2], a single number 5 gives [5], and parts that
 * do not start with a number are skipped.
 */
const ids = (v: unknown): number[] =>
  v === null || v === undefined || v === ''
    ? []
    : String(v)
        .split(',')
        .map((x) => parseInt(x, 10))
        .filter((n) => Number.isInteger(n));
/** A rights row about a status rather than a field: the server sends 0 there, or nothing. */
const noProp = (v: unknown) => v === null || v === undefined || v === '' || Number(v) === 0;

/**
 * Takes one function at most, the database one first. A row with neither gives null, which the
 * caller filters out.
 */
function triggerFunc(t: Row): FuncRecord | null {
  if (t.DB_FUNCTION) return { type: 'db', name: t.DB_FUNCTION, descr: t.EVENT_DESCR };
  if (t.ORV_FUNCTION) return { type: 'orv', name: t.ORV_FUNCTION, descr: t.EVENT_DESCR };
  return null;
}

/**
 * Gathers lookups first and records after: role names must exist before the rights are filtered,
 * and status names before fields and actions are built. Each read is awaited before the next
 * begins, and a rejected one rejects the whole call, so the result is complete or absent.
 */
export async function kindJson(kind: DocKindEntry, kinds: readonly DocKindEntry[], read: ReadRows): Promise<object> {
  const KIND_ID = kind.VALUE_ID;
  // Fetched once for the whole kind; fields name their dictionary, and this list turns that name
  // into the id needed to read its values.
  const vocabList = await read(V + 'GET_VOCAB_VOCAB_LIST', {}, 10000);
  const roles = await read(P + 'GET_ROLE_LIST', {}, 10000);
  const roleName = new Map<number, string>();
  // A role without a system name never enters the map, and so drops out of the rights rows and the
  // action permissions, which both go through it.
  for (const r of roles) if (r.ROLE_SYS_NAME) roleName.set(Number(r.ROLE_ID), String(r.ROLE_SYS_NAME));
  // The filter keeps only rows whose role is in the map, which is what makes the cast to string
  // below hold.
  const perms = (await read(P + 'GET_ALL_PERMISSIONS', { DOCKIND_ID: KIND_ID }, 10000))
    .filter((p) => roleName.has(Number(p.USERROLE_ID)))
    .map((p): Row & { role: string } => ({ ...p, role: roleName.get(Number(p.USERROLE_ID)) as string }));

  // One trigger can serve several statuses and fields at once, so its id lists are parsed here and
  // matched later by `includes`.
  const triggers = (await read(P + 'GET_FUNCTION_LIST', { KIND_ID }, 10000))
    .map((t) => ({ statuses: ids(t.EVENT_LIST_ID), props: ids(t.PROPERTY_LIST_ID), func: triggerFunc(t) }))
    .filter((t): t is { statuses: number[]; props: number[]; func: FuncRecord } => !!t.func);

  const events = await read(P + 'GET_EVENT_LIST', { KIND_ID }, 10000);
  // Also decides whether a status belongs to the kind: rights, per-status rows and actions that
  // point outside this map are skipped.
  const eventName = new Map(events.map((e) => [Number(e.EVENT_ID), e.EVENT_NAME]));
  const statuses = events.map((e) => {
    const id = Number(e.EVENT_ID);
    const out: Row = {
      name: e.EVENT_NAME,
      descr: e.EVENT_DESCR,
      colorCode: e.COLOR_CODE,
      colorName: e.COLOR_NAME,
      perms: perms
        .filter((p) => Number(p.DOCEVENTKIND_ID) === id && noProp(p.DOCPROP_ID) && (flag(p.SEARCH) || flag(p.DELETION)))
        .map((p) => ({ name: p.role, searching: flag(p.SEARCH), deletion: flag(p.DELETION) })),
    };
    const funcs = triggers.filter((t) => t.statuses.includes(id)).map((t) => t.func);
    // The key is left out when no trigger applies, unlike the `funcs` of an action, which may be
    // an empty list.
    if (funcs.length) out.funcs = funcs;
    return out;
  });

  const fields = await read(P + 'GET_PROPERTY_LIST', { KIND_ID }, 10000);
  const perStatus = await read(P + 'GET_PROPERTY_EVENT_LIST', { KIND_ID }, 10000);
  const kindValue = new Map(kinds.map((k) => [k.VALUE_ID, k.VALUE]));
  const vocabs: Row[] = [];
  const props: Row[] = [];
  for (const f of fields) {
    const id = Number(f.DOCPROP_ID);
    const rolePerms = new Map<string, Row[]>();
    for (const p of perms) {
      // A rights row about a status has 0 or nothing as its field id, so it matches no field with
      // a nonzero id. A row that neither reads nor writes is skipped too.
      if (Number(p.DOCPROP_ID) !== id || !(flag(p.READING) || flag(p.WRITING))) continue;
      const status = eventName.get(Number(p.DOCEVENTKIND_ID));
      if (status === undefined) continue;
      // The map keeps roles in the order they first appear, one entry per role with all its
      // statuses.
      if (!rolePerms.has(p.role)) rolePerms.set(p.role, []);
      rolePerms.get(p.role)!.push({ name: status, visible: flag(p.READING), writable: flag(p.WRITING) });
    }
    const out: Row = {
      name: f.DOCPROP_DESCR,
      descr: f.DOCPROP_NAME,
      propkind: f.DOCPROP_KIND,
      object: f.DOCPROP_OBJECT,
      multi: flag(f.DOCPROP_MULTI),
      unique: flag(f.DOCPROP_UNIQUE),
      sql: f.DOCPROP_SQL,
      fpath: f.DOCPROP_FPATH,
      presentation: f.DOCPROP_PRESENTATION,
      presentationOptions: f.DOCPROP_PRESENTATION_OPTIONS,
      rule: f.DOCPROP_RULE,
      ruleChild: f.DOCPROP_RULE_CHILD,
      ruleParent: f.DOCPROP_RULE_PARENT,
      statuses: perStatus
        .filter(
          (s) =>
            Number(s.DOCPROP_ID) === id &&
            eventName.has(Number(s.DOCEVENTKIND_ID)) &&
            (flag(s.DOCPROP_NOTNULL) || flag(s.DOCPROP_VISIBLE)),
        )
        .map((s) => ({
          name: eventName.get(Number(s.DOCEVENTKIND_ID)),
          required: flag(s.DOCPROP_NOTNULL),
          visible: flag(s.DOCPROP_VISIBLE),
          writable: true,
        })),
      rolePerms: [...rolePerms].map(([name, list]) => ({ name, statuses: list })),
    };
    const funcs = triggers.filter((t) => t.props.includes(id)).map((t) => t.func);
    if (funcs.length) out.funcs = funcs;
    const propKind = Number(f.DOCPROP_KIND);
    if (propKind === FIELD_KIND.REF) {
      // Awaited inside the loop, so reference reads also go out one at a time, in field order.
      const targets = await read(P + 'GET_REF_LINK_TABLE', { PROP_ID: id }, 1000);
      out.refs = targets.map((t) => ({
        name: kindValue.get(Number(t.DOCKIND_ID)) ?? `DOCKIND_${String(t.DOCKIND_ID)}`,
        xmlFilter: t.XML_FILTER,
      }));
    }
    // Dictionaries are collected by name across all fields, so a second field on the same one
    // causes no second read. A name missing from the dictionary list adds no record and raises no
    // error.
    if (propKind === FIELD_KIND.DICT && !vocabs.some((v) => v.name === f.DOCPROP_OBJECT)) {
      const vocab = vocabList.find((v) => v.VOCAB_NAME === f.DOCPROP_OBJECT);
      if (vocab) {
        const values = await read(V + 'GET_VOCAB_VALUE_LIST', { VOCAB_ID: vocab.VOCAB_ID }, 10000);
        vocabs.push({
          name: vocab.VOCAB_NAME,
          descr: vocab.VOCAB_DESCR,
          items: values.map((v) => [v.VOCAB_CODE, v.VOCAB_VALUE]),
        });
      }
    }
    props.push(out);
  }

  // `nullValue` null means that an empty field is not shown; an empty string means that it is
  // shown, but without a text.
  const names = (await read(P + 'GET_KIND_NAME_LIST', { KIND_ID }, 1000)).map((n) => ({
    name: n.DOCPROP_DESCR,
    count: n.MULTI_COUNT,
    prefix: n.NAME_PREFIX,
    suffix: n.NAME_SUFFIX,
    nullValue: flag(n.SHOW_NULL) ? (n.NULL_VALUE ?? '') : null,
  }));

  // An action leaving a status the kind no longer has is never sent by the Actions tab, so it is left out.
  const actionRows = (await read(P + 'GET_ACTION_LIST', { KIND_ID }, 10000)).filter((a) =>
    eventName.has(Number(a.FROM_STATUS_ID)),
  );
  // `i` counts after the filter, so a dropped action leaves no gap: rows leaving statuses 1, 999
  // and 2, with 999 unknown, get the orders 1 and 2.
  const actions = actionRows.map((a, i) => {
    const from = eventName.get(Number(a.FROM_STATUS_ID));
    const out: Row = { name: a.ACTION_NAME, fromStatuses: [{ name: from, order: i + 1 }] };
    const to = eventName.get(Number(a.TO_STATUS_ID));
    // The null test is needed because `Number(null)` is 0, which would match a status with id 0.
    if (a.TO_STATUS_ID !== null && a.TO_STATUS_ID !== undefined && to !== undefined) out.toStatus = to;
    const funcs: FuncRecord[] = [];
    // Both functions are kept here, database first, whereas a trigger keeps only one.
    if (a.DB_FUNCTION) funcs.push({ type: 'db', name: a.DB_FUNCTION });
    if (a.ORV_FUNCTION) funcs.push({ type: 'orv', name: a.ORV_FUNCTION });
    out.funcs = funcs;
    out.perms = [
      {
        status: from,
        roles: ids(a.PERMISSIONS)
          .map((r) => roleName.get(r))
          .filter((r): r is string => r !== undefined),
      },
    ];
    return out;
  });

  return {
    name: kind.VALUE,
    descr: kind.NAME,
    statuses,
    props,
    names,
    actions,
    vocabs,
    perms: perms.filter((p) => flag(p.CREATION)).map((p) => ({ name: p.role, creation: true })),
  };
}

/** The file's text: two blanks of indentation per level. */
export const kindJsonText = (json: object) => JSON.stringify(json, null, 2);
