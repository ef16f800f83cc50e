// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, onMounted } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { publishServices } from '@/core/services';
import { dialogs } from '@/core/dialogs/dialogs';
import { unmountAfterEach } from '@/core/ui/componentTesting';
import ClassificatorBar from './ClassificatorBar.vue';
import ClassificatorTitle from './ClassificatorTitle.vue';
import { ClassificatorModel, type ResourceRow } from './ClassificatorModel';

const mounted = unmountAfterEach();
/**
 * The code is derived from the id, so r(11, …) carries C11. The path checks below rely on this, as
 * model paths are lists of codes.
 */
const r = (RS_ID: number, RES_NAME: string): ResourceRow => ({
  RS_ID,
  RES_CODE: `C${RS_ID}`,
  RES_NAME,
  CHILDREN_COUNT: 0,
});

/**
 * Services are published before the model exists, so its first reload already meets these fakes.
 * The select fake gives `below` to a call with a truthy START_NODE and `top` to the rest, so
 * whichever node is opened gets the same children. The query fake answers an empty object unless a
 * test queues something else.
 */
async function setup(top: ResourceRow[], below: ResourceRow[] = []) {
  const select = vi.fn(async (_n: string, p: Record<string, unknown>) => (p.START_NODE ? below : top));
  const query = vi.fn(async () => ({}));
  publishServices({}, { select, query, selectRow: vi.fn(), dateToIso: vi.fn() } as never);
  const model = new ClassificatorModel();
  model.doclistId = 5001;
  await model.reload();
  return { model, select, query };
}

/** Reports a fixed width, as the size observer would once laid out. */
const sized = (width: number) =>
  defineComponent({
    emits: ['changed'],
    // The width is emitted from onMounted, after the first render, so a test has to flush before
    // it reads the layout. The slot is still rendered, otherwise the buttons inside the observer
    // would vanish with the stub.
    setup(_p, { emit, slots }) {
      onMounted(() => emit('changed', { width, height: 40 }));
      return () => h('div', slots.default?.());
    },
  });

describe('ClassificatorBar', () => {
  // Buttons a line are the whole number of minimum widths that fit, and at least one: 450 / 150
  // gives 3, 599 / 150 is 3.99 and still gives 3, 100 / 150 is below one and gives 1. The toggle
  // is expected in compact mode when the buttons outnumber one line: three sections fit in three
  // places, the fourth button of a writable bar does not.
  it.each([
    // width, min width, writable, compact: buttons a line and whether the toggle shows
    [450, 150, false, true, 3, false],
    [450, 150, true, true, 3, true],
    [599, 150, true, true, 3, true],
    [100, 150, false, true, 1, true],
    [450, 150, true, false, 3, false],
  ])(
    '%i px at %i px a button, writable %s, compact %s: %i a line, toggle %s',
    async (width, min, writable, compact, perLine, toggle) => {
      const { model } = await setup([r(11, 'Бетон'), r(13, 'Растворы'), r(14, 'Щебень')]);
      const w = mount(ClassificatorBar, {
        props: { model, writable, compact, buttonMinWidth: min },
        global: { stubs: { ResizeObserver: sized(width) } },
      });
      mounted.push(w);
      await flushPromises();
      const buttons = w.findAll('.orv-classif-bar__button');
      expect(buttons).toHaveLength(writable ? 4 : 3);
      // The extra 0.001 keeps a full line just under 100%: with three a line each button is about
      // 33.322% and together they take 99.967%, so rounding cannot push the last one to the next
      // line.
      expect(buttons[0].attributes('style')).toContain(`width: ${100 / (perLine + 0.001)}%`);
      expect(w.find('.orv-classif-bar__toggle').exists()).toBe(toggle);
    },
  );

  it('opens a child with its branch, goes back, and creates a section under the current one', async () => {
    const { model, select, query } = await setup([r(11, 'Бетон')], [r(12, 'Фундаменты')]);
    const w = mount(ClassificatorBar, { props: { model, writable: true } });
    mounted.push(w);
    // At the top level there is no back button, so the first match is the section with id 11.
    // Opening it makes select answer with the second list.
    await w.find('.orv-classif-bar__button').trigger('click');
    await flushPromises();
    expect(model.data.curNode?.row.RS_ID).toBe(11);
    expect(w.findAll('.orv-classif-bar__button').map((b) => b.text())).toEqual(['Назад', 'Фундаменты', 'Новый раздел']);
    expect(w.find('[uk-tooltip]').attributes('uk-tooltip')).toBe('{"title":"Фундаменты","pos":"bottom"}');
    // Both answers are queued before the click, and each serves one call: the add returns the new
    // id as text, then the reload returns a list that holds it. The row becoming current has the
    // number 15, so the text id must be matched to a numeric one.
    query.mockResolvedValueOnce({ RESULT: '15' });
    select.mockResolvedValueOnce([r(12, 'Фундаменты'), r(15, 'Новый раздел')]);
    // Index 2 is the create button, after the back button and the one child.
    await w.findAll('.orv-classif-bar__button')[2].trigger('click');
    await flushPromises();
    expect(query).toHaveBeenCalledWith('ADD_RESOURCE_QZ', { PARENT_ID: 11, NAME: 'Новый раздел', SYSTEM_NAME: '' });
    expect(model.data.curNode?.row).toMatchObject({ RS_ID: 15 });
    expect(model.getCurPath()).toEqual(['C11', 'C15']);
  });
});

describe('ClassificatorTitle', () => {
  it('asks to delete with the name escaped; "Нет" changes nothing, "Да" deletes and moves to the parent', async () => {
    const { model, query } = await setup([r(11, 'Бетон')], [r(12, '<b>Фундаменты</b>')]);
    // The node is reached by codes, C11 and then C12, so the title starts on a child and deletion
    // has a parent to go to.
    await model.setByPath(['C11', 'C12']);
    const w = mount(ClassificatorTitle, { props: { model, writable: true } });
    mounted.push(w);
    await flushPromises();
    // The tags must appear as literal text in the heading, with no real b element made from them.
    expect(w.find('h3').text()).toBe('<b>Фундаменты</b>');
    expect(w.find('h3 b').exists()).toBe(false);
    // A rejected confirm stands for "Нет" and a resolved one for "Да". The order matters, since
    // the first delete click takes the rejection.
    const confirm = vi.spyOn(dialogs, 'confirm').mockRejectedValueOnce(undefined).mockResolvedValueOnce(undefined);
    await w.find('.orv-classif-title__delete').trigger('click');
    await flushPromises();
    // The dialog gets the name with its angle brackets escaped, unlike the heading, which shows it
    // as plain text.
    expect(confirm).toHaveBeenCalledWith('Удалить директорию "&lt;b&gt;Фундаменты&lt;/b&gt;"?');
    expect(query).not.toHaveBeenCalled();
    await w.find('.orv-classif-title__delete').trigger('click');
    await flushPromises();
    expect(query).toHaveBeenCalledWith('APPL_RESOURCES_QZ.DELETE_RESOURCE', { RS_ID: 12 });
    expect(model.getCurPath()).toEqual(['C11']);
    expect(w.find('h3').text()).toBe('Бетон');
    confirm.mockRestore();
  });

  it('renames with both buffers, keeps the node current, and stays in the edit when the rename fails', async () => {
    const { model, query, select } = await setup([r(11, 'Бетон')]);
    model.setCurNode(model.data.tree[0]);
    // Vue hands a rejection from an async event handler to the app's errorHandler, so the failed
    // rename can be observed here.
    const errorHandler = vi.fn();
    const w = mount(ClassificatorTitle, { props: { model, writable: true }, global: { config: { errorHandler } } });
    mounted.push(w);
    await w.find('.orv-classif-title__edit').trigger('click');
    const [name, code] = w.findAll('input');
    expect(code.attributes('placeholder')).toBe('Системное имя');
    await name.setValue('Смеси');
    await code.setValue('MIX');
    // Just the next call fails. The later press of the confirm button falls back to the default
    // answer and succeeds, without the two fields being typed again.
    query.mockRejectedValueOnce(new Error('занято'));
    await name.trigger('keydown', { key: 'Enter' });
    await flushPromises();
    expect(w.findAll('input')).toHaveLength(2);
    expect(errorHandler.mock.calls[0][0]).toEqual(new Error('занято'));
    // The reloaded row has a new name and code but the same RS_ID, 11, by which the node can stay
    // current although its code changed from C11 to MIX.
    select.mockResolvedValueOnce([{ ...r(11, 'Смеси'), RES_CODE: 'MIX' }]);
    await w.find('.orv-classif-title__confirm').trigger('click');
    await flushPromises();
    expect(query).toHaveBeenLastCalledWith('APPL_RESOURCES_QZ.RENAME_RESOURCE', {
      RS_ID: 11,
      NAME: 'Смеси',
      CODE: 'MIX',
    });
    expect(w.find('h3').text()).toBe('Смеси');
    expect(model.data.curNode?.row.RES_CODE).toBe('MIX');
  });
});
