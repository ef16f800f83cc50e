/** Joins a base address and a path with exactly one "/" between them when the base lacks it. */
export function joinUrl(base: string, path: string): string {
  return base.endsWith('/') ? base + path : `${base}/${path}`;
}
