import type Database from 'better-sqlite3';
import { KIND, LIST_DATE_OBJECTS, parseDateValue, type PropDef } from './values.js';

// A list query as one SQL statement over the documents of a kind: narrowed, sorted and paged by the database,
// so that a page costs the rows it shows, not the whole kind. Every value is bound; the only texts put into
// the statement are the fixed expressions below, chosen by columns that were checked against the list.

export interface SqlColumn {
  name: string;
  prop: PropDef | null;
}

export interface SqlQuery {
  kindId: number;
  statusIds: number[];
  parentId?: number | null;
  context: string;
  filterCols?: string;
  orderBy?: string;
  /** Classifier fields of the kind and the sections asked for, when the list is narrowed by a section. */
  classif?: { propIds: number[]; sections: number[] } | null;
  /** Documents an XML filter lets through, as a condition of its own. */
  extra?: { sql: string; params: unknown[] } | null;
}

export interface SqlPlan {
  where: string;
  params: unknown[];
  order: string;
  orderParams: unknown[];
}

type KeyType = 'number' | 'date' | 'text';
interface Key {
  sql: string;
  params: unknown[];
  type: KeyType;
}

const SYSTEM_KEYS: Record<string, Key> = {
  DOCUMENT_ID: { sql: 'd.id', params: [], type: 'number' },
  DOC_CREATED: { sql: 'd.created', params: [], type: 'date' },
  DOC_STATUS_DESCR: { sql: '(SELECT descr FROM statuses WHERE id = d.status_id)', params: [], type: 'text' },
  DOC_AUTHOR: {
    sql: '(SELECT e.fio FROM users u JOIN employees e ON e.id = u.employee_id WHERE u.id = d.author_id)',
    params: [],
    type: 'text',
  },
};

const FIRST_VALUE = '(SELECT value FROM doc_values WHERE document_id = d.id AND prop_id = ? AND pos = 0)';

/** The column's value as the list sorts and filters it; null where only the row-by-row path knows it. */
export function keyOf(col: SqlColumn): Key | null {
  const system = SYSTEM_KEYS[col.name.toUpperCase()];
  if (system) return system;
  const p = col.prop;
  if (!p) return null;
  switch (p.kind) {
    case KIND.SCALAR: {
      const o = p.object ?? '4';
      if (o === '2' || o === '11') return { sql: `CAST(${FIRST_VALUE} AS REAL)`, params: [p.id], type: 'number' };
      if (LIST_DATE_OBJECTS.has(o)) return { sql: FIRST_VALUE, params: [p.id], type: 'date' };
      // Phones are shown in another form than they are stored.
      return o === '7' ? null : { sql: FIRST_VALUE, params: [p.id], type: 'text' };
    }
    case KIND.REF:
      return {
        sql: `(SELECT r.descr FROM doc_refs x JOIN documents r ON r.id = x.ref_id
                WHERE x.document_id = d.id AND x.prop_id = ? ORDER BY x.pos LIMIT 1)`,
        params: [p.id],
        type: 'text',
      };
    case KIND.DICT:
    case KIND.TABLE_CHOICE:
      return {
        sql: `(SELECT w.value FROM doc_values v JOIN vocab_values w ON w.id = CAST(v.value AS INTEGER)
                WHERE v.document_id = d.id AND v.prop_id = ? ORDER BY v.pos LIMIT 1)`,
        params: [p.id],
        type: 'text',
      };
    case KIND.CLASSIF:
      return {
        // A classifier field holds its section's code.
        sql: `(SELECT c.name FROM doc_values v JOIN classif_nodes c ON c.code = v.value
                WHERE v.document_id = d.id AND v.prop_id = ? ORDER BY v.pos, c.id LIMIT 1)`,
        params: [p.id],
        type: 'text',
      };
    default:
      return null;
  }
}

const likeText = (s: string) => '%' + s.replace(/[\\%_]/g, (c) => '\\' + c) + '%';
const prefixText = (s: string) => s.replace(/[\\%_]/g, (c) => '\\' + c) + '%';

/** Lower case by the Russian rules, for searches that ignore case in Cyrillic too. */
export function registerTextFunctions(db: Database.Database): void {
  db.function('ru_lower', { deterministic: true }, (s: unknown) =>
    s === null || s === undefined ? null : String(s).toLocaleLowerCase('ru'),
  );
}

/**
 * The statement's parts, or null when the query needs what only the row-by-row path does (a column shown in
 * another form than stored, or input it must refuse with its own message).
 */
export function planQuery(q: SqlQuery, cols: SqlColumn[]): SqlPlan | null {
  const where: string[] = ['d.dockind_id = ?'];
  const params: unknown[] = [q.kindId];
  const statuses = q.statusIds.filter((s) => s !== 0);
  if (statuses.length) {
    where.push(`d.status_id IN (${statuses.map(() => '?').join(',')})`);
    params.push(...statuses);
  }
  if (q.parentId === null) where.push('d.parent_id IS NULL');
  else if (q.parentId !== undefined) {
    where.push('d.parent_id = ?');
    params.push(q.parentId);
  }
  if (q.classif) {
    const { propIds, sections } = q.classif;
    if (!propIds.length || !sections.length) where.push('0');
    else {
      where.push(
        `EXISTS (SELECT 1 FROM doc_values cv WHERE cv.document_id = d.id
           AND cv.prop_id IN (${propIds.map(() => '?').join(',')})
           AND cv.value IN (SELECT code FROM classif_nodes WHERE id IN (${sections.map(() => '?').join(',')})))`,
      );
      params.push(...propIds, ...sections);
    }
  }
  const context = q.context.trim().toLocaleLowerCase('ru');
  if (context) {
    const parts = ["ru_lower(d.descr) LIKE ? ESCAPE '\\'"];
    const values: unknown[] = [likeText(context)];
    // Texts and numbers such as "СД-0150" are shown as they are stored.
    const textProps = cols.filter(
      (c) => c.prop?.kind === KIND.COUNTER || (c.prop?.kind === KIND.SCALAR && (c.prop.object ?? '4') === '4'),
    );
    if (textProps.length) {
      parts.push(
        `EXISTS (SELECT 1 FROM doc_values tv WHERE tv.document_id = d.id
           AND tv.prop_id IN (${textProps.map(() => '?').join(',')}) AND ru_lower(tv.value) LIKE ? ESCAPE '\\')`,
      );
      values.push(...textProps.map((c) => c.prop!.id), likeText(context));
    }
    for (const c of cols) {
      const k = c.prop && c.prop.kind !== KIND.SCALAR ? keyOf(c) : null;
      if (!k) continue;
      parts.push(`ru_lower(${k.sql}) LIKE ? ESCAPE '\\'`);
      values.push(...k.params, likeText(context));
    }
    where.push(`(${parts.join(' OR ')})`);
    params.push(...values);
  }
  const filters = columnConditions(q.filterCols, cols);
  if (filters === null) return null;
  for (const f of filters) {
    where.push(f.sql);
    params.push(...f.params);
  }
  if (q.extra) {
    where.push(q.extra.sql);
    params.push(...q.extra.params);
  }
  const order = sortOrder(q.orderBy, cols);
  if (order === null) return null;
  return { where: where.join(' AND '), params, ...order };
}

function byName(cols: SqlColumn[]): Map<string, SqlColumn> {
  const map = new Map(cols.map((c) => [c.name.toUpperCase(), c]));
  for (const s of Object.keys(SYSTEM_KEYS)) if (!map.has(s)) map.set(s, { name: s, prop: null });
  return map;
}

function columnConditions(text: string | undefined, cols: SqlColumn[]): { sql: string; params: unknown[] }[] | null {
  if (!text) return [];
  let list: unknown;
  try {
    list = (JSON.parse(text) as { filter?: unknown })?.filter;
  } catch {
    return null;
  }
  if (!Array.isArray(list)) return null;
  const names = byName(cols);
  const out: { sql: string; params: unknown[] }[] = [];
  for (const cond of list as { field_name?: unknown; value?: unknown; operator?: unknown }[]) {
    const col = names.get(String(cond?.field_name ?? '').toUpperCase());
    const op = String(cond?.operator ?? '=');
    const key = col ? keyOf(col) : null;
    if (!key || (op !== '=' && op !== '>=' && op !== '<=')) return null;
    const raw = String(cond.value ?? '').trim();
    if (key.type === 'number') {
      const v = Number(raw.replace(',', '.'));
      if (!Number.isFinite(v)) return null;
      out.push({ sql: `${key.sql} ${op} ?`, params: [...key.params, v] });
    } else if (key.type === 'date') {
      const iso = parseDateValue(raw);
      if (!iso) return null;
      const dayOnly = !/[ T^]\d/.test(raw);
      const l = dayOnly ? `substr(${key.sql}, 1, 10)` : key.sql;
      out.push({
        sql: `(${key.sql} IS NOT NULL AND ${l} ${op} ?)`,
        params: [...key.params, ...key.params, dayOnly ? iso.slice(0, 10) : iso],
      });
    } else {
      const v = raw.toLocaleLowerCase('ru');
      if (op === '=')
        out.push({ sql: `ru_lower(${key.sql}) LIKE ? ESCAPE '\\'`, params: [...key.params, prefixText(v)] });
      else out.push({ sql: `ru_lower(COALESCE(${key.sql}, '')) ${op} ?`, params: [...key.params, v] });
    }
  }
  return out;
}

function sortOrder(orderBy: string | undefined, cols: SqlColumn[]): { order: string; orderParams: unknown[] } | null {
  const names = byName(cols);
  const parts: string[] = [];
  const params: unknown[] = [];
  for (const p of (orderBy ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)) {
    const m = /^([A-Za-z0-9_]+)(?:\s+(ASC|DESC))?$/i.exec(p);
    const col = m ? names.get(m[1].toUpperCase()) : undefined;
    const key = col ? keyOf(col) : null;
    if (!m || !key) return null;
    const dir = (m[2] ?? 'ASC').toUpperCase() === 'DESC' ? 'DESC' : 'ASC';
    // Empty values go last whichever way the column is sorted.
    parts.push(`CASE WHEN ${key.sql} IS NULL OR ${key.sql} = '' THEN 1 ELSE 0 END`);
    params.push(...key.params, ...key.params);
    parts.push(key.type === 'text' ? `ru_lower(${key.sql}) ${dir}` : `${key.sql} ${dir}`);
    params.push(...key.params);
  }
  parts.push('d.id DESC');
  return { order: parts.join(', '), orderParams: params };
}
