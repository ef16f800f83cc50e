// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import type { DocGrid } from '@/grids/doc/DocGrid';
import type { GridLoadParams, PageCallback, StructureColumn } from '@/grids/doc/types';
import { unmountAfterEach } from '@/core/ui/componentTesting';

/**
 * The factory given to vi.mock is hoisted above the imports, so the set it closes over must come
 * from vi.hoisted to exist by then. Tests send a message by calling the handlers collected here,
 * and an empty set shows that the component has unsubscribed.
 */
const channel = vi.hoisted(() => ({ handlers: new Set<(m: unknown) => void>() }));
vi.mock('@/workspace/eventer/eventerModel', () => ({
  eventerModel: {
    // The channel name is ignored, so handlers of different names share one set and each of them
    // receives what a test sends.
    on: (_: string, fn: (m: unknown) => void) => channel.handlers.add(fn),
    // Removal is by identity: a component that passed another function than it registered would
    // leave its handler behind.
    off: (_: string, fn: (m: unknown) => void) => channel.handlers.delete(fn),
  },
}));

const { default: DocumentGrid } = await import('./DocumentGrid.vue');

const structure = (): StructureColumn[] => [
  { PROP_SYS_NAME: 'DOCUMENT_ID', DOCPROP_NAME: 'Код', VISIBLE: 0 },
  {
    PROP_SYS_NAME: 'PR_NAME',
    DOCPROP_NAME: 'Наименование',
    VISIBLE: 1,
    WIDTH: 200,
    DOCPROP_KIND: 1,
    DOCPROP_OBJECT: '4',
  },
];

/**
 * The callback answers inside the call itself, so the first page is already shown when mount
 * returns and tests read rows without waiting. Each call is recorded first, which lets tests count
 * loads.
 */
function host() {
  const loads: GridLoadParams[] = [];
  const dataCallback: PageCallback = (params, done) => {
    loads.push(params);
    done({ data: [1, 2, 3].map((id) => ({ DOCUMENT_ID: id, PR_NAME: `Сделка ${id}` })) });
  };
  return { loads, dataCallback };
}

const mounted = unmountAfterEach();

function grid(props: Record<string, unknown>) {
  const w = mount(DocumentGrid, { props, attachTo: document.body });
  mounted.push(w);
  // The engine is looked up on each call because a rebuild replaces the DocGrid; a reference taken
  // once would go on pointing at the old engine.
  const engine = () => (w.vm as unknown as { docGrid: DocGrid }).docGrid;
  return { w, engine };
}

describe('DocumentGrid', () => {
  it("a resized column is reported as the screen's own structure row with its new width", async () => {
    const rows = structure();
    const { w, engine } = grid({ structure: rows, ...host() });
    engine().onSetColumn('PR_NAME', 333);
    const [[column]] = w.emitted('column-change') as [StructureColumn][];
    // Identity is checked, not equality: the new width lands in the array the caller passed, where
    // index 1 is PR_NAME.
    expect(column).toBe(rows[1]);
    expect(rows[1].WIDTH).toBe(333);
    engine().onSetSort('PR_NAME', 'down');
    // Clearing the sort is reported too, as an empty name with an empty direction.
    engine().onSetSort('', '');
    expect(w.emitted('sort-change')).toEqual([
      [{ fieldName: 'PR_NAME', direction: 'down' }],
      [{ fieldName: '', direction: '' }],
    ]);
  });

  it('turning the editor on rebuilds the engine, emits create again and loads the first page again', async () => {
    const h = host();
    const { w, engine } = grid({ structure: structure(), ...h });
    const first = engine();
    expect(w.emitted('create')).toHaveLength(1);
    expect(h.loads).toHaveLength(1);
    expect(first.editor).toBeNull();
    await w.setProps({ hasEditor: true });
    await nextTick();
    expect(w.emitted('create')).toHaveLength(2);
    // A rebuild gives a new engine object, so anything holding the old one must take it again,
    // which is what the second create event allows.
    expect(engine()).not.toBe(first);
    expect(h.loads).toHaveLength(2);
    // No property here sets a page size, so 50 is the default that the rebuilt engine asks for.
    expect(h.loads[1].count).toBe(50);
    expect(w.emitted('complete')).toHaveLength(2);
  });

  it('follows a new structure, marks and the filter row; other properties wait for a rebuild', async () => {
    const h = host();
    const { w, engine } = grid({ structure: structure(), ...h });
    await w.setProps({ marked: [2] });
    expect(engine().marked).toEqual([2]);
    // Row parameters go by row index, not document id: document 2 is the second of the rows 1, 2,
    // 3, hence index 1.
    expect(engine().grid.rowParams[1]?.marked).toBe(true);
    await w.setProps({ showFilters: true });
    expect(engine().options.showFilters).toBe(true);
    const next = structure().slice(0, 1);
    await w.setProps({ structure: next });
    expect(engine().structure).toBe(next);
    // Mounting makes one load, so the three property changes above add just one between them.
    expect(h.loads).toHaveLength(2);
  });

  it('reloads or removes a shown row on the channel messages and ignores the rest; stops listening when gone', async () => {
    const reloaded: unknown[] = [];
    const { w, engine } = grid({
      structure: structure(),
      ...host(),
      rowCallback: (id: unknown, done: (row: unknown) => void) => {
        reloaded.push(id);
        done({ DOCUMENT_ID: id, PR_NAME: 'Сделка обновлена' });
      },
    });
    const send = (m: unknown) => channel.handlers.forEach((fn) => fn(m));
    send({ type: 'updateDocument', data: JSON.stringify({ doc_id: 2 }) });
    // Document 99 is not among the shown rows, so no row request may follow.
    send({ type: 'updateDocument', data: JSON.stringify({ doc_id: 99 }) });
    // Text that does not parse must be swallowed by the handler; a throw would pass through
    // forEach and fail the test here.
    send({ type: 'updateDocument', data: 'не JSON' });
    // Document 3 is shown, so only the message type can be the reason that it is not reloaded.
    send({ type: 'textMessage', data: JSON.stringify({ doc_id: 3 }) });
    send({ type: 'deleteDocument', data: JSON.stringify({ doc_id: 1 }) });
    expect(reloaded).toEqual([2]);
    expect(engine().grid.data?.map((r) => [r.DOCUMENT_ID, r.PR_NAME])).toEqual([
      [2, 'Сделка обновлена'],
      [3, 'Сделка 3'],
    ]);
    w.unmount();
    // The wrapper is already unmounted, so it is taken off the list that the shared cleanup works
    // through.
    mounted.length = 0;
    expect(channel.handlers.size).toBe(0);
  });

  it('opens the files dialog for a row and reloads that row when it closes', async () => {
    const reloaded: unknown[] = [];
    const { engine } = grid({
      structure: structure(),
      ...host(),
      rowCallback: (id: unknown, done: (row: unknown) => void) => {
        reloaded.push(id);
        done({ DOCUMENT_ID: id, PR_NAME: 'Сделка' });
      },
    });
    engine().onClickFiles(3, engine().grid.data![2]);
    // The dialog's code arrives on first use.
    await vi.waitFor(() => expect(document.querySelector('.uk-modal-title')?.textContent).toBe('Файлы документа'), {
      timeout: 5000,
    });
    // The title can be in the page before the dialog counts as open, so the click on the cross
    // waits for the open state as well.
    await vi.waitFor(() => expect(document.querySelector('.uk-modal.uk-open')).not.toBeNull());
    (document.querySelector('.uk-modal-close-default') as HTMLElement).click();
    await vi.waitFor(() => expect(reloaded).toHaveLength(1));
    expect(reloaded).toEqual([3]);
    expect(document.querySelector('.modal-files-placeholder')).toBeNull();
  });
});
