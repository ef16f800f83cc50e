// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '@/core/start/state';
import { createSuggestionsWidget, FIXDATA, type SuggestionsWidget } from './suggestionsWidget';

// The address suggestions under the address editor's input, against answers that arrive when told to.

type Pending = { query: string; answer: (values: string[]) => Promise<void> };
/**
 * Rebuilt before each test. Requests are kept in the order they were sent, so requests[1] is newer
 * than requests[0].
 */
let requests: Pending[];
let input: HTMLInputElement;
let widget: SuggestionsWidget;
const chosen: [string, boolean][] = [];

/**
 * Lets the promise steps between a reply and the redraw run without waiting on a timer.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

beforeEach(() => {
  requests = [];
  // The array is a constant captured by onSelect, so it is emptied in place.
  chosen.length = 0;
  Object.assign(config, { daDataToken: 'tok', suggestionsUrl: '/s/' });
  vi.stubGlobal(
    'fetch',
    vi.fn(
      (_url: string, init: RequestInit) =>
        new Promise((resolve) => {
          requests.push({
            query: JSON.parse(String(init.body)).query,
            answer: async (values) => {
              resolve({ json: async () => ({ suggestions: values.map((value) => ({ value, data: { value } })) }) });
              await flush();
            },
          });
        }),
    ),
  );
  input = document.createElement('input');
  document.body.append(input);
  // The widget draws its list only while its input is the focused element; without this focus
  // shown() would stay empty.
  input.focus();
  widget = createSuggestionsWidget(input, {
    type: 'address',
    params: {},
    delay: 0,
    onSelect: (s, changed) => chosen.push([s.value, changed]),
  });
});
afterEach(() => {
  // Detaching first clears any waiting timer and removes the list, so nothing from this widget is
  // found by the next test's selector.
  widget.detach();
  input.remove();
  vi.unstubAllGlobals();
});

async function type(text: string): Promise<void> {
  input.value = text;
  input.dispatchEvent(new Event('input'));
  // With a delay of 0 the widget's timer was queued before this one, so its search has already run
  // and its request is recorded when type returns.
  await new Promise((r) => setTimeout(r, 0));
}
const shown = () => [...document.querySelectorAll('.orv-suggestions li')].map((li) => li.textContent);
const key = (k: string) => input.dispatchEvent(new KeyboardEvent('keydown', { key: k }));

describe('suggestions widget', () => {
  it('shows only the newest answer; Down and Enter choose from it', async () => {
    await type('нев');
    await type('невский');
    await requests[1].answer(['Невский пр-кт, д 28']);
    await requests[0].answer(['Невская ул', 'Невский пр-кт']);
    expect(shown()).toEqual(['Невский пр-кт, д 28']);
    key('ArrowDown');
    key('Enter');
    // The flag is true because the input held "невский" and the choice replaced it with a longer
    // text. Down moved the active row from -1 to 0, which Enter needs in order to choose.
    expect(chosen).toEqual([['Невский пр-кт, д 28', true]]);
    expect(input.value).toBe('Невский пр-кт, д 28');
  });

  it('a cleared input drops the answer still on its way', async () => {
    await type('нев');
    // No second request is sent for the empty text; it only makes the first one outdated.
    await type('');
    await requests[0].answer(['Невская ул']);
    expect(shown()).toEqual([]);
  });

  it('resolving puts the best suggestion into the input and raises its event, also while typing goes on', async () => {
    const events: unknown[] = [];
    input.addEventListener(FIXDATA, (e) => events.push((e as CustomEvent).detail?.value ?? null));
    // Not awaited yet: resolve sends its request at once, making it requests[0], and the typing
    // that follows becomes requests[1]. It does not take part in the newest-request count, so the
    // later typing cannot cancel it.
    const resolving = widget.resolve('Невский 28');
    await type('двор');
    await requests[1].answer(['Дворцовая пл']);
    await requests[0].answer(['г Санкт-Петербург, Невский пр-кт, д 28']);
    await resolving;
    expect(events).toEqual(['г Санкт-Петербург, Невский пр-кт, д 28']);
    expect(input.value).toBe('г Санкт-Петербург, Невский пр-кт, д 28');
  });
});
