import type { DevModule } from '../server.js';
import { rows, value, type Args } from '../registry.js';
import { badRequest, userFail } from '../framing.js';
import { KIND } from '../documents/values.js';
import { pickerColumnsOf } from '../documents/pickerColumns.js';
import { documentModels } from './documents.js';

// What the reference lists of a card ask: a property row, its columns, kind and stages, and the links made
// and removed inside the caller's card transaction.

function whole(a: Args, name: string): number {
  const n = Number(a.get(name));
  if (!Number.isInteger(n)) throw badRequest(`Параметр ${name} должен быть целым числом`);
  return n;
}

/** A comma list of whole ids; anything else is malformed and writes nothing. */
function ids(a: Args, name: string): number[] {
  const text = a.str(name).trim();
  if (!text) return [];
  return text.split(',').map((part) => {
    const n = Number(part.trim());
    if (!/^\s*\d+\s*$/.test(part) || !Number.isSafeInteger(n)) throw badRequest(`Параметр ${name}: «${part}» не id`);
    return n;
  });
}

export const module: DevModule = {
  order: 45,
  seed({ db }) {
    // The deal's invoices tab is a reference list of its back reference.
    db.prepare("UPDATE view_groups SET plugin = 'LIST' WHERE id = 112").run();
  },
  register(dev) {
    const reg = dev.functions.register.bind(dev.functions);
    const { docs, lists } = documentModels(dev);
    const pickers = pickerColumnsOf(dev.db, lists);

    const refProp = (docId: number, propId: number) => {
      const doc = docs.requireDocument(docId);
      const prop = docs.propById(propId);
      if (!prop || prop.dockind_id !== doc.dockind_id || (prop.kind !== KIND.REF && prop.kind !== KIND.BACK_REF))
        throw badRequest(`Поле ${propId} не является ссылкой документа ${docId}`);
      return { doc, prop };
    };

    reg('PKG_CARD_VIEW.CARD_GET_DOCPROP_PROPERTIES', (a, { user }) => {
      const doc = docs.document(whole(a, 'DOCUMENT_ID'));
      const prop = docs.propById(whole(a, 'DOCPROP_ID'));
      const found = doc && prop && prop.dockind_id === doc.dockind_id;
      return [rows('result', found ? [docs.propertyRow(doc, prop, user)] : [])];
    });

    reg('APPL_BP_QZ.GET_REFLIST_STRUC', (a, { user }) => {
      const prop = whole(a, 'DOCPROP_ID');
      if (!pickers.owns(prop)) throw badRequest(`Поле ${prop} не является ссылкой`);
      return [rows('RESULT', pickers.structure(prop, undefined, user))];
    });

    reg('PKG_ORVANE_DOCUMENT.GET_STATUS_LIST', (a) => {
      const kind = docs.kindById(whole(a, 'DOCKIND_ID'));
      const stages = kind ? docs.statusColors(kind.name) : [];
      return [
        rows(
          'RESULT',
          stages.map((s) => ({ STATUS_ID: s.STATUS_ID, STATUS_DESCR: s.STATUS_DESCR })),
        ),
      ];
    });

    reg('APPL_CARD_TRANSACTION.CREATE_REF_DOC', (a, { user }) => {
      const { doc, prop } = refProp(whole(a, 'DOCUMENT_ID'), whole(a, 'REF_PROP_ID'));
      if (prop.kind !== KIND.REF || prop.ref_kind_id === null)
        throw userFail(`В поле «${prop.caption}» нельзя создать документ`);
      const created = docs.createRefByProp(user, doc.id, prop.name);
      docs.insertRefs(user, a.get('CARD_ID'), doc.id, prop.name, [Number(created.DOCUMENT_ID)]);
      return [rows('RESULT', [created])];
    });

    reg('PKG_VALUES_QZ.GET_REF_BY_DOCPROP_ID', (a, { user }) => {
      const { doc, prop } = refProp(whole(a, 'DOCUMENT_ID'), whole(a, 'DOCPROP_ID'));
      const held = docs.seen(doc.id, prop, user).map(Number);
      return [
        rows(
          'RESULT',
          held.map((id) => ({ REF_ID: id, DOC_DESCR: docs.document(id)?.descr ?? '' })),
        ),
      ];
    });

    reg('APPL_CARD_TRANSACTION.UPDATE_REFS_BY_ID', (a, { user }) => {
      const { doc, prop } = refProp(whole(a, 'DOCUMENT_ID'), whole(a, 'REF_PROP_ID'));
      docs.setValues(user, a.get('CARD_ID'), doc.id, prop.name, ids(a, 'REF_LIST'));
      return [];
    });

    reg('APPL_CARD_TRANSACTION.DELETE_REFS_BY_ID', (a, { user }) => {
      const { doc, prop } = refProp(whole(a, 'DOCUMENT_ID'), whole(a, 'REF_PROP_ID'));
      const drop = new Set(ids(a, 'REF_LIST').map(String));
      const kept = docs.seen(doc.id, prop, user).filter((id) => !drop.has(String(id)));
      docs.setValues(user, a.get('CARD_ID'), doc.id, prop.name, kept);
      return [value('RESULT', 1)];
    });
  },
};
