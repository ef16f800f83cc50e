import { XMLParser, XMLValidator } from 'fast-xml-parser';
import { oracleUserFail, userFail } from '../framing.js';

// The stand-in's own XML of a kind pair. Entities are never expanded by the parser: a text with a DOCTYPE or
// an entity declaration is refused before parsing, and the five named and the numeric references are decoded
// here, so nothing a file declares can grow or change what is read.

/** The one size limit of an import, per text. */
export const MAX_TEXT_BYTES = 2 * 1024 * 1024;

export type XmlNode = Record<string, unknown>;

export function escapeXml(v: unknown): string {
  const s = v === null || v === undefined ? '' : String(v);
  // eslint-disable-next-line no-control-regex -- control characters are written as numeric references
  return s.replace(/[&<>"'\u0000-\u001f]/g, (c) => {
    switch (c) {
      case '&':
        return '&amp;';
      case '<':
        return '&lt;';
      case '>':
        return '&gt;';
      case '"':
        return '&quot;';
      case "'":
        return '&apos;';
      default:
        return `&#${c.charCodeAt(0)};`;
    }
  });
}

const NAMED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

export function unescapeXml(s: string): string {
  return s.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (all, ref: string) => {
    if (ref[0] !== '#') return NAMED[ref] ?? all;
    const code = ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10);
    return code <= 0x10ffff ? String.fromCodePoint(code) : all;
  });
}

/** Attributes of one element, in the order written. */
export function element(name: string, attrs: Record<string, unknown>, children: string[] = []): string {
  const a = Object.entries(attrs)
    .filter(([, v]) => v !== null && v !== undefined)
    .map(([k, v]) => ` ${k}="${escapeXml(v)}"`)
    .join('');
  return children.length ? `<${name}${a}>${children.join('')}</${name}>` : `<${name}${a}/>`;
}

export const document = (root: string, children: string[]) =>
  `<?xml version="1.0" encoding="UTF-8"?>\n<${root}>\n${children.map((c) => '  ' + c + '\n').join('')}</${root}>\n`;

const parser = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '',
  processEntities: false,
  htmlEntities: false,
  parseAttributeValue: false,
  parseTagValue: false,
  trimValues: false,
  allowBooleanAttributes: false,
  isArray: () => true,
});

/** One text of a pair, read after the checks; `what` names the file in messages. */
export function readXml(text: unknown, what: string, root: string): XmlNode {
  if (typeof text !== 'string' || !text.trim()) throw userFail(`Файл ${what} пуст`);
  if (Buffer.byteLength(text, 'utf8') > MAX_TEXT_BYTES) throw userFail(`Файл ${what} больше 2 МБ`);
  if (/<!DOCTYPE|<!ENTITY/i.test(text)) throw userFail(`Файл ${what}: объявления DOCTYPE и ENTITY не допускаются`);
  const valid = XMLValidator.validate(text);
  if (valid !== true) throw userFail(`Файл ${what}: ошибка XML в строке ${valid.err.line}: ${valid.err.msg}`);
  const doc = parser.parse(text) as Record<string, unknown>;
  const list = doc[root];
  if (!Array.isArray(list) || !list.length) throw oracleUserFail(`Файл ${what}: ожидается корневой элемент <${root}>`);
  // An empty root element reads as an empty text.
  return list[0] && typeof list[0] === 'object' ? (list[0] as XmlNode) : {};
}

export const children = (node: XmlNode, name: string): XmlNode[] =>
  ((node[name] as unknown[]) ?? []).filter((c): c is XmlNode => !!c && typeof c === 'object');

/** An attribute's decoded text, or null when absent. */
export function attr(node: XmlNode, name: string): string | null {
  const v = node[name];
  const s = Array.isArray(v) ? v[0] : v;
  return typeof s === 'string' ? unescapeXml(s) : null;
}
