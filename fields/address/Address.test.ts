// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { settle, unmountAfterEach } from '@/core/ui/componentTesting';
import type { WidgetOptions } from '../suggest/suggestionsWidget';

// The address editor's restore and saves against a widget that answers when told to.

const writes: unknown[] = [];
/**
 * The JSON text the fake query returns as RESULT; open() sets it for each test.
 */
let storedResult = '';
/**
 * Reads wait for this promise, so a test can keep the stored record from arriving. Updates do not
 * wait for it.
 */
let reading: Promise<void> = Promise.resolve();
vi.mock('@/core/services', () => ({
  queryFacade: () => ({
    select: async () => [{ REGION_ID: '7800000000000', NAME: 'Санкт-Петербург' }],
    query: async (name: string, params: Record<string, unknown>) => {
      // An update is recorded as a parsed object, so the checks compare content and not JSON
      // formatting.
      if (name === 'ADDRESS_UPDATE_ADDRESS_JSON') writes.push(JSON.parse(String(params.ADRESS_JSON)));
      else await reading;
      return { RESULT: storedResult };
    },
  }),
}));
vi.mock('@/core/errors/errorDisplay', () => ({ showError: () => undefined }));
/**
 * The widget created last, with the options Address.vue gave it; tests call those options to act
 * as the widget.
 */
let widget: { input: HTMLInputElement; options: WidgetOptions; resolving: string[] };
vi.mock('../suggest/suggestionsWidget', () => ({
  FIXDATA: 'suggestions-fixdata',
  createSuggestionsWidget: (input: HTMLInputElement, options: WidgetOptions) => {
    widget = { input, options, resolving: [] };
    // Records the text to be restored but selects nothing, so a restore stays unanswered until the
    // test calls onSelect itself.
    return { resolve: async (t: string) => void widget.resolving.push(t), detach: () => undefined };
  },
}));
// The map is not this test's: it never finishes loading.
vi.mock('../map', () => ({ loadCreateMap: () => new Promise(() => undefined) }));

/**
 * Imported after the state above is set up, as the mocked modules work with those variables.
 */
const { default: Address } = await import('./Address.vue');
const mounted = unmountAfterEach();

/**
 * Writes are cleared before mounting, so anything written while the editor opens would show up in
 * the test's checks.
 */
async function open(stored: Record<string, unknown> | null) {
  writes.length = 0;
  storedResult = stored ? JSON.stringify(stored) : '';
  const w = mount(Address, { props: { addressId: 5 }, attachTo: document.body });
  mounted.push(w);
  await settle(2);
  return w as unknown as { vm: { save(): Promise<void> }; emitted: (e: string) => unknown[][] | undefined };
}

/**
 * The stored record names its coordinates `lat` and `lon`, while a save writes them as `geo_lat`
 * and `geo_lon`.
 */
const stored = {
  source: 'Невский пр-кт, д 28',
  region_kladr_id: '7800000000000',
  lat: '59.93',
  lon: '30.32',
  comment: 'двор',
};
/**
 * Its coordinates 1 and 2 differ from the stored ones on purpose, to show which pair a restore
 * keeps.
 */
const found = { value: 'г Санкт-Петербург, Невский пр-кт, д 28', data: { house: '28', geo_lat: '1', geo_lon: '2' } };

describe('Address', () => {
  it('a save before the restore answers keeps the stored address', async () => {
    const w = await open(stored);
    expect(widget.resolving).toEqual(['Невский пр-кт, д 28']);
    // The stored region limits the widget's search to that region.
    expect(widget.options.params).toEqual({ locations: [{ kladr_id: '7800000000000' }] });
    await w.vm.save();
    expect(writes).toEqual([
      {
        source: 'Невский пр-кт, д 28',
        region_kladr_id: '7800000000000',
        geo_lat: '59.93',
        geo_lon: '30.32',
        comment: 'двор',
      },
    ]);
  });

  // The widget may report one restored address twice, through its callback and through its event.
  // Neither report may count as the user's choice, because that would save on opening.
  it('a restore that both selects and raises its event fills the record once and saves nothing', async () => {
    const w = await open(stored);
    widget.input.value = found.value;
    widget.options.onSelect(found, true);
    widget.input.dispatchEvent(new CustomEvent('suggestions-fixdata', { detail: found }));
    await settle(2);
    expect(writes).toEqual([]);
    await w.vm.save();
    // The house comes from the suggestion, while the stored 59.93 and 30.32 win over its 1 and 2
    // and the comment is kept.
    expect(writes).toEqual([{ house: '28', source: found.value, geo_lat: '59.93', geo_lon: '30.32', comment: 'двор' }]);
    // A later choice is the user's: saved at once, with its own coordinates and no comment.
    widget.input.value = 'Дворцовая пл, д 2';
    widget.options.onSelect({ value: 'Дворцовая пл, д 2', data: { geo_lat: '3', geo_lon: '4' } }, true);
    await settle(2);
    expect(writes.at(-1)).toEqual({ geo_lat: '3', geo_lon: '4', source: 'Дворцовая пл, д 2' });
    // One event for the explicit save and one for the user's choice; the restore adds none.
    expect(w.emitted('changed')?.length).toBe(2);
  });

  // In both cases the editor does not know what is stored, so a save would replace a real address
  // with a blank one. The first read never settles; the second returns an array where an object is
  // expected.
  it.each([
    ['still being read', new Promise<void>(() => undefined), stored],
    ['unreadable (no object)', Promise.resolve(), [1]],
  ])('a save while the stored record is %s writes nothing over it', async (_what, read, record) => {
    reading = read;
    const w = await open(record as Record<string, unknown>);
    // Reset once the editor has started its read, so that later tests are not held up by the
    // promise that never settles.
    reading = Promise.resolve();
    await w.vm.save();
    expect(writes).toEqual([]);
  });

  // An absent record is a known state, unlike an unreadable one, so here the save does write.
  it('with nothing stored there is nothing to restore and the record is the new one', async () => {
    const w = await open(null);
    expect(widget.resolving).toEqual([]);
    await w.vm.save();
    expect(writes).toEqual([{ source: 'Новый адрес', comment: '' }]);
  });
});
