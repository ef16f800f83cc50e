/*
 * Serves the lists of a production order and adds new products to it. Each list starts from the
 * order, takes the products it holds and, for stages and people, goes on to the child documents of
 * those products. Cell values are read through docs.seen with the caller's user, which is how open
 * edits get into the result. Adding works differently: it writes straight to the tables and then
 * extends open edits of the product list.
 */
import type { DevModule } from '../server.js';
import { rows, type Args, type SessionUser } from '../registry.js';
import { badRequest, oracleUserFail } from '../framing.js';
import { isoNow } from '../db.js';
import type { DocumentModel } from '../documents/model.js';
import type { PropDef } from '../documents/values.js';
import { documentModels } from './documents.js';
import { EMPLOYEE_REF, MANAGER_KINDS, ORDER_KINDS, PROCESSES_PROP, STAGES, seedOrders } from './ordersData.js';

// The lists of a production order's tab (its product processes, their stage positions and responsible people) and
// the addition of a product process. The lists show what the caller's open card transaction holds, so a tab that
// wrote a cell and reloads sees its own edit before the commit.

type Rec = Record<string, unknown>;
/**
 * Relies on the key order of ORDER_KINDS: order, process, position, manager. Rearranging its keys
 * would silently swap the kinds here.
 */
const [ORDER, PROCESS, POSITION, MANAGER] = Object.values(ORDER_KINDS).map((k) => k[0]);

/** An optional whole id: none when absent or empty, malformed input otherwise. */
function optId(a: Args, name: string): number | null {
  // Absent and empty values are sorted out before the conversion, since Number('') is 0 and would
  // look like a real id. "12.5" and "x" are refused.
  const raw = a.get(name);
  if (raw === null || raw === undefined || raw === '') return null;
  const n = Number(raw);
  if (!Number.isSafeInteger(n)) throw badRequest(`Параметр ${name} должен быть целым числом`);
  return n;
}

/**
 * Built anew for each call, because the closures hold the caller's user and with it the view of
 * that user's open edits.
 */
function lists(docs: DocumentModel, user: SessionUser) {
  const db = docs.db;
  const propsOf = (kind: number) => new Map(docs.props(kind).map((p) => [p.name, p]));
  // Properties are looked up once per kind and reused for each row.
  const kindProps = { process: propsOf(PROCESS), position: propsOf(POSITION), manager: propsOf(MANAGER) };
  // A property the kind does not define gives no values, so its cell becomes null and the list
  // still works.
  const seen = (id: number, p: PropDef | undefined) => (p ? docs.seen(id, p, user) : []);
  const one = (id: number, p: PropDef | undefined) => seen(id, p)[0] ?? null;
  // Which stages and people exist is read from the documents table; only their values go through
  // seen. Ordering by id keeps them as they were created.
  const children = (kind: number, parent: number) =>
    (
      db.prepare('SELECT id FROM documents WHERE dockind_id = ? AND parent_id = ? ORDER BY id').all(kind, parent) as {
        id: number;
      }[]
    ).map((r) => r.id);

  // A missing id, an unknown document and a document of another kind all end in the same refusal,
  // so callers can rely on the id they get back.
  const order = (a: Args): number => {
    const id = optId(a, 'APPLY_PRODUCT_ID');
    const d = id === null ? undefined : docs.document(id);
    if (!d || d.dockind_id !== ORDER) throw oracleUserFail(`Заказ на производство ${id ?? ''} не найден`);
    return d.id;
  };

  /** The product processes the order holds, in its order, narrowed to one when asked. */
  const processes = (a: Args): { id: number; num: number }[] => {
    const id = order(a);
    const only = optId(a, 'PRODUCT_PROCESS_ID');
    const held = docs.seen(id, docs.propById(PROCESSES_PROP)!, user).map(Number);
    // Numbers are given before the filter, so the second product keeps number 2 when it is
    // requested alone.
    return held.map((pp, i) => ({ id: pp, num: i + 1 })).filter((p) => only === null || p.id === only);
  };

  return {
    order,
    processList(a: Args): Rec[] {
      const orderId = order(a);
      // The deadline belongs to the order, so it is read once and repeated on each product row.
      const deadline = one(orderId, docs.prop(docs.document(orderId)!, 'DATE_DONE'));
      const p = kindProps.process;
      return processes(a).map(({ id, num }) => ({
        PRODUCT_PROCESS_ID: id,
        DOCUMENT_ID: id,
        ORDER_NUM: num,
        IDENT: one(id, p.get('IDENT')),
        NAME: one(id, p.get('NAME')),
        DOC_STATUS_DESCR: one(id, p.get('DOC_STATUS_DESCR')),
        COUNT: one(id, p.get('COUNT')),
        AP_DATE_DONE: deadline,
        PRICE: one(id, p.get('PRICE')),
        PRICE_SELF: one(id, p.get('PRICE_SELF')),
        TOTAL_SUM: one(id, p.get('TOTAL_SUM')),
        PRICE_COST: one(id, p.get('PRICE_COST')),
        ATTACH_COUNT: (db.prepare('SELECT COUNT(*) AS n FROM doc_files WHERE document_id = ?').get(id) as { n: number })
          .n,
      }));
    },
    // The result is flat: the stages of the first product, then those of the next, each row
    // carrying its product's id. SWITCH_ON is filled from the property named SWITH_ON.
    positionList(a: Args): Rec[] {
      const p = kindProps.position;
      return processes(a).flatMap(({ id }) =>
        children(POSITION, id).map((pos) => ({
          PRODUCT_PROCESS_ID: id,
          ORDER_POSITION_ID: pos,
          ALIAS_WORK: one(pos, p.get('ALIAS_WORK')),
          SWITCH_ON: one(pos, p.get('SWITH_ON')),
          COUNT_DAYS: one(pos, p.get('COUNT_DAYS')),
          DATE_READY_PLAN: one(pos, p.get('DATE_READY_PLAN')),
          PERCENT_DONE: one(pos, p.get('PERCENT_DONE')),
          PRICE_WORK: one(pos, p.get('PRICE_WORK')),
          WORK_FILE: one(pos, p.get('WORK_FILE')),
        })),
      );
    },
    managerList(a: Args): Rec[] {
      const p = kindProps.manager;
      return processes(a).flatMap(({ id }) =>
        children(MANAGER, id).map((m) => {
          // The person is stored as a reference to an employee document, whose descr supplies the
          // name. With no reference, or one to a missing document, the row stays and its name is
          // null.
          const employee = one(m, p.get(EMPLOYEE_REF));
          return {
            PRODUCT_PROCESS_ID: id,
            MANAGER_TYPE_DESCR: one(m, p.get('MANAGER_TYPE_DESCR')),
            MANAGER_NAME: employee === null ? null : (docs.document(employee)?.descr ?? null),
            PRODUCT_MANAGER_ID: m,
          };
        }),
      );
    },
  };
}

/** A new product process with its stages and people, listed last in the order, committed and in open edits. */
function addProcess(docs: DocumentModel, orderId: number): number {
  const db = docs.db;
  const now = isoNow();
  const doc = db.prepare('INSERT INTO documents (dockind_id, created, descr, parent_id) VALUES (?, ?, ?, ?)');
  const val = db.prepare('INSERT INTO doc_values (document_id, prop_id, value) VALUES (?, ?, ?)');
  const ref = db.prepare('INSERT INTO doc_refs (document_id, prop_id, pos, ref_id) VALUES (?, ?, ?, ?)');
  // Expects the property to exist. If it does not, reading id throws inside the transaction and
  // the inserts made so far are undone.
  const prop = (kind: number, name: string) =>
    (db.prepare('SELECT id FROM docprops WHERE dockind_id = ? AND name = ?').get(kind, name) as { id: number }).id;
  let pp = 0;
  // The product, its stages, its people and the link from the order are stored together or not at
  // all.
  db.transaction(() => {
    // The product gets no parent: the order holds it through a reference added below, while stages
    // and people point to the product through parent_id.
    pp = Number(doc.run(PROCESS, now, 'Новое изделие', null).lastInsertRowid);
    val.run(pp, prop(PROCESS, 'NAME'), 'Новое изделие');
    val.run(pp, prop(PROCESS, 'DOC_STATUS_DESCR'), 'Новое');
    // Insertion follows STAGES, and since the lists sort children by id, this is also the order in
    // which the stages appear.
    for (const stage of STAGES) {
      const id = Number(doc.run(POSITION, now, stage, pp).lastInsertRowid);
      val.run(id, prop(POSITION, 'ALIAS_WORK'), stage);
    }
    for (const k of MANAGER_KINDS) {
      const id = Number(doc.run(MANAGER, now, k, pp).lastInsertRowid);
      val.run(id, prop(MANAGER, 'MANAGER_TYPE_DESCR'), k);
    }
    // Places the product after the last stored reference; for an order without products, -1 plus
    // one gives position 0.
    const last = db
      .prepare('SELECT COALESCE(MAX(pos), -1) AS p FROM doc_refs WHERE document_id = ? AND prop_id = ?')
      .get(orderId, PROCESSES_PROP) as { p: number };
    ref.run(orderId, PROCESSES_PROP, last.p + 1, pp);
    // An open transaction that already changed the list would hide the new product until its commit.
    const processes = docs.propById(PROCESSES_PROP)!;
    // Only cards with a pending version of this list are touched. One that has reduced it to 94016
    // gets 94016 and the new id, so its own removals stay in force. The id is added as text.
    for (const card of docs.pendingCards(orderId, processes))
      docs.writePending(card, orderId, processes, [...docs.pending(card, orderId, processes), String(pp)]);
  })();
  return pp;
}

export const module: DevModule = {
  // After every module that numbers its demo documents by itself.
  order: 70,
  // The demo order is built relative to the configured demo day.
  seed(dev) {
    seedOrders(dev.db, dev.settings.demoDay);
  },
  register(dev) {
    // Bound because register is called below as a plain function and would otherwise lose its
    // this.
    const reg = dev.functions.register.bind(dev.functions);
    const { docs } = documentModels(dev);

    reg('appl_kolvan_apply.get_apply_product_process_list', (a, { user }) => [
      rows('result', lists(docs, user).processList(a), { dates: ['AP_DATE_DONE'] }),
    ]);
    reg('appl_kolvan_apply.get_product_order_pos_list', (a, { user }) => [
      rows('result', lists(docs, user).positionList(a), { dates: ['DATE_READY_PLAN'] }),
    ]);
    reg('APPL_KOLVAN_APPLY_REPORT_2.GET_PRODUCT_MANAGERS_BY_ID', (a, { user }) => [
      rows('RESULT', lists(docs, user).managerList(a), { dates: [] }),
    ]);
    reg('appl_kolvan_apply.apply_product_ins_product', (a, { user }) => {
      // Checking the order comes first, so a wrong id is refused before a product is created for
      // it.
      const orderId = lists(docs, user).order(a);
      const id = addProcess(docs, orderId);
      return [rows('result', [{ PRODUCT_PROCESS_ID: id }])];
    });
  },
};
