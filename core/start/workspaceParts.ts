import type { CoreApi } from '@/core/api/CoreApi';
import { api } from '@/core/services';
import { loadDates } from './facilities';
import { loadKitIcons } from './icons';
import { loadKitComponents } from './kit';

/**
 * A workspace screen's module, once what the login screen goes without is there too: the kit's glyphs and
 * its other components, the API root's workspace clients and the date helpers.
 */
export async function withWorkspaceParts<T>(module: Promise<T>): Promise<T> {
  const [m] = await Promise.all([
    module,
    loadKitIcons(),
    loadKitComponents(),
    (api() as CoreApi).loadClients(),
    loadDates(),
  ]);
  return m;
}
