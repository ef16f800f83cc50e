// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { settle, unmountAfterEach } from '@/core/ui/componentTesting';
import { publishServices, type QueryFacade } from '@/core/services';
import { configureErrorDisplay } from '@/core/errors/errorDisplay';
import { UserError } from '@/core/errors/errors';

// The rich-text area is replaced by a stand-in that shows its value and reports what a test types.
const registry = { loadValue: vi.fn(), saveValue: vi.fn() };
vi.mock('@/fields', () => ({
  loadFieldRegistry: () => Promise.resolve(registry),
  HtmlEditor: defineComponent({
    props: { value: String, saveButton: Boolean },
    emits: ['change', 'save'],
    // The value is read inside the render function, so a new `value` prop redraws the textarea.
    setup:
      (p, { emit }) =>
      () =>
        h('textarea', {
          class: 'fake-html',
          value: p.value,
          onInput: (e: Event) => emit('change', (e.target as HTMLTextAreaElement).value),
        }),
  }),
}));

/**
 * Imported dynamically, after `registry` and the vue helpers exist, because the mock factory calls
 * `defineComponent` as soon as '@/fields' is first imported.
 */
const { default: CardPluginHtml } = await import('./CardPluginHtml.vue');

const mounted = unmountAfterEach();
const row = { DOCPROP_ID: 1123, DOCPROP_DESCR: 'OBJECT_DESCR', DOCUMENT_ID: 43 };
const listViewGroupProperties = vi.fn();
const alerts: string[] = [];

beforeEach(() => {
  // `mockReset` drops recorded calls as well as implementations and unused one-time answers, so
  // the default answer has to be set again for each test.
  registry.loadValue.mockReset().mockResolvedValue('<p>было</p>');
  registry.saveValue.mockReset().mockResolvedValue(null);
  listViewGroupProperties.mockReset().mockResolvedValue([row]);
  // Emptied in place, since the array is a constant that the alert callback below pushes into.
  alerts.length = 0;
  publishServices({ cards: { listViewGroupProperties } }, {} as QueryFacade);
  configureErrorDisplay({ isDebug: () => true, clearSession: () => {}, alert: (t) => alerts.push(t) });
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

async function plugin() {
  const w = mount(CardPluginHtml, {
    props: { documentId: 43, pluginId: 117, docModel: { cardId: 40 } as never },
    attachTo: document.body,
  });
  mounted.push(w);
  await settle();
  // Looks the textarea up anew on each call, because the editor can be absent or replaced between
  // steps; a wrapper kept from earlier could point at a detached element.
  const area = () => w.find('.fake-html');
  const type = async (text: string) => {
    (area().element as HTMLTextAreaElement).value = text;
    await area().trigger('input');
  };
  return { w, area, type, save: () => (w.vm as unknown as { save(): Promise<void> }).save() };
}

describe('CardPluginHtml', () => {
  it('shows the bound field; save() without a change sends nothing; a change is written into the card', async () => {
    const p = await plugin();
    expect(listViewGroupProperties).toHaveBeenCalledWith(43, 117);
    expect(registry.loadValue).toHaveBeenCalledWith(row);
    expect((p.area().element as HTMLTextAreaElement).value).toBe('<p>было</p>');
    await p.save();
    expect(registry.saveValue).not.toHaveBeenCalled();
    await p.type('<p>стало</p>');
    await p.save();
    // The three ids differ on purpose: 43 and 117 look the field up, while the write takes 40, the
    // `cardId` of `docModel`.
    expect(registry.saveValue).toHaveBeenCalledWith(row, '<p>стало</p>', 40);
    // The whole sequence is compared, so one extra or missing `editing` event fails the test.
    expect(p.w.emitted('editing')).toEqual([[true], [true], [false]]);
    // Nothing was typed since the successful save, so the count stays at 1: saving clears the
    // changed state.
    await p.save();
    expect(registry.saveValue).toHaveBeenCalledTimes(1);
  });

  it('after a failed save the editor is back with the unsaved text, still changed, and the failure reaches the host', async () => {
    const p = await plugin();
    await p.type('<p>не сохранено</p>');
    // Only the next save is rejected; the one after it falls back to the null answer from
    // `beforeEach` and succeeds.
    registry.saveValue.mockRejectedValueOnce(new UserError('Карточку редактирует другой пользователь'));
    await expect(p.save()).rejects.toThrow('Карточку редактирует другой пользователь');
    await settle();
    expect(p.w.find('.orv-loader').exists()).toBe(false);
    expect(p.area().isVisible()).toBe(true);
    expect((p.area().element as HTMLTextAreaElement).value).toBe('<p>не сохранено</p>');
    // Nothing is retyped before this retry, so a write with the same text shows that the failed
    // save did not clear the changed state.
    await p.save();
    expect(registry.saveValue).toHaveBeenLastCalledWith(row, '<p>не сохранено</p>', 40);
  });

  it('a group without a bound field stays loading and reports a plain failure', async () => {
    // The empty answer serves one mount only; the second `plugin()` below gets the default `[row]`
    // again.
    listViewGroupProperties.mockResolvedValueOnce([]);
    const p = await plugin();
    expect(p.w.find('.orv-loader').exists()).toBe(true);
    expect(p.area().exists()).toBe(false);
    expect(alerts).toEqual(['Поле для редактора не найдено']);
    // Here the field is bound but its stored value is null: the editor does appear, with an empty
    // string.
    registry.loadValue.mockResolvedValueOnce(null);
    const q = await plugin();
    expect((q.area().element as HTMLTextAreaElement).value).toBe('');
  });
});
