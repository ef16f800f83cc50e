import { shallowRef } from 'vue';
import type { CoreApiConfig } from '@/core/api/CoreApi';

/**
 * The configuration record ("config.json", or the desktop shell's): the settings the page reads by name, and
 * whatever else the deployment puts there. The map module reads `map` in its own shape.
 */
export interface PageConfig extends CoreApiConfig {
  title?: string | null;
  debug?: unknown;
  eventer?: string | null;
  viewPlugins?: unknown;
  map?: unknown;
  mapTilesUrl?: string | null;
  geocoderUrl?: string | null;
  suggestionsUrl?: string | null;
  daDataToken?: string | null;
  reporter?: string | null;
  reporterSvc?: string | null;
  oldReporter?: string | null;
  hideRoutePoints?: unknown;
}

/**
 * The configuration record as one live object: screens may hold it, so start-up refills it in place
 * instead of replacing it.
 */
export const config: PageConfig = {};

/** The record of "/theme/theme.json". */
export const theme: Record<string, unknown> = {};

/** Empty until a start-up step fails, then the failure. */
export const initError = shallowRef<unknown>(null);

export function refillConfig(record: PageConfig): void {
  for (const key of Object.keys(config)) delete config[key];
  Object.assign(config, record);
}
