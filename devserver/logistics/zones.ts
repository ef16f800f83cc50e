/*
 * Reads and changes the delivery zones of a city, with the outline rules that a new or redrawn
 * zone must meet. A write first checks the city or zone, the outline and the name, and only then
 * touches the tables, so a rejected request changes nothing. Unreadable coordinates are reported
 * as a bad request; unknown ids, empty names and impossible outlines as a refusal. A zone is also
 * a document, so its id comes from the document model and its name is kept on both sides.
 */
import type Database from 'better-sqlite3';
import { badRequest, oracleUserFail } from '../framing.js';
import { DocumentModel } from '../documents/model.js';
import type { SessionUser } from '../registry.js';
import { ZONE_KIND, ZONE_NAME_PROP } from './seed.js';

type Row = Record<string, unknown>;

type Point = [number, number];

/**
 * "lat,lng;lat,lng;..." as points. Text that does not read so is malformed input; numbers out of range, fewer
 * than three distinct vertices or edges that cross are a refused outline.
 */
export function coordsOf(text: string): Point[] {
  // A trailing semicolon leaves an empty last piece, which fails the pair test. Exponents are
  // accepted because JavaScript prints very small numbers that way, such as 1e-7.
  const read = text.split(';').map((p) => {
    const pair = p.split(',').map((s) => s.trim());
    return pair.length === 2 && pair.every((s) => /^-?\d+(\.\d+)?(e-?\d+)?$/i.test(s))
      ? (pair.map(Number) as Point)
      : null;
  });
  if (text.trim() === '' || read.some((p) => !p))
    throw badRequest('Координаты зоны должны иметь вид «широта,долгота;широта,долгота;…»');
  const points = read as Point[];
  if (points.some(([lat, lng]) => Math.abs(lat) > 90 || Math.abs(lng) > 180) || !simpleRing(points))
    throw oracleUserFail('Контур зоны должен иметь не меньше трёх точек и не пересекать сам себя');
  return points;
}

/**
 * Tells by its sign on which side of the line from o to a the point b lies; 0 means all three are
 * on one line. For o (0,0), a (1,0) and b (0,1) it is 1.
 */
const cross = (o: Point, a: Point, b: Point) => (a[0] - o[0]) * (b[1] - o[1]) - (a[1] - o[1]) * (b[0] - o[0]);
/**
 * The point must be on the line and within the box spanned by the ends, so both ends count as on
 * the segment.
 */
const onSegment = (a: Point, b: Point, p: Point) =>
  cross(a, b, p) === 0 &&
  Math.min(a[0], b[0]) <= p[0] &&
  p[0] <= Math.max(a[0], b[0]) &&
  Math.min(a[1], b[1]) <= p[1] &&
  p[1] <= Math.max(a[1], b[1]);

/**
 * Two segments cross when each has its ends on opposite sides of the other. For (0,0)-(2,2) and
 * (0,2)-(2,0) the values are -4, 4, 4 and -4, so both products are negative.
 */
function segmentsMeet(a: Point, b: Point, c: Point, d: Point): boolean {
  const [d1, d2, d3, d4] = [cross(c, d, a), cross(c, d, b), cross(a, b, c), cross(a, b, d)];
  if (d1 * d2 < 0 && d3 * d4 < 0) return true;
  // Catches mere touching and overlap on one line, where a product is 0 and the test above does
  // not hold.
  return onSegment(c, d, a) || onSegment(c, d, b) || onSegment(a, b, c) || onSegment(a, b, d);
}

/** Distinct vertices (three or more), and no edge touching another but its neighbours at their shared vertex. */
function simpleRing(points: Point[]): boolean {
  const n = points.length;
  // The ring closes by itself from last vertex to first, so repeating the first vertex at the end
  // counts as a duplicate and is refused.
  if (n < 3 || new Set(points.map((p) => p.join())).size !== n) return false;
  for (let i = 0; i < n; i++) {
    const [a, b, c] = [points[i], points[(i + 1) % n], points[(i + 2) % n]];
    // Neighbouring edges may share only b, so an edge folding back over the previous one is
    // refused. A vertex in the middle of a straight side is allowed.
    if (onSegment(a, b, c) || onSegment(b, c, a)) return false;
    // Starts at i + 2 because the next edge is a neighbour; the first and last edges are
    // neighbours too and are left out. With four points this compares edges 0 and 2, then 1 and 3.
    for (let j = i + 2; j < n; j++)
      if (!(i === 0 && j === n - 1) && segmentsMeet(a, b, points[j], points[(j + 1) % n])) return false;
  }
  return true;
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

  /**
   * An archived zone counts as not found, so it can be neither redrawn nor renamed here. The query
   * must call the table z, since the shared condition refers to that alias.
   */
  private requireZone(zoneId: number | null): number {
    if (zoneId === null || !this.db.prepare(`SELECT 1 FROM logistic_zones z WHERE z.id = ? AND ${LIVE}`).get(zoneId))
      throw oracleUserFail(`Зона ${zoneId ?? ''} не найдена`);
    return zoneId;
  }

  private requireName(name: string): string {
    if (name.trim() === '') throw oracleUserFail('Укажите название зоны');
    return name;
  }

  /**
   * An unknown city is refused rather than answered with an empty list.
   */
  list(cityId: number | null): Row[] {
    return this.db
      .prepare(
        `SELECT z.id AS ZONE_ID, z.name AS ZONE_NAME FROM logistic_zones z WHERE z.city_id = ? AND ${LIVE} ORDER BY z.id`,
      )
      .all(this.requireCity(cityId)) as Row[];
  }

  /**
   * Rows are grouped by zone and follow the outline order within it; a zone without points gives
   * no rows.
   */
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

  /**
   * Replaces the whole outline, so a shorter one leaves no old points behind. Both callers wrap it
   * in a transaction, which keeps the old outline if an insert fails.
   */
  private setPoints(zoneId: number, points: [number, number][]): void {
    this.db.prepare('DELETE FROM zone_points WHERE zone_id = ?').run(zoneId);
    const put = this.db.prepare('INSERT INTO zone_points (zone_id, pos, lat, lng) VALUES (?, ?, ?, ?)');
    points.forEach(([lat, lng], i) => put.run(zoneId, i, lat, lng));
  }

  /**
   * Keeps the three copies of the name equal. The property is deleted and inserted rather than
   * updated, which also works for a new zone that has no value yet.
   */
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
    this.requireName(name);
    // The document, the zone row, the name and the points are stored together or not at all. The
    // zone row goes in before the points, which refer to it.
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
    const id = this.requireZone(zoneId);
    // The name is checked before the first write, so a blank one leaves the old name in all three
    // places.
    this.setName(id, this.requireName(name));
  }
}
