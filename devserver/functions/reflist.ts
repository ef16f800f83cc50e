import type { DevModule, DevServer } from '../server.js';
import { rows, value, type Args } from '../registry.js';
import { badRequest, oracleUserFail, userFail } from '../framing.js';
import { KIND } from '../documents/values.js';
import { pickerColumnsOf } from '../documents/pickerColumns.js';
import { documentModels } from './documents.js';
import { seedReflistBench, seedReflistDemo } from './reflistDemo.js';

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

/** Whether a switch of the reference lists is on (tests set them in `reflist_switches`). */
function switchOn(db: DevServer['db'], name: string): boolean {
  const row = db.prepare('SELECT on_ FROM reflist_switches WHERE name = ?').get(name) as { on_: number } | undefined;
  return !!row?.on_;
}

export const module: DevModule = {
  order: 45,
  // hide_new_refs: the property's documents are answered as committed, so a document created in the card
  // transaction is not listed at once (as a slower server may answer).
  schema: 'CREATE TABLE IF NOT EXISTS reflist_switches (name TEXT PRIMARY KEY, on_ INTEGER NOT NULL DEFAULT 0);',
  seed({ db }) {
    // The deal's invoices tab is a reference list of its back reference.
    db.prepare("UPDATE view_groups SET plugin = 'LIST' WHERE id = 112").run();
    seedReflistDemo(db);
    if (process.env.ORV_BENCH_REFLIST === '1') seedReflistBench(db);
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
      // Unlike a picker's, a reference list's cells are edited in place, in the card transaction.
      const editable = (c: Record<string, unknown>) => {
        const p = c.DOCPROP_ID ? docs.propById(Number(c.DOCPROP_ID)) : undefined;
        return p && !docs.readonly(p) ? 1 : 0;
      };
      const columns = pickers.structure(prop, undefined, user).map((c) => ({
        ...c,
        INLINE_EDIT: editable(c),
        IS_MASS_EDIT: editable(c),
      }));
      return [rows('RESULT', columns)];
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
      return [rows('RESULT', [docs.createRefInTx(user, a.get('CARD_ID'), doc.id, prop)])];
    });

    reg('PKG_VALUES_QZ.GET_REF_BY_DOCPROP_ID', (a, { user }) => {
      const { doc, prop } = refProp(whole(a, 'DOCUMENT_ID'), whole(a, 'DOCPROP_ID'));
      const held = (
        switchOn(dev.db, 'hide_new_refs') ? docs.committed(doc.id, prop) : docs.seen(doc.id, prop, user)
      ).map(Number);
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

    reg('APPL_CARD_TRANSACTION.DELETE_REF_DOCS', (a, { user }) => {
      const { doc, prop } = refProp(whole(a, 'DOCUMENT_ID'), whole(a, 'REF_PROP_ID'));
      const list = ids(a, 'DOC_LIST');
      if (!list.length) throw badRequest('Параметр DOC_LIST пуст');
      const held = new Set(docs.seen(doc.id, prop, user).map(String));
      const stranger = list.find((id) => !held.has(String(id)));
      if (stranger !== undefined) throw userFail(`Документ ${stranger} не входит в поле «${prop.caption}»`);
      docs.deleteRefDocs(user, a.get('CARD_ID'), doc.id, prop, list);
      return [];
    });

    // Outside any card transaction: the documents take the new parent at once.
    reg('PKG_VALUES_QZ.MOVE_CHILDS_TO_PARENT', (a) => {
      const list = ids(a, 'ID_LIST');
      if (!list.length) throw badRequest('Параметр ID_LIST пуст');
      const parent = docs.requireDocument(whole(a, 'PARENT_ID'));
      const kind = docs.kindById(parent.dockind_id)!;
      if (!kind.has_tree) throw userFail(`Документы вида «${kind.descr}» не образуют дерево`);
      const moved = list.map((id) => docs.requireDocument(id));
      const alien = moved.find((d) => d.dockind_id !== parent.dockind_id);
      if (alien) throw userFail(`Документ «${alien.descr}» другого вида, чем «${parent.descr}»`);
      // Walking up from the new parent must not meet a moved document, or the tree would close into a ring.
      const movedIds = new Set(list);
      const up = dev.db.prepare('SELECT parent_id FROM documents WHERE id = ?');
      for (let cur: number | null = parent.id, guard = 0; cur !== null && guard < 10000; guard++) {
        if (movedIds.has(cur))
          throw oracleUserFail(`Нельзя переместить документ под самого себя или под вложенный в него документ`);
        cur = (up.get(cur) as { parent_id: number | null } | undefined)?.parent_id ?? null;
      }
      const set = dev.db.prepare('UPDATE documents SET parent_id = ? WHERE id = ?');
      dev.db.transaction(() => list.forEach((id) => set.run(parent.id, id)))();
      for (const id of list) dev.events.push({ type: 'updateDocument', data: JSON.stringify({ doc_id: id }) });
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
