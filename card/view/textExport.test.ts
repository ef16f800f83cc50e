/*
 * Drives exportText with replaced dependencies, so no network, window or dialog is touched, and
 * then reads the calls those replacements recorded. exportDocument is also checked alone for the
 * plain-text types. Between them the cases cover a shown page, a refused answer and a blocked
 * window.
 */
import { describe, expect, it, vi } from 'vitest';
import { UserError } from '@/core/errors/errors';
import { exportDocument, exportText } from './textExport';

/**
 * The opener starts as 'page' so that null afterwards proves exportText cut it; passing null for
 * win plays a blocked pop-up. later runs its callback at once, which makes the delayed revoke
 * visible without timers.
 */
function deps(answer: Response, win: { opener: unknown } | null = { opener: 'page' }) {
  const made: Blob[] = [];
  return {
    made,
    win,
    d: {
      origin: () => 'https://gw.example',
      token: () => 'tok',
      fetch: vi.fn(async () => answer),
      open: vi.fn(() => win as Window | null),
      createUrl: vi.fn((b: Blob) => (made.push(b), 'blob:1')),
      revokeUrl: vi.fn(),
      alert: vi.fn(),
      showError: vi.fn(),
      later: vi.fn((fn: () => void) => fn()),
    },
  };
}

describe('card text export', () => {
  it('asks the gateway origin with the token, opens the HTML in a frame without scripts and cuts the opener', async () => {
    const t = deps(new Response('<b onclick="x()">Сделка</b>', { headers: { 'content-type': 'text/html' } }));
    await exportText('card-html', 42, t.d);
    expect(t.d.fetch).toHaveBeenCalledWith('https://gw.example/export-text/card-html/42', {
      headers: { Authorization: 'Bearer tok' },
    });
    const page = await t.made[0].text();
    // Quotes and angle brackets must arrive escaped, or the first quote in the server's HTML would
    // end the srcdoc attribute.
    expect(page).toContain('<iframe sandbox="" srcdoc="&lt;b onclick=&quot;x()&quot;&gt;Сделка&lt;/b&gt;">');
    expect(t.win!.opener).toBeNull();
    expect(t.d.revokeUrl).toHaveBeenCalledWith('blob:1');
  });

  it.each([
    ['text/markdown; charset=utf-8', '# Сделка'],
    ['', '<script>no</script>'],
  ])('shows an answer of type %j as plain text', async (type, body) => {
    const blob = exportDocument(type || 'text/plain;charset=utf-8', body);
    expect(blob.type).toBe('text/plain;charset=utf-8');
    expect(await blob.text()).toBe(body);
  });

  it('shows a refused answer and opens nothing', async () => {
    const t = deps(new Response('сбой', { status: 500 }));
    await exportText('card-md', 42, t.d);
    expect(t.d.open).not.toHaveBeenCalled();
    expect(t.d.showError.mock.calls[0][0]).toBeInstanceOf(UserError);
  });

  it('asks to allow pop-up windows when none opened', async () => {
    const t = deps(new Response('x'), null);
    await exportText('card-md', 42, t.d);
    expect(t.d.alert).toHaveBeenCalledWith('Разрешите всплывающие окна');
    // The blob URL is made before the window is tried, so the blocked path has to release it too.
    expect(t.d.revokeUrl).toHaveBeenCalled();
  });
});
