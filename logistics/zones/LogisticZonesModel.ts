import { reactive, watch, effectScope } from 'vue';
import type { QueryCalls } from '@/core/services';
import { UserError } from '@/core/errors/errors';
import { escapeHtml } from '@/core/utils/escapeHtml';
import { runTasks } from '@/core/utils/runTasks';
import { groupZones, mainCity, readCity, type DeliveryZone, type LogisticCity } from '../model/records';

/** A row of the zone list: every zone of the city, with or without a polygon. */
export interface ZoneListRow {
  ZONE_ID: number;
  ZONE_NAME: string;
  [field: string]: unknown;
}

export type ZoneEditMode = 'create' | 'edit' | null;

export interface LogisticZonesModelDeps {
  queries: QueryCalls;
  /** Where a failure of a reaction (the zones of a newly chosen city) goes. */
  onError: (error: unknown) => void;
}

export const RING_REFUSED = 'Контур зоны должен иметь не меньше трёх точек и не пересекать сам себя';

/** The removal question; it is markup, so the zone's name goes in escaped. */
export const removeQuestion = (name: string | undefined) => `Удалить блок ${escapeHtml(name ?? '')} с карты?`;

/** Where the map of a city opens: its centre, with the main city's centre for a coordinate missing or 0. */
export function cityView(city: LogisticCity | undefined): { lat: number; lng: number; zoom: number } {
  const lat = city?.MAPCENTERLAT;
  const lng = city?.MAPCENTERLNG;
  const zoom = city?.ZOOM;
  return {
    lat: lat && Number.isFinite(lat) ? lat : 59.93428,
    lng: lng && Number.isFinite(lng) ? lng : 30.335098,
    zoom: zoom !== undefined && Number.isFinite(zoom) ? zoom : 12,
  };
}

type Rows = Record<string, unknown>[];

/** Polygons named by their list rows; a polygon without a row is drawn with an empty name. */
export function namedZones(points: Rows, list: ZoneListRow[]): DeliveryZone[] {
  const names = new Map(list.map((r) => [Number(r.ZONE_ID), r.ZONE_NAME]));
  return groupZones(points).map((z) => ({ ...z, name: names.get(z.ZONE_ID) ?? '' }));
}

/**
 * The zone editor's state: one a screen, handed to the city select, the zone panel and the map, which read it
 * and change it through its fields. The map owns the mode and the drawing; the model loads and writes.
 */
export function createZonesModel(deps: LogisticZonesModelDeps) {
  const q = deps.queries;
  const scope = effectScope(true);
  const m = reactive({
    loaded: false,
    cities: [] as LogisticCity[],
    curCityId: null as number | null,
    zones: null as DeliveryZone[] | null,
    namezone: null as ZoneListRow[] | null,
    editMode: null as ZoneEditMode,
    homePoints: null as DeliveryZone | null,
    curBlockId: null as number | null,
    /** Unset at first, true once a polygon is drawn in create mode, false once a drawn polygon is dropped. */
    create: undefined as boolean | undefined,
    nameNewZone: '',
    editnullzone: false,
    newZoneId: null as number | null,
    wait: false,
    renameid: '' as number | '',
    newName: '',
    started: null as Promise<void> | null,
    get curCity(): LogisticCity | undefined {
      return m.cities.find((c) => c.CITY_ID === m.curCityId);
    },

    async loadZones(): Promise<void> {
      const n = ++zoneLoads;
      const city = m.curCityId;
      const points = ((await q.select('GET_CITY_ZONE_COORDS_QZ', { city_id: city }, 100000)) as Rows | null) ?? [];
      const list = ((await q.select('GET_CITY_ZONES_QZ', { city_id: city }, 1000)) as ZoneListRow[] | null) ?? [];
      // An answer for a city no longer current is dropped.
      if (n !== zoneLoads) return;
      m.namezone = list;
      m.zones = namedZones(points, list);
    },

    async createZone(coords: string, name: string): Promise<void> {
      await q.query('CREATE_ZONE_QZ', { CITY_ID: m.curCityId, COORDS: coords, NAME: name }, 1);
    },
    async updatePoints(zoneId: number | null, coords: string): Promise<void> {
      await q.query('UPDATE_ZONE_GEO_POINTS_QZ', { zone_id: zoneId, coords }, 1);
    },
    async renameZone(zoneId: number | '', name: string): Promise<void> {
      await q.query('RENAME_ZONE_QZ', { ZONE_ID: zoneId, NAME: name }, 1);
    },
    async archiveZone(zoneId: number | null): Promise<void> {
      await q.query('SET_STATUS_QZ', { DOCUMENT_ID: zoneId, STATUS: 'ZONE_CITY_ARCH' }, 1);
    },
    dispose(): void {
      scope.stop();
    },
  });
  let zoneLoads = 0;

  async function loadCities(): Promise<void> {
    const rows = ((await q.select('GET_CITY_LIST_QZ', {}, 100)) as Rows | null) ?? [];
    if (!rows.length) throw new UserError('Не настроен ни один город!');
    m.cities = rows.map(readCity);
    m.curCityId = mainCity(m.cities)!.CITY_ID;
  }

  m.started = runTasks([
    { name: 'cities', func: loadCities },
    { name: 'zones', func: () => m.loadZones(), req: ['cities'] },
  ]).then(() => {
    m.loaded = true;
  });

  scope.run(() =>
    watch(
      () => m.curCityId,
      () => {
        if (m.loaded) m.loadZones().catch(deps.onError);
      },
    ),
  );
  return m;
}

export type LogisticZonesModel = ReturnType<typeof createZonesModel>;
