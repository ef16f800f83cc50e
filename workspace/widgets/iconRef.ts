/**
 * How icons travel between components: a named glyph of the kit's icon set, optionally coloured, or a
 * picture by address with its size. Never markup, so no text of an icon can reach the page as HTML.
 */
export type IconRef = { glyph: string; color?: string } | { src: string; width: number; height: number };

export function isGlyph(icon: IconRef): icon is { glyph: string; color?: string } {
  return typeof (icon as { glyph?: unknown }).glyph === 'string';
}
