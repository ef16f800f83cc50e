/*
 * Exercises the model of open tabs through injected storage, address, log and alert, so no browser
 * state is touched. The tests follow a view from opening through activation, reordering and
 * closing, then check what is stored and how it is restored, and end with reports and the small
 * helpers. Changes to the lists are visible at once, while storage and the address are written
 * later, which is why tests wait for `nextTick` before reading them. The stored history holds
 * positions in the list of views, not their `index` values.
 */
import { describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { createViewsModel, HISTORY_KEY, VIEWS_KEY, type ViewsModelDeps } from './viewsModel';
import { viewUrl } from './types';
import { joinUrl } from './joinUrl';
import { createScreenSize } from './screenSize';
import { viewRegistry } from './viewRegistry';

/**
 * Builds a model over a Map seeded with `stored`; `over` is spread last, so it can replace a
 * default dependency or add one such as `queryFacade`.
 */
function setup(stored: Record<string, string> = {}, over: Partial<ViewsModelDeps> = {}) {
  const storage = new Map(Object.entries(stored));
  const hashes: string[] = [];
  const log = { info: vi.fn(), error: vi.fn() };
  const alert = vi.fn();
  const model = createViewsModel({
    storage: { getItem: (k) => storage.get(k) ?? null, setItem: (k, v) => void storage.set(k, v) },
    setHash: (h) => hashes.push(h),
    log,
    alert,
    ...over,
  });
  const changes: unknown[] = [];
  // Records the text of the view at the moment of the event, so later edits to the same object do
  // not alter what was recorded; null stays null.
  model.on('viewChange', (v) => changes.push(v && viewUrl(v)));
  // A key that was never written reads as null instead of failing in `JSON.parse`.
  const read = () => ({
    views: JSON.parse(storage.get(VIEWS_KEY) ?? 'null'),
    history: JSON.parse(storage.get(HISTORY_KEY) ?? 'null'),
  });
  return { model, storage, hashes, log, alert, changes, read };
}

describe('viewsModel: opening, activating, closing', () => {
  it('adds a view with the registry title, stores it once per handler and mirrors it in the address', async () => {
    const { model, hashes, changes, read } = setup();
    // Numbers among the parameters are turned into text, as the next check shows.
    const v = model.addView({ viewType: 'doclist', params: [12, 'all', 5] });
    model.addView({ viewType: 'FILES' });
    expect(v).toMatchObject({ viewType: 'doclist', params: ['12', 'all', '5'], blocked: false, index: 0 });
    expect(v.title).toBe('Список документов');
    // Both views were added in the same tick, so the address and `viewChange` report just the last
    // one, FILES.
    await nextTick();
    expect(hashes).toEqual(['#FILES']);
    expect(changes).toEqual(['FILES']);
    expect(read()).toEqual({
      views: [
        { viewType: 'doclist', params: ['12', 'all', '5'], blocked: false, index: 0, title: 'Список документов' },
        { viewType: 'FILES', params: [], blocked: false, index: 1, title: 'Файлы' },
      ],
      history: [0, 1],
    });
    // Activating an open view moves its entry to the end of the history instead of adding a second
    // one: positions [0, 1] become [1, 0].
    model.activateView(v);
    await nextTick();
    expect(hashes.at(-1)).toBe('#doclist/12/all/5');
    // A field of the active view changes the address and the store, but raises no viewChange.
    v.params = ['12', 'new'];
    v.icon = '/img/icons/icon__filter.svg';
    await nextTick();
    expect(hashes.at(-1)).toBe('#doclist/12/new');
    expect(read().views[0].icon).toBe('/img/icons/icon__filter.svg');
    expect(changes).toEqual(['FILES', 'doclist/12/all/5']);
    model.activateView(null);
    await nextTick();
    expect(hashes.at(-1)).toBe('#');
    // The desktop, a null active view, is stored as -1.
    expect(read().history).toEqual([1, 0, -1]);
  });

  it('re-activates an equal view and fails for an unknown type without changing anything', () => {
    const { model } = setup();
    const a = model.openDocument(5);
    model.addView({ viewType: 'FILES' });
    // The text "5" finds the tab opened with the number 5, because parameters are kept as text.
    expect(model.openDocument('5')).toBe(a);
    expect(model.views).toHaveLength(2);
    expect(model.activeView).toBe(a);
    // A screen may rewrite its own parameters. The tab then no longer equals a plain request for
    // document 5, so the next call opens a new one.
    a.params = ['5', '17', '9'];
    const b = model.openDocument(5);
    expect(b).not.toBe(a);
    expect(() => model.addView({ viewType: 'NOPE' })).toThrow('Unknown view NOPE');
    expect(model.views).toHaveLength(3);
  });

  // Leading blanks, a plus sign and trailing letters are tolerated, so "12x" opens 12 and "  +7"
  // opens 7. Text without a leading number is refused, and so is zero in either sign.
  it.each([
    ['abc', false],
    [0, false],
    [' -0', false],
    ['12x', 12],
    ['  +7', 7],
  ])('openDocument(%j)', (id, opened) => {
    const { model } = setup();
    if (opened === false) expect(() => model.openDocument(id)).toThrow('openDocument with is not valid documentId');
    else expect(model.openDocument(id).params).toEqual([String(opened)]);
  });

  it('closes the active view back to the one used before it, or to the desktop', () => {
    const { model } = setup();
    const a = model.addView({ viewType: 'FILES' });
    model.activateView(null);
    const b = model.addView({ viewType: 'ORVANE_FORUM' });
    const c = model.addView({ viewType: 'ORVANE_CASHBOX' });
    // The history was a, desktop, b, c and becomes a, desktop, c, b. Closing b therefore returns
    // to c, and closing c returns to the desktop although a is still open.
    model.activateView(b);
    model.closeView(b);
    expect(model.activeView).toBe(c);
    model.closeView(c);
    expect(model.activeView).toBeNull();
    expect(model.viewHistory).toEqual([a, null]);
    expect(() => model.closeView(c)).toThrow('View not found');
    // Closing a tab that is not active leaves the desktop in front.
    model.closeView(a);
    expect(model.activeView).toBeNull();
  });

  // The last column is the number of tabs left out of two. A missing `beforeClose` counts as
  // consent.
  it.each([
    ['true', async () => true, true, 1],
    ['false', async () => false, false, 2],
    ['nothing offered', undefined, true, 1],
  ])('requestClose with beforeClose answering %s', async (_n, beforeClose, closed, left) => {
    const { model } = setup();
    const doc = model.openDocument(5);
    model.addView({ viewType: 'FILES' });
    await expect(model.requestClose(doc, { beforeClose })).resolves.toBe(closed);
    expect(model.views).toHaveLength(left);
  });

  // A rejected `beforeClose` is not the same as an answer of false: the caller gets the error
  // itself, and the tab stays open.
  it('keeps the tab when beforeClose fails and passes the failure on', async () => {
    const { model } = setup();
    const doc = model.openDocument(5);
    await expect(
      model.requestClose(doc, { beforeClose: () => Promise.reject(new Error('commit refused')) }),
    ).rejects.toThrow('commit refused');
    expect(model.views).toEqual([doc]);
  });

  it('reorders tabs without touching the history, and refuses a list that loses a tab', async () => {
    const { model, read } = setup();
    const a = model.addView({ viewType: 'FILES' });
    const b = model.addView({ viewType: 'ORVANE_FORUM' });
    model.reorder([b, a]);
    await nextTick();
    expect(model.views).toEqual([b, a]);
    expect(model.activeView).toBe(b);
    // The order of use is still a, then b, but the stored numbers are positions in the new list
    // [b, a], so a is now 1 and b is 0.
    expect(read().history).toEqual([1, 0]);
    // This list has the right length, so comparing lengths alone would not notice that a is lost.
    expect(() => model.reorder([b, b])).toThrow('View not found');
    expect(model.views).toEqual([b, a]);
  });

  // The leading "#" is optional. An empty part between two slashes is kept as an empty parameter,
  // and "%2F" is not decoded, so it does not split a parameter in two.
  it.each([
    ['#REPORT_DATA/77', 'REPORT_DATA', ['77']],
    ['doclist/12//5', 'doclist', ['12', '', '5']],
    ['ExternalPlugin/a%2Fb', 'ExternalPlugin', ['a%2Fb']],
  ])('openUrl(%s)', (url, viewType, params) => {
    const { model } = setup();
    expect(model.openUrl(url)).toMatchObject({ viewType, params });
  });

  it('openUrl fails for "#" alone and for a type the registry lacks', () => {
    const { model } = setup();
    // The message has two blanks because the type between them is empty.
    expect(() => model.openUrl('#')).toThrow('viewType  not exists');
    expect(() => model.openUrl('#NOPE/1')).toThrow('viewType NOPE not exists');
  });

  it('clear() empties both lists at once and stores them', async () => {
    const { model, read } = setup();
    model.addView({ viewType: 'FILES' });
    model.clear();
    await nextTick();
    expect(read()).toEqual({ views: [], history: [] });
    expect(model.lastIndex).toBe(1);
  });
});

describe('viewsModel: restoring', () => {
  // Builds a stored record; `params` is typed as unknown so that a test can also store a malformed
  // value.
  const rec = (viewType: string, index: number, params: unknown = [], extra = {}) => ({
    viewType,
    params,
    blocked: false,
    index,
    title: 't' + index,
    ...extra,
  });

  it('restores records as stored and skips history positions that name nothing', () => {
    const views = [rec('FILES', 3), rec('document', 7, ['5'], { blocked: true, icon: '/x.svg' })];
    // Position 1 is the record with index 7 and position 0 the one with index 3. The desktop entry
    // -1 and position 9, which is beyond the list, are skipped.
    const { model } = setup({ views: JSON.stringify(views), viewHistory: '[1, -1, 9, 0]' });
    model.load();
    expect(model.views).toEqual(views);
    expect(model.viewHistory.map((v) => v?.index)).toEqual([7, 3]);
    // One more than the highest restored index, 7, so the next view cannot share an index with a
    // restored one.
    expect(model.lastIndex).toBe(8);
    expect(model.addView({ viewType: 'ORVANE_FORUM' }).index).toBe(8);
  });

  it('drops a record of a type the registry lacks, and one that is broken, with one line each', () => {
    // Three of the four records are dropped: an unknown type, a value that is not an object, and
    // one whose parameters are text instead of a list. History positions 1 and 3 go with them,
    // leaving position 0.
    const views = [rec('FILES', 1), rec('OLD_SCREEN', 2), 'junk', rec('document', 3, '5')];
    const { model, log } = setup({ views: JSON.stringify(views), viewHistory: '[1, 0, 3]' });
    model.load();
    expect(model.views.map((v) => v.index)).toEqual([1]);
    expect(model.viewHistory.map((v) => v?.index)).toEqual([1]);
    expect(log.error).toHaveBeenCalledTimes(3);
    expect(String(log.error.mock.calls[0])).toContain('OLD_SCREEN');
  });

  it.each([
    ['nothing stored', {}, 'Invalid views storage'],
    ['no history', { views: '[]' }, 'Invalid views storage'],
    ['a record that is not a list', { views: '{}', viewHistory: '[]' }, 'Invalid views storage'],
    ['text that is not JSON', { views: '[', viewHistory: '[]' }, 'JSON'],
  ])('load fails on %s and changes nothing', (_n, stored, message) => {
    const { model } = setup(stored);
    // Opened first so that there is something a failed load could lose. The load runs in the same
    // tick, before this view is stored, and so still reads the text given by the case.
    const v = model.addView({ viewType: 'FILES' });
    expect(() => model.load()).toThrow(message);
    expect(model.views).toEqual([v]);
  });

  it('"[]" and "[]" give no tabs and lastIndex 1', () => {
    const { model } = setup({ views: '[]', viewHistory: '[]' });
    model.load();
    expect(model.views).toEqual([]);
    expect(model.activeView).toBeNull();
    // With no index to count from, numbering continues at 1, whereas the first view of a model
    // that loaded nothing gets 0.
    expect(model.lastIndex).toBe(1);
  });

  it('survives a round trip through storage', async () => {
    const first = setup();
    first.model.addView({ viewType: 'doclist', params: [3] });
    first.model.addView({ viewType: 'FILES' });
    first.model.activateView(null);
    await nextTick();
    // The second model receives nothing but the stored text, so whatever it shows must have
    // survived serialisation.
    const second = setup(Object.fromEntries(first.storage));
    second.model.load();
    expect(second.model.views.map(viewUrl)).toEqual(['doclist/3', 'FILES']);
    // The desktop was active when the first model stored its state, but its -1 is skipped on load,
    // which leaves FILES as the last entry.
    expect(second.model.viewHistory.map((v) => v && viewUrl(v))).toEqual(['doclist/3', 'FILES']);
  });
});

describe('viewsModel: openReport', () => {
  // Stands in for the two queries of a report: `selectRow` gives its description, `select` its
  // parameter rows.
  const facade = (info: unknown, params: unknown) => ({
    selectRow: vi.fn(async () => info as Record<string, unknown> | null),
    select: vi.fn(async () => params),
  });

  it('loads the description and the parameters of a report', async () => {
    const qf = facade({ ID: 2, NAME: 'Воронка' }, [{ PARAM_NAME: 'D1' }]);
    const { model } = setup({}, { queryFacade: () => qf });
    await model.openReport('2');
    // The id is passed on as it was given, here as text, although the description answers with a
    // number.
    expect(qf.selectRow).toHaveBeenCalledWith('CRM_GET_REPORT_INFO_2_QZ', { REPORT_ID: '2' });
    expect(qf.select).toHaveBeenCalledWith('CRM_GET_REPORT_PARAMS_QZ', { REPORT_ID: '2' }, 1000);
    expect(model.report).toEqual({ info: { ID: 2, NAME: 'Воронка' }, params: [{ PARAM_NAME: 'D1' }] });
  });

  it('alerts and opens nothing for a report without a description', async () => {
    const { model, alert } = setup({}, { queryFacade: () => facade(null, []) });
    await model.openReport('<b>9</b>');
    expect(model.report).toBeNull();
    // The id is escaped before it goes into the alert, so markup in it shows as text.
    expect(alert).toHaveBeenCalledWith('Отчёт с ID &lt;b&gt;9&lt;/b&gt; не найден');
  });

  it('passes a failing query on and leaves report as it was', async () => {
    // Just the description query fails here; its error must reach the caller, and `report` must
    // not be left half filled.
    const qf = { selectRow: vi.fn(async () => Promise.reject(new Error('down'))), select: vi.fn(async () => []) };
    const { model } = setup({}, { queryFacade: () => qf });
    await expect(model.openReport(1)).rejects.toThrow('down');
    expect(model.report).toBeNull();
  });
});

describe('small helpers', () => {
  it.each([
    ['/reporter', 'download/7/', '/reporter/download/7/'],
    ['/reporter/', 'download/7/', '/reporter/download/7/'],
  ])('joinUrl(%s, %s)', (base, path, want) => expect(joinUrl(base, path)).toBe(want));

  it('viewUrl is the type alone without parameters', () => {
    expect(viewUrl({ viewType: 'FILES', params: [] })).toBe('FILES');
  });

  it('screenSize is compact up to 768 pixels and follows resizes', () => {
    let onResize = () => {};
    // This window has no document, so the measured width is `innerWidth` alone. The stub keeps the
    // resize listener so that the test can call it.
    const win = { innerWidth: 768, addEventListener: (_t: string, fn: () => void) => (onResize = fn) };
    const size = createScreenSize(win);
    expect(size.compact).toBe(true);
    win.innerWidth = 769;
    // Changing `innerWidth` has no effect by itself, because the width is measured again only when
    // the listener runs.
    onResize();
    expect(size).toMatchObject({ width: 769, compact: false });
  });

  // The keys come from the placeholder table; a built screen replaces the component of an existing
  // key and adds none of its own.
  it('the registry has the 22 keys', () => {
    expect(Object.keys(viewRegistry)).toHaveLength(22);
  });
});
