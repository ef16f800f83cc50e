import { FILE_BODY_LIMIT, type DevModule } from '../server.js';
import { requireAdmin } from '../configurator/access.js';
import { exportXml, importXml } from '../configurator/transfer.js';

// The kind editor's XML transfer: a kind as a pair of texts, and such a pair created under a category.
export const module: DevModule = {
  order: 46,
  register(dev) {
    dev.route('dockind-importer/export-xml', (b, { user }) => {
      requireAdmin(dev.db, user);
      return exportXml(dev.db, b.dockind);
    });
    dev.route(
      'dockind-importer/import-xml',
      (b, { user }) => {
        importXml(dev.db, user, b);
        return undefined;
      },
      { bodyLimit: FILE_BODY_LIMIT },
    );
  },
};
