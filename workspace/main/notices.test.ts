/*
 * Checks which server notices go to the banner and which ask for a dialog. The banner takes only a
 * textMessage with visible text and neither modal flag raised.
 */
import { describe, expect, it } from 'vitest';
import { isBannerNotice, isModalNotice } from './notices';
import type { EventerMessage } from '@/workspace/eventer/eventerModel';

describe('notices', () => {
  // The text is converted before it is trimmed, so the number 42 counts as text while blanks and
  // line feeds alone do not.
  it.each<[string, EventerMessage, boolean]>([
    ['a plain notice', { type: 'textMessage', data: 'Счёт оплачен', kind: 'DOCUMENT', id: 5 }, true],
    ['a number as text', { type: 'textMessage', data: 42 }, true],
    ['no text', { type: 'textMessage', kind: 'DOCUMENT', id: 5 }, false],
    ['an empty text', { type: 'textMessage', data: '' }, false],
    ['blanks only', { type: 'textMessage', data: ' \n ' }, false],
    ['a null text', { type: 'textMessage', data: null }, false],
    ['a modal notice', { type: 'textMessage', data: 'x', show_modal: 'true' }, false],
    ['another type', { type: 'unreadMessages', data: 'x' }, false],
  ])('the banner takes %s: %s', (_name, msg, shown) => {
    expect(isBannerNotice(msg)).toBe(shown);
  });

  // Flags are compared as text: true and "true" both count, while "false", a truthy string, does
  // not.
  it.each([
    [{ show_modal: 'true' }, true],
    [{ open_modal: 'true' }, true],
    [{ show_modal: 'false', open_modal: 'false' }, false],
    [{ show_modal: true }, true],
    [{}, false],
  ])('modal when either flag reads "true": %o', (flags, modal) => {
    expect(isModalNotice({ type: 'textMessage', ...flags })).toBe(modal);
  });
});
