import DOMPurify from 'dompurify';

// The one way HTML from a field reaches the page as markup: what the rich-text toolbar makes stays
// (headings, marks, alignment, lists, indents, links, images, embedded video); anything that could run
// code or reach elsewhere on its own does not.

const TAGS = [
  'p',
  'br',
  'h1',
  'h2',
  'h3',
  'h4',
  'strong',
  'b',
  'em',
  'i',
  'u',
  's',
  'strike',
  'del',
  'ul',
  'ol',
  'li',
  'a',
  'img',
  'blockquote',
  'pre',
  'code',
  'hr',
  'span',
  'div',
  'iframe',
];
const ATTRS = [
  'href',
  'target',
  'rel',
  'src',
  'alt',
  'title',
  'width',
  'height',
  'style',
  'start',
  'data-indent',
  'data-video',
  'allowfullscreen',
];

// Addresses of this site without a scheme are harmless; with one, only these schemes stay.
const SCHEME = /^\s*[a-z][a-z0-9+.-]*:/i;
const LINK = /^(?:https?:|mailto:)/i;
const IMAGE = /^(?:https?:|data:image\/(?:png|jpe?g|gif|webp);base64,)/i;
const allowed = (url: string, schemes: RegExp) => !SCHEME.test(url) || schemes.test(url.trim());
/** Frames are kept only as the sandboxed video block; the sandbox keeps the player from reaching this page. */
export const VIDEO_SANDBOX = 'allow-scripts allow-same-origin allow-presentation allow-popups';

const STYLES: [RegExp, RegExp][] = [
  [/^text-align$/, /^(?:left|center|right|justify)$/],
  [/^(?:margin|padding)-left$/, /^\d{1,4}(?:\.\d+)?(?:px|em|rem)$/],
];

/** Only alignment and indents survive in a style attribute. */
function cleanStyle(style: string): string {
  return style
    .split(';')
    .map((d) => d.split(':').map((x) => x.trim().toLowerCase()))
    .filter(([prop, value]) => value !== undefined && STYLES.some(([p, v]) => p.test(prop) && v.test(value)))
    .map(([prop, value]) => `${prop}: ${value}`)
    .join('; ');
}

function videoSource(src: string): boolean {
  try {
    const url = new URL(src);
    // A frame of this very site would be same-origin, and its sandbox could then be lifted from inside.
    return url.protocol === 'https:' && url.origin !== globalThis.location?.origin;
  } catch {
    return false;
  }
}

let purifier: ReturnType<typeof DOMPurify> | null = null;

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  const p = DOMPurify(window);
  p.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName === 'style') {
      data.attrValue = cleanStyle(data.attrValue);
      if (!data.attrValue) data.keepAttr = false;
    }
  });
  p.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element;
    const tag = el.tagName?.toLowerCase();
    if (tag === 'a') {
      const href = el.getAttribute('href');
      if (href !== null && !allowed(href, LINK)) el.removeAttribute('href');
      if (el.hasAttribute('target')) el.setAttribute('rel', 'noopener noreferrer nofollow');
    } else if (tag === 'img') {
      const src = el.getAttribute('src');
      if (src !== null && !allowed(src, IMAGE)) el.removeAttribute('src');
    } else if (tag === 'iframe') {
      const src = el.getAttribute('src') ?? '';
      // A frame anywhere else than in the video block could pass off another site as part of this page.
      const wrapper = el.parentElement;
      const inVideo = wrapper?.tagName.toLowerCase() === 'div' && wrapper.hasAttribute('data-video');
      if (!inVideo || !videoSource(src)) el.remove();
      else el.setAttribute('sandbox', VIDEO_SANDBOX);
    }
  });
  purifier = p;
  return p;
}

/** The markup with everything but the rich-text editor's own kinds of content taken out. */
export function sanitizeHtml(html: unknown): string {
  if (html === null || html === undefined || html === '') return '';
  return instance().sanitize(String(html), {
    ALLOWED_TAGS: TAGS,
    ALLOWED_ATTR: ATTRS,
    // The checks above decide which addresses stay; this only keeps DOMPurify from dropping data images
    // and addresses without a scheme.
    ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|data:image\/|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
  });
}
