// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { unmountAfterEach } from '@/core/ui/componentTesting';

const server = vi.hoisted(() => ({ log: [] as string[], errors: [] as unknown[], row: {} as unknown }));
vi.mock('@/core/services', () => ({
  queryFacade: () => ({
    // Logs the keys it was asked for, so `property 3/1119` proves that the property was read for
    // document 3. The row is taken at the call: whatever the test put there last is the answer.
    selectRow: async (_name: string, p: Record<string, unknown>) => {
      server.log.push(`property ${p.DOCUMENT_ID}/${p.DOCPROP_ID}`);
      return server.row;
    },
  }),
}));
vi.mock('@/core/errors/errorDisplay', () => ({ showError: (e: unknown) => void server.errors.push(e) }));
vi.mock('./DocPropList.vue', async () => {
  const { defineComponent } = await import('vue');
  return {
    default: defineComponent({
      name: 'ListStub',
      emits: ['editorStart', 'editorClosed', 'documentOpen', 'documentLink'],
      setup(_p, { expose }) {
        expose({ save: async () => void server.log.push('list saved'), focus: () => {} });
        return () => null;
      },
    }),
  };
});
vi.mock('../view/CommitPanel.vue', async () => {
  const { defineComponent } = await import('vue');
  return { default: defineComponent({ name: 'BarStub', emits: ['commit', 'rollback'], setup: () => () => null }) };
});
import DocPanelList from './DocPanelList.vue';

const mounted = unmountAfterEach();

function fakeModel() {
  return {
    title: 'Сделка',
    modified: false,
    // Works through `this`, as markModified does, so the panel has to call both on the model and
    // not as detached functions.
    setTitle(t: string) {
      this.title = t;
    },
    markModified() {
      this.modified = true;
    },
    reloadRootTransact: async () => void server.log.push('transact'),
    setBadFields: () => void server.log.push('marks cleared'),
    commit: async () => void server.log.push('commit'),
    rollback: async () => void server.log.push('rollback'),
    pushLinks: async () => {},
  };
}

/**
 * Mounts the panel with a property that exists and waits for its first read, so the title is
 * already set on return. It replaces the log, errors and row, so a test that needs other values
 * must set them afterwards or mount by hand.
 */
async function setup() {
  server.log = [];
  server.errors = [];
  server.row = { DOCPROP_ID: 1119, DOCPROP_NAME: 'Договоры' };
  const model = fakeModel();
  const w = mount(DocPanelList, { props: { documentId: 3, docPropId: 1119, docModel: model as any } });
  mounted.push(w);
  await flushPromises();
  return {
    w,
    model,
    list: () => w.findComponent({ name: 'ListStub' }),
    bar: () => w.findComponent({ name: 'BarStub' }),
  };
}

describe('DocPanelList', () => {
  it('names the tab after the property and commits only once the list is idle, after saving it', async () => {
    const { w, model, list, bar } = await setup();
    expect(model.title).toBe('Договоры');
    list().vm.$emit('editorStart');
    await flushPromises();
    expect(model.modified).toBe(true);
    // Drops what mounting logged, so the entries below belong to the commit alone.
    server.log = [];
    bar().vm.$emit('commit');
    await flushPromises();
    // The editor is still open, so the press must only wait: neither the save nor the commit may
    // have begun.
    expect(server.log).toEqual([]);
    list().vm.$emit('editorClosed');
    await flushPromises();
    // Only the first three entries are pinned in order; the repeated read of the property may come
    // anywhere after them.
    expect(server.log.slice(0, 3)).toEqual(['list saved', 'marks cleared', 'commit']);
    expect(server.log).toContain('property 3/1119');
    expect(w.emitted('reload-nav')!.length).toBeGreaterThanOrEqual(2);
  });

  it('fails plainly for a property the document lacks, and drops waits when it goes', async () => {
    // Mounted by hand, since setup would put an existing row back.
    server.row = null;
    const model = fakeModel();
    server.errors = [];
    const w = mount(DocPanelList, { props: { documentId: 3, docPropId: 99, docModel: model as any } });
    await flushPromises();
    expect(server.errors.map((e) => (e as Error).message)).toEqual(['Поле 99 документа 3 не найдено']);
    expect((server.errors[0] as Error).name).toBe('Error');

    const { w: v, list, bar } = await setup();
    list().vm.$emit('editorStart');
    await flushPromises();
    bar().vm.$emit('rollback');
    v.unmount();
    // The wrapper is already unmounted, so it leaves the cleanup list. The last entry is the right
    // one, because the first wrapper was never pushed; that one is unmounted at the end of the
    // test.
    mounted.pop();
    await flushPromises();
    // The rollback waiting for the editor ends with this one error and never reaches the model.
    // The earlier error about property 99 is gone because setup started a new list.
    expect(server.errors.map((e) => (e as Error).message)).toEqual(['async-wait-value destroyed']);
    expect(server.log).not.toContain('rollback');
    w.unmount();
  });
});
