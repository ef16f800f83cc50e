import { fetchSuggestions, type Suggestion } from './suggestRequest';

// Address suggestions attached to a text input: a list under the input while typing, the arrows and Enter to
// choose, and a way to resolve a given text to its best suggestion. Only the newest request's answer counts.

export interface WidgetOptions {
  type: string;
  /** Extra request keys, such as a region filter. */
  params: Record<string, unknown>;
  onSelect(suggestion: Suggestion, textChanged: boolean): void;
  /** Pause after the last key before asking, in ms. */
  delay?: number;
}

export interface SuggestionsWidget {
  /** Looks up the best suggestion for the text, puts it into the input and raises "suggestions-fixdata". */
  resolve(text: string): Promise<void>;
  detach(): void;
}

export const FIXDATA = 'suggestions-fixdata';

export function createSuggestionsWidget(input: HTMLInputElement, options: WidgetOptions): SuggestionsWidget {
  const list = document.createElement('ul');
  list.className = 'orv-suggestions';
  list.hidden = true;
  input.insertAdjacentElement('afterend', list);
  let found: Suggestion[] = [];
  let active = -1;
  let asked = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let detached = false;

  const ask = async (query: string): Promise<Suggestion[] | null> => {
    const mine = ++asked;
    const answer = await fetchSuggestions(options.type, { query, ...options.params });
    return mine === asked && !detached ? answer : null;
  };

  const hide = () => {
    list.hidden = true;
    list.replaceChildren();
    active = -1;
  };

  const draw = () => {
    list.replaceChildren(
      ...found.map((s, i) => {
        const li = document.createElement('li');
        li.textContent = String(s.value ?? '');
        if (i === active) li.className = 'orv-suggestions__active';
        li.addEventListener('mousedown', (e) => {
          e.preventDefault();
          select(i);
        });
        return li;
      }),
    );
    list.hidden = !found.length;
  };

  const select = (i: number) => {
    const s = found[i];
    if (!s) return;
    const changed = input.value !== s.value;
    input.value = s.value;
    hide();
    options.onSelect(s, changed);
  };

  const search = async () => {
    timer = null;
    const text = input.value.trim();
    if (!text) {
      // An answer still on its way is for text that is gone.
      asked++;
      return hide();
    }
    try {
      const answer = await ask(text);
      if (!answer) return;
      found = answer;
      active = -1;
      if (document.activeElement === input) draw();
    } catch (e) {
      console.error('suggestions', e);
    }
  };

  const onInput = () => {
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => void search(), options.delay ?? 300);
  };
  const onKey = (e: KeyboardEvent) => {
    if (list.hidden) return;
    if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
      e.preventDefault();
      const step = e.key === 'ArrowDown' ? 1 : -1;
      active = Math.min(found.length - 1, Math.max(0, active + step));
      draw();
    } else if (e.key === 'Enter' && active >= 0) {
      e.preventDefault();
      select(active);
    } else if (e.key === 'Escape') {
      e.stopPropagation();
      hide();
    }
  };
  const onBlur = () => hide();
  input.addEventListener('input', onInput);
  input.addEventListener('keydown', onKey);
  input.addEventListener('blur', onBlur);

  return {
    async resolve(text) {
      let best: Suggestion | null = null;
      try {
        // Apart from the typing's requests: a restore always ends with its own answer.
        best = (await fetchSuggestions(options.type, { query: text, ...options.params, count: 1 }))[0] ?? null;
      } catch (e) {
        console.error('suggestions', e);
      }
      if (detached) return;
      if (best) input.value = best.value;
      input.dispatchEvent(new CustomEvent(FIXDATA, { detail: best }));
    },
    detach() {
      detached = true;
      if (timer) clearTimeout(timer);
      input.removeEventListener('input', onInput);
      input.removeEventListener('keydown', onKey);
      input.removeEventListener('blur', onBlur);
      list.remove();
    },
  };
}
