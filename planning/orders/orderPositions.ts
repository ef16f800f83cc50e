import { reactive, shallowRef } from 'vue';
import { deepClone } from '@/core/utils/deepClone';
import { groupToggles, type GroupToggle, type ProcessColumn } from './columns';
import { mergeRows, PRICED, propertyOf, sameId, stageOf, targetOf, writeValue, type Row } from './rules';
import { WriteSet } from './writes';

// The working state of an order's positions tab: its three lists and their merge, the loads, the writes into the
// order's card transaction, row additions and deletions, marks and hidden groups. The component draws it.

export const PROCESSES_REF_PROP = 17651;
const LIST_ROWS = 10_000;
const CHANGE_ROWS = 1_000;

export interface Queries {
  select(name: string, params?: Record<string, unknown>, count?: number, offset?: number, o?: object): Promise<unknown>;
  query(name: string, params?: Record<string, unknown>, count?: number): Promise<Record<string, unknown>>;
}

export interface OrderDeps {
  q: Queries;
  showError(e: unknown): void;
  editing(on: boolean): void;
  /** The current text of a named cell input, when that input is drawn. */
  inputText(name: string): string | null;
  /** The grid is to be drawn again from the rows as they are. */
  redraw(): void;
}

interface BoxEntry {
  type: 'checkbox';
  row: Row;
  column: ProcessColumn;
  value: number;
}

const asRows = (v: unknown): Row[] => (Array.isArray(v) ? (v as Row[]) : []);

export function createOrderPositions(documentId: () => number, deps: OrderDeps) {
  const state = reactive({
    loaded: false,
    saving: false,
    checkproductprocess: [] as unknown[],
    columnshidden: [] as string[][],
    columns: [] as GroupToggle[],
  });
  state.columns = groupToggles();
  state.columnshidden = state.columns.map((t) => t.title);
  const info = shallowRef<Row[] | null>(null);
  const infoprocess = shallowRef<Row[] | null>(null);
  const manager = shallowRef<Row[] | null>(null);
  const fullData = shallowRef<Row[]>([]);
  /** What was last written for a product's "Цена работы (сделка)", by product process. */
  const priceSelf = new Map<string, unknown>();
  let abortReload = new AbortController();
  let reloadAfterDrain = false;
  let alive = true;

  const order = () => ({ APPLY_PRODUCT_ID: documentId() });
  const remerge = () => (fullData.value = mergeRows(info.value, infoprocess.value, manager.value));

  const writes = new WriteSet<BoxEntry>(
    {
      editing: (on) => deps.editing(on),
      saving: (on) => (state.saving = on),
      report: (e) => deps.showError(e),
      drained: (failed) => {
        if (!alive || !(failed || reloadAfterDrain)) return;
        reloadAfterDrain = false;
        void load(true);
      },
      queueStarts: () => {
        abortReload.abort();
        abortReload = new AbortController();
      },
    },
    (e) => writeCell(e.row, e.column, e.value),
  );

  function setValue(doc: unknown, prop: string, value: unknown): Promise<unknown> {
    return writes.chained(`${String(doc)}|${prop}`, () =>
      deps.q.query(
        'TRANSACTION_SET_VALUE',
        { CARD_ID: documentId(), DOCUMENT_ID: doc, PROP_NAME: prop, VALUE: value },
        1,
      ),
    );
  }

  /** The product's "Цена работы (сделка)" as its input holds it, else as last written or loaded. */
  function currentPriceSelf(row: Row): unknown {
    const id = String(row.PRODUCT_PROCESS_ID);
    const typed = deps.inputText('PRICE_SELF' + id);
    if (typed !== null) return typed;
    return priceSelf.has(id) ? priceSelf.get(id) : row.PRICE_SELF;
  }

  async function writeCell(row: Row, column: ProcessColumn, value: unknown): Promise<void> {
    const target = targetOf(column, row);
    const prop = propertyOf(column);
    if (PRICED.has(prop)) {
      const price = currentPriceSelf(row);
      // Sending nothing here would clear the price the product already has.
      if (price !== null && price !== undefined && price !== '') {
        await setValue(target, 'PRICE_SELF', price);
        priceSelf.set(String(row.PRODUCT_PROCESS_ID), price);
      }
    }
    const v = writeValue(column, value);
    await setValue(target, prop, v);
    if (prop === 'PRICE_SELF') priceSelf.set(String(row.PRODUCT_PROCESS_ID), v);
  }

  /**
   * A landed write becomes part of the rows every redraw draws from, and of the lists they are merged from, so
   * that neither a redraw nor a merge brings back the value the cell had before.
   */
  function keepWritten(row: Row, column: ProcessColumn, value: unknown): void {
    const target = targetOf(column, row);
    const stage = stageOf(column);
    row[column.name] = value;
    for (const r of fullData.value)
      if (r !== row && sameId(r.PRODUCT_PROCESS_ID, row.PRODUCT_PROCESS_ID)) r[column.name] = value;
    if (stage) {
      const source = (infoprocess.value ?? []).find((p) => sameId(p.ORDER_POSITION_ID, target));
      if (source) source[propertyOf(column)] = value;
    } else {
      const source = (info.value ?? []).find((p) => sameId(p.PRODUCT_PROCESS_ID, target));
      if (source) source[column.name] = value;
    }
  }

  /** Writes one cell at once into the order's transaction; a refused write leaves the row as it was. */
  function saveField(row: Row, column: ProcessColumn, value: unknown): Promise<boolean> {
    return writes.run(async () => {
      await writeCell(row, column, value);
      keepWritten(row, column, writeValue(column, value));
    });
  }

  /** A stage's box was flipped: the row shows it at once, the write waits its turn in the queue. */
  function editCheckbox(row: Row, column: ProcessColumn, on: boolean): void {
    row[column.name] = on ? '1' : '0';
    deps.redraw();
    writes.enqueue({ type: 'checkbox', row: deepClone(row), column: deepClone(column), value: on ? 1 : 0 });
  }

  async function load(quiet = false): Promise<void> {
    if (!quiet) state.loaded = false;
    const [a, b, c] = await Promise.all([
      deps.q.select('KN_GET_APPLY_PRODUCT_PROCESS_LIST', { ...order(), PRODUCT_PROCESS_ID: null }, LIST_ROWS),
      deps.q.select('KN_GET_PRODUCT_ORDER_POS_LIST', { ...order(), PRODUCT_PROCESS_ID: null }, LIST_ROWS),
      deps.q.select('KN_GET_PRODUCT_MANAGERS_BY_ID', order(), LIST_ROWS),
    ]);
    if (!alive) return;
    // Answers that may predate writes still on their way would undo them on screen: ask again once they land.
    if (!writes.idle) reloadAfterDrain = true;
    else {
      info.value = asRows(a);
      infoprocess.value = asRows(b);
      manager.value = asRows(c);
      priceSelf.clear();
      remerge();
    }
    state.loaded = true;
  }

  /** Refreshes the file links of one product's stages, adding stages not loaded yet. */
  async function reloadRow(productProcessId: unknown): Promise<void> {
    const signal = abortReload.signal;
    const answer = asRows(
      await deps.q.select(
        'KN_GET_PRODUCT_ORDER_POS_LIST',
        { ...order(), PRODUCT_PROCESS_ID: productProcessId },
        LIST_ROWS,
        0,
        { abort: signal },
      ),
    );
    if (signal.aborted || !alive) return;
    const copy = [...(infoprocess.value ?? [])];
    for (const r of answer) {
      const i = copy.findIndex((p) => sameId(p.ORDER_POSITION_ID, r.ORDER_POSITION_ID));
      if (i >= 0) copy[i] = { ...copy[i], WORK_FILE: r.WORK_FILE };
      else copy.push(r);
    }
    infoprocess.value = copy;
    remerge();
    deps.redraw();
  }

  /** A pushed message: a change of a loaded stage position refreshes its product's rows. */
  function processEventer(msg: { type?: unknown; data?: unknown }): void {
    if (msg.type !== 'updateDocument' || !infoprocess.value) return;
    let docId: unknown;
    try {
      docId = (JSON.parse(String(msg.data)) as { doc_id?: unknown })?.doc_id;
    } catch {
      return;
    }
    const hit = infoprocess.value.find((p) => p.ORDER_POSITION_ID === docId);
    if (hit) reloadRow(hit.PRODUCT_PROCESS_ID).catch(deps.showError);
  }

  function addnewrow(): Promise<boolean> {
    return writes.run(async () => {
      state.loaded = false;
      try {
        await deps.q.select('KN_APPLY_PRODUCT_INS_PRODUCT', order(), CHANGE_ROWS);
      } finally {
        load().catch(deps.showError);
      }
    });
  }

  /** Drops the marked products one after another; a failure keeps on screen only what was not dropped. */
  function deleterow(): Promise<boolean> {
    const marked = [...state.checkproductprocess];
    const dropped: unknown[] = [];
    const forget = () => {
      const gone = (id: unknown) => dropped.some((d) => sameId(d, id));
      info.value = (info.value ?? []).filter((r) => !gone(r.PRODUCT_PROCESS_ID));
      state.checkproductprocess = state.checkproductprocess.filter((id) => !gone(id));
      remerge();
      deps.redraw();
    };
    return writes.run(async () => {
      try {
        for (const id of marked) {
          await deps.q.select(
            'TRANSACTION_DELETE_REF_DOCS',
            { CARD_ID: documentId(), DOCUMENT_ID: documentId(), REF_PROP_ID: PROCESSES_REF_PROP, DOC_LIST: id },
            CHANGE_ROWS,
          );
          dropped.push(id);
        }
      } finally {
        forget();
      }
    });
  }

  /** Writes the person chosen for a product-manager document. */
  function saveManager(managerId: unknown, refPropId: unknown, chosen: unknown): Promise<boolean> {
    const first = Array.isArray(chosen) ? (chosen[0] as Row | undefined) : undefined;
    return writes.run(async () => {
      await writes.chained(`${String(managerId)}|${String(refPropId)}`, () =>
        deps.q.query(
          'TRANSACTION_UPDATE_REFS',
          { CARD_ID: documentId(), DOCUMENT_ID: managerId, REF_PROP_ID: refPropId, REF_LIST: first?.DOCUMENT_ID ?? '' },
          1,
        ),
      );
      load(true).catch(deps.showError);
    });
  }

  function toggleMark(id: unknown): void {
    const list = state.checkproductprocess;
    const i = list.findIndex((x) => sameId(x, id));
    if (i >= 0) list.splice(i, 1);
    else list.push(id);
  }

  function columnhidden(toggle: GroupToggle): void {
    toggle.color = !toggle.color;
    const i = state.columnshidden.findIndex((g) => g.join() === toggle.title.join());
    if (i >= 0) state.columnshidden.splice(i, 1);
    else state.columnshidden.push(toggle.title);
  }

  /** The `DOCUMENT_ID` of every marked product still loaded, in marking order. */
  function checkedDocs(): unknown[] {
    const rows = info.value ?? [];
    return state.checkproductprocess.flatMap((id) => {
      const r = rows.find((x) => sameId(x.PRODUCT_PROCESS_ID, id));
      return r ? [r.DOCUMENT_ID] : [];
    });
  }

  return {
    state,
    info,
    infoprocess,
    manager,
    fullData,
    writes,
    load,
    reloadRow,
    processEventer,
    saveField,
    editCheckbox,
    addnewrow,
    deleterow,
    saveManager,
    toggleMark,
    columnhidden,
    checkedDocs,
    save: () => writes.save(),
    destroy() {
      alive = false;
      abortReload.abort();
    },
  };
}

export type OrderPositions = ReturnType<typeof createOrderPositions>;
