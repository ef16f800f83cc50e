/**
 * Entry names of an archive. Stored names are outside text: a name that carries separators, dot segments,
 * a drive or control characters would place its file outside the folder the archive is unpacked into,
 * so each name is made one plain path segment. Names are kept unique (case aside, as some file systems
 * ignore it): a later file of a taken name becomes "имя (2).ext", "имя (3).ext"...
 */
export class ZipNames {
  private readonly used = new Set<string>();

  /** The unique entry path for `name` below `prefix` (empty or ending with "/"), now taken. */
  claim(prefix: string, name: unknown): string {
    const base = safeSegment(name);
    let path = prefix + base;
    for (let n = 2; this.used.has(path.toLowerCase()); n++) path = prefix + numbered(base, n);
    this.used.add(path.toLowerCase());
    return path;
  }
}

/** One path segment of a stored name: no separators, dot segments, drive, leading separators or controls. */
export function safeSegment(name: unknown): string {
  const text = String(name ?? '')
    // eslint-disable-next-line no-control-regex -- control characters are exactly what must go
    .replace(/[\u0000-\u001f\u007f]/g, '')
    .replace(/^[A-Za-z]:/, '');
  const parts = text.split(/[\\/]+/).filter((p) => p !== '' && !/^\.+$/.test(p.trim()));
  return parts.join('_').trim() || 'file';
}

/** "имя (n).ext"; a name whose only dot leads it has no extension. */
function numbered(base: string, n: number): string {
  const dot = base.lastIndexOf('.');
  return dot > 0 ? `${base.slice(0, dot)} (${n})${base.slice(dot)}` : `${base} (${n})`;
}
