/*
 * Checks how map addresses are built: the tile template chosen for a configured mode, and the
 * geocoder's search link. Both functions are called directly with plain values, so neither a map
 * nor the network is needed.
 */
import { describe, expect, it } from 'vitest';
import { geocoderSearchUrl, tileSource } from './mapSources';

describe('map sources', () => {
  it.each([
    [undefined, null, 'https://tile.openstreetmap.org/{z}/{x}/{y}.png', {}, '© авторы OpenStreetMap'],
    [{ mode: 'osm' }, '/stand-in/tiles', '/stand-in/tiles/{z}/{x}/{y}.png', {}, '© авторы OpenStreetMap'],
    [{ mode: 'другое' }, '/t/', '/t/{z}/{x}/{y}.png', {}, '© авторы OpenStreetMap'],
    [
      { mode: 'mapbox', mapbox: { user: 'u', id: 's', token: 'tk' } },
      null,
      'https://api.mapbox.com/styles/v1/{user}/{id}/tiles/512/{z}/{x}/{y}?access_token={accessToken}',
      { user: 'u', id: 's', accessToken: 'tk' },
      '',
    ],
    [
      { mode: 'yandex', yandex: { mapTilesKey: 'k' } },
      '/t/',
      '/t/v1/tiles/?apikey={mapTilesKey}&lang=ru_RU&x={x}&y={y}&z={z}&l=map',
      { mapTilesKey: 'k' },
      '',
    ],
  ])('mode %j over %s', (cfg, base, url, values, attribution) => {
    expect(tileSource(cfg, base)).toEqual({ url, values, attribution });
  });

  it('sends the whole search text', () => {
    // Unescaped, '&' and '#' would cut the query short and '+' could be read as a space.
    expect(geocoderSearchUrl('Невский 28 & 30 #2 +', '/g/')).toBe(
      '/g/search?format=json&q=%D0%9D%D0%B5%D0%B2%D1%81%D0%BA%D0%B8%D0%B9%2028%20%26%2030%20%232%20%2B',
    );
    expect(geocoderSearchUrl('a')).toBe('https://nominatim.openstreetmap.org/search?format=json&q=a');
  });
});
