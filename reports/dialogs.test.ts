// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { settle, unmountAfterEach } from '@/core/ui/componentTesting';
import { config } from '@/core/start/state';

type Handler = (body: any) => unknown;
/**
 * vi.mock factories are lifted above the imports, so the state they share with the tests has to be
 * hoisted with them.
 */
const gateway = vi.hoisted(() => ({
  calls: [] as [string, string, any][],
  answers: {} as Record<string, Handler>,
}));
const listeners = vi.hoisted(() => new Set<(m: any) => void>());
const views = vi.hoisted(() => ({ addView: vi.fn(), openUrl: vi.fn(), openDocument: vi.fn() }));
const shown = vi.hoisted(() => ({ errors: [] as unknown[], notices: [] as unknown[] }));

vi.mock('@/core/services', () => ({
  api: () => ({
    token: 'tok',
    gateway: {
      serverHttp: async (method: string, path: string, body?: unknown) => {
        gateway.calls.push([method, path, body]);
        // The answer is looked up at each call, so a test can change what a path returns while a
        // dialog is open. A path without an answer gets an empty object.
        const answer = gateway.answers[path];
        return answer ? answer(body) : {};
      },
    },
  }),
  queryFacade: () => ({ select: vi.fn(async () => []), query: vi.fn(async () => ({})) }),
}));
// The event name is ignored: whatever the dialog subscribes to lands in one set, which push()
// calls.
vi.mock('@/workspace/eventer/eventerModel', () => ({
  eventerModel: { on: (_e: string, fn: any) => listeners.add(fn), off: (_e: string, fn: any) => listeners.delete(fn) },
}));
vi.mock('@/workspace/views/viewsModel', () => ({ viewsModel: views }));
vi.mock('@/core/errors/errorDisplay', () => ({ showError: (e: unknown) => shown.errors.push(e) }));
vi.mock('@/core/dialogs/dialogs', () => ({ dialogs: { notify: (...a: unknown[]) => shown.notices.push(a) } }));
// A parameter form that reports its defaults and finishes its editors on save.
vi.mock('./paramForm', async () => {
  // Vue is imported inside the factory because the factory can run before this module's own
  // imports are ready.
  const { defineComponent: define } = await import('vue');
  return {
    ActionParamList: define({
      props: { params: { type: Array, required: true } },
      emits: ['init', 'change'],
      setup(props, { emit, expose }) {
        const list = () => (props.params as any[]).map((p) => ({ param: p, value: p.DEFAULT_VALUE ?? '' }));
        // Reported during setup, so the dialog has the default values before any button is
        // pressed.
        emit('init', list());
        expose({
          // Saving reports "edited" in place of every value, so a run that did not wait for the
          // save would send the defaults and be caught.
          save: async () =>
            emit(
              'change',
              list().map((v) => ({ ...v, value: 'edited' })),
            ),
        });
        return () => null;
      },
    }),
  };
});

import ModalReportGateway from './ModalReportGateway.vue';
import ModalReportAppserv from './ModalReportAppserv.vue';

const mounted = unmountAfterEach();
/**
 * Goes over a copy, so listeners added or removed while a message is delivered do not change who
 * receives it.
 */
const push = (m: unknown) => [...listeners].forEach((fn) => fn(m));
const paths = () => gateway.calls.map((c) => c[1]);
const body = () => document.body.textContent ?? '';
const report = { ID: 90, NAME: 'Неоплаченные счета', RESULT_TYPE: 'EXCEL' };

/**
 * Sets the answer to later status checks. Unless overridden, it is run 41, still processing, with
 * a file as its result.
 */
function status(run: Record<string, unknown>) {
  gateway.answers['reports/status'] = () => ({ report: { id: 41, status: 'processing', mode: 'file', ...run } });
}

/**
 * The dialog is attached to the document because the tests look for its buttons and text there;
 * `onClosed` listens for its closed event.
 */
async function gatewayDialog(props: Record<string, unknown> = {}) {
  const closed = vi.fn();
  const w = mount(ModalReportGateway, { props: { report, ...props, onClosed: closed }, attachTo: document.body });
  mounted.push(w);
  await settle();
  return { w, closed };
}

beforeEach(() => {
  // The array is emptied in place, as the mocked gateway keeps pushing to this same object.
  gateway.calls.length = 0;
  gateway.answers = { 'reports/run': () => ({ reportRunId: 41 }) };
  shown.errors.length = 0;
  shown.notices.length = 0;
  listeners.clear();
  Object.values(views).forEach((f) => f.mockReset());
  // Set again before each test, since one of them blanks the report server's address.
  Object.assign(config, { reporterSvc: '/svc/', reporter: '/rep/', oldReporter: '/old/' });
  // Must come after `answers` is replaced above, or the status answer would be lost with the old
  // object.
  status({});
});
// Takes the spies off window.open and fetch, which are shared globals.
afterEach(() => vi.restoreAllMocks());

describe('ModalReportGateway', () => {
  it('a report without parameters runs as it opens, then waits for its own run only', async () => {
    await gatewayDialog();
    // The status is asked for right after the run starts, so a run that finished at once is
    // noticed without waiting for a message.
    expect(gateway.calls.slice(0, 2)).toEqual([
      ['POST', 'reports/run', { documentIds: [], reportId: 90, params: {} }],
      ['POST', 'reports/status', { reportRunId: 41 }],
    ]);
    expect(body()).toContain('Идет формирование отчета...');
    // Three near misses: another run's id, another kind of message, and the right id as text
    // instead of a number. None may cause a second status check.
    push({ type: 'textMessage', kind: 'REPORT', id: 42 });
    push({ type: 'textMessage', kind: 'DOCUMENT', id: 41 });
    push({ type: 'textMessage', kind: 'REPORT', id: '41' });
    await settle();
    expect(paths()).toEqual(['reports/run', 'reports/status']);
  });

  it('given values that cover some parameters run with those alone', async () => {
    const params = [{ PARAM_NAME: 'A' }, { PARAM_NAME: 'B' }, { PARAM_NAME: 'C' }];
    // The blank B and the 0 in C are both left out of the request. One filled value is enough for
    // the run to start without the button.
    await gatewayDialog({ params, paramVals: { A: 'x', B: '', C: 0 }, documentIds: [5, 7] });
    expect(gateway.calls[0]).toEqual([
      'POST',
      'reports/run',
      { documentIds: [5, 7], reportId: 90, params: { A: 'x' } },
    ]);
  });

  it('"Запустить" lets the form finish its last edit before the run', async () => {
    const params = [{ PARAM_NAME: 'A', DEFAULT_VALUE: 'd' }];
    await gatewayDialog({ params });
    // With parameters but no given values, nothing is sent until the button is pressed.
    expect(paths()).toEqual([]);
    const run = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === 'Запустить')!;
    run.click();
    await settle();
    // "edited" comes from the form's save; the default "d" here would mean the run did not wait
    // for it.
    expect(gateway.calls[0][2].params).toEqual({ A: 'edited' });
  });

  it('a data run done at the first check opens the data view once and opens no window', async () => {
    // Set before the dialog mounts, so the very first check already finds the run done.
    status({ status: 'done', mode: 'data' });
    const open = vi.spyOn(window, 'open');
    const { closed } = await gatewayDialog();
    // The message for the same run arrives after the view has opened and must not open it a second
    // time.
    push({ type: 'textMessage', kind: 'REPORT', id: 41 });
    await settle();
    expect(views.addView).toHaveBeenCalledTimes(1);
    expect(views.addView).toHaveBeenCalledWith({ viewType: 'REPORT_DATA', params: [41] });
    expect(open).not.toHaveBeenCalled();
    expect(closed).toHaveBeenCalled();
  });

  it('a finished file opens in a new window; a blocked window leaves the link "Скачать отчет"', async () => {
    // window.open returns null when the browser blocks the window.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await gatewayDialog();
    // Changed only after the dialog is open: the first check found the run processing, so it is
    // the message for run 41 that leads to the check that finds it done.
    status({ status: 'done' });
    push({ type: 'textMessage', kind: 'REPORT', id: 41 });
    await settle();
    expect(open).toHaveBeenCalledWith('/svc/download/41/', '_blank');
    const link = [...document.querySelectorAll('a')].find((a) => a.textContent?.trim() === 'Скачать отчет');
    expect(link?.getAttribute('href')).toBe('/svc/download/41/');
    expect(body()).toContain('Отчет создан');
  });

  it('a failed run shows its message as text, not markup', async () => {
    status({ status: 'error', reportResult: { errorMessage: '<b>нет данных</b>' } });
    await gatewayDialog();
    expect(body()).toContain('Ошибка при формировании отчета');
    // The tags are part of the text content. Had the message been read as markup, they would have
    // become elements and only the words would remain.
    expect(document.querySelector('pre')?.textContent).toBe('<b>нет данных</b>');
  });

  it('closed while the report is being formed, it asks for no further status', async () => {
    const { closed } = await gatewayDialog();
    document.querySelector<HTMLElement>('.uk-modal-close-default')!.click();
    await settle(10);
    expect(closed).toHaveBeenCalled();
    // The message matches the run and would cause a check in an open dialog; after closing, the
    // two requests made on opening remain the only ones.
    push({ type: 'textMessage', kind: 'REPORT', id: 41 });
    await settle();
    expect(paths()).toEqual(['reports/run', 'reports/status']);
  });
});

describe('ModalReportAppserv', () => {
  async function appservDialog(r: Record<string, unknown>) {
    const w = mount(ModalReportAppserv, { props: { report: r, params: [] }, attachTo: document.body });
    mounted.push(w);
    await settle();
    return w;
  }
  // Finds a button by its trimmed label; a missing button throws here and fails the test at the
  // press.
  const press = async (label: string) => {
    [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === label)!.click();
    await settle();
  };

  describe('a job goes to the application server', () => {
    const job = { ID: 95, NAME: 'Выгрузка', RESULT_TYPE: 'ACCESS', IS_JOB: 1 };
    // The mocked fetch resolves to one Response object, whose body can be read once, so an answer
    // serves a single request.
    const answer = (status: number, body: unknown) =>
      vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(JSON.stringify(body), { status }));

    it('with the token and the filled parameters; its answer closes the dialog with the notice', async () => {
      const sent = answer(200, { jobId: 7 });
      const closed = vi.fn();
      // Mounted directly because this case needs a parameter and a closed listener, which
      // appservDialog does not pass.
      const w = mount(ModalReportAppserv, {
        props: { report: job, params: [{ PARAM_NAME: 'DATE_FROM' }], onClosed: closed },
        attachTo: document.body,
      });
      mounted.push(w);
      await settle();
      await press('Запустить');
      await settle(10);
      const [url, init] = sent.mock.calls[0] as [string, RequestInit];
      expect(url).toBe('/rep/report/runDelayed');
      // The parameters travel as a list of name and value pairs, with the value the form reported
      // on save, and the session token goes in the body.
      expect(JSON.parse(String(init.body))).toEqual({
        token: 'tok',
        report_id: 95,
        params: [{ name: 'DATE_FROM', value: 'edited' }],
      });
      expect(shown.notices).toEqual([['Формирование отчета запущено', 'success']]);
      expect(closed).toHaveBeenCalled();
    });

    // The first case fails before any request, on the empty server address; the second on a 400
    // answer, whose message is expected with its markup escaped.
    it.each([
      ['no report server', null, 'Not implemented without appserv'],
      ['a refusal', [400, { exception: 'User', message: 'Отчёт <b>занят</b>' }], 'Отчёт &lt;b&gt;занят&lt;/b&gt;'],
    ])('%s is a user error; the loader goes and the dialog stays', async (_case, refusal, text) => {
      if (refusal) answer(...(refusal as [number, unknown]));
      else config.reporter = '';
      // Mounted after the answer or the address is set, so the dialog works with the case's own
      // conditions from the start.
      await appservDialog(job);
      await press('Запустить');
      await settle(10);
      expect(shown.errors.map((e) => [(e as Error).name, (e as Error).message])).toEqual([['UserError', text]]);
      expect(shown.notices).toEqual([]);
      // With the loader gone and the button back, the job can be started again from the same
      // dialog.
      expect(document.querySelector('.orv-report-run__loading')).toBeNull();
      expect(body()).toContain('Запустить');
    });
  });

  it('an unknown result type is a user error and the dialog stays open', async () => {
    const open = vi.spyOn(window, 'open');
    await appservDialog({ ID: 1, NAME: 'Продажи', RESULT_TYPE: 'XLSX' });
    await press('Запустить');
    // The message names the type it was given, and the check comes before any window is opened.
    expect((shown.errors[0] as Error).message).toBe('Неизвестный RESULT_TYPE отчета: XLSX');
    expect(open).not.toHaveBeenCalled();
    expect(document.querySelector('.orv-modal')).not.toBeNull();
  });

  it('a report-engine report offers the four formats; a button opens its address with the token', async () => {
    const win = { focus: vi.fn(), opener: {} };
    const open = vi.spyOn(window, 'open').mockReturnValue(win as unknown as Window);
    await appservDialog({ ID: 92, NAME: 'Акт', RESULT_TYPE: 'FASTREPORT2' });
    const labels = [...document.querySelectorAll('.uk-modal-body button')].map((b) => b.textContent?.trim());
    expect(labels).toEqual(['Отмена', 'Просмотр', 'Word', 'Excel', 'PDF']);
    await press('PDF');
    // The digits after DAT are matched by their number alone; the report's id, the format and the
    // token must be exact.
    expect(open.mock.calls[0][0]).toMatch(/^\/rep\/report\/get\?token=tok&report=92&format=pdf&DAT=\d{14}$/);
    // The new window is focused once and its opener set to null, which leaves the opened page no
    // reference back to the application.
    expect([win.focus.mock.calls.length, win.opener]).toEqual([1, null]);
  });
});
