/*
 * Checks the logic of the zone editor without mounting a component. The pure functions for
 * outlines, records, styles and panel blocks run over tables of input and expected output. The
 * last group drives a whole model through a fake board whose answers are keyed by query name.
 * There `started` must be awaited before the city is changed, because the model reloads zones on a
 * change only once `loaded` is true.
 */
import { describe, expect, it } from 'vitest';
import { UserError } from '@/core/errors/errors';
import { FakeBoard } from '../model/testBoard';
import { readCity } from '../model/records';
import { coordsText, isSimpleRing, type Vertex } from './ring';
import { cityView, createZonesModel, namedZones, removeQuestion } from './LogisticZonesModel';
import { panelBlocks } from './panelBlocks';
import { zoneStyle } from './zoneStyle';

describe('zone outlines', () => {
  // Numbers are not rounded: 59.934280000000001 is the same double as 59.93428 and prints as that,
  // while 0.1 + 0.2 keeps all its digits. In the last case the closing [1, 2] equals the first
  // vertex and is dropped.
  it.each([
    [
      [
        [59.9, 30.1],
        [59.95, 30.25],
        [59.8, 30.3],
      ],
      '59.9,30.1;59.95,30.25;59.8,30.3',
    ],
    [
      [
        [59.934280000000001, 30.335098],
        [0.1 + 0.2, -30],
        [60, 31],
      ],
      '59.93428,30.335098;0.30000000000000004,-30;60,31',
    ],
    [
      [
        [1, 2],
        [3, 4],
        [5, 7],
        [1, 2],
      ],
      '1,2;3,4;5,7',
    ],
  ] as [Vertex[], string][])('%j as %s', (points, text) => {
    expect(coordsText(points)).toBe(text);
  });

  const square: Vertex[] = [
    [0, 0],
    [0, 1],
    [1, 1],
    [1, 0],
  ];
  // The refusals come from different checks. Three with two equal shrink to two once the closing
  // vertex is dropped; three on a line fail at the second edge, where the way back to [0, 0] folds
  // over it; the bow-tie's first and third edges cross at (0.5, 0.5); and [0, 1] touches the edge
  // from [0, 0] to [0, 2] without crossing it.
  it.each([
    [
      'a triangle',
      [
        [0, 0],
        [0, 1],
        [1, 0],
      ],
      true,
    ],
    ['a square', square, true],
    ['a square closed on its first vertex', [...square, [0, 0]], true],
    [
      'two points',
      [
        [0, 0],
        [0, 1],
      ],
      false,
    ],
    [
      'three with two equal',
      [
        [0, 0],
        [0, 1],
        [0, 0],
      ],
      false,
    ],
    [
      'three on a line',
      [
        [0, 0],
        [0, 1],
        [0, 2],
      ],
      false,
    ],
    [
      'a bow-tie',
      [
        [0, 0],
        [1, 1],
        [1, 0],
        [0, 1],
      ],
      false,
    ],
    [
      'a vertex met again later',
      [
        [0, 0],
        [0, 2],
        [1, 1],
        [0, 2],
        [2, 2],
      ],
      false,
    ],
    [
      'a vertex on another edge',
      [
        [0, 0],
        [0, 2],
        [1, 1],
        [0, 1],
        [-1, 1],
      ],
      false,
    ],
  ] as [string, Vertex[], boolean][])('%s: %s', (_, ring, simple) => {
    expect(isSimpleRing(ring)).toBe(simple);
  });
});

describe('zone records', () => {
  it('groups points by zone in first-row order and names them by the list; a polygon without a row has no name', () => {
    const points = [
      { ZONE_ID: 7, LAT: '59.1', LNG: '30.1' },
      { ZONE_ID: 3, LAT: '59.2', LNG: '30.2' },
      { ZONE_ID: 7, LAT: '59.3', LNG: '30.3' },
    ];
    // Zone 9 has a row but no points, so it is absent from the result, while zone 7 has points but
    // no row and gets the empty name.
    const list = [
      { ZONE_ID: 3, ZONE_NAME: 'Центр' },
      { ZONE_ID: 9, ZONE_NAME: 'Кудрово' },
    ];
    expect(namedZones(points, list)).toEqual([
      {
        ZONE_ID: 7,
        name: '',
        coords: [
          [59.1, 30.1],
          [59.3, 30.3],
        ],
      },
      { ZONE_ID: 3, name: 'Центр', coords: [[59.2, 30.2]] },
    ]);
  });

  // A coordinate of 0 counts as missing but a zoom of 0 is kept, and each coordinate falls back on
  // its own: the last city keeps 37.61 beside the default latitude.
  it.each([
    [
      { MAPCENTERLAT: '55.75', MAPCENTERLNG: '37.61', ZOOM: '10' },
      { lat: 55.75, lng: 37.61, zoom: 10 },
    ],
    [
      { MAPCENTERLAT: '0', MAPCENTERLNG: null, ZOOM: null },
      { lat: 59.93428, lng: 30.335098, zoom: 12 },
    ],
    [
      { MAPCENTERLAT: undefined, MAPCENTERLNG: '37.61', ZOOM: '0' },
      { lat: 59.93428, lng: 37.61, zoom: 0 },
    ],
  ])('a city %j opens at %j', (row, view) => {
    expect(cityView(readCity({ CITY_ID: 1, ...row }))).toEqual(view);
  });

  it('the removal question carries the name as text', () => {
    expect(removeQuestion('<b>Юг</b> & "Ко"')).toBe('Удалить блок &lt;b&gt;Юг&lt;/b&gt; &amp; &quot;Ко&quot; с карты?');
  });

  // In the last case the zone's id and the selected id are both null; equality alone would paint
  // it as selected, so the null check has to win.
  it.each([
    [{ ZONE_ID: 5 }, 5, '#f3642b', 3, 0.7],
    [{ ZONE_ID: 5 }, 6, '#0000ff', 1, 0.3],
    [{ ZONE_ID: null as unknown as number }, null, '#666666', 1, 0.3],
  ])('zone %j with %s selected', (zone, selected, color, weight, fillOpacity) => {
    expect(zoneStyle(zone, selected)).toEqual({ color, weight, fillOpacity });
  });
});

describe('zone panel blocks', () => {
  const base = {
    editMode: null,
    create: undefined,
    editnullzone: false,
    wait: false,
    curBlockId: null,
    homePoints: null,
  } as Parameters<typeof panelBlocks>[0];
  const zone = { ZONE_ID: 5, coords: [], name: 'Центр' };
  // Each case states only what differs from the resting state in `base`. The saving case is the
  // editing one plus `wait`, which shows that `wait` overrides the rest.
  it.each([
    ['nothing selected', {}, ['newZone']],
    ['a zone selected', { curBlockId: 5, homePoints: zone }, ['newZone', 'selected']],
    ['the first creation, before drawing', { editMode: 'create' }, ['cancelNew']],
    ['a later creation, before drawing', { editMode: 'create', create: false }, ['drawPrompt', 'cancelNew']],
    ['a creation with its polygon', { editMode: 'create', create: true }, ['nameNew', 'cancelNew']],
    ['a polygon for a listed zone', { editMode: 'create', editnullzone: true, create: false }, ['drawForZone']],
    ['editing', { editMode: 'edit', curBlockId: 5, homePoints: zone }, ['editing']],
    ['saving', { editMode: 'edit', curBlockId: 5, homePoints: zone, wait: true }, ['wait']],
  ])('%s', (_, over, blocks) => {
    expect(panelBlocks({ ...base, ...over } as typeof base)).toEqual(blocks);
  });
});

describe('zone model loading', () => {
  // The main city stands second, so starting on id 2 shows that IS_MAIN decides and not the order
  // of rows.
  const cities = [
    { CITY_ID: 1, CITY_NAME: 'Москва', IS_MAIN: 0, MAPCENTERLAT: '55.7', MAPCENTERLNG: '37.6', ZOOM: '10' },
    { CITY_ID: 2, CITY_NAME: 'Санкт-Петербург', IS_MAIN: 1, MAPCENTERLAT: '59.9', MAPCENTERLNG: '30.3', ZOOM: '11' },
  ];
  const zonesOf = (city: number) => [{ ZONE_ID: city * 10, ZONE_NAME: `Зона ${city}` }];
  const pointsOf = (city: number) => [{ ZONE_ID: city * 10, LAT: '1', LNG: '2' }];

  it('starts on the main city, loads its zones, and keeps only the newest answer when the city changes', async () => {
    const q = new FakeBoard({
      GET_CITY_LIST_QZ: () => cities,
      GET_CITY_ZONE_COORDS_QZ: (p) => pointsOf(Number(p.city_id)),
      GET_CITY_ZONES_QZ: (p) => zonesOf(Number(p.city_id)),
    });
    const errors: unknown[] = [];
    const m = createZonesModel({ queries: q, onError: (e) => errors.push(e) });
    await m.started;
    expect([m.loaded, m.curCityId, m.zones?.[0].name]).toEqual([true, 2, 'Зона 2']);

    q.hold('GET_CITY_ZONE_COORDS_QZ');
    m.curCityId = 1;
    // Vue runs the watcher in a microtask. Without this turn the two assignments would end on the
    // old value 2, and no load for city 1 would start.
    await Promise.resolve();
    m.curCityId = 2;
    // This direct call starts before the watcher reacts to city 2, so the watcher's own load is
    // the newest and the one whose answer is kept.
    await m.loadZones();
    q.held.forEach((h) => h.release());
    // A timer turn comes after the pending microtasks, so the released answer for city 1 has
    // arrived, and been dropped, before the check.
    await new Promise((r) => setTimeout(r, 0));
    expect([m.namezone, errors]).toEqual([zonesOf(2), []]);
    m.dispose();
  });

  it('without a city the load fails with a user error and the model stays unloaded', async () => {
    const m = createZonesModel({ queries: new FakeBoard({ GET_CITY_LIST_QZ: () => [] }), onError: () => {} });
    // A failure of the first load comes out through `started`; `onError` receives only those of
    // later reloads.
    await expect(m.started).rejects.toEqual(new UserError('Не настроен ни один город!'));
    expect(m.loaded).toBe(false);
  });
});
