/*
 * Checks how a typed login splits at its slashes: blanks are kept untrimmed, an empty user is
 * passed through, and a trailing slash gives no workspace.
 */
import { describe, expect, it } from 'vitest';
import { splitLogin } from './splitLogin';

describe('splitLogin', () => {
  it.each([
    ['ivanov', 'ivanov', undefined],
    ['ivanov/sklad', 'ivanov', 'sklad'],
    ['ivanov/sklad/extra', 'ivanov', 'sklad'],
    ['ivanov/', 'ivanov', undefined],
    ['/sklad', '', 'sklad'],
    ['   ', '   ', undefined],
  ])('%j gives user %j and workspace %j', (text, user, project) => {
    expect(splitLogin(text)).toEqual({ user, project });
  });
});
