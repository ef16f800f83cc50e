import type { DeliveryZone } from '../model/records';

/** Line colour, weight and fill of a zone on the map; the selected one stands out. */
export function zoneStyle(zone: Pick<DeliveryZone, 'ZONE_ID'>, selectedId: number | null) {
  if (zone.ZONE_ID !== null && zone.ZONE_ID !== undefined && zone.ZONE_ID === selectedId)
    return { color: '#f3642b', weight: 3, fillOpacity: 0.7 };
  if (zone.ZONE_ID === null || zone.ZONE_ID === undefined || Number.isNaN(zone.ZONE_ID))
    return { color: '#666666', weight: 1, fillOpacity: 0.3 };
  return { color: '#0000ff', weight: 1, fillOpacity: 0.3 };
}

/** The box around every vertex of the zones with this id, or null when they have none. */
export function zoneBox(zones: DeliveryZone[], id: number | null): [[number, number], [number, number]] | null {
  const points = zones.filter((z) => z.ZONE_ID === id).flatMap((z) => z.coords);
  if (!points.length) return null;
  const lats = points.map((p) => p[0]);
  const lngs = points.map((p) => p[1]);
  return [
    [Math.min(...lats), Math.min(...lngs)],
    [Math.max(...lats), Math.max(...lngs)],
  ];
}
