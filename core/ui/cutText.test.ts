// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { titleCutText } from './cutText';

/** An element of `width` pixels showing text `textWidth` pixels wide (happy-dom lays nothing out). */
function box(text: string, width: number, textWidth: number, overflow = 'hidden'): HTMLElement {
  // The widths are faked with getters on the element itself. As in a browser, scrollWidth never
  // falls below clientWidth here: a box of 200 with text of 150 reports 200, so it counts as
  // whole.
  const el = document.createElement('div');
  el.textContent = text;
  el.style.overflowX = overflow;
  Object.defineProperty(el, 'clientWidth', { configurable: true, get: () => width });
  Object.defineProperty(el, 'scrollWidth', { configurable: true, get: () => Math.max(width, textWidth) });
  document.body.appendChild(el);
  return el;
}

/**
 * Redefining the property works only because box() made it configurable.
 */
const resize = (el: HTMLElement, textWidth: number) =>
  Object.defineProperty(el, 'scrollWidth', { configurable: true, get: () => textWidth });

afterEach(() => (document.body.innerHTML = ''));

describe('cut text reads whole on hover', () => {
  // A box counts as cut when scrollWidth exceeds clientWidth by more than 1: 150 against 80 is
  // cut, 200 against 200 is not. The "visible" row has the cut widths too, so only its overflow
  // style keeps it untitled. The run of three spaces must come out as one in the title.
  it.each([
    ['cut by a box that hides its overflow', 'hidden', 80, 'Заключение договора'],
    ['cut by a box that clips it', 'clip', 80, 'Заключение договора'],
    ['whole in its box', 'hidden', 200, null],
    ['running over a box that does not cut it', 'visible', 80, null],
  ])('%s', (_, overflow, width, title) => {
    const el = box('Заключение   договора', width, 150, overflow);
    titleCutText(el);
    expect(el.getAttribute('title')).toBe(title);
  });

  it('titles the cut box a few levels above the one entered, or the one box inside a cell', () => {
    const cell = box('', 100, 100);
    const text = box('Бетон М300 на объект', 100, 180);
    cell.appendChild(text);
    const inner = document.createElement('b');
    inner.textContent = 'М300';
    text.textContent = 'Бетон ';
    text.append(inner, ' на объект');
    // The b element clips nothing, so the search climbs one level to the text box, where 180
    // exceeds 101.
    titleCutText(inner);
    expect(text.title).toBe('Бетон М300 на объект');
    text.removeAttribute('title');
    // The cell has no text of its own and exactly one child element, so that child is tried before
    // the cell itself.
    titleCutText(cell);
    expect(text.title).toBe('Бетон М300 на объект');
  });

  it("follows the text it gave as the element changes, and leaves the screen's own title alone", () => {
    const el = box('Первый', 50, 90);
    titleCutText(el);
    expect(el.title).toBe('Первый');
    // The present title equals the one recorded for this element, so it may be replaced.
    el.textContent = 'Второй текст';
    titleCutText(el);
    expect(el.title).toBe('Второй текст');
    // At 40 in a box of 50 the text fits, so the title given earlier is taken back.
    resize(el, 40);
    titleCutText(el);
    expect(el.hasAttribute('title')).toBe(false);

    const own = box('Сотрудник', 40, 90);
    // This title was never recorded as given, so it stays although 90 exceeds 41.
    own.title = 'Ответственный сотрудник';
    titleCutText(own);
    expect(own.title).toBe('Ответственный сотрудник');
  });

  it('reads an input by its value', () => {
    const input = document.createElement('input');
    input.value = '16.01.2027 00:00';
    // An input is judged by its widths alone, without its overflow style, so none is set here.
    Object.defineProperty(input, 'clientWidth', { get: () => 60 });
    Object.defineProperty(input, 'scrollWidth', { get: () => 110 });
    document.body.appendChild(input);
    titleCutText(input);
    expect(input.title).toBe('16.01.2027 00:00');
  });
});
