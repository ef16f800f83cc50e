// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { bindActionButtons } from './buttonBinder';

const press = (el: Element) => el.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0 }));
/**
 * Five milliseconds outlast the observer's callback and the 0 ms timer that rebinds the buttons.
 */
const settle = () => new Promise((r) => setTimeout(r, 5));

describe('action buttons of the chart table', () => {
  it('carry one handler each, also after the table is redrawn', async () => {
    const root = document.createElement('div');
    const html =
      '<img class="orv-gantt__btn" data-kind="edit" data-id="7"><img class="orv-gantt__btn" data-kind="add" data-id="2">';
    root.innerHTML = html;
    const onClick = vi.fn();
    const stop = bindActionButtons(root, onClick);
    const kept = root.firstElementChild!;
    // Each added span triggers a rebind while the first button stays in place; if handlers piled
    // up, one press would be reported several times.
    for (let i = 0; i < 3; i++) {
      root.appendChild(document.createElement('span'));
      await settle();
    }
    press(kept);
    expect(onClick.mock.calls).toEqual([['edit', 7]]);
    // The same markup still creates new elements without handlers, so the second press is reported
    // only if the rebind reached them.
    root.innerHTML = html;
    await settle();
    press(root.lastElementChild!);
    expect(onClick.mock.calls).toEqual([
      ['edit', 7],
      ['add', 2],
    ]);
    stop();
  });
});
