// The map factory reaches its library on first use, so pages without a map never load it.
export const loadCreateMap = () => import('./createMap').then((m) => m.createMap);
/** The map library itself, for the layers, markers and shapes a screen draws on its map. */
export const loadLeaflet = () => import('./leaflet').then((m) => m.default);
export type { MapConfig, MapView } from './mapSources';
