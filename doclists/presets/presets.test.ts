/*
 * Checks which entries the filter and operation menus show, and what choosing a default sends to
 * the server. Presets are plain objects built in memory, and the model passed to setDefault is a
 * small stand-alone object whose query function is a mock. The menu cases compare titles and check
 * marks, so they fix the presence and order of entries, not what an entry does when chosen. The
 * default cases compare both the message returned and the recorded calls, in order and with their
 * parameters.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FilterPreset } from '../list/filterPresets';
import { filterMenuEntries, operationEntries } from './presetMenus';
import { setDefault } from './presetDefaults';

/**
 * Gives editable presets with access by default. The extra fields are spread last, so a case names
 * only what it changes; a null id stands for a filter that has not been saved.
 */
const preset = (id: number | null, extra: Partial<FilterPreset> = {}): FilterPreset => ({
  DOCUMENT_ID: id,
  DOC_DESCR: `Фильтр ${String(id)}`,
  DOC_KIND: 11,
  XMLSERARCH: '',
  EDIT: 1,
  ACCESS: 1,
  ...extra,
});

describe('filters menu', () => {
  it('without presets holds "Без фильтра" (checked) and "Новый фильтр"', () => {
    expect(filterMenuEntries([], null).map((e) => [e.title, !!e.checked])).toEqual([
      ['Без фильтра', true],
      ['Новый фильтр', false],
    ]);
  });

  // A current filter without an id matches no saved preset, so the mark falls on the "new" entry.
  // Comparing with a one-element list also proves that no second entry is checked.
  it.each([
    ['a saved preset', preset(2), 'Фильтр 2'],
    ['a copy without an id', preset(null, { DOC_DESCR: 'Фильтр 2 - копия' }), 'Новый фильтр'],
  ])('checks the entry in force: %s', (_n, cur, checked) => {
    const entries = filterMenuEntries([preset(1), preset(2)], cur);
    expect(entries.filter((e) => e.checked).map((e) => e.title)).toEqual([checked]);
  });
});

describe('operations menu', () => {
  // The second argument is the pane that is open: with 'card' the entry opening the card is left
  // out, while 'filter' removes nothing.
  const titles = (cur: FilterPreset | null, pane: string | null = null) =>
    operationEntries(cur, pane).map((e) => e.title);
  it.each([
    ['no filter', null, null, ['Карточка', 'По-умолчанию', 'Добавить в меню']],
    ['no filter, card open', null, 'card', ['По-умолчанию', 'Добавить в меню']],
    [
      'saved, editable, with access',
      preset(3),
      'filter',
      [
        'Карточка',
        'По-умолчанию',
        'Добавить в меню',
        'Переименовать',
        'Редактор критериев',
        'Настройка доступа',
        'Сделать копию',
        'Удалить',
      ],
    ],
    [
      'saved, read only, with access',
      preset(3, { EDIT: 0 }),
      null,
      ['Карточка', 'По-умолчанию', 'Добавить в меню', 'Настройка доступа', 'Сделать копию'],
    ],
    [
      'saved, read only, no access',
      preset(3, { EDIT: 0, ACCESS: 0 }),
      null,
      ['Карточка', 'По-умолчанию', 'Добавить в меню', 'Сделать копию'],
    ],
    ['new', preset(null), null, ['Карточка', 'По-умолчанию', 'Добавить в меню']],
  ])('%s', (_n, cur, pane, expected) => {
    expect(titles(cur, pane)).toEqual(expected);
  });

  it('keeps the hints as users know them', () => {
    // Indexed by title, so the position of an entry does not matter here. The hints are compared
    // letter for letter, and a new wording in the menu has to be repeated in this test.
    const hints = Object.fromEntries(operationEntries(preset(3), null).map((e) => [e.title, e.descr]));
    expect(hints['Сделать копию']).toBe('Сделать копию фильтра и открыть ее для редактрирования');
    expect(hints['Удалить']).toBe('Польностью удалить текущий фильтр');
  });
});

describe('setDefault', () => {
  // A null stage gives a null curStage, not an object with a null ID. The mock is returned beside
  // the model so that a case can read its calls.
  function model(cur: FilterPreset | null, defaultQuery: unknown, stage: unknown = null) {
    const query = vi.fn(async () => ({}));
    const m = {
      docListId: 5001,
      info: { DOCKIND_ID: 11 },
      dockindInfo: { DEFAULT_QUERY_ID: defaultQuery },
      curXmlFilter: cur,
      curStage: stage === null ? null : { ID: stage },
      services: { queryFacade: () => ({ query }) },
    };
    return { m: m as never, query };
  }

  it('with a filter: clears the stage default, then sets the kind default', async () => {
    const { m, query } = model(preset(7), 3);
    await expect(setDefault(m)).resolves.toBe('Фильтр установлен по умолчанию');
    // The existing default 3 gets no delete call here: with a filter chosen, the second call names
    // 7 for kind 11 directly.
    expect(query.mock.calls).toEqual([
      ['FLT_SET_DEFAULT_USER_STAGE_QZ', { DOCLIST_ID: 5001, STAGE_ID: '' }],
      ['CRM_SET_DEFAULT_QUERY', { QUERY_ID: 7, DOCKIND_ID: 11 }],
    ]);
  });

  // Without a filter the stage becomes the default. Id 3 is deleted first, while 0 counts as no
  // default and the delete call is skipped.
  it.each([
    [
      'a default filter and a stage',
      3,
      50011,
      [
        ['CRM_DELETE_DEFAULT_QUERY', { QUERY_ID: 3 }],
        ['FLT_SET_DEFAULT_USER_STAGE_QZ', { DOCLIST_ID: 5001, STAGE_ID: 50011 }],
      ],
    ],
    ['no default filter, all stages', 0, null, [['FLT_SET_DEFAULT_USER_STAGE_QZ', { DOCLIST_ID: 5001, STAGE_ID: '' }]]],
  ])('without a filter: %s', async (_n, dq, stage, calls) => {
    const { m, query } = model(null, dq, stage);
    await expect(setDefault(m)).resolves.toBe('Стадия установлена по умолчанию');
    expect(query.mock.calls).toEqual(calls);
  });

  it('keeps the first call when the second fails', async () => {
    const { m, query } = model(preset(7), 0);
    // The first call succeeds and the second rejects. A count of two shows that nothing is sent
    // afterwards to undo the first, and the error still reaches the caller.
    query.mockResolvedValueOnce({}).mockRejectedValueOnce(new Error('нет'));
    await expect(setDefault(m)).rejects.toThrow('нет');
    expect(query).toHaveBeenCalledTimes(2);
  });
});
