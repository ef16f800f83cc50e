import { shallowRef } from 'vue';

/**
 * The configuration record as one live object: screens may hold it, so start-up refills it in place
 * instead of replacing it.
 */
export const config: Record<string, any> = {};

/** The record of "/theme/theme.json". */
export const theme: Record<string, any> = {};

/** Empty until a start-up step fails, then the failure. */
export const initError = shallowRef<unknown>(null);

export function refillConfig(record: Record<string, any>): void {
  for (const key of Object.keys(config)) delete config[key];
  Object.assign(config, record);
}
