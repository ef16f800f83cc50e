import { XMLParser, XMLValidator } from 'fast-xml-parser';
import type { SessionUser } from '../registry.js';
import { userFail } from '../framing.js';
import type { DocumentModel } from './model.js';
import { COMPUTED_KINDS, KIND, type PropDef } from './values.js';

/*
 * "doc-data-importer/import-xml" reads back the file that "doc-data-importer/export-xml" writes (dataXml.ts):
 *
 *   <data dockind="DEAL">
 *     <document id="101"><value name="P1102" caption="Наименование">Поставка</value>...</document>
 *   </data>
 *
 * A value names a field of the kind by its key "P" + field id, or by its system name. A document whose id names
 * a document of the kind is updated, any other is created. What an export carries only to be read (the id, the
 * status, columns of referenced documents, read-only and computed fields, files, classifier sections) is passed
 * over; a name that is none of these is refused. References and dictionary values may be given by id or by the
 * text the export shows for them.
 */

type El = Record<string, unknown>;

const parser = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '',
  attributesGroupName: '@',
  isArray: () => true,
  processEntities: true,
  htmlEntities: false,
  parseAttributeValue: false,
  parseTagValue: false,
  trimValues: false,
});

const attr = (el: El, name: string): string | undefined => {
  const a = el['@'];
  const group = (Array.isArray(a) ? a[0] : a) as El | undefined;
  const v = group?.[name];
  return v === undefined || v === null ? undefined : String(v);
};
const children = (el: El, tag: string): El[] =>
  Array.isArray(el[tag]) ? (el[tag] as unknown[]).map((c) => (typeof c === 'object' && c ? (c as El) : {})) : [];
const textOf = (el: El): string => {
  const t = el['#text'];
  return Array.isArray(t) ? t.map(String).join('') : t === undefined ? '' : String(t);
};

/** Keys an export writes for reading only: the id, the status and anything of a referenced document. */
const READ_ONLY_KEY = /^(DOCUMENT_ID|DOC_STATUS|R\d+_\d+_.*)$/i;
/** Kinds whose exported text cannot be turned back into what the field stores. */
const NOT_WRITTEN = new Set<number>([KIND.MEDIA, KIND.CLASSIF, KIND.CLASSIF_PARAMS]);

interface ParsedDoc {
  id: number | null;
  values: Map<PropDef, string[]>;
}

const unreadable = (why: string) => userFail(`Файл не является выгрузкой данных документов: ${why}`);

function parse(docs: DocumentModel, text: string) {
  if (typeof text !== 'string' || !text.trim()) throw unreadable('файл пуст');
  // A document type could define entities of its own, which may expand without bound.
  if (/<!DOCTYPE|<!ENTITY/i.test(text)) throw unreadable('определения типа документа не допускаются');
  const valid = XMLValidator.validate(text);
  if (valid !== true) throw unreadable(`${valid.err.msg} (строка ${valid.err.line})`);
  const root = children(parser.parse(text) as El, 'data')[0];
  if (!root) throw unreadable('нет элемента data');
  const kindName = attr(root, 'dockind') ?? '';
  const kind = docs.kindByName(kindName);
  if (!kind) throw userFail(`Вид документа «${kindName}» не найден`);
  const props = docs.props(kind.id);
  const fieldOf = (name: string): PropDef | null | undefined => {
    const byKey = /^P(\d+)$/i.exec(name);
    const p = byKey
      ? props.find((x) => x.id === Number(byKey[1]))
      : props.find((x) => x.name.toUpperCase() === name.toUpperCase());
    if (p) return COMPUTED_KINDS.has(p.kind) || NOT_WRITTEN.has(p.kind) || docs.readonly(p) ? null : p;
    return READ_ONLY_KEY.test(name) ? null : undefined;
  };
  const list: ParsedDoc[] = children(root, 'document').map((el) => {
    const rawId = attr(el, 'id');
    const n = rawId !== undefined && /^\d+$/.test(rawId.trim()) ? Number(rawId) : NaN;
    const existing = Number.isSafeInteger(n) ? docs.document(n) : undefined;
    const values = new Map<PropDef, string[]>();
    for (const v of children(el, 'value')) {
      const name = attr(v, 'name') ?? '';
      const p = fieldOf(name);
      if (p === undefined) throw userFail(`Поле «${name}» не найдено у вида «${kind.descr}»`);
      if (p === null) continue;
      const text = textOf(v);
      values.set(p, [...(values.get(p) ?? []), ...(text === '' ? [] : [text])]);
    }
    return { id: existing && existing.dockind_id === kind.id ? existing.id : null, values };
  });
  return { kind, list };
}

/** The stored form of an exported text: ids as they are, else the referenced document or dictionary value it names. */
function stored(docs: DocumentModel, p: PropDef, texts: string[]): string[] {
  const out: string[] = [];
  const byName = (text: string): string | null => {
    if (/^\d+$/.test(text.trim())) return text.trim();
    const row =
      p.kind === KIND.REF
        ? docs.db
            .prepare(
              `SELECT id FROM documents WHERE descr = ? COLLATE NOCASE AND dockind_id IN
                 (SELECT ref_kind_id FROM docprops WHERE id = ? UNION SELECT dockind_id FROM docprop_ref_kinds WHERE prop_id = ?)
               ORDER BY id LIMIT 1`,
            )
            .get(text.trim(), p.id, p.id)
        : docs.db
            .prepare('SELECT id FROM vocab_values WHERE vocab_id = ? AND value = ? COLLATE NOCASE ORDER BY id LIMIT 1')
            .get(p.vocab_id, text.trim());
    return row ? String((row as { id: number }).id) : null;
  };
  for (const text of texts) {
    if (p.kind === KIND.SCALAR && p.object === '5') {
      // Lists show the marks as "да" and "нет"; a workbook typed by hand may spell them capitalised.
      const mark = text.trim().toLowerCase();
      out.push(mark === 'да' ? '1' : mark === 'нет' ? '0' : text);
    } else if (p.kind !== KIND.REF && p.kind !== KIND.DICT && p.kind !== KIND.TABLE_CHOICE) out.push(text);
    else {
      // Several references or values are shown joined by ", ", which a single name may also hold.
      const whole = byName(text);
      const parts = whole === null ? text.split(', ').map(byName) : [whole];
      if (parts.some((x) => x === null)) throw userFail(`«${text}» не найдено для поля «${p.caption}»`);
      out.push(...(parts as string[]));
    }
  }
  return out;
}

/**
 * Writes the documents of a data file, all or none: a value the field refuses, or a document its kind's rules
 * refuse, undoes the whole file and names the document.
 */
export function importDataXml(docs: DocumentModel, user: SessionUser, text: string): number {
  const { kind, list } = parse(docs, text);
  docs.db.transaction(() => {
    list.forEach((entry, i) => {
      const id = entry.id ?? Number(docs.create(user, kind.name, null, null).DOCUMENT_ID);
      try {
        for (const [p, texts] of entry.values) {
          const vals = stored(docs, p, texts);
          if (p.kind === KIND.REF) {
            docs.clearRefs(user, id, id, p.name);
            docs.insertRefs(user, id, id, p.name, vals.map(Number));
          } else docs.setValues(user, id, id, p.name, vals);
        }
        const answer = docs.commit(user, id);
        if (answer.ERRMESS) throw userFail(answer.ERRMESS);
      } catch (e) {
        const why = e instanceof Error ? e.message : String(e);
        throw userFail(`Документ ${i + 1} файла не загружен: ${why}`);
      }
    });
  })();
  return list.length;
}
