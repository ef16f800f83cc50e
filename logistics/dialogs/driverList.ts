import type { FreeDriver } from '../model/records';

/** "12,0;15,1": each chosen driver in table order, with 1 when it unloads on the day of the route. */
export function driverList(drivers: Pick<FreeDriver, 'DRIVER_ID' | 'checked' | 'unloadToday'>[]): string {
  return drivers
    .filter((d) => d.checked)
    .map((d) => `${d.DRIVER_ID},${d.unloadToday ? 1 : 0}`)
    .join(';');
}
