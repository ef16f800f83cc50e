/*
 * Checks the cell permission and the file link opener against a stubbed server, with no real
 * waiting. Each test builds its dependencies with deps, which gives one fixed permission answer
 * and records the calls, then compares the result with the requests and messages that were made.
 * Fake timers let the link tests move the opener's 800 ms pause by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DENIED, LINK_SENT, linkOpener, mayEdit, type AccessDeps } from './fieldAccess';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function deps(answer: Record<string, unknown> | null, over: Partial<AccessDeps> = {}) {
  return {
    selectRow: vi.fn(async () => answer),
    query: vi.fn(async () => ({})),
    notify: vi.fn(),
    showError: vi.fn(),
    ...over,
  };
}

describe('permission of a cell', () => {
  // The null flag matters because Number(null) is 0 and would pass as writable without its own
  // check; 'нет' becomes NaN and is refused.
  it.each([
    [{ DOCPROP_READONY: 0 }, true],
    [{ DOCPROP_READONY: '0' }, true],
    [{ DOCPROP_READONY: 1 }, false],
    [{ DOCPROP_READONY: 'нет' }, false],
    [{ DOCPROP_READONY: null }, false],
    [{}, false],
    [null, false],
  ])('%j allows editing: %s', async (answer, writable) => {
    const d = deps(answer);
    expect(await mayEdit(d, 'NAME', 7)).toBe(writable);
    expect(d.selectRow).toHaveBeenCalledWith('CARD_DOC_FIELD_PERMISSION', { PROP_NAME: 'NAME', DOCUMENT_ID: 7 });
    if (writable) expect(d.notify).not.toHaveBeenCalled();
    else expect(d.notify).toHaveBeenCalledWith(DENIED, 'danger', 500);
  });
});

describe('file links', () => {
  const link = { DOCPROP_PRESENTATION: 'EXTERNAL_FILE', DOCPROP_READONY: 0, DOCPROP_DESCR: 'WORK_FILE' };

  it('asks to open the link, ignoring requests less than 800 ms after the last one', async () => {
    const d = deps(link);
    const open = linkOpener(d);
    expect(await open(11)).toBe(true);
    expect(d.query).toHaveBeenCalledWith(
      'CRM_OPEN_EXTERNAL_LINK_QZ',
      { DOCUMENT_ID: 11, PROPERTY_NAME: 'WORK_FILE' },
      1,
    );
    expect(d.notify).toHaveBeenCalledWith(LINK_SENT, 'success');
    // The pause counts from the accepted request: at 799 ms a call is still ignored, and that
    // ignored call does not restart it, so one more millisecond is enough.
    vi.advanceTimersByTime(799);
    expect(await open(11)).toBe(false);
    vi.advanceTimersByTime(1);
    expect(await open(12)).toBe(true);
    expect(d.query).toHaveBeenCalledTimes(2);
  });

  it('opens nothing for an empty answer or a read-only field, fails for another presentation', async () => {
    const none = deps(null);
    // Every case gets its own opener, since a shared one would still be busy from the case before.
    expect(await linkOpener(none)(1)).toBe(false);
    const ro = deps({ ...link, DOCPROP_READONY: 1 });
    expect(await linkOpener(ro)(1)).toBe(false);
    expect(ro.notify).toHaveBeenCalledWith(DENIED, 'danger', 500);
    await expect(linkOpener(deps({ ...link, DOCPROP_PRESENTATION: 'TEXT' }))(1)).rejects.toThrow(
      'DOCPROP_PRESENTATION is not EXTERNAL_FILE',
    );
    expect(none.query).not.toHaveBeenCalled();
    expect(ro.query).not.toHaveBeenCalled();
  });

  it('shows a failed link request', async () => {
    const failure = new Error('Ссылка не задана');
    const d = deps(link, { query: vi.fn(async () => Promise.reject(failure)) });
    expect(await linkOpener(d)(5)).toBe(false);
    expect(d.showError).toHaveBeenCalledWith(failure);
    // The success message must wait for the request to succeed.
    expect(d.notify).not.toHaveBeenCalled();
  });
});
