import { XMLParser, XMLValidator } from 'fast-xml-parser';

/** An element in compact form: its attributes, and its child elements grouped by name. */
export interface XmlEl {
  attrs: Record<string, unknown>;
  children: Record<string, XmlEl[]>;
}

export const xmlEl = (attrs: Record<string, unknown> = {}, children: Record<string, XmlEl[]> = {}): XmlEl => ({
  attrs,
  children,
});

/** Children are written in these runs, whatever order they were added in; other names follow. */
const RUNS = ['formal', 'property', 'reference', 'operation', 'status'];

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  '\n': '&#10;',
  '\r': '&#13;',
  '\t': '&#9;',
};

/** Line breaks and tabs are escaped too: a reader would otherwise turn them into blanks. */
export function escapeAttr(text: string): string {
  return text.replace(/[&<>"\n\r\t]/g, (c) => ESCAPES[c]);
}

/** Two blanks a level, no declaration, empty elements as empty-element tags; null attributes left out. */
export function writeXml(name: string, el: XmlEl, depth = 0): string {
  const pad = '  '.repeat(depth);
  const attrs = Object.entries(el.attrs)
    .filter(([, v]) => v !== null && v !== undefined)
    .map(([k, v]) => ` ${k}="${escapeAttr(String(v))}"`)
    .join('');
  const names = [...RUNS.filter((n) => n in el.children), ...Object.keys(el.children).filter((n) => !RUNS.includes(n))];
  const inner = names.flatMap((n) => el.children[n].map((c) => writeXml(n, c, depth + 1)));
  if (!inner.length) return `${pad}<${name}${attrs}/>`;
  return [`${pad}<${name}${attrs}>`, ...inner, `${pad}</${name}>`].join('\n');
}

type Parsed = Record<string, unknown>;

const parser = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '',
  attributesGroupName: '@',
  isArray: (_name, _path, _leaf, isAttribute) => !isAttribute,
  parseAttributeValue: false,
  parseTagValue: false,
  htmlEntities: true,
});

function convert(raw: Parsed): XmlEl {
  const el = xmlEl();
  for (const [k, v] of Object.entries(raw)) {
    if (k === '@') el.attrs = { ...(v as Record<string, unknown>) };
    else if (k !== '#text' && Array.isArray(v))
      // An element holding only text arrives as that text: it stays an element, without its text.
      el.children[k] = v.map((c) => (c && typeof c === 'object' ? convert(c as Parsed) : xmlEl()));
  }
  return el;
}

/** The document as one element whose children are the top-level elements; text content is dropped. */
export function readXml(text: string): XmlEl {
  const valid = XMLValidator.validate(text);
  if (valid !== true) throw new Error(valid.err.msg);
  return convert(parser.parse(text) as Parsed);
}
