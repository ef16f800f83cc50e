import type { Ref } from 'vue';
import { queryFacade } from '@/core/services';
import { dialogs } from '@/core/dialogs/dialogs';
import { showError } from '@/core/errors/errorDisplay';
import { isUnreachable } from '@/core/errors/errors';
import { oneWrite } from '@/core/utils/oneWrite';
import { whenLoaded } from '@/core/utils/whenLoaded';
import type { GridLoadParams, StructureColumn } from '@/grids';
import { exportXls } from '@/doclists';
import type { DocumentModel } from '../model/documentModel';

type Row = Record<string, unknown>;

/** What the operations ask of the list's document grid and its dialogs. */
interface ListGrid {
  docGrid?: { prependRow(id: unknown): void; showSplash(): void } | null;
  focus(): void;
  uncheck(): void;
}
export interface LinkDialog {
  open(documentId: number, docProp: Row, cardId: unknown): Promise<unknown>;
}

/** What the list is busy with besides its own writes: a cell editor, the link dialog, an action. */
export interface ReflistBusy {
  editing: boolean;
  linking: boolean;
  running: boolean;
}

export interface ReflistOperationsOptions {
  documentId(): number;
  propId(): number;
  docProp(): Row;
  docModel(): DocumentModel;
  cardId(): unknown;
  grid: Ref<ListGrid | null>;
  links: Ref<LinkDialog | null>;
  mover: Ref<{ open(ids: number[]): Promise<void> } | null>;
  selected: Ref<number[]>;
  canDelete: Ref<boolean>;
  rowCount: Ref<number>;
  busy: Ref<ReflistBusy>;
  structure: Ref<StructureColumn[]>;
  reload(): void;
  /** The rows an export takes, as the grid's source gives them. */
  page(params: GridLoadParams, count: number, offset: number): Promise<Row[]>;
  countRows(params: GridLoadParams): Promise<number>;
  lastParams(): GridLoadParams;
}

/**
 * The operations of a reference list's toolbar. Edits, new rows and unlinking go into the card transaction of
 * the tab's card; copies and moves do not.
 */
export function reflistOperations(o: ReflistOperationsOptions) {
  const txParams = () => ({ CARD_ID: o.cardId(), DOCUMENT_ID: o.documentId(), REF_PROP_ID: o.propId() });

  /**
   * A write of the card's transaction; one that finds no server wrote nothing, so the mark that the list's busy
   * state set on the card goes back to what it was at the press.
   */
  async function cardWrite<T>(write: () => Promise<T>): Promise<T> {
    const before = o.docModel().modified;
    try {
      return await write();
    } catch (e) {
      if (isUnreachable(e)) o.docModel().writeLost(before);
      throw e;
    }
  }

  const createOnce = oneWrite(async (): Promise<void> => {
    const answer = await cardWrite(() => queryFacade().query('TRANSACTION_CREATE_REF_DOC', txParams(), 1));
    o.docModel().markModified();
    const created = (answer?.RESULT as Row[] | undefined)?.[0]?.DOCUMENT_ID;
    if (created === undefined || created === null) return o.reload();
    o.grid.value?.docGrid?.prependRow(created);
    o.rowCount.value += 1;
    o.grid.value?.focus();
  });
  const create = () => createOnce().catch(showError);

  /**
   * Unlink, delete and copy empty the table until it loads again and leave the ticks on failure. They act on the
   * same ticked rows, so from one press until its answer every further press of any of them is ignored.
   */
  const rowsOperation = oneWrite(async (call: () => Promise<unknown>): Promise<void> => {
    o.grid.value?.docGrid?.showSplash();
    await cardWrite(call);
    o.grid.value?.uncheck();
    o.selected.value = [];
    o.canDelete.value = false;
    o.reload();
  });
  const rowsBusy = rowsOperation.busy;

  const unlink = () =>
    rowsOperation(async () => {
      await queryFacade().query(
        'TRANSACTION_DELETE_REFS_BY_ID',
        { ...txParams(), REF_LIST: o.selected.value.join(',') },
        1,
      );
      o.docModel().markModified();
    }).catch(showError);

  const remove = () =>
    rowsOperation(async () => {
      await queryFacade().query(
        'TRANSACTION_DELETE_REF_DOCS',
        { ...txParams(), DOC_LIST: o.selected.value.join(',') },
        1,
      );
      o.docModel().markModified();
    }).catch(showError);

  function copy(): void {
    if (rowsBusy.value) return;
    if (o.selected.value.length !== 1) {
      dialogs.alert('Выберите один документ для создания копии');
      return;
    }
    const id = o.selected.value[0];
    rowsOperation(() => queryFacade().query('CRM_CREATE_COPY_QZ', { DOCUMENT_ID: id }, 1)).catch(showError);
  }

  function link(): void {
    o.busy.value = { ...o.busy.value, linking: true };
    whenLoaded(o.links, (d) =>
      d.open(o.documentId(), o.docProp(), o.cardId()).catch((err: unknown) => {
        o.busy.value = { ...o.busy.value, linking: false };
        showError(err);
      }),
    );
  }
  function linkEnded(changed: boolean): void {
    o.busy.value = { ...o.busy.value, linking: false };
    if (changed) o.reload();
  }

  function move(): void {
    whenLoaded(o.mover, (d) => d.open(o.selected.value).catch(showError));
  }

  async function xls(): Promise<void> {
    const notice = await exportXls(
      {
        title: String(o.docProp().DOCPROP_NAME ?? ''),
        structure: o.structure.value,
        rowCount: o.rowCount.value,
        fetchData: (params, count, offset) => o.page(params, count, offset),
        countRows: o.countRows,
      },
      o.lastParams(),
    );
    if (notice) dialogs.notify(notice, 'warning');
  }

  return { create, creating: createOnce.busy, unlink, remove, copy, rowsBusy, link, linkEnded, move, xls };
}
