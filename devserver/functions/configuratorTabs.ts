/*
 * Registers the server functions behind four tabs of the kind editor as thin adapters over three
 * helpers that share one database handle. A call that concerns a kind first resolves it from its
 * arguments, then hands the work to PropReads, KindLists or KindRights. Reads wrap the records in
 * a single RESULT cursor with a fixed column list; writes pass the session user along and answer
 * an empty result list. The functions for saving and for permissions differ in the argument names
 * they read, so those names are part of the contract with the caller.
 */
import type { DevModule } from '../server.js';
import { rows } from '../registry.js';
import { PropReads } from '../configurator/props.js';
import { KindLists } from '../configurator/kindLists.js';
import { KindRights } from '../configurator/rights.js';
import { tabsSchema } from '../configurator/tabsSchema.js';
import { seedKindTabs } from '../configurator/tabsSeed.js';

// The kind editor's tabs "События", "Наименование", "Действия" and "Доступы" (PKG_KIND_PROPERTIES_QZ).

const P = 'PKG_KIND_PROPERTIES_QZ.';

export const module: DevModule = {
  // After the configurator's own module, whose kinds and statuses it extends.
  order: 41,
  schema: tabsSchema,
  seed({ db }) {
    seedKindTabs(db);
  },
  register(dev) {
    const { db } = dev;
    const reg = dev.functions;
    const reads = new PropReads(db);
    const lists = new KindLists(db);
    const rights = new KindRights(db);
    // Wraps records as the single RESULT cursor, with no column marked as a date.
    const list = (records: Record<string, unknown>[], columns: string[]) => [
      rows('RESULT', records, { columns, dates: [] }),
    ];
    // Kind functions get their kind through here, so the id is checked before the helper sees it.
    // The permission functions carry it as DOCKIND_ID, the others use the default KIND_ID.
    const kind = (a: { get(n: string): unknown }, name = 'KIND_ID') => reads.requireKind(a.get(name));

    reg.register(P + 'GET_FUNCTION_LIST', (a) =>
      list(lists.triggers(kind(a)), [
        'DOCPROP_ID',
        'EVENT_LIST',
        'EVENT_LIST_ID',
        'PROPERTY_LIST_ID',
        'DB_FUNCTION',
        'ORV_FUNCTION',
        'EVENT_DESCR',
      ]),
    );
    // The edited list arrives as one JSON argument and is passed on unparsed; reading and checking
    // it is left to KindLists.
    reg.register(P + 'UPDATE_FUNCTIONS', (a, { user }) => {
      lists.saveTriggers(user, kind(a), a.get('JSON_CLOB'));
      return [];
    });
    reg.register(P + 'GET_KIND_NAME_LIST', (a) =>
      list(lists.names(kind(a)), [
        'DOCPROP_ID',
        'DOCPROP_DESCR',
        'DOCPROP_NAME',
        'MULTI_COUNT',
        'NAME_PREFIX',
        'NAME_SUFFIX',
        'NULL_VALUE',
        'SHOW_NULL',
        'SHOW_ORDER',
      ]),
    );
    reg.register(P + 'UPDATE_KIND_NAMES', (a, { user }) => {
      lists.saveNames(user, kind(a), a.get('JSON_CLOB'));
      return [];
    });
    reg.register(P + 'GET_ACTION_LIST', (a) =>
      list(lists.actions(kind(a)), [
        'ACTION_ID',
        'ACTION_NAME',
        'FROM_STATUS_ID',
        'TO_STATUS_ID',
        'DB_FUNCTION',
        'ORV_FUNCTION',
        'PERMISSIONS',
      ]),
    );
    // The list comes in JSON here, not in JSON_CLOB as for the triggers and the names.
    reg.register(P + 'UPDATE_ACTIONS', (a, { user }) => {
      lists.saveActions(user, kind(a), a.get('JSON'));
      return [];
    });

    reg.register(P + 'GET_ROLE_LIST', () => list(rights.roles(), ['ROLE_ID', 'ROLE_NAME', 'ROLE_SYS_NAME']));
    reg.register(P + 'GET_PERMISSION_EVENT_LIST', (a) =>
      list(
        reads
          .events(kind(a))
          .map((e) => ({ EVENT_ID: e.EVENT_ID, EVENT_NAME: e.EVENT_NAME, EVENT_DESCR: e.EVENT_DESCR })),
        ['EVENT_ID', 'EVENT_NAME', 'EVENT_DESCR'],
      ),
    );
    reg.register(P + 'DOCF_GET_PERM_ROLES', (a) =>
      list(rights.kindRoles(kind(a, 'DOCKIND_ID')), ['USERROLE_ID', 'DISPLAY']),
    );
    // Shared by both permission reads, so that one role's rights and all roles' rights arrive in
    // the same shape.
    const permColumns = [
      'USERROLE_ID',
      'CREATION',
      'DOCEVENTKIND_ID',
      'DOCPROP_ID',
      'SEARCH',
      'DELETION',
      'READING',
      'WRITING',
    ];
    reg.register(P + 'GET_PERMISSIONS', (a) =>
      list(rights.permissions(kind(a, 'DOCKIND_ID'), rights.requireRole(a.get('ROLE_ID'))), permColumns),
    );
    reg.register(P + 'GET_ALL_PERMISSIONS', (a) => list(rights.all(kind(a, 'DOCKIND_ID')), permColumns));
    // Arguments are evaluated left to right, so the kind and then the role are resolved before
    // anything is written.
    reg.register(P + 'SET_PERMISSIONS', (a, { user }) => {
      rights.set(user, kind(a, 'DOCKIND_ID'), rights.requireRole(a.get('ROLE_ID')), a.get('PERMISSIONS'));
      return [];
    });
    reg.register(P + 'DELETE_PERMISSIONS', (a, { user }) => {
      rights.remove(user, kind(a, 'DOCKIND_ID'), rights.requireRole(a.get('ROLE_ID')));
      return [];
    });
  },
};
