import type Database from 'better-sqlite3';
import { badRequest, oracleUserFail } from '../framing.js';
import { DocumentModel } from '../documents/model.js';
import type { SessionUser } from '../registry.js';
import { ZONE_KIND, ZONE_NAME_PROP } from './seed.js';

type Row = Record<string, unknown>;

/** "lat,lng;lat,lng;..." as points; at least three, every number finite, else malformed input. */
export function coordsOf(text: string): [number, number][] {
  const points = text.split(';').map((p) => p.split(',').map((s) => s.trim()));
  const read = points.map((p) => (p.length === 2 && p.every((s) => /^-?\d+(\.\d+)?$/.test(s)) ? p.map(Number) : null));
  if (read.length < 3 || read.some((p) => !p || Math.abs(p[0]) > 90 || Math.abs(p[1]) > 180))
    throw badRequest('Координаты зоны должны иметь вид «широта,долгота;…» и не менее трёх точек');
  return read as [number, number][];
}

// Zones in the archive status stay documents but leave every list.
const LIVE = `NOT EXISTS (SELECT 1 FROM documents d JOIN statuses s ON s.id = d.status_id
                           WHERE d.id = z.id AND s.name = 'ZONE_CITY_ARCH')`;

export class Zones {
  private readonly docs: DocumentModel;

  constructor(readonly db: Database.Database) {
    this.docs = new DocumentModel(db);
  }

  private requireCity(cityId: number | null): number {
    if (cityId === null || !this.db.prepare('SELECT 1 FROM logistic_cities WHERE id = ?').get(cityId))
      throw oracleUserFail(`Город ${cityId ?? ''} не найден`);
    return cityId;
  }

  private requireZone(zoneId: number | null): number {
    if (zoneId === null || !this.db.prepare(`SELECT 1 FROM logistic_zones z WHERE z.id = ? AND ${LIVE}`).get(zoneId))
      throw oracleUserFail(`Зона ${zoneId ?? ''} не найдена`);
    return zoneId;
  }

  list(cityId: number | null): Row[] {
    return this.db
      .prepare(
        `SELECT z.id AS ZONE_ID, z.name AS ZONE_NAME FROM logistic_zones z WHERE z.city_id = ? AND ${LIVE} ORDER BY z.id`,
      )
      .all(this.requireCity(cityId)) as Row[];
  }

  coords(cityId: number | null): Row[] {
    return this.db
      .prepare(
        `SELECT p.zone_id AS ZONE_ID, p.lat AS LAT, p.lng AS LNG FROM zone_points p JOIN logistic_zones z ON z.id = p.zone_id
          WHERE z.city_id = ? AND ${LIVE} ORDER BY z.id, p.pos`,
      )
      .all(this.requireCity(cityId)) as Row[];
  }

  driverZones(): Row[] {
    return this.db
      .prepare(
        `SELECT dz.driver_id AS DRIVER_ID, dz.zone_id AS ZONE_ID FROM driver_zones dz JOIN logistic_zones z ON z.id = dz.zone_id
          WHERE ${LIVE} ORDER BY dz.driver_id, dz.zone_id`,
      )
      .all() as Row[];
  }

  private setPoints(zoneId: number, points: [number, number][]): void {
    this.db.prepare('DELETE FROM zone_points WHERE zone_id = ?').run(zoneId);
    const put = this.db.prepare('INSERT INTO zone_points (zone_id, pos, lat, lng) VALUES (?, ?, ?, ?)');
    points.forEach(([lat, lng], i) => put.run(zoneId, i, lat, lng));
  }

  private setName(zoneId: number, name: string): void {
    this.db.prepare('UPDATE logistic_zones SET name = ? WHERE id = ?').run(name, zoneId);
    this.db.prepare('UPDATE documents SET descr = ? WHERE id = ?').run(name, zoneId);
    this.db.prepare('DELETE FROM doc_values WHERE document_id = ? AND prop_id = ?').run(zoneId, ZONE_NAME_PROP);
    this.db
      .prepare('INSERT INTO doc_values (document_id, prop_id, pos, value) VALUES (?, ?, 0, ?)')
      .run(zoneId, ZONE_NAME_PROP, name);
  }

  create(user: SessionUser, cityId: number | null, name: string, coords: string): number {
    this.requireCity(cityId);
    const points = coordsOf(coords);
    return this.db.transaction(() => {
      const id = this.docs.createDocument(user, this.docs.kindById(ZONE_KIND)!);
      this.db.prepare('INSERT INTO logistic_zones (id, city_id, name) VALUES (?, ?, ?)').run(id, cityId, name);
      this.setName(id, name);
      this.setPoints(id, points);
      return id;
    })();
  }

  update(zoneId: number | null, coords: string): void {
    const id = this.requireZone(zoneId);
    const points = coordsOf(coords);
    this.db.transaction(() => this.setPoints(id, points))();
  }

  rename(zoneId: number | null, name: string): void {
    this.setName(this.requireZone(zoneId), name);
  }
}
