// The outline of a zone as it goes to the server: "lat,lng;lat,lng;...", and the check that it bounds an area.

export type Vertex = [number, number];

/** The ring without a repeated closing vertex and without a vertex repeated at once (a double click). */
export function ringOf(points: Vertex[]): Vertex[] {
  const same = (a: Vertex, b: Vertex) => a[0] === b[0] && a[1] === b[1];
  const ring = points.filter((p, i) => i === 0 || !same(p, points[i - 1]));
  while (ring.length > 1 && same(ring[0], ring[ring.length - 1])) ring.pop();
  return ring;
}

/** Each number in its shortest decimal form, vertices joined by ";", the first not repeated at the end. */
export function coordsText(points: Vertex[]): string {
  return ringOf(points)
    .map(([lat, lng]) => `${lat},${lng}`)
    .join(';');
}

const cross = (o: Vertex, a: Vertex, b: Vertex) => (a[0] - o[0]) * (b[1] - o[1]) - (a[1] - o[1]) * (b[0] - o[0]);
const within = (a: Vertex, b: Vertex, p: Vertex) =>
  Math.min(a[0], b[0]) <= p[0] &&
  p[0] <= Math.max(a[0], b[0]) &&
  Math.min(a[1], b[1]) <= p[1] &&
  p[1] <= Math.max(a[1], b[1]);

/** Whether segments ab and cd have any point in common, touching included. */
function meet(a: Vertex, b: Vertex, c: Vertex, d: Vertex): boolean {
  const d1 = cross(c, d, a);
  const d2 = cross(c, d, b);
  const d3 = cross(a, b, c);
  const d4 = cross(a, b, d);
  if (((d1 > 0 && d2 < 0) || (d1 < 0 && d2 > 0)) && ((d3 > 0 && d4 < 0) || (d3 < 0 && d4 > 0))) return true;
  return (
    (d1 === 0 && within(c, d, a)) ||
    (d2 === 0 && within(c, d, b)) ||
    (d3 === 0 && within(a, b, c)) ||
    (d4 === 0 && within(a, b, d))
  );
}

/**
 * True when the ring bounds an area: three distinct vertices or more, no edge meeting another except its two
 * neighbours at their shared vertex, and no edge folding back along its neighbour.
 */
export function isSimpleRing(points: Vertex[]): boolean {
  const ring = ringOf(points);
  const n = ring.length;
  if (n < 3) return false;
  if (new Set(ring.map((p) => `${p[0]},${p[1]}`)).size !== n) return false;
  for (let i = 0; i < n; i++) {
    const a = ring[i];
    const b = ring[(i + 1) % n];
    // Neighbours share a vertex; they fold back when the next vertex lies on this edge's line, going back.
    const c = ring[(i + 2) % n];
    if (cross(a, b, c) === 0 && (c[0] - b[0]) * (a[0] - b[0]) + (c[1] - b[1]) * (a[1] - b[1]) > 0) return false;
    for (let j = i + 2; j < n; j++) {
      if (i === 0 && j === n - 1) continue;
      if (meet(a, b, ring[j], ring[(j + 1) % n])) return false;
    }
  }
  return true;
}
