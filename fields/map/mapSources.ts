// Where the map's tiles and its address search come from. The configuration names the tile mode and keys;
// the base addresses are settings of their own (`mapTilesUrl`, `geocoderUrl`), defaulting to the public services.

/** The `map` record of the configuration. */
export interface MapConfig {
  mode?: string;
  mapbox?: { user?: string; id?: string; token?: string };
  yandex?: { mapTilesKey?: string };
}

/** Where a map is set at first. */
export interface MapView {
  lat: number;
  lng: number;
  zoom: number;
}

export interface TileSource {
  /** A tile address template: {z}, {x}, {y} and the named options are filled in per tile. */
  url: string;
  /** Values for the template's other names. */
  values: Record<string, string>;
  attribution: string;
}

export const MAX_ZOOM = 18;

const PUBLIC_TILES: Record<'osm' | 'mapbox' | 'yandex', string> = {
  osm: 'https://tile.openstreetmap.org/',
  mapbox: 'https://api.mapbox.com/',
  yandex: 'https://tiles.api-maps.yandex.ru/',
};
const PUBLIC_GEOCODER = 'https://nominatim.openstreetmap.org/';

const withSlash = (base: string) => (base.endsWith('/') ? base : base + '/');

/** The tile layer of a mode; `base` replaces the public service's address when set. */
export function tileSource(mapConfig: MapConfig | null | undefined, base?: string | null): TileSource {
  const mode = mapConfig?.mode === 'mapbox' || mapConfig?.mode === 'yandex' ? mapConfig.mode : 'osm';
  const root = withSlash(base || PUBLIC_TILES[mode]);
  if (mode === 'mapbox') {
    const m = mapConfig?.mapbox ?? {};
    return {
      url: root + 'styles/v1/{user}/{id}/tiles/512/{z}/{x}/{y}?access_token={accessToken}',
      values: { user: m.user ?? '', id: m.id ?? '', accessToken: m.token ?? '' },
      attribution: '',
    };
  }
  if (mode === 'yandex') {
    return {
      url: root + 'v1/tiles/?apikey={mapTilesKey}&lang=ru_RU&x={x}&y={y}&z={z}&l=map',
      values: { mapTilesKey: mapConfig?.yandex?.mapTilesKey ?? '' },
      attribution: '',
    };
  }
  return { url: root + '{z}/{x}/{y}.png', values: {}, attribution: '© авторы OpenStreetMap' };
}

/** The geocoder request for a typed text, which travels whole however many "&", "#" or "+" it holds. */
export function geocoderSearchUrl(text: string, base?: string | null): string {
  return withSlash(base || PUBLIC_GEOCODER) + 'search?format=json&q=' + encodeURIComponent(text);
}
