// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { publishServices, type QueryFacade } from '@/core/services';
import { configureErrorDisplay } from '@/core/errors/errorDisplay';
import { UserError } from '@/core/errors/errors';
import type { GridRow } from '@/grids/engine/types';
import type { FieldChange } from '@/core/api/fieldTypes';
import { DocGrid } from './parts';
import type { CellEditorSet, CellHostProps } from './cellEditing';
import type { DocGridOptions, StructureColumn } from './types';

/**
 * The row number column is put in front of these, so an entry at index i is shown at column i + 1:
 * PR_NAME is entry 1 and stands at column 2. The entries with INLINE_EDIT 0 are the ones a click
 * must not open for editing.
 */
const structure = (): StructureColumn[] => [
  { PROP_SYS_NAME: 'DOCUMENT_ID', DOCPROP_NAME: 'Код', VISIBLE: 1, INLINE_EDIT: 0 },
  { PROP_SYS_NAME: 'PR_NAME', DOCPROP_NAME: 'Наименование', VISIBLE: 1, DOCPROP_KIND: 1, DOCPROP_OBJECT: '4' },
  { PROP_SYS_NAME: 'PR_AMOUNT', DOCPROP_NAME: 'Сумма', VISIBLE: 1, DOCPROP_KIND: 1, DOCPROP_OBJECT: '2' },
  { PROP_SYS_NAME: 'DOC_STATUS_DESCR', DOCPROP_NAME: 'Статус', VISIBLE: 1, INLINE_EDIT: 0 },
];
// Positions with the "№" column first.
const NAME = 2;
const AMOUNT = 3;
const STATUS = 4;
const ID = 1;

interface FakeHost {
  props: CellHostProps;
  saves: number;
  cancels: number;
  destroyed: boolean;
}

/**
 * Filled in mount order and not shortened when a host is destroyed, so hosts[0] is the first
 * editor of the test even after it has closed.
 */
let hosts: FakeHost[];
/**
 * Service calls in the order they were made, each as a name followed by its arguments. Reading a
 * value through getValue is not logged, so an empty log means no permission, set, commit or
 * rollback call.
 */
let log: unknown[][];
let alerts: string[];
/**
 * A test may assign its own function here even after the services are published, because the
 * published method looks the variable up at each call.
 */
let commit: (cardId: unknown) => Promise<unknown>;
let permission: (id: unknown, name: string) => Promise<unknown>;

beforeEach(() => {
  hosts = [];
  log = [];
  alerts = [];
  // An empty ERRMESS is what a successful commit answers; the refusal test below puts its text in
  // the same field.
  commit = async () => ({ ERRMESS: '', NOT_NULLS: '' });
  permission = async (_id, name) => ({ DOCPROP_DESCR: name, DOCPROP_KIND: 1, DOCPROP_OBJECT: '4', DOCPROP_READONY: 0 });
  publishServices(
    {
      documents: {
        getValue: async (id: unknown, name: string) => ({ VALUE: `${name} of ${id}` }),
        getDocFieldPermission: (id: unknown, name: string) => {
          log.push(['permission', id, name]);
          return permission(id, name);
        },
      },
      cards: {
        transactionCommit: (cardId: unknown) => {
          log.push(['commit', cardId]);
          return commit(cardId);
        },
        transactionSetValue: async (...args: unknown[]) => void log.push(['set', ...args]),
        transactionRollback: async (cardId: unknown) => void log.push(['rollback', cardId]),
      },
    },
    {} as QueryFacade,
  );
  configureErrorDisplay({ isDebug: () => false, clearSession: () => {}, alert: (t) => alerts.push(t) });
});

afterEach(() => document.body.replaceChildren());

/**
 * Each zero timeout lets the promise callbacks queued so far finish. Four rounds in a row cover
 * steps that start further asynchronous steps, such as permission, then mount, then redraw.
 */
const flush = async () => {
  for (let i = 0; i < 4; i++) await new Promise((r) => setTimeout(r, 0));
};

/**
 * Builds a grid of five rows whose ids run from 100, so row r holds document 100 + r. Rows are
 * answered at once, because enter() reads the grid's data and tests call it right after this
 * function. Options given by a test come last and win over the defaults; realHost keeps the
 * editor's own mountHost.
 */
function makeGrid(over: Partial<DocGridOptions> & { realHost?: boolean } = {}) {
  // These play the server's rows. The callbacks hand out copies, so a test can change a document
  // here without the grid noticing until it reloads, and what the grid writes into its own row
  // does not leak back.
  const docs: GridRow[] = Array.from({ length: 5 }, (_, i) => ({
    DOCUMENT_ID: 100 + i,
    ROWNUMBERS: String(i + 1),
    PR_NAME: `Сделка ${i + 1}`,
    PR_AMOUNT: '1000',
    DOC_STATUS_DESCR: 'Новая',
  }));
  const rowAnswers: (() => void)[] = [];
  // An object and not a plain boolean, so that a test can switch it after the grid is built and
  // the callback still sees the change.
  const heldRows = { on: false };
  const dataCalls = vi.fn();
  const rowCalls = vi.fn();
  const el = document.createElement('div');
  document.body.appendChild(el);
  const docGrid = new DocGrid(el, {
    structure: structure(),
    editor: true,
    dataCallback: (params, done) => {
      dataCalls(params);
      done({ data: docs.map((d) => ({ ...d })) });
    },
    rowCallback: (id, done) => {
      rowCalls(id);
      // The document is looked up when the answer is given, not when it is asked for, so a held
      // answer carries the values of that later moment.
      const answer = () => done({ ...docs.find((d) => d.DOCUMENT_ID === id)! });
      if (heldRows.on) rowAnswers.push(answer);
      else answer();
    },
    ...over,
  });
  // DocGrid sets its editor only if docGridParts.editor is filled when the grid is constructed;
  // otherwise this would be null and the next assignment would throw.
  const editor = docGrid.editor as CellEditorSet;
  if (!over.realHost)
    editor.mountHost = (place, props) => {
      const host: FakeHost = { props, saves: 0, cancels: 0, destroyed: false };
      place.textContent = 'редактор';
      hosts.push(host);
      // Saving and cancelling are merely counted. The stub does not close by itself, so a test has
      // to call onChange or onClose to end the edit.
      return {
        save: () => {
          host.saves++;
        },
        cancel: () => {
          host.cancels++;
        },
        destroy: () => {
          host.destroyed = true;
        },
      };
    };
  const cell = (c: number, r: number) => docGrid.grid.cellByCursor([c, r])!;
  // Calls the engine's hook directly, without moving the focus. Tests of the cursor rule use
  // focusCell instead.
  const enter = (c: number, r: number) =>
    docGrid.grid.onCellEnter([c, r], docGrid.grid.columns[c], docGrid.grid.data![r]);
  const change = (host: FakeHost, display: string) => host.props.onChange({ value: display, display } as FieldChange);
  return { docGrid, editor, docs, cell, enter, change, dataCalls, rowCalls, rowAnswers, heldRows };
}

describe('opening a cell editor', () => {
  it('asks for the field, mounts the host in the marked cell and holds the engine in edit mode', async () => {
    const g = makeGrid();
    const started = vi.fn();
    g.docGrid.onEditorStart = started;
    g.enter(NAME, 1);
    await flush();
    // The property is asked for without its prefix: PR_NAME becomes NAME. Row 1 gives document
    // 101.
    expect(log).toEqual([['permission', 101, 'NAME']]);
    expect(hosts).toHaveLength(1);
    // With no cardId in the options, the row's own document id serves as the card.
    expect(hosts[0].props.cardId).toBe(101);
    expect(hosts[0].props.field).toMatchObject({ DOCPROP_DESCR: 'NAME', DOCUMENT_ID: 101 });
    expect(g.cell(NAME, 1).textContent).toBe('редактор');
    expect(g.cell(NAME, 1).classList.contains('edit')).toBe(true);
    expect(g.cell(NAME, 1).textContent).toBe('редактор');
    expect(g.docGrid.grid.editMode).toBe(true);
    expect(started).toHaveBeenCalledWith([NAME, 1], 101);
  });

  it('uses the grid card when it has one, and a column without "PR_" gets an empty field', async () => {
    const g = makeGrid({ cardId: 7 });
    // The status column is not edited in place, so the editor is opened directly instead of by
    // entering the cell.
    g.editor.openEditor([STATUS, 0]);
    await flush();
    expect(log).toEqual([]);
    expect(hosts[0].props).toMatchObject({ cardId: 7, field: { DOCUMENT_ID: 100 } });
    // toMatchObject lets extra keys pass, so the keys are compared separately to prove that the
    // field holds nothing else.
    expect(Object.keys(hosts[0].props.field)).toEqual(['DOCUMENT_ID']);
  });

  it('a failing permission request is shown and ends the edit', async () => {
    permission = async () => {
      throw new UserError('Нет доступа к документу');
    };
    const g = makeGrid();
    const closed = vi.fn();
    g.docGrid.onEditorClosed = closed;
    g.enter(NAME, 0);
    await flush();
    expect(alerts).toEqual(['Нет доступа к документу']);
    expect(hosts).toHaveLength(0);
    expect(g.editor.isEditing()).toBe(false);
    expect(g.docGrid.grid.editMode).toBe(false);
    expect(closed).toHaveBeenCalledOnce();
  });

  it.each([
    ['fails to arrive', 'fail'],
    ['closes itself while it is mounted', 'close'],
  ] as const)('a host that %s ends the edit and leaves nothing mounted', async (_case, how) => {
    const g = makeGrid();
    const closed = vi.fn();
    g.docGrid.onEditorClosed = closed;
    const mount = g.editor.mountHost;
    g.editor.mountHost = async (place, props) => {
      if (how === 'fail') throw new UserError('Редактор не загрузился');
      const host = await mount(place, props);
      // The close comes before the mount promise is fulfilled, when the editor set has no handle
      // to destroy yet. The host that arrives afterwards must still be destroyed, or it would stay
      // in a cell nobody is editing.
      props.onClose();
      return host;
    };
    g.enter(NAME, 0);
    await flush();
    if (how === 'fail') expect(alerts).toEqual(['Редактор не загрузился']);
    else expect(hosts[0].destroyed).toBe(true);
    expect(g.editor.isEditing()).toBe(false);
    expect(g.cell(NAME, 0).textContent).toBe('Сделка 1');
    expect(closed).toHaveBeenCalledOnce();
  });
});

describe('ending an edit', () => {
  it('writes the display into the row, reloads the row and reports the change; nothing is committed', async () => {
    const g = makeGrid();
    const changed = vi.fn();
    g.docGrid.onEditorChange = changed;
    g.enter(NAME, 2);
    await flush();
    // Changed after the editor opened, so the cell can show this text only if the row was really
    // reloaded; the typed "Новое имя" is replaced by the server's value.
    g.docs[2].PR_NAME = 'Сделка с сервера';
    g.change(hosts[0], 'Новое имя');
    await flush();
    expect(log.filter((l) => l[0] === 'commit')).toEqual([]);
    expect(g.rowCalls).toHaveBeenCalledWith(102);
    expect(changed).toHaveBeenCalledWith([NAME, 2], 102);
    expect(g.cell(NAME, 2).textContent).toBe('Сделка с сервера');
    expect(g.cell(NAME, 2).classList.contains('edit')).toBe(false);
    expect(hosts[0].destroyed).toBe(true);
    expect(g.docGrid.grid.editMode).toBe(false);
  });

  it('with autocommit shows "Запись..." until the commit answers', async () => {
    let answer!: (v: unknown) => void;
    // The commit stays pending until the test calls answer, which leaves time to look at the cell
    // in between.
    commit = () => new Promise((r) => (answer = r));
    const g = makeGrid({ autocommit: true });
    g.enter(AMOUNT, 0);
    await flush();
    g.change(hosts[0], '2500.5');
    await flush();
    expect(g.cell(AMOUNT, 0).textContent).toBe('Запись...');
    expect(g.editor.isEditing()).toBe(true);
    answer({ ERRMESS: '', NOT_NULLS: '' });
    await flush();
    expect(log).toContainEqual(['commit', 100]);
    expect(g.editor.isEditing()).toBe(false);
    expect(g.rowCalls).toHaveBeenCalledWith(100);
  });

  // A refusal can come as a rejected call or as a fulfilled answer with text in ERRMESS. Both must
  // end alike: one alert, a rollback and no reported change.
  it.each([
    ['a failed commit call', () => Promise.reject(new UserError('Не заполнено обязательное поле «Сумма»'))],
    ['a refusal in the answer', async () => ({ ERRMESS: 'Не заполнено обязательное поле «Сумма»', NOT_NULLS: '' })],
  ])('%s is shown and the transaction rolled back; the cell keeps the old value', async (_name, refusal) => {
    commit = refusal as typeof commit;
    const g = makeGrid({ autocommit: true });
    const changed = vi.fn();
    g.docGrid.onEditorChange = changed;
    g.enter(AMOUNT, 1);
    await flush();
    g.change(hosts[0], '0');
    await flush();
    expect(alerts).toEqual(['Не заполнено обязательное поле «Сумма»']);
    // The order matters here: the rollback follows the failed commit and names the same card, 101.
    expect(log.slice(-2)).toEqual([
      ['commit', 101],
      ['rollback', 101],
    ]);
    expect(changed).not.toHaveBeenCalled();
    // The new display must not reach the row before the commit succeeds, otherwise "0" would
    // remain after the rollback.
    expect(g.docGrid.grid.data![1].PR_AMOUNT).toBe('1000');
    expect(g.cell(AMOUNT, 1).textContent).toBe('1000');
    expect(g.editor.isEditing()).toBe(false);
  });

  it('a redraw of all rows while editing keeps the editor in its cell', async () => {
    const g = makeGrid();
    await flush();
    g.enter(NAME, 3);
    await flush();
    g.docGrid.refresh();
    expect(g.cell(NAME, 3).textContent).toBe('редактор');
    expect(g.cell(NAME, 3).classList.contains('edit')).toBe(true);
  });

  it('a close redraws the cell from the unchanged row', async () => {
    const g = makeGrid();
    g.enter(NAME, 0);
    await flush();
    hosts[0].props.onClose();
    await flush();
    expect(g.cell(NAME, 0).textContent).toBe('Сделка 1');
    // The old text comes from the row the grid already holds, so closing without a change costs no
    // request.
    expect(g.rowCalls).not.toHaveBeenCalled();
  });
});

describe('reloads while editing', () => {
  it('defers row reloads into a queue and runs them when the last editor closes', async () => {
    const g = makeGrid();
    g.enter(NAME, 0);
    await flush();
    g.docGrid.reloadRow(103);
    g.docGrid.reloadRow(104);
    // Document 103 is asked for twice, yet the queue keeps one entry for it at its first place,
    // which gives 103, 104 and not three calls.
    g.docGrid.reloadRow(103);
    expect(g.rowCalls).not.toHaveBeenCalled();
    hosts[0].props.onClose();
    await flush();
    expect(g.rowCalls.mock.calls).toEqual([[103], [104]]);
  });

  it('a full reload asked while editing supersedes the queue and runs once the editors close', async () => {
    const g = makeGrid();
    g.enter(NAME, 0);
    await flush();
    // Building the grid has already loaded the data once; that call is cleared so that the count
    // below covers the deferred reload alone.
    g.dataCalls.mockClear();
    g.docGrid.reloadRow(103);
    g.docGrid.reload();
    // Asked after the full reload, this one is superseded just like 103 before it, since the full
    // reload brings fresh rows anyway.
    g.docGrid.reloadRow(104);
    expect(g.dataCalls).not.toHaveBeenCalled();
    hosts[0].props.onClose();
    await flush();
    expect(g.dataCalls).toHaveBeenCalledOnce();
    expect(g.rowCalls).not.toHaveBeenCalled();
  });

  it('an editor asked for during a row reload opens when that reload ends', async () => {
    const g = makeGrid();
    g.heldRows.on = true;
    g.docGrid.reloadRow(101);
    expect(g.editor.loading).toBe(true);
    g.enter(NAME, 3);
    // One place is kept for a waiting editor, so the later request replaces the earlier one. NAME
    // is dropped without even a permission request, as the log shows below.
    g.enter(AMOUNT, 3);
    await flush();
    expect(hosts).toHaveLength(0);
    expect(g.editor.nextEditor).toEqual([AMOUNT, 3]);
    g.rowAnswers.shift()!();
    await flush();
    expect(hosts).toHaveLength(1);
    expect(log).toEqual([['permission', 103, 'AMOUNT']]);
    expect(g.editor.nextEditor).toBeNull();
  });
});

describe('cursor rule, save() and cancel()', () => {
  it('a click on another editable cell saves the first editor and opens one there', async () => {
    const g = makeGrid();
    g.enter(NAME, 0);
    await flush();
    // Moving the focus runs the cursor rule, which asks the open editor to save before another one
    // is opened.
    g.docGrid.grid.focusCell([AMOUNT, 2]);
    await flush();
    expect(hosts[0].saves).toBe(1);
    expect(hosts).toHaveLength(2);
    expect(g.editor.editorByCursor([AMOUNT, 2])).toBeDefined();
  });

  it.each([
    ['a column that is not edited in place', ID],
    ['a system column', STATUS],
    ['the row number', 0],
  ])('a click on %s only saves the open editor', async (_name, column) => {
    const g = makeGrid();
    g.enter(NAME, 0);
    await flush();
    g.docGrid.grid.focusCell([column, 1]);
    await flush();
    expect(hosts[0].saves).toBe(1);
    expect(hosts).toHaveLength(1);
    // The single entry belongs to the first edit; a second one would mean that the click had tried
    // to open an editor.
    expect(log).toEqual([['permission', 100, 'NAME']]);
  });

  it('save() completes at the next end of an editor, and at once when none is open', async () => {
    const g = makeGrid();
    await g.editor.save();
    g.enter(NAME, 0);
    await flush();
    let done = false;
    const saved = g.editor.save().then(() => (done = true));
    // A second save() while the first is under way must not reach the host again, so the count
    // stays at 1.
    g.editor.save();
    expect(hosts[0].saves).toBe(1);
    await flush();
    // The host's save() has returned by now, but the promise waits for the editor to end, which
    // happens with the change below.
    expect(done).toBe(false);
    g.change(hosts[0], 'x');
    await saved;
    expect(done).toBe(true);
  });

  it('cancel() asks the host to cancel and completes when it closes; one still opening is not mounted', async () => {
    const g = makeGrid();
    g.enter(NAME, 0);
    await flush();
    const cancelled = g.editor.cancel();
    expect(hosts[0].cancels).toBe(1);
    hosts[0].props.onClose();
    await cancelled;
    expect(g.editor.isEditing()).toBe(false);

    g.enter(NAME, 1);
    // Called before the permission answer has arrived, so there is no host to ask. The opening
    // itself is dropped and hosts stays at the one from the first edit.
    const again = g.editor.cancel();
    await again;
    await flush();
    expect(hosts).toHaveLength(1);
    expect(g.editor.isEditing()).toBe(false);
  });
});

describe('with the field editor host', () => {
  // Imported modules are cached, so the editor's later dynamic imports settle within the few
  // rounds of flush().
  beforeAll(async () => {
    // The editors' code is fetched on first use; fetch it once so the test waits for the edit alone.
    await Promise.all([
      import('@/fields'),
      import('@/fields/FieldRegistry'),
      import('@/fields/editors/FieldSimple.vue'),
    ]);
  });

  it("edits a text in place into the row document's transaction and commits it", async () => {
    const g = makeGrid({ realHost: true, autocommit: true });
    await flush();
    g.enter(NAME, 1);
    await flush();
    const input = g.cell(NAME, 1).querySelector('input')!;
    expect(input.value).toBe('NAME of 101');
    input.value = 'Поставка бетона';
    // The event has to bubble, so that handlers placed on an ancestor of the input get it too.
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await flush();
    expect(log).toContainEqual(['set', 101, 101, 'NAME', 'Поставка бетона']);
    // The value must be set before the commit, so the commit has to be the last entry in the log.
    expect(log.at(-1)).toEqual(['commit', 101]);
    expect(g.editor.isEditing()).toBe(false);
  });

  // Such a column's field carries just the document id, with no kind from which an editor could be
  // chosen. The edit must then end by itself and give the cell its text back.
  it('a column without "PR_" has no editor: the cell stays as it was and the user is told', async () => {
    const g = makeGrid({ realHost: true });
    await flush();
    g.editor.openEditor([STATUS, 0]);
    await flush();
    expect(alerts).toEqual(['Тип данных не реализован']);
    expect(g.cell(STATUS, 0).textContent).toBe('Новая');
    expect(g.editor.isEditing()).toBe(false);
  });
});
