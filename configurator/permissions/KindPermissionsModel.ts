// The roles with rights on a kind behind the tab "Доступы": each role's rights are read when it is first
// chosen and written back role by role.
import { reactive } from 'vue';
import { api } from '@/core/services';
import { deepClone } from '@/core/utils/deepClone';
import type { DocKindEntry } from '../codes/types';
import {
  permissionsJson,
  readRolePermissions,
  type PermField,
  type PermRole,
  type PermStatus,
  type RolePermissions,
} from './rights';

type Row = Record<string, unknown>;
const P = 'PKG_KIND_PROPERTIES_QZ.';

export class KindPermissionsModel {
  readonly data = reactive({
    loaded: false,
    saving: false,
    error: null as unknown,
    changed: false,
    statuses: [] as PermStatus[],
    props: [] as PermField[],
    roles: [] as PermRole[],
    curRoleId: null as number | null,
    curRole: null as PermRole | null,
    createdEvent: null as PermStatus | null,
  });
  kind: DocKindEntry | null = null;
  /** Reads under way, so that choosing a role twice reads its rights once. */
  private reads = new Map<number, Promise<void>>();

  async load(kind: DocKindEntry): Promise<void> {
    this.kind = kind;
    const d = this.data;
    d.loaded = false;
    this.reads = new Map();
    try {
      const q = api().queries;
      const statuses = ((await q.select(P + 'GET_PERMISSION_EVENT_LIST', { KIND_ID: kind.VALUE_ID }, 1000, 0)) ??
        []) as PermStatus[];
      const props = ((await q.select(P + 'GET_PROPERTY_LIST', { KIND_ID: kind.VALUE_ID }, 10000, 0)) ??
        []) as PermField[];
      const roles = ((await q.select(P + 'GET_ROLE_LIST', {}, 1000, 0)) ?? []) as Row[];
      const own = ((await q.select(P + 'DOCF_GET_PERM_ROLES', { DOCKIND_ID: kind.VALUE_ID }, 1000, 0)) ?? []) as Row[];
      d.statuses = statuses;
      d.props = props;
      d.roles = roles.map((r) => {
        const mine = own.find((o) => o.USERROLE_ID === r.ROLE_ID);
        return {
          id: r.ROLE_ID as number,
          title: String(r.ROLE_NAME ?? ''),
          subtitle: mine ? String(mine.DISPLAY ?? '') : '',
          created: !!mine,
          changed: false,
          permData: null,
        };
      });
      d.createdEvent = statuses.find((s) => s.EVENT_NAME === 'created') ?? null;
      d.curRoleId = null;
      d.curRole = null;
      d.error = null;
    } catch (e) {
      d.error = e;
    }
    d.loaded = true;
    d.changed = false;
  }

  private role(id: number | null): PermRole | null {
    return this.data.roles.find((r) => r.id === id) ?? null;
  }

  /** Reads the role's rights once per load; a failed read leaves them unread, so the next choice reads again. */
  loadRole(role: PermRole): Promise<void> {
    const pending = this.reads.get(role.id);
    if (pending) return pending;
    const kind = this.kind!;
    const read = (async () => {
      const rows = ((await api().queries.select(
        P + 'GET_PERMISSIONS',
        { DOCKIND_ID: kind.VALUE_ID, ROLE_ID: role.id },
        10000,
        0,
      )) ?? []) as Row[];
      const target = this.role(role.id);
      if (target) target.permData = readRolePermissions(rows, this.data.createdEvent);
    })();
    this.reads.set(role.id, read);
    read.catch(() => this.reads.delete(role.id));
    return read;
  }

  /** Makes the role current once its rights are read; `atOnce` makes it current while they are read. */
  async selectRole(id: number | null, atOnce = false): Promise<void> {
    const d = this.data;
    const role = this.role(id);
    if (!role) {
      d.curRoleId = null;
      d.curRole = null;
      return;
    }
    if (atOnce) {
      d.curRoleId = role.id;
      d.curRole = role;
    }
    if (!role.permData) await this.loadRole(role);
    d.curRoleId = role.id;
    d.curRole = this.role(role.id);
  }

  /** Marks the role and the model changed after an edit of its rights. */
  touch(role: PermRole): void {
    role.changed = true;
    this.data.changed = true;
  }

  addNewRoles(ids: readonly number[]): void {
    for (const id of ids) {
      const role = this.role(id);
      if (!role) continue;
      role.created = true;
      role.permData = { creation: false, statuses: [], props: [] };
      this.touch(role);
    }
  }

  cloneNewRoles(ids: readonly number[]): void {
    const source = this.data.curRole?.permData;
    if (!source) return;
    // A plain copy first: the rights sit behind the store's reactive proxy.
    const copy = JSON.parse(JSON.stringify(source)) as RolePermissions;
    for (const id of ids) {
      const role = this.role(id);
      if (!role) continue;
      role.created = true;
      role.permData = deepClone(copy);
      this.touch(role);
    }
  }

  delCurRole(): void {
    const role = this.data.curRole;
    if (!role) return;
    role.created = false;
    this.touch(role);
    this.data.curRoleId = null;
    this.data.curRole = null;
  }

  /**
   * Writes every changed role, one call after the other. A failed call ends the save with the working copy
   * shown again as it was, still marked changed, so that "Сохранить" can send it again.
   */
  async save(): Promise<void> {
    const d = this.data;
    const kind = this.kind;
    if (!kind) throw new Error('KindPermissionsModel is not loaded');
    const current = d.curRoleId;
    d.saving = true;
    d.loaded = false;
    try {
      const q = api().queries;
      for (const role of d.roles) {
        if (!role.changed) continue;
        const params = { DOCKIND_ID: kind.VALUE_ID, ROLE_ID: role.id };
        if (role.created && role.permData)
          await q.query(P + 'SET_PERMISSIONS', { ...params, PERMISSIONS: permissionsJson(role.permData) }, 0, 0);
        else if (!role.created) await q.query(P + 'DELETE_PERMISSIONS', params, 0, 0);
      }
    } catch (e) {
      d.saving = false;
      d.loaded = true;
      throw e;
    }
    d.saving = false;
    await this.load(kind);
    if (current !== null && this.role(current)?.created) await this.selectRole(current, true);
  }
}
