import type { DevModule } from '../server.js';
import { rows, value } from '../registry.js';
import { PropReads } from '../configurator/props.js';
import { StatusStore } from '../configurator/statuses.js';
import { seedRequestList, seedStatuses } from '../configurator/statusesSeed.js';

// The "Статусы" tab of the kind editor (PKG_KIND_PROPERTIES_QZ): the statuses of a kind, their colours and
// order, and rights copied from one status to others.

const P = 'PKG_KIND_PROPERTIES_QZ.';

export const module: DevModule = {
  // After the configurator's own module and the kind tabs, whose statuses it extends.
  order: 42,
  seed({ db }) {
    seedStatuses(db);
    seedRequestList(db);
  },
  register({ db, functions: reg }) {
    const reads = new PropReads(db);
    const store = new StatusStore(db);
    reg.register(P + 'GET_STATUS_LIST', (a) => [
      rows('RESULT', store.list(reads.requireKind(a.get('KIND_ID'))), {
        columns: ['EVENT_ID', 'EVENT_NAME', 'EVENT_DESCR', 'COLOR_NAME', 'COLOR_CODE'],
        dates: [],
      }),
    ]);
    reg.register(P + 'DELETE_EVENT', (a, { user }) => {
      store.delete(user, a.get('EVENT_ID'));
      return [];
    });
    reg.register(P + 'UPDATE_EVENT', (a, { user }) => {
      store.update(user, a);
      return [];
    });
    reg.register(P + 'INSERT_EVENT', (a, { user }) => [
      value('RESULT', store.insert(user, reads.requireKind(a.get('KIND_ID')), a)),
    ]);
    reg.register(P + 'SET_EVENTS_ORDER', (a, { user }) => {
      store.setOrder(user, reads.requireKind(a.get('KIND_ID')), a.get('EVENTS_ORDER'));
      return [];
    });
    reg.register(P + 'COPY_PERMISSIONS_BY_STATUS', (a, { user }) => {
      store.copyPermissions(user, a.get('SOURCE_STATUS_ID'), a.get('TARGET_STATUSES'));
      return [];
    });
  },
};
