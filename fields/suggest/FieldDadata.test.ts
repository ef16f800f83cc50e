// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { settle, unmountAfterEach } from '@/core/ui/componentTesting';
import { config } from '@/core/start/state';
import FieldDadata from './FieldDadata.vue';

// The suggestion editor against a stand-in of the outside service: when it asks, what it sends, and which
// answer it shows.

const mounted = unmountAfterEach();
/**
 * One captured request. The test calls answer when it wants the reply to arrive, so replies can
 * come in a different order from the requests.
 */
type Pending = { body: any; url: string; headers: Record<string, string>; answer: (list: unknown[]) => Promise<void> };
let requests: Pending[];

beforeEach(() => {
  requests = [];
  Object.assign(config, { daDataToken: 'tok', suggestionsUrl: '/s/' });
  // The stubbed fetch returns a promise that stays pending until answer is called, and each call
  // is appended to requests, so an index there is the order of asking.
  vi.stubGlobal(
    'fetch',
    vi.fn(
      (url: string, init: RequestInit) =>
        new Promise((resolve) => {
          requests.push({
            url,
            body: JSON.parse(String(init.body)),
            headers: init.headers as Record<string, string>,
            // Only json() is supplied, because that is all fetchSuggestions reads from the
            // response. The flush afterwards lets the component take the list in and redraw before
            // the test looks at the page.
            answer: async (list) => {
              resolve({ json: async () => ({ suggestions: list }) });
              await flush();
            },
          });
        }),
    ),
  );
});
// Real timers and the real fetch come back even when a test failed halfway, so a fake clock cannot
// leak into the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Several ticks are needed because a reply passes through a chain of promises (fetch, json, the
 * caller) before the redraw. It uses no timers, so it also works while the clock is faked.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await nextTick();
}

/**
 * The clock is faked only after the component has mounted and settled on real timers. From then on
 * a typing pause moves only through advanceTimersByTime.
 */
async function open(value: unknown, type = 'address'): Promise<VueWrapper> {
  const w = mount(FieldDadata, {
    props: { field: { DOCPROP_NAME: 'Адрес', DOCPROP_PRESENTATION_OPTIONS: type }, value },
    attachTo: document.body,
  });
  mounted.push(w);
  await settle();
  vi.useFakeTimers();
  return w;
}

const box = () => document.querySelector('.field-dadata-body input[type=text]') as HTMLInputElement;
async function type(text: string): Promise<void> {
  // Setting value from script fires no event, so the input event is dispatched by hand to make the
  // component notice the text.
  box().value = text;
  box().dispatchEvent(new Event('input'));
  await flush();
}
const key = async (k: string) => {
  box().dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true }));
  await flush();
};
const shown = () => [...document.querySelectorAll('[data-test=suggestions] li')].map((li) => li.textContent?.trim());
/**
 * Builds a suggestion in the service's shape; data defaults to an empty object for entries where
 * only the text matters.
 */
const s = (value: string, data: Record<string, unknown> = {}) => ({ value, data });

describe('FieldDadata', () => {
  it.each([
    [
      JSON.stringify({ source: 'г Санкт-Петербург, Невский пр-кт, д 28', house: '28' }),
      'г Санкт-Петербург, Невский пр-кт, д 28',
    ],
    ['просто текст', 'просто текст'],
    [null, ''],
  ])('opening %s shows its text and sends nothing', async (value, text) => {
    await open(value);
    vi.advanceTimersByTime(5000);
    expect([box().value, requests.length]).toEqual([text, 0]);
  });

  it('asks once, 800 ms after the last change, with the token and the switches', async () => {
    await open(null, 'city');
    await type('г');
    vi.advanceTimersByTime(500);
    await type('га');
    // The second keystroke came at 500 ms and restarted the pause, so 1299 ms after the first one
    // nothing has been sent.
    vi.advanceTimersByTime(799);
    expect(requests).toHaveLength(0);
    // Flipping a switch counts as a change too and restarts the pause: without that, the request
    // would leave 1 ms later instead of after another full 800.
    (document.querySelector('.field-dadata-switches input') as HTMLInputElement).click();
    vi.advanceTimersByTime(799);
    expect(requests).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(requests).toHaveLength(1);
    expect(requests[0].url).toBe('/s/suggestions/api/4_1/rs/suggest/address');
    expect(requests[0].headers.Authorization).toBe('Token tok');
    expect(requests[0].body).toEqual({
      query: 'га',
      locations: { country: '*' },
      from_bound: { value: 'city' },
      to_bound: { value: 'settlement' },
      geoLocation: true,
    });
    // Clearing the text must not ask at all, so the count stays at one after a full pause.
    await type('');
    vi.advanceTimersByTime(800);
    expect(requests).toHaveLength(1);
  });

  it('drops a late answer for older text; Enter stores the newest answer’s entry', async () => {
    const w = await open(null);
    await type('нев');
    vi.advanceTimersByTime(800);
    await type('невский 28');
    vi.advanceTimersByTime(800);
    // The newer request is answered first and the older one last. If the last arrival won, the
    // list would show the two entries for "нев".
    await requests[1].answer([s('Невский пр-кт, д 28', { house: '28', geo_lat: '59.9' })]);
    await requests[0].answer([s('Невская ул'), s('Невский пр-кт, д 1')]);
    expect(shown()).toEqual(['Невский пр-кт, д 28']);
    vi.useRealTimers();
    await key('ArrowDown');
    await key('Enter');
    await settle();
    // The stored value is compared as a string, so key order matters: the suggestion's data comes
    // first and source, holding its text, last.
    expect(w.emitted('change')).toEqual([
      [
        {
          value: JSON.stringify({ house: '28', geo_lat: '59.9', source: 'Невский пр-кт, д 28' }),
          display: 'Невский пр-кт, д 28',
        },
      ],
    ]);
  });

  it('shows markup in suggestions as typed characters, with the second line of a company', async () => {
    await open(null, 'party');
    await type('бетон');
    vi.advanceTimersByTime(800);
    await requests[0].answer([
      s('<b>ООО</b> «Бетон & Сталь»', { inn: '7812000111', address: { value: '<i>СПб</i>' } }),
    ]);
    const li = document.querySelector('[data-test=suggestions] li')!;
    // No b or i element may exist inside the item: the tags from the service must appear as text.
    // The second child is the INN and the address value joined by a blank.
    expect(li.querySelector('b, i')).toBeNull();
    expect([...li.children].map((c) => c.textContent)).toEqual(['<b>ООО</b> «Бетон & Сталь»', '7812000111 <i>СПб</i>']);
  });
});
