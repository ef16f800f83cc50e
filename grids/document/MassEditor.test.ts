// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import type { StructureColumn } from '@/grids/doc/types';
import type { PropertyRow } from '@/core/api/fieldTypes';
import { settle, unmountAfterEach } from '@/core/ui/componentTesting';

// A text editor that reports what it was given, or what the test types into it.
const TextEditor = defineComponent({
  props: { field: { type: Object, default: null }, value: { type: null, default: null } },
  emits: ['change', 'close'],
  setup(props, { emit, expose }) {
    // A plain variable, not a ref: typing redraws nothing, and the text leaves the editor only
    // when save is called. Untouched, it still holds the value the editor was given.
    let typed: unknown = props.value;
    // The owner pulls the value: it calls save on the exposed instance and receives the answer as
    // a change event.
    expose({ save: () => emit('change', { value: typed, display: String(typed) }) });
    return () =>
      h('input', {
        class: 'fake-editor',
        value: props.value ?? '',
        onInput: (e: Event) => (typed = (e.target as HTMLInputElement).value),
      });
  },
});

/**
 * Shared between the mock factories and the tests, so it is hoisted with them. The factories read
 * its fields at call time, which is why replacing the arrays between tests works.
 */
const server = vi.hoisted(() => ({ committed: [] as unknown[], rolledBack: [] as unknown[], saved: [] as unknown[] }));

vi.mock('@/fields', () => ({
  loadFieldRegistry: async () => ({
    getDataType: (f: PropertyRow) => (Number(f.DOCPROP_KIND) === 9 ? 'document' : 'single'),
    // The property kind picks the case under test: 10 has no editor at all, 1 is edited inside the
    // small dialog, and others, such as 9, bring an editor that is not inline.
    getComponent: (f: PropertyRow) =>
      Number(f.DOCPROP_KIND) === 10
        ? { name: null, component: null, inline: false }
        : { name: 'simple', component: async () => ({ default: TextEditor }), inline: Number(f.DOCPROP_KIND) === 1 },
    // Document 2 is the read-only one in each run.
    checkPermission: async (f: PropertyRow) => f.DOCUMENT_ID !== 2,
    saveValue: async (f: PropertyRow, value: unknown) => server.saved.push([f.DOCUMENT_ID, value]),
  }),
}));
vi.mock('@/core/services', () => ({
  api: () => ({
    cards: {
      // Document 3 fails at the commit, after its value was saved, so a run over 1, 2 and 3 covers
      // success, refusal by permission and rollback.
      transactionCommit: async (id: unknown) => {
        if (id === 3) throw new Error('Отказ');
        server.committed.push(id);
      },
      transactionRollback: async (id: unknown) => server.rolledBack.push(id),
    },
  }),
}));

const { default: MassEditor } = await import('./MassEditor.vue');

const amount = (): StructureColumn => ({
  PROP_SYS_NAME: 'PR_AMOUNT',
  DOCPROP_NAME: 'Сумма',
  DOCPROP_KIND: 1,
  MULTI: 0,
});
type Editor = { open(f: StructureColumn, ids: unknown[]): Promise<void>; value: unknown };

const mounted = unmountAfterEach();
// Fresh arrays per test, since the hoisted object outlives them and earlier saves would otherwise
// show up in later expectations.
beforeEach(() => {
  server.committed = [];
  server.rolledBack = [];
  server.saved = [];
});
afterEach(() => {});

function editor() {
  const w = mount(MassEditor, { attachTo: document.body });
  mounted.push(w);
  return { w, vm: w.vm as unknown as Editor };
}

/**
 * Buttons are found by their exact trimmed caption in the whole document, because the dialog need
 * not sit inside the wrapper's own element. Without a match the result is undefined and the click
 * throws.
 */
const button = (text: string) =>
  [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === text) as HTMLElement;

describe('MassEditor', () => {
  it('shows a cell editor inside the small dialog with the caption; applying runs every document', async () => {
    const { w, vm } = editor();
    await vm.open(amount(), [1, 2, 3]);
    await settle();
    expect(document.querySelector('.uk-modal-title')?.textContent).toBe('Сумма');
    expect(document.body.textContent).toContain('"ESC" - отмена, "ENTER" - сохранить');
    const input = document.querySelector('.fake-editor') as HTMLInputElement;
    input.value = '700';
    // Setting the value from code fires no event, so the input event is sent by hand; without it
    // the editor would still hand back its initial value.
    input.dispatchEvent(new Event('input'));
    button('Применить').click();
    await settle();
    // The block event brackets the run, true before and false after, and the false must come
    // although document 3 failed.
    expect(w.emitted('block')).toEqual([[true], [false]]);
    const [[results]] = w.emitted('change') as [Map<unknown, unknown>][];
    expect(Object.fromEntries(results)).toEqual({ 1: null, 2: 'readonly', 3: 'Отказ' });
    // Document 2 is absent because the permission check comes before the save; document 3 is
    // present because its failure comes only at the commit.
    expect(server.saved).toEqual([
      [1, '700'],
      [3, '700'],
    ]);
    expect(server.committed).toEqual([1]);
    expect(server.rolledBack).toEqual([3]);
    // Applying does not close the editor by itself; the owner gets the results and decides.
    expect(w.emitted('close')).toBeUndefined();
  });

  it('"Отмена" closes the dialog and changes nothing', async () => {
    const { w, vm } = editor();
    await vm.open(amount(), [1]);
    await settle();
    button('Отмена').click();
    await settle();
    expect(w.emitted('close')).toHaveLength(1);
    expect(w.emitted('change')).toBeUndefined();
    expect(w.emitted('block')).toBeUndefined();
    expect(server.saved).toEqual([]);
  });

  it('keeps the applied value for the same column and starts empty for another', async () => {
    const { vm } = editor();
    // The same column object is used for both openings, which is the case in which the applied
    // value is kept.
    const column = amount();
    await vm.open(column, [1]);
    await settle();
    const input = document.querySelector('.fake-editor') as HTMLInputElement;
    input.value = '42';
    input.dispatchEvent(new Event('input'));
    button('Применить').click();
    await settle();
    await vm.open(column, [1]);
    await settle();
    expect((document.querySelector('.fake-editor') as HTMLInputElement).value).toBe('42');
    // A reference column starts with an empty list, shown directly since its editor is a dialog of its own.
    const refs: StructureColumn = { PROP_SYS_NAME: 'PR_CONTRACTS', DOCPROP_KIND: 9, MULTI: 1 };
    await vm.open(refs, [1]);
    await settle();
    expect(vm.value).toEqual([]);
    // The column came with MULTI alone, so opening has copied the flag into DOCPROP_MULTI on the
    // caller's own object.
    expect(refs.DOCPROP_MULTI).toBe(1);
    // No title means no small dialog around the editor, while the next check shows that the editor
    // itself is there once.
    expect(document.querySelector('.uk-modal-title')).toBeNull();
    expect(document.querySelectorAll('.fake-editor')).toHaveLength(1);
  });

  it('a column without an editor closes at once and fails with "Тип данных не реализован"', async () => {
    const { w, vm } = editor();
    await expect(vm.open({ PROP_SYS_NAME: 'PR_SOURCE', DOCPROP_KIND: 10 }, [1])).rejects.toThrow(
      'Тип данных не реализован',
    );
    // The close event is sent although opening fails, so an owner that keeps the editor mounted
    // until then can let it go.
    expect(w.emitted('close')).toHaveLength(1);
    expect(document.querySelector('.fake-editor')).toBeNull();
  });
});
