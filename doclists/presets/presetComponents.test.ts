// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { reactive } from 'vue';
import { settle, unmountAfterEach } from '@/core/ui/componentTesting';
import { dialogs } from '@/core/dialogs/dialogs';
import { screenSize } from '@/workspace/views/screenSize';
import type { FilterPreset } from '../list/filterPresets';
import DoclistFilterList from './DoclistFilterList.vue';
import DoclistOperations from './DoclistOperations.vue';
import FilterChangedPanel from './FilterChangedPanel.vue';

/**
 * Menus and dialogs are looked up in the whole document, so a component that stayed mounted would
 * mix its entries into the next test's.
 */
const mounted = unmountAfterEach();
screenSize.width = 1366;

/**
 * A null id makes a filter that is not saved yet. EDIT and ACCESS are both set, so a saved preset
 * is offered the editing, deleting and access operations.
 */
const preset = (id: number | null, name = `Фильтр ${String(id)}`): FilterPreset => ({
  DOCUMENT_ID: id,
  DOC_DESCR: name,
  DOC_KIND: 11,
  XMLSERARCH: '',
  EDIT: 1,
  ACCESS: 1,
});

describe('DoclistFilterList', () => {
  // The two rows sit on either side of the limit: 8 presets still open without a dialog, 9 are the
  // first to need one.
  it.each([
    [8, false],
    [9, true],
  ])('with %i presets opens as a dialog: %s', async (n, asDialog) => {
    const filters = Array.from({ length: n }, (_, i) => preset(i + 1));
    const w = mount(DoclistFilterList, { props: { filters, curXmlFilter: null }, attachTo: document.body });
    mounted.push(w);
    await w.find('button').trigger('click');
    await settle();
    expect(Boolean(document.querySelector('.orv-modal'))).toBe(asDialog);
  });

  it('hands back the preset chosen, null for no filter, and createXml for a new one', async () => {
    const p = preset(4);
    const w = mount(DoclistFilterList, { props: { filters: [p], curXmlFilter: p }, attachTo: document.body });
    mounted.push(w);
    // With a preset in force the button itself stands out, before the menu is ever opened.
    expect(w.find('button').classes()).toContain('uk-button-primary');
    // Entries are picked by position: 0 is no filter, 1 a new one, and the presets start at 2. The
    // menu is opened again for each choice, and the pauses let it draw and then react.
    const choose = async (i: number) => {
      await w.find('button').trigger('click');
      await settle(2);
      (document.querySelectorAll('.orv-bmenu__list a')[i] as HTMLElement).click();
      await settle(2);
    };
    await choose(2);
    await choose(0);
    await choose(1);
    // The new filter must not show up among the changes: two choices give two change events, and
    // the third goes to createXml alone.
    expect(w.emitted('change')).toEqual([[p], [null]]);
    expect(w.emitted('createXml')).toHaveLength(1);
  });
});

describe('DoclistOperations', () => {
  // The model is a small reactive object instead of a real list model, holding just the fields
  // these operations touch. It is returned so that a test can read what the component wrote into
  // it.
  function operations(name: string) {
    const model = reactive({
      curXmlFilter: preset(9, name),
      rightPanel: 'filter',
      deleteCurFilter: vi.fn(async () => undefined),
    });
    const w = mount(DoclistOperations, { props: { model: model as never }, attachTo: document.body });
    mounted.push(w);
    return { w, model };
  }
  // Matches the whole trimmed title, not a part of it; a title that is not offered leaves nothing
  // to click, and the test fails here.
  async function pick(w: ReturnType<typeof operations>['w'], title: string) {
    await w.find('button').trigger('click');
    await settle(2);
    const a = Array.from(document.querySelectorAll('.orv-bmenu__list a')).find((e) => e.textContent?.trim() === title);
    (a as HTMLElement).click();
    await settle(2);
  }

  it('asks with the name escaped, deletes on "Да" and keeps everything on "Нет"', async () => {
    // The confirmation answers by its promise: the first call rejects, which stands for "Нет", and
    // the second resolves, which stands for "Да".
    const confirm = vi.spyOn(dialogs, 'confirm').mockRejectedValueOnce(undefined).mockResolvedValueOnce(undefined);
    const notify = vi.spyOn(dialogs, 'notify').mockImplementation(() => ({ close() {} }));
    const { w, model } = operations('<img src=x onerror=alert(1)>');
    await pick(w, 'Удалить');
    // The angle brackets must arrive as entities, so that a name typed by a user is shown as text
    // and not taken for markup.
    expect(confirm).toHaveBeenLastCalledWith('Удалить фильтр "&lt;img src=x onerror=alert(1)&gt;"?');
    expect(model.deleteCurFilter).not.toHaveBeenCalled();
    await pick(w, 'Удалить');
    // Deleting starts only after the confirmation resolves, and the notice comes later still, so
    // pending promises are run out first.
    await flushPromises();
    expect(model.deleteCurFilter).toHaveBeenCalledTimes(1);
    expect(notify).toHaveBeenCalledWith('Фильтр удален');
    confirm.mockRestore();
    notify.mockRestore();
  });

  it('"Редактор критериев" raises open-editor; "Настройка доступа" opens the access dialog', async () => {
    const { w, model } = operations('A');
    await pick(w, 'Редактор критериев');
    expect(w.emitted('open-editor')).toHaveLength(1);
    await pick(w, 'Настройка доступа');
    // showPermissions is not in the object made above; the component sets it on the model, hence
    // the cast.
    expect((model as unknown as { showPermissions: boolean }).showPermissions).toBe(true);
  });
});

describe('FilterChangedPanel', () => {
  it('marks an empty name and writes the typed name into the working copy', async () => {
    const model = reactive({
      curXmlFilter: preset(null, ''),
      cancelXmlFilter: vi.fn(),
      saveXmlFilter: vi.fn(async () => undefined),
    });
    const w = mount(FilterChangedPanel, { props: { model: model as never } });
    mounted.push(w);
    expect(w.text()).toContain('Фильтр не сохранен');
    expect(w.find('input').classes()).toContain('uk-form-danger');
    // setValue also fires the input event, which carries the text into the model; the mark then
    // goes as the name is no longer empty.
    await w.find('input').setValue('Мой');
    expect(model.curXmlFilter.DOC_DESCR).toBe('Мой');
    expect(w.find('input').classes()).not.toContain('uk-form-danger');
    await w.findAll('button')[1].trigger('click');
    expect(model.saveXmlFilter).toHaveBeenCalled();
  });
});
