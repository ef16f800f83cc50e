// Role rights on a kind as the tab "Доступы" holds them, how they are read from the server's rows and how
// they are written back.

export interface StatusRight {
  eventId: number;
  search: number;
  deletion: number;
}

export interface PropRight {
  eventId: number;
  propId: number;
  reading: number;
  writing: number;
}

export interface RolePermissions {
  creation: boolean;
  statuses: StatusRight[];
  props: PropRight[];
}

export interface PermRole {
  id: number;
  title: string;
  subtitle: string;
  created: boolean;
  changed: boolean;
  permData: RolePermissions | null;
}

export interface PermStatus {
  EVENT_ID: number;
  EVENT_NAME: string;
  EVENT_DESCR: string;
  [key: string]: unknown;
}

export interface PermField {
  DOCPROP_ID: number;
  DOCPROP_NAME: string;
  [key: string]: unknown;
}

type Row = Record<string, unknown>;

const set = (v: unknown) => v !== 0 && v !== null && v !== undefined && v !== '' && v !== '0';
const flag = (v: unknown) => (set(v) ? 1 : 0);

/** One role's rights rows as the tab holds them; creation is read from the status "created" alone. */
export function readRolePermissions(rows: readonly Row[], createdEvent: PermStatus | null): RolePermissions {
  const out: RolePermissions = { creation: false, statuses: [], props: [] };
  for (const r of rows) {
    if (!set(r.DOCEVENTKIND_ID)) continue;
    const eventId = Number(r.DOCEVENTKIND_ID);
    if (set(r.DOCPROP_ID)) {
      out.props.push({ eventId, propId: Number(r.DOCPROP_ID), reading: flag(r.READING), writing: flag(r.WRITING) });
    } else {
      out.statuses.push({ eventId, search: flag(r.SEARCH), deletion: flag(r.DELETION) });
      if (createdEvent && eventId === createdEvent.EVENT_ID && set(r.CREATION)) out.creation = true;
    }
  }
  return out;
}

/** The PERMISSIONS text of SET_PERMISSIONS. */
export function permissionsJson(p: RolePermissions): string {
  return JSON.stringify({
    creation: p.creation ? 1 : 0,
    statuses: p.statuses.map((s) => ({ eventId: s.eventId, search: s.search, deletion: s.deletion })),
    properties: p.props.map((x) => ({ eventId: x.eventId, propId: x.propId, reading: x.reading, writing: x.writing })),
  });
}
