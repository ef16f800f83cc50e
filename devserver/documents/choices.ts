import type { SessionUser } from '../registry.js';
import { badRequest } from '../framing.js';
import type { DocumentModel, Row } from './model.js';
import { KIND } from './values.js';

// The pick lists of dictionary fields (kind 10) and of table-selection fields (kind 11), which the
// server computes for one document.

/** The classifier node of each product of the demo, so that a deal offers the products of its direction. */
const PRODUCT_DIRECTIONS: Record<number, number> = { 201: 11, 202: 11, 203: 13, 204: 14, 205: 14 };

/** The options of a dictionary by its system name (its name where it has none), in its order; an unknown name has none. */
export function vocabOptions(docs: DocumentModel, name: string): Row[] {
  return docs.db
    .prepare(
      `SELECT v.id AS CODE, v.value AS VALUE, v.name AS NAME, v.id AS VALUE_ID, 0 AS PARENT
         FROM vocab_values v JOIN vocabs d ON d.id = v.vocab_id WHERE COALESCE(d.sys_name, d.name) = ?
        ORDER BY v.sort_order, v.id`,
    )
    .all(name) as Row[];
}

/**
 * The options a table-selection field offers for one document: for a deal's products, those of the
 * deal's direction (its branch of the classifier, up or down). Only a kind-11 field of the document's
 * own kind may be asked.
 */
export function tableSelectOptions(docs: DocumentModel, docId: unknown, propId: unknown, user: SessionUser): Row[] {
  const d = docs.document(docId);
  const p = Number.isInteger(Number(propId)) ? docs.propById(Number(propId)) : undefined;
  if (!d || !p) throw badRequest('Неверный документ или поле выбора из таблицы');
  if (p.kind !== KIND.TABLE_CHOICE || p.dockind_id !== d.dockind_id)
    throw badRequest(`Поле ${p.id} не является выбором из таблицы документа ${d.id}`);
  const all = docs.db
    .prepare('SELECT id AS ID, value AS VALUE FROM vocab_values WHERE vocab_id = ? ORDER BY sort_order, id')
    .all(p.vocab_id) as { ID: number; VALUE: string }[];
  const directionProp = docs.props(d.dockind_id).find((x) => x.kind === KIND.CLASSIF && x.name === 'DIRECTION');
  if (!directionProp) return all;
  // A direction changed in the user's open card counts before it is committed.
  const values = docs.seen(d.id, directionProp, user);
  const direction = docs.classifNode(values[0] ?? '', directionProp.classif_root_id);
  if (direction === null) return [];
  return all.filter((o) => {
    const node = PRODUCT_DIRECTIONS[o.ID];
    return node !== undefined && (docs.inClassifier(direction, node) || docs.inClassifier(node, direction));
  });
}
