import L from './leaflet';
import { config } from '@/core/start/state';
import { MAX_ZOOM, tileSource, type MapConfig, type MapView } from './mapSources';
import { addSearchBox } from './searchBox';
import './map.css';

/**
 * A map view in the element, set at once to the view, with the tile layer of the configured mode and the
 * address search box; the caller draws on the map it answers. `mapConfig` is the configuration's `map` record.
 */
export function createMap(element: HTMLElement, mapConfig: unknown, view: MapView): L.Map {
  const map = L.map(element, { maxZoom: MAX_ZOOM, zoomControl: true });
  map.attributionControl.setPrefix(false);
  map.setView([view.lat, view.lng], view.zoom, { animate: false });
  const source = tileSource(mapConfig as MapConfig | null | undefined, config.mapTilesUrl);
  L.tileLayer(source.url, { ...source.values, maxZoom: MAX_ZOOM, attribution: source.attribution }).addTo(map);
  addSearchBox(map, config.geocoderUrl);
  return map;
}

export type { MapConfig, MapView };
