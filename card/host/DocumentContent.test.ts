// @vitest-environment happy-dom
/* eslint-disable vue/one-component-per-file -- fake plugins and stand-ins for the parts around the one tested */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, ref } from 'vue';
import { publishServices, type QueryFacade } from '@/core/services';
import { unmountAfterEach } from '@/core/ui/componentTesting';
import { createDocumentModel } from '../model/documentModel';
import { registerCardPlugin } from '../plugins/cardPluginRegistry';
import DocumentContent from './DocumentContent.vue';

// The plugin host with fake plugins: the order of saves, when it reports `loaded`, marks and the editing flag.

const mounted = unmountAfterEach();
/**
 * The order in which saves start and end, across all the plugins of a test.
 */
let events: string[];
/**
 * Maps a plugin id to the function that ends its save. An entry appears only once that save has
 * started, so opening a gate too early fails on a missing function.
 */
const gates = new Map<number, () => void>();
/**
 * Plugins read this while being set up, so a test has to set it before mounting the host.
 */
const slowLoad = ref(false);

const FakePlugin = defineComponent({
  name: 'FakePlugin',
  props: { pluginId: { type: Number, default: 0 }, markedFields: { type: Array, default: null } },
  emits: ['editing'],
  setup(props, { expose, emit }) {
    // Only plugin 3 can start unloaded; the others say they are loaded from the beginning. This
    // lets one late tab hold back the report of the whole card.
    const loaded = ref(!(slowLoad.value && props.pluginId === 3));
    expose({
      loaded,
      finish: () => (loaded.value = true),
      edit: () => emit('editing', true),
      save: () => {
        events.push('save ' + props.pluginId);
        // The save hangs until the test opens its gate, which makes it visible whether the next
        // plugin waits for the end of this one or merely for its start.
        return new Promise<void>((r) =>
          gates.set(props.pluginId, () => {
            events.push('saved ' + props.pluginId);
            r();
          }),
        );
      },
    });
    // The marks are drawn as JSON, so a test can read from the page what the host handed over.
    return () => h('div', { class: 'fake-plugin', 'data-id': props.pluginId }, JSON.stringify(props.markedFields));
  },
});
const SyncSave = defineComponent({
  props: { pluginId: { type: Number, default: 0 } },
  setup(_p, { expose }) {
    // `push` returns a number, so this save gives the host nothing to wait for.
    expose({ save: () => events.push('sync save') });
    return () => h('div', { class: 'sync-plugin' });
  },
});
registerCardPlugin('FAKE', async () => FakePlugin);
registerCardPlugin('SYNC', async () => SyncSave);

/**
 * The id also serves as the number and part of the title. In the default set, group 3 is the
 * second one of type 2, which is why the test with marks expects it at index 1.
 */
const group = (id: number, type: number, plugin = 'FAKE') => ({
  VIEW_GROUP_ID: id,
  GROUP_NUM: id,
  GROUP_NAME: 'Вкладка ' + id,
  GROUP_STYLE: 0,
  GROUP_TYPE: type,
  GROUP_PLUGIN_NAME: plugin,
});
let groups: ReturnType<typeof group>[];

beforeEach(() => {
  events = [];
  gates.clear();
  slowLoad.value = false;
  groups = [group(1, 1), group(2, 2), group(3, 2)];
  // The service reads `groups` when it is called, so a test may assign its own set at any time
  // before mounting the host.
  publishServices({ cards: { listViewGroups: async () => groups } }, {} as QueryFacade);
});

/**
 * A storage held in memory that answers null for a missing key, as the browser's does. `data` is
 * exposed so that tests can read what was written.
 */
function memory() {
  const data = new Map<string, string>();
  return { getItem: (k: string) => data.get(k) ?? null, setItem: (k: string, v: string) => void data.set(k, v), data };
}

/**
 * Mounts the host for document 12 and returns once the plugins are in the page. Marks go into the
 * model before mounting, so they are already there when the host picks its first tab.
 */
async function host(over: { marks?: unknown } = {}) {
  const docModel = createDocumentModel(null);
  await docModel.replaceChain([{ type: 'document', documentId: 12 }]);
  if (over.marks) docModel.setBadFields(over.marks as never);
  const storage = memory();
  const w = mount(DocumentContent, {
    props: { documentId: 12, info: { GET_CARD_VIEW_ID: 77 }, docModel, storage },
  });
  mounted.push(w);
  // Several rounds of promises and short timers, because loading a plugin and passing from one
  // save to the next take a chain of steps that a single flush may not reach the end of.
  const settle = async () => {
    for (let i = 0; i < 5; i++) {
      await flushPromises();
      await new Promise((r) => setTimeout(r, 5));
    }
  };
  await settle();
  // Plugins arrive as code of their own: wait until every built one is in the page.
  const layout = (w.vm as unknown as { layout: { all: { initialized: boolean; mounted: boolean }[] } }).layout;
  await vi.waitFor(() => {
    const built = layout.all.filter((g) => g.initialized);
    // The length is checked as well, since `every` is true for an empty list and the wait would
    // end before anything was built.
    expect(built.length > 0 && built.every((g) => g.mounted)).toBe(true);
  });
  return { w, docModel, storage, settle, vm: w.vm as unknown as { save(): Promise<void>; pluginIdx: number } };
}

describe('DocumentContent', () => {
  it('reports loaded once every built plugin has mounted and says it is loaded', async () => {
    slowLoad.value = true;
    groups = [group(1, 1), group(3, 2)];
    const { w, settle } = await host();
    expect(w.findAll('.fake-plugin')).toHaveLength(2);
    // Both plugins are in the page by now, so being mounted is shown not to be enough.
    expect(w.emitted('loaded')).toBeUndefined();
    const tab = w.findAllComponents({ name: 'FakePlugin' }).find((c) => c.props('pluginId') === 3)!;
    (tab.vm as unknown as { finish(): void }).finish();
    await settle();
    expect(w.emitted('loaded')).toHaveLength(1);
  });

  it('saves the mounted plugins one after the other in group order; tabs never opened have nothing to save', async () => {
    const { vm, settle } = await host();
    // Not awaited here: the save cannot end before the gates are opened below, and waiting for it
    // would block the test.
    const saving = vm.save();
    await settle();
    expect(events).toEqual(['save 1']);
    gates.get(1)!();
    await settle();
    // The second save starts only after the first has ended. Group 3 never appears, because its
    // tab was not opened and no plugin was built for it.
    expect(events).toEqual(['save 1', 'saved 1', 'save 2']);
    gates.get(2)!();
    await saving;
    expect(events).toEqual(['save 1', 'saved 1', 'save 2', 'saved 2']);
  });

  it('goes on past a plugin whose save is not asynchronous, with a warning', async () => {
    groups = [group(5, 1, 'SYNC'), group(2, 2)];
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { vm, settle } = await host();
    const saving = vm.save();
    await settle();
    // Plugin 2 is reached without opening any gate, so the synchronous save did not stop the
    // chain.
    expect(events).toEqual(['sync save', 'save 2']);
    expect(warn).toHaveBeenCalledWith("Plugin's save not async!", expect.objectContaining({ VIEW_GROUP_ID: 5 }));
    gates.get(2)!();
    await saving;
    warn.mockRestore();
  });

  it('opens the tab of the first marked group, hands the marks to it and stores the tab', async () => {
    // `view_group_id` chooses the tab. The remaining key and value become one mark: `AMOUNT: 1105`
    // is handed over as name "AMOUNT" with id 1105.
    const marks = { not_nulls: [{ document_id: 12, properties: [{ view_group_id: 3, AMOUNT: 1105 }] }] };
    const { w, vm, storage } = await host({ marks });
    expect(vm.pluginIdx).toBe(1);
    expect(w.find('.fake-plugin[data-id="3"]').text()).toBe('[{"id":1105,"name":"AMOUNT"}]');
    // Group 2 would be the first tab without marks. Its absence shows that the host went straight
    // to the marked one and did not open the other on the way.
    expect(w.find('.fake-plugin[data-id="2"]').exists()).toBe(false);
    // The key ends in the view id given in `info`, not in the document id.
    expect(JSON.parse(storage.data.get('docView77')!)).toEqual({ splitterHeight: 50, activeTabIdx: 1 });
  });

  it('marks the card modified as soon as an edit starts in a plugin', async () => {
    const { w, docModel } = await host();
    expect(docModel.modified).toBe(false);
    // Nothing is awaited between the edit and the checks, so the model and the flag have to change
    // within the event itself.
    (w.findAllComponents({ name: 'FakePlugin' })[0].vm as unknown as { edit(): void }).edit();
    expect(docModel.modified).toBe(true);
    expect((w.vm as unknown as { editing: boolean }).editing).toBe(true);
  });

  it('shows the fallback for a plugin name the registry lacks', async () => {
    groups = [group(1, 1, 'NO_SUCH_PLUGIN')];
    const { w } = await host();
    await vi.waitFor(() => expect(w.text()).toContain('Plugin NO_SUCH_PLUGIN not found'));
  });
});
