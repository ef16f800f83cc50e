/*
 * Drives DesktopBridgeClient with a hand-made bridge in place of the desktop shell. Constructing
 * the client registers its callbacks, the fake keeps them in `subs`, and the test then fires them
 * by hand and reads the toasts from a mock `notify`. The configuration case checks that the
 * bridge's record and its rejection both come through as the same objects.
 */
import { describe, expect, it, vi } from 'vitest';
import { DesktopBridgeClient, type DesktopBridge, type DownloadNotice } from './DesktopBridgeClient';

type Callback = (event: unknown, payload: DownloadNotice) => void;

function fakeBridge(getConfig: () => Promise<Record<string, any>>) {
  // Empty until a client is constructed on the bridge; one callback is kept per kind of notice, a
  // later one replacing it.
  const subs: Record<string, Callback> = {};
  const bridge: DesktopBridge = {
    getConfig,
    onDownloadStart: (cb) => (subs.start = cb),
    onDownloadProgress: (cb) => (subs.progress = cb),
    onDownloadComplete: (cb) => (subs.complete = cb),
    onDownloadError: (cb) => (subs.error = cb),
  };
  return { bridge, subs };
}

describe('DesktopBridgeClient', () => {
  it('turns the four download notices into toasts, the file name escaped, progress silent', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { bridge, subs } = fakeBridge(async () => ({}));
    const notify = vi.fn();
    // The instance is not kept: its constructor does the registering, and must run before
    // `subs.start` can be called.
    new DesktopBridgeClient(bridge, notify);
    subs.start({}, { filename: 'отчёт <1>&"2".xlsx' });
    subs.progress({}, { filename: 'a', received: 10, total: 100 });
    subs.complete({}, { filename: 'a' });
    subs.error({ type: 'error' }, { filename: 'a', message: 'Загрузка отменена' });
    // Compares the whole call list, so a toast for the progress notice would fail it as a fourth
    // entry.
    expect(notify.mock.calls).toEqual([
      ['Файл "отчёт &lt;1&gt;&amp;&quot;2&quot;.xlsx" загружается...', 'success', 1000],
      ['Файл загружен', 'success', 1000],
      ['Ошибка загрузки файла', 'danger', 5000],
    ]);
    expect(JSON.stringify(logged.mock.calls)).toContain('Загрузка отменена');
  });

  it('passes the configuration and its failure through unchanged', async () => {
    const record = { gateway: 'https://srv/api/' };
    const ok = new DesktopBridgeClient(fakeBridge(async () => record).bridge, vi.fn());
    await expect(ok.getConfig()).resolves.toBe(record);
    const failure = new Error('В файле config.json не указан адрес сервера ORV');
    const bad = new DesktopBridgeClient(fakeBridge(() => Promise.reject(failure)).bridge, vi.fn());
    await expect(bad.getConfig()).rejects.toBe(failure);
  });
});
