// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import * as errorDisplay from '@/core/errors/errorDisplay';
import { settle, unmountAfterEach } from '@/core/ui/componentTesting';
import { store } from '@/core/store';
import VocabEditor from './VocabEditor.vue';
import VocabularyEditor from './VocabularyEditor.vue';
import { VocabularyModel } from './VocabularyModel';

const mounted = unmountAfterEach();

/**
 * A real model over a recording client. Writes are logged and answer null without touching `data`,
 * so a reload after an insert returns the same values as before.
 */
function fakeModel() {
  const calls: [string, Record<string, unknown>][] = [];
  const data: Record<
    number,
    { VALUE_ID: number; VOCAB_CODE: number; VOCAB_VALUE: string; VOCAB_VALUE2: string | null }[]
  > = {
    1: [
      { VALUE_ID: 11, VOCAB_CODE: 1, VOCAB_VALUE: 'шт', VOCAB_VALUE2: null },
      { VALUE_ID: 12, VOCAB_CODE: 5, VOCAB_VALUE: 'кг', VOCAB_VALUE2: 'вес' },
    ],
    2: [],
  };
  const fn = async (name: string, params: Record<string, unknown>) => {
    // The package prefix is cut off, so the tests compare bare function names.
    calls.push([name.replace('PKG_VOCAB_VOCABS_QZ.', ''), params]);
    if (name.endsWith('GET_VOCAB_VOCAB_LIST'))
      return [
        { VOCAB_ID: 1, VOCAB_NAME: 'UNITS', VOCAB_DESCR: 'Единицы' },
        { VOCAB_ID: 2, VOCAB_NAME: 'EMPTY', VOCAB_DESCR: 'Пустой' },
      ];
    if (name.endsWith('GET_VOCAB_VALUE_LIST')) return data[params.VOCAB_ID as number] ?? [];
    return null;
  };
  // One function serves as both `select` and `query`, which puts reads and writes into a single
  // log in call order.
  const model = new VocabularyModel(() => ({ select: fn, query: fn }));
  return { model, calls };
}

/**
 * Loads the dictionary before mounting, so the editor starts on UNITS with its two values.
 */
async function editor() {
  const { model, calls } = fakeModel();
  await model.reloadVocabs();
  await model.loadVocab('UNITS');
  const w = mount(VocabEditor, { props: { model }, attachTo: document.body });
  mounted.push(w);
  await settle(2);
  // Emptied in place, because the fake client keeps pushing to this same array; a new one would
  // stay empty.
  calls.length = 0;
  const edit = () => w.find('.orv-vocab-row--edit');
  return { w, model, calls, edit, vm: w.vm as any };
}

describe('the value edit row', () => {
  it('proposes the next code and saves a pending value once, into the dictionary it was typed in', async () => {
    const { w, model, calls, edit, vm } = await editor();
    // The highest code in UNITS is 5, so 6 is proposed.
    expect((edit().findAll('input')[0].element as HTMLInputElement).value).toBe('6');
    await edit().findAll('input')[1].setValue('упак');
    // A click on another row both leaves the edit row and opens that row; the value goes once.
    const other = w.findAll('tr.orv-vocab-row:not(.orv-vocab-row--edit)')[0];
    // Not awaited yet, so both clicks below arrive while this save may still be running.
    const save = vm.savePending();
    await other.trigger('click');
    document.body.click();
    await save;
    // Another dictionary is current by the time the log is checked; the insert must still carry
    // `VOCAB_ID` 1.
    await model.loadVocab('EMPTY');
    await flushPromises();
    const inserts = calls.filter(([n]) => n === 'INSERT_VOCAB_VALUE');
    expect(inserts).toEqual([
      ['INSERT_VOCAB_VALUE', { VOCAB_ID: 1, VOCAB_CODE: 6, VOCAB_VALUE: 'упак', VOCAB_VALUE2: '' }],
    ]);
  });

  it('refuses an empty value with one alert, however many clicks follow, until the user types again', async () => {
    // Replaced so that alerts are counted instead of shown; restored at the end for the tests that
    // follow.
    const shown = vi.spyOn(errorDisplay, 'showError').mockImplementation(() => undefined);
    const { calls, edit, vm } = await editor();
    // Only the additional text is filled in, so the row has changed while its value is still
    // empty.
    await edit().findAll('input')[2].setValue('только доп.');
    document.body.click();
    document.body.click();
    await flushPromises();
    expect(shown).toHaveBeenCalledTimes(1);
    expect(String(shown.mock.calls[0][0])).toContain('Не указано значение');
    // The row no longer counts as changed, though the typed text stays in its input. The second
    // click therefore has nothing to try again, and the alert comes once.
    expect(vm.curRowChanged).toBe(false);
    expect((edit().findAll('input')[2].element as HTMLInputElement).value).toBe('только доп.');
    expect(calls.filter(([n]) => n.startsWith('INSERT'))).toEqual([]);
    shown.mockRestore();
  });

  it('saves the typing first when another value is removed, then removes it', async () => {
    const { w, calls, edit } = await editor();
    await edit().findAll('input')[1].setValue('новое');
    await w.findAll('tr.orv-vocab-row:not(.orv-vocab-row--edit) a')[1].trigger('click');
    await flushPromises();
    // Reads are filtered out, leaving just the order of the writes: the insert must come before
    // the delete.
    expect(calls.filter(([n]) => !n.startsWith('GET')).map(([n]) => n)).toEqual([
      'INSERT_VOCAB_VALUE',
      'DELETE_VOCAB_VALUE',
    ]);
  });
});

describe('the dictionary editor', () => {
  it('says that it needs the "ora" query client when another is set, instead of failing silently', async () => {
    // Set before mounting, so the editor meets the other client from its start.
    store.commit('config/set', { api: { queries: 'pg' } });
    const view = { viewType: 'VOCABULARY_EDITOR', params: [], blocked: false, index: 0, title: '' };
    const w = mount(VocabularyEditor, { props: { view }, attachTo: document.body });
    mounted.push(w);
    // Until the error view is rendered, `text()` throws on the missing element, and `waitFor`
    // tries again.
    await vi.waitFor(() => expect(w.find('.orv-error-view').text()).toContain('нужен клиент запросов "ora"'));
  });
});
