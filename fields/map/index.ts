// The map factory reaches its library on first use, so pages without a map never load it.
export const loadCreateMap = () => import('./createMap').then((m) => m.createMap);
export type { MapConfig, MapView } from './mapSources';
