// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { settle, unmountAfterEach } from '@/core/ui/componentTesting';
import { publishServices, type QueryFacade } from '@/core/services';
import { configureErrorDisplay } from '@/core/errors/errorDisplay';
import ActionParamList from './ActionParamList.vue';
import DocumentActionsModel from './DocumentActionsModel.vue';
import DocumentReports from './DocumentReports.vue';
import type { ActionParamRow, ParamValue } from './actionTypes';

const mounted = unmountAfterEach();
const select = vi.fn();
const query = vi.fn();
const alerts: string[] = [];

// `mockReset` also removes the implementation a test has set, so each test starts with a server
// that answers an empty list to `select` and an empty object to `query`.
beforeEach(() => {
  select.mockReset().mockResolvedValue([]);
  query.mockReset().mockResolvedValue({});
  // Emptied in place, because the `alert` callback pushes into this same array.
  alerts.length = 0;
  publishServices({}, { select, query } as unknown as QueryFacade);
  configureErrorDisplay({ isDebug: () => true, clearSession: () => {}, alert: (t) => alerts.push(t) });
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

/**
 * A one-line text parameter unless `extra` says otherwise; `extra` is spread last, so it can
 * replace any default, as `PATTERN: '5'` turns the text into yes/no.
 */
const param = (name: string, extra: Partial<ActionParamRow>): ActionParamRow => ({
  PARAM_ID: name,
  PARAM_NAME: name,
  PARAM_DESCR: name,
  DATATYPE: 1,
  PATTERN: '4',
  ...extra,
});

/**
 * Mounts the parameter list into the document and gives the test short ways to read and click it.
 */
function form(params: ActionParamRow[]) {
  const w = mount(ActionParamList, { props: { params }, attachTo: document.body });
  mounted.push(w);
  // The values as the parent last heard them: the newest `change`, or the first `init` while
  // nothing has changed. Once a `change` exists, a later `init` is not seen through this helper.
  const last = () => (w.emitted('change')?.at(-1)?.[0] ?? w.emitted('init')![0]![0]) as ParamValue[];
  const row = (name: string) => w.find(`[data-param="${name}"]`);
  return {
    w,
    last,
    row,
    click: async (name: string) => (await row(name).find('.action-param__field').trigger('click'), settle()),
  };
}

describe('the parameter form', () => {
  // The default '1' goes to '0' on the first click and back to '1' on the second, with no input to
  // open or confirm. `dataType` becomes 'single' with a toggle and returns to null when the value
  // is cleared.
  it('toggles a yes/no parameter at once from its default, and clears it', async () => {
    const { last, row, click } = form([
      param('VAT', { PATTERN: '5', DEFAULT_VALUE: '1', DISPLAY_DEFAULT_VALUE: 'да' }),
    ]);
    await settle();
    expect(row('VAT').text()).toContain('да');
    await click('VAT');
    // Polled, because the new value may arrive later than the `settle` inside `click`.
    await vi.waitFor(() => expect(last()[0]).toMatchObject({ value: '0', display: 'нет', dataType: 'single' }), {
      timeout: 5000,
    });
    await click('VAT');
    await vi.waitFor(() => expect(last()[0]).toMatchObject({ value: '1', display: 'да', dataType: 'single' }), {
      timeout: 5000,
    });
    await row('VAT').find('[title="Очистить поле"]').trigger('click');
    await settle();
    expect(last()[0]).toMatchObject({ value: '', display: '', dataType: null });
    // An empty value has nothing to clear, so its button goes away.
    expect(row('VAT').find('[title="Очистить поле"]').exists()).toBe(false);
  });

  // Only one parameter is edited at a time: a click on B must keep what was typed in A and close
  // A's input before B's opens.
  it('finishes the edit of the first parameter when the second starts, with the text typed so far', async () => {
    const { w, last, row, click } = form([param('A', {}), param('B', {})]);
    await click('A');
    await vi.waitFor(() => expect(row('A').find('input').exists()).toBe(true), { timeout: 5000 });
    await row('A').find('input').setValue('начало');
    await click('B');
    await vi.waitFor(
      () =>
        expect(last().find((v) => v.param.PARAM_NAME === 'A')).toMatchObject({ value: 'начало', display: 'начало' }),
      { timeout: 5000 },
    );
    expect(row('A').find('input').exists()).toBe(false);
    await vi.waitFor(() => expect(row('B').find('input').exists()).toBe(true), { timeout: 5000 });
    await row('B').find('input').setValue('второе');
    // B has no following click to end its edit, so `save` does it; the typed text must be among
    // the emitted values once `save` resolves.
    await (w.vm as unknown as { save(): Promise<void> }).save();
    expect(last().find((v) => v.param.PARAM_NAME === 'B')).toMatchObject({ value: 'второе' });
  });

  it('ends the edit, value unchanged, when a document parameter’s kind is unknown', async () => {
    // The server knows only the kind CONTRACT, so the lookup of NOPE finds nothing and the picker
    // cannot open.
    select.mockImplementation(async (name: string) =>
      name === 'GET_DOC_TYPE_LIST_QZ' ? [{ VALUE: 'CONTRACT', VALUE_ID: 12, NAME: 'Договоры' }] : [],
    );
    const { w, last, click } = form([
      param('DOC', {
        DATATYPE: 9,
        PATTERN: null,
        OBJECT_PARAM: 'NOPE',
        DEFAULT_VALUE: '7',
        DISPLAY_DEFAULT_VALUE: 'семь',
      }),
    ]);
    await click('DOC');
    await vi.waitFor(() => expect(alerts.join()).toContain('DocKind'), { timeout: 5000 });
    expect(alerts.join()).toContain('DocKind (NOPE) not found');
    const saved = vi.fn();
    // `save` has to resolve here: an edit left open after the failed lookup could keep it waiting.
    // The default '7' then stands, with `dataType` still null because nothing was chosen.
    await (w.vm as unknown as { save(): Promise<void> }).save().then(saved);
    expect(saved).toHaveBeenCalled();
    expect(last()[0]).toMatchObject({ value: '7', display: 'семь', dataType: null });
  });

  it('drops entered values when the parameters are replaced', async () => {
    const { w, click, last } = form([param('VAT', { PATTERN: '5', DEFAULT_VALUE: '1' })]);
    await click('VAT');
    await vi.waitFor(() => expect(last()[0]!.value).toBe('0'), { timeout: 5000 });
    // The new list is equal in content but is another array, and that alone must bring the default
    // '1' back in place of the entered '0'.
    await w.setProps({ params: [param('VAT', { PATTERN: '5', DEFAULT_VALUE: '1' })] });
    // Read from the newest `init`, since `last` would still return the earlier `change` with '0'.
    expect((w.emitted('init')!.at(-1)![0] as ParamValue[])[0]!.value).toBe('1');
  });
});

describe('actions and reports of the chosen documents', () => {
  it('resets `running` when the parameter rows fail to load, so the control stays usable', async () => {
    // Only the parameter request fails; the list of actions still loads, so the failure falls
    // inside `runAction`.
    select.mockImplementation(async (name: string) => {
      if (name === 'CRM_GET_ACTION_PARAMS_QZ') throw new Error('нет связи');
      return [{ ID: 1, NAME: 'Действие' }];
    });
    const w = mount(DocumentActionsModel, { props: { documentIds: [5] } });
    mounted.push(w);
    await settle();
    const vm = w.vm as unknown as { runAction(a: unknown): Promise<void>; running: boolean };
    await vm.runAction({ ID: 1, NAME: 'Действие' });
    expect(vm.running).toBe(false);
    // Without its parameter rows the action must not reach the server.
    expect(query).not.toHaveBeenCalled();
  });

  // Two chosen documents go out as the one text '5,7'. A new array with the same numbers causes a
  // second request, while an empty list causes none, so the count stays at two.
  it('asks for the reports of 5 and 7, and again for an equal list', async () => {
    select.mockResolvedValue([{ ID: 97, NAME: 'Выгрузка', REPORT_TYPE: 'EXPORT' }]);
    const w = mount(DocumentReports, { props: { documentIds: [5, 7] } });
    mounted.push(w);
    await settle();
    expect(select).toHaveBeenLastCalledWith('CRM_GET_SINGLE_REPORTS_QZ', { DOCS: '5,7' }, 1000);
    await w.setProps({ documentIds: [5, 7] });
    await settle();
    expect(select).toHaveBeenCalledTimes(2);
    await w.setProps({ documentIds: [] });
    await settle();
    expect(select).toHaveBeenCalledTimes(2);
  });
});

describe('the parameter dialog of an action', () => {
  // Opens the dialog with a default that contains a semicolon, which the form refuses; a test that
  // needs to get past this check replaces the parameters.
  async function dialog(onBeforeAction: () => Promise<void>) {
    const { default: ModalAction } = await import('./ModalAction.vue');
    const w = mount(ModalAction, {
      props: {
        documentIds: [5],
        action: { ID: 1, NAME: 'Закрыть' },
        params: [param('REASON', { PARAM_DESCR: 'Причина', DEFAULT_VALUE: 'дорого; x' })],
        onBeforeAction,
      },
      attachTo: document.body,
    });
    mounted.push(w);
    await settle();
    // Searches the whole document by exact trimmed caption, not the wrapper. A missing button
    // gives undefined, so the `click` on it throws and fails the test.
    const button = (text: string) =>
      [...document.querySelectorAll<HTMLButtonElement>('.orv-modal button')].find(
        (b) => b.textContent?.trim() === text,
      )!;
    return { w, button };
  }

  // The order under test is check the values, prepare the card, run the action. The first row
  // stops at the check, so `prepare` has 0 calls and `closed` carries false; the second passes it,
  // `prepare` is called once and rejects, and `closed` carries true although the preparation
  // failed.
  it.each([
    ['a refused value never prepares the card; "Отмена" gives nothing back', null, false, '«;»'],
    ['a failed preparation, then "Отмена", gives the card back', new Error('нет связи'), true, 'нет связи'],
  ])('%s', async (_, failure, prepared, said) => {
    const prepare = vi.fn(async () => {
      if (failure) throw failure;
    });
    const { w, button } = await dialog(prepare);
    // 'дорого' has no semicolon, so this run gets as far as `prepare`.
    if (failure) await w.setProps({ params: [param('REASON', { DEFAULT_VALUE: 'дорого' })] });
    await settle();
    button('Выполнить').click();
    await vi.waitFor(() => expect(alerts.length).toBe(1), { timeout: 5000 });
    expect(alerts[0]).toContain(said);
    expect(prepare).toHaveBeenCalledTimes(prepared ? 1 : 0);
    // Neither a refused value nor a failed preparation may run the action.
    expect(query).not.toHaveBeenCalled();
    button('Отмена').click();
    // The outer list holds the events and the inner one their arguments: `closed` comes exactly
    // once, with the flag alone.
    await vi.waitFor(() => expect(w.emitted('closed')).toEqual([[prepared]]), { timeout: 5000 });
    expect(w.emitted('submit')).toBeUndefined();
  });
});
