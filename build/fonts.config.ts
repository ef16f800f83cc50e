import type { Plugin } from 'vite';

/**
 * Libraries' style sheets may name web fonts on a public host; an office network without internet waits
 * for them and the page draws late. Such faces are dropped from the sheets at build time, so the text
 * falls back to the fonts the sheet lists next, which come with the system.
 */
export function noOutsideFonts(): Plugin {
  const face = /@font-face\s*\{[^}]*\}/g;
  const outside = /url\(\s*["']?(?:https?:)?\/\//;
  return {
    name: 'no-outside-fonts',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]node_modules[\\/].*\.css(\?|$)/.test(id) || !code.includes('@font-face')) return null;
      const kept = code.replace(face, (rule) => (outside.test(rule) ? '' : rule));
      return kept === code ? null : { code: kept, map: null };
    },
  };
}
