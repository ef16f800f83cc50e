// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { publishServices } from '@/core/services';
import { settle, unmountAfterEach } from '@/core/ui/componentTesting';
import AddCellModal from './AddCellModal.vue';
import RightModal from './RightModal.vue';

const mounted = unmountAfterEach();
const sections = (type: number) => [{ NUMBER_VALUE: type * 10 + 1, STRING_VALUE: type === 1 ? 'Выручка' : 'Закупки' }];
/**
 * The second item carries TRANSFER_TO_CASH, which is what makes the form offer a destination cash
 * desk below.
 */
const items = [
  { NUMBER_VALUE: 211, STRING_VALUE1: 'Товары', STRING_VALUE2: null },
  { NUMBER_VALUE: 231, STRING_VALUE1: 'Инкассация', STRING_VALUE2: 'TRANSFER_TO_CASH' },
];
const props = [
  { DOCPROP_ID: 1, DOCPROP_DESCR: 'SCHET_MAIN-REF-LEG_PERSON_1' },
  { DOCPROP_ID: 2, DOCPROP_DESCR: 'SCHET_MAIN-REF-LEG_PERSON' },
  { DOCPROP_ID: 3, DOCPROP_DESCR: 'SCHET_MAIN-REF-EMPLOYEE' },
];

/**
 * One resolver for each query call, in call order. A call stays open until a test runs its
 * resolver, which lets the tests look at the controls while a booking is under way.
 */
let pending: (() => void)[] = [];
const query = vi.fn(
  (_name: string, _params?: Record<string, unknown>) =>
    new Promise<Record<string, unknown>>((resolve) => {
      pending.push(() => resolve({}));
    }),
);
/**
 * Answers by query name; a name not listed here gets an empty list, so a new lookup in a form
 * shows no options until it is added.
 */
const select = vi.fn(async (name: string) => {
  if (name === 'GET_CURRENT_EMPLOYEE_PX_QZ') return [{ EMP_NAME: 'Орлова', CURRENT_EMPLOYEE_ID: 7 }];
  if (name === 'GET_UU_ACCOUNT_EX_ITEMS_QZ') return items;
  if (name === 'GET_CASH_LIST_QZ') return [{ NUMBER_VALUE1: 2, STRING_VALUE1: 'Касса склада' }];
  return [];
});

// Storage is emptied because getSelect restores kept values whenever savePlan is present, which
// would change the form's starting state. mockClear forgets the calls but keeps the
// implementations.
beforeEach(() => {
  localStorage.clear();
  pending = [];
  query.mockClear();
  select.mockClear();
  publishServices({}, { query, select, selectRow: async () => null, dateToIso: () => null } as never);
});

describe('the add-payment form', () => {
  it('opens its lists in cascade and enables "Подтвердить" only with all it needs', async () => {
    const w = mount(AddCellModal, {
      props: {
        incomeSections: sections(1),
        spendingSections: sections(2),
        finist: [{ NUMBER_VALUE: 1, STRING_VALUE: 'Касса офиса' }],
        tickedIds: [],
        kontrFields: props,
        otvetsFields: props,
      },
    });
    mounted.push(w);
    await settle();
    const field = (n: string) => w.find(`[data-field="${n}"]`);
    const confirm = () => w.findAll('button').find((b) => b.text() === 'Подтвердить')!;
    // The responsible is filled in without any input, from the GET_CURRENT_EMPLOYEE_PX_QZ answer.
    expect(field('otvets').text()).toBe('Орлова');
    expect(field('addfin').attributes('disabled')).toBeDefined();
    expect(field('addrazd').attributes('disabled')).toBeDefined();
    expect(field('kontr').attributes('disabled')).toBeDefined();
    // Operation 1 is a payment out, so the section list further down must come from
    // spendingSections: sections(2) gives id 21, "Закупки".
    await field('inout').setValue('1');
    expect(field('addfin').attributes('disabled')).toBeUndefined();
    await field('addfin').setValue('1');
    await settle();
    expect(
      field('addrazd')
        .findAll('option')
        .map((o) => o.text()),
    ).toContain('Закупки');
    expect(field('addstat').attributes('disabled')).toBeDefined();
    await field('addrazd').setValue('21');
    await settle();
    // The value '1' is no item's NUMBER_VALUE (those are 211 and 231); the desk list expected next
    // belongs to the transfer item, at index 1 of items.
    await field('addstat').setValue('1');
    await settle();
    // A transfer item offers the cash desks of the source.
    expect(
      field('finDestId')
        .findAll('option')
        .map((o) => o.text()),
    ).toContain('Касса склада');
    await field('summplatezha').setValue('100');
    // The amount is in, but canConfirm also wants a contragentId, the one value still not given.
    expect(confirm().attributes('disabled')).toBeDefined();
    // Sets the counterparty directly in the component's setup state instead of going through its
    // picker. This ties the test to the form keeping its values in a setup variable named v.
    (w.vm as unknown as { $: { setupState: Record<string, any> } }).$.setupState.v.contragentId = 5;
    await settle();
    expect(confirm().attributes('disabled')).toBeUndefined();
    await confirm().trigger('click');
    await settle();
    // The query promise is still open here, so the button has to be off although all the values
    // are present.
    expect(confirm().attributes('disabled')).toBeDefined();
    expect(query).toHaveBeenCalledTimes(1);
    // bookingOf gives this name when checkPlan is off or the operation is 2. With operation 1
    // chosen, it shows that the payment went out unplanned.
    expect(query.mock.calls[0][0]).toBe('CREATE_PAYMENT_AND_SCHET_QZ');
    pending.forEach((p) => p());
    await settle();
    expect(w.emitted('CloseAddCell')).toHaveLength(1);
    expect(w.emitted('reload')).toHaveLength(1);
  });
});

/**
 * An unpaid outgoing invoice: the amount is in OUTCOME and INCOME is 0. Fields in over win, as
 * they are spread last.
 */
const row = (over: Record<string, unknown> = {}) => ({
  SCHET_ID: 9,
  SCHET_NUM: 'СЧ-9',
  STATUS: 'не оплачено',
  OUTCOME: 1500,
  INCOME: 0,
  FIN_SRC_ID: 3,
  SECTION_ID: 21,
  ITEM_ID: 211,
  EMP_ID: 4,
  EMP_NAME: 'Белов',
  PURPOSE: 'Поставка',
  SCHET_DATE: '01.03.2024',
  ...over,
});

/**
 * Mounts the panel closed and then opens it, so the component gets panelVisible as a change from
 * false to true, which a plain Vue watcher needs in order to run. Section 21 and item 211 match
 * the ids in the row.
 */
async function panel(r: Record<string, unknown>, readOnly: boolean) {
  const w = mount(RightModal, {
    props: {
      panelVisible: false,
      rowinfo: r,
      selectOpts: sections(2),
      disabledmodal: readOnly,
      razdelmodel: 21,
      statmodel: 211,
      otvetsFieldsRight: props,
    },
  });
  mounted.push(w);
  await w.setProps({ panelVisible: true });
  await settle();
  return w;
}

describe('the invoice side panel', () => {
  it('is read-only for a paid invoice and says so in its band', async () => {
    const w = await panel(row({ STATUS: 'оплачено', PAYMENT_DATE: '02.03.2024 10:00:00' }), true);
    expect(w.find('.orv-right-modal__band').text()).toBe('ОПЛАЧЕНО 1500');
    // The close button is left out, since a read-only panel must still be possible to close.
    const controls = w.findAll('button, input, select, textarea').filter((c) => !c.classes('orv-right-modal__close'));
    // Keeps the loop below from passing on an empty or nearly empty list of controls.
    expect(controls.length).toBeGreaterThan(6);
    for (const c of controls) expect(c.attributes('disabled'), c.html()).toBeDefined();
  });

  it('disables every control from a click until its calls end, so a second click books nothing', async () => {
    const w = await panel(row(), false);
    const pay = w.findAll('button').find((b) => b.text() === 'Оплатить')!;
    await pay.trigger('click');
    // The first await lets Vue redraw, so this click meets a button that is already disabled, and
    // the single UPDATE_SCHET_QZ below proves it started nothing.
    await pay.trigger('click');
    await settle();
    expect(query.mock.calls.map((c) => c[0])).toEqual(['UPDATE_SCHET_QZ']);
    for (const b of w.findAll('.orv-right-modal__actions button')) expect(b.attributes('disabled')).toBeDefined();
    // Releases only the update. The payment call appears after it, so the two run in sequence and
    // the invoice is updated before money is booked.
    pending.shift()!();
    await settle();
    expect(query.mock.calls.map((c) => c[0])).toEqual(['UPDATE_SCHET_QZ', 'CREATE_PAYMENT_QZ']);
    // The amount is sent as the text '1500' although the row holds a number. toMatchObject lets
    // the call carry further parameters.
    expect(query.mock.calls[1][1]).toMatchObject({ FIN_SRC_ID: 3, UU_ACCOUNT_ID: 211, PLT_SUM: '1500', SCHET_ID: 9 });
    pending.shift()!();
    await settle();
    expect(w.emitted('closed')).toHaveLength(1);
    expect(w.emitted('reloadRow')).toHaveLength(1);
    // The test leaves panelVisible true after "closed", so the same buttons can be checked for
    // being enabled again once both calls have ended.
    for (const b of w.findAll('.orv-right-modal__actions button')) expect(b.attributes('disabled')).toBeUndefined();
  });
});
