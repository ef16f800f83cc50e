import { loadCreateMap, loadLeaflet } from '@/fields';
import '@geoman-io/leaflet-geoman-free/dist/leaflet-geoman.css';

/**
 * The map factory and the map library, with polygon drawing on them. The drawing library hooks into every map
 * made after it loads, and finds the map library on the page's global, which that library sets when it loads;
 * so it comes second, and before any map is made.
 */
export async function loadZoneMap() {
  const createMap = await loadCreateMap();
  const L = await loadLeaflet();
  await import('@geoman-io/leaflet-geoman-free');
  return { createMap, L };
}
