/*
 * Exercises the three planning schedules together: how server rows become timeline groups and
 * items, how labels, tooltips and searches read, how linked operations are dimmed, and which steps
 * a push message triggers. Small factories supply a complete row, and each test overrides just the
 * fields it is about. The employee items go through the same label and frame templates as the
 * work-centre ones, so a change there shows up in both sections.
 */
import { describe, expect, it } from 'vitest';
import * as rc from './workCentres';
import * as emp from './employees';
import * as orders from './orders';
import { pushSteps } from './push';
import { clearLinked, selectLinked } from './selection';
import type { Row } from './types';

/**
 * A row of the unit tree. The parent id is what nests it, while the level ends up only in the
 * class name checked below.
 */
const unit = (id: number, parent: number | null, level: number, type = 'RC', name = `У${id}`): Row => ({
  DOCUMENT_ID: id,
  DOCUMENT_NAME: name,
  DOCUMENT_NOM: `N${id}`,
  DOCUMENT_LEVEL: level,
  GROUP_TYPE: type,
  PARENT_ID: parent,
  WORKLOAD: 10,
});

/**
 * A fully filled operation, editable and unlocked. The spread stands last so that a test can also
 * blank a field with null.
 */
const op = (over: Row = {}): Row => ({
  DOCUMENT_ID: 1,
  PARENT_ID: 10,
  GROUP_TYPE: 'WORK',
  DATE_START_PLAN: '01.03.2027 09:00:00',
  DATE_READY_PLAN: '01.03.2027 12:30:00',
  APPLY_PRODUCT_ID: 452,
  APPLY_PRODUCT_NUM: 1234,
  PRODUCT_PROCESS_SHORT_NAME: 'Резка',
  PRODUCT_PROCESS_NAME: 'Лазерная резка',
  PRODUCT_PROCESS_COUNT: 10,
  EDIZM: 'шт',
  WARNING: 2,
  IS_FIXED_DATE: 0,
  READ_ONLY: 0,
  EMPLOYEE_ID: 7,
  EMPLOYEE_NAME: 'Соколов',
  ...over,
});

/**
 * Labels contain dots, which a pattern would take as any character; escaping them makes the
 * comparison literal.
 */
const escapeRe = (t: string) => t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

describe('schedule by work centres: rows and items', () => {
  // Covers a chain 1 > 2 > 3, a unit that names itself as parent (0) and two units that name each
  // other (5 and 6).
  it('nests a unit under its parent, expanded; never in itself or under its own child', () => {
    const groups = rc.createGroup([
      unit(1, null, 1, 'WORKSHOPE_CHILD'),
      unit(2, 1, 2, 'WORKSHOP_ZONE'),
      unit(3, 2, 3),
      unit(0, 0, 1, 'NO_RC'),
      unit(5, 6, 1),
      unit(6, 5, 1),
    ]);
    const by = Object.fromEntries(groups.map((g) => [g.id, g]));
    expect(by[1]).toMatchObject({ nestedGroups: [2], showNested: true });
    expect(by[2].nestedGroups).toEqual([3]);
    expect(by[3]).not.toHaveProperty('nestedGroups');
    expect(by[0]).not.toHaveProperty('nestedGroups');
    // Of the pair 5 and 6 only one may hold the other, since nesting both ways would make a loop.
    // The test leaves open which one it is.
    expect([by[5].nestedGroups, by[6].nestedGroups].filter(Boolean)).toHaveLength(1);
    expect(by[3].className).toBe('ovr-timeline-group ovr-timeline-group__RC ovr-timeline-group-level__3');
  });

  // Four rows: one without an id, one without a finish, one with an unreadable start, and one that
  // is drawn but is not an operation.
  it('builds items with their marks; rows without both dates are not drawn but keep their place', () => {
    const items = rc.createWorks([
      op({ DOCUMENT_ID: null }),
      op({ DOCUMENT_ID: 2, DATE_READY_PLAN: null }),
      op({ DOCUMENT_ID: 3, DATE_START_PLAN: 'завтра' }),
      op({ DOCUMENT_ID: 4, GROUP_TYPE: 'WORKSHOP_ZONE' }),
    ]);
    // The first item has no DOCUMENT_ID and takes its row index 0. Rows 2 and 3 drop out for their
    // dates, and the last keeps its own id 4.
    expect(items.map((i) => i.id)).toEqual([0, 4]);
    // The class ends with the order id 452, and the tooltip title starts out equal to the label.
    expect(items[0]).toMatchObject({
      className: 'WORK warning__2 lock__0 readonly__0 452',
      start: '2027-03-01T09:00:00',
      end: '2027-03-01T12:30:00',
      editable: { updateTime: true, updateGroup: false, remove: false },
      title: items[0].content,
    });
    expect(items[1].editable).toBe(false);
  });

  // Missing or zero parts show as "--" so that the label keeps its three places. The lock icon
  // comes before the leading space, and markup in the number arrives escaped.
  it.each([
    [{}, ' 1234. Резка. 10шт. '],
    [{ IS_FIXED_DATE: 1 }, /^<img [^>]*user_lock-closed\.svg[^>]*> 1234\. Резка\. 10шт\. $/],
    [{ APPLY_PRODUCT_NUM: 0, PRODUCT_PROCESS_SHORT_NAME: '', PRODUCT_PROCESS_COUNT: 0, EDIZM: null }, ' --. --. --. '],
    [{ APPLY_PRODUCT_NUM: '<b>1</b>' }, ' &lt;b&gt;1&lt;/b&gt;. Резка. 10шт. '],
  ])('label of %j', (over, label) => {
    // The anchors demand the whole label; a plain string passed to toMatch would also pass as a
    // mere fragment.
    expect(rc.generateWorkName(op(over))).toMatch(label instanceof RegExp ? label : new RegExp(`^${escapeRe(label)}$`));
  });

  it('shows the executor, or "Не назначен", in the frame and the tooltip', () => {
    const [withPercent, nobody] = rc.createWorks([
      op({ PERCENT_DONE: 40 }),
      op({ DOCUMENT_ID: 2, EMPLOYEE_NAME: null }),
    ]);
    expect(rc.itemTemplate(withPercent)).toContain('Лазерная резка. ');
    expect(rc.itemTemplate(withPercent)).toContain('width: 40%');
    // The tooltip is split at its line breaks: index 2 is the executor, index 3 the time span.
    expect(rc.tooltipTemplate(nobody).split('<br>')[2]).toBe('Не назначен');
    // The dot after the short month name is optional in the pattern, so the check does not hang on
    // how the locale abbreviates it.
    expect(rc.tooltipTemplate(nobody).split('<br>')[3]).toMatch(/^1 мар\.?, 09:00 - 1 мар\.?, 12:30$/);
  });

  // "45" sits inside 1450 and 3345, so a number matches by any part of it. The third operation has
  // order 7 and is found only through its executor's name.
  it('a search for 45 keeps the orders 1450 and 3345 and names holding it', () => {
    const items = rc.createWorks([
      op({ DOCUMENT_ID: 1, APPLY_PRODUCT_ID: 1450, APPLY_PRODUCT_NUM: 1450 }),
      op({ DOCUMENT_ID: 2, APPLY_PRODUCT_ID: 3345, APPLY_PRODUCT_NUM: 3345 }),
      op({ DOCUMENT_ID: 3, APPLY_PRODUCT_ID: 7, APPLY_PRODUCT_NUM: 7, EMPLOYEE_NAME: 'Цех 45' }),
      op({ DOCUMENT_ID: 4, APPLY_PRODUCT_ID: 8, APPLY_PRODUCT_NUM: 8 }),
    ]);
    expect(rc.searchWorks(items, '45').map((i) => i.id)).toEqual([1, 2, 3]);
    // Upper-case text finds "Цех 45": letter case is ignored.
    expect(rc.searchWorks(items, 'ЦЕХ').map((i) => i.id)).toEqual([3]);
    expect(rc.searchWorks(items, '')).toHaveLength(4);
  });

  // The items are changed in place and the calls return only the entries that changed, which is
  // why the expected class is read from the item itself.
  it('dims the operations of other orders and undims them all again', () => {
    const items = rc.createWorks([op({ DOCUMENT_ID: 1 }), op({ DOCUMENT_ID: 2, APPLY_PRODUCT_ID: 9 })]);
    // The chosen order is 452, the default of the first operation, so only the second, of order 9,
    // is reported and marked.
    expect(selectLinked(items, { APPLY_PRODUCT_ID: 452 })).toEqual([{ id: 2, className: items[1].className }]);
    expect(items[1].className).toMatch(/ not-linked$/);
    // Clearing reports just the item that carried the mark; the untouched first one is absent.
    expect(clearLinked(items).map((c) => c.id)).toEqual([2]);
    expect(items[1].className).not.toMatch(/not-linked/);
  });
});

describe('schedule by employees', () => {
  // Id 0 is the row for operations without an executor. Its workload of -5 is read as 0, and its
  // missing name gives an empty label.
  it('marks the row without an executor and keeps a read-only operation in its row', () => {
    const groups = emp.createGroup([
      { EMPLOYEE_ID: 0, EMPLOYEE_FIO: null, WORKLOAD: -5 },
      { EMPLOYEE_ID: 3, EMPLOYEE_FIO: 'Соколов <И>', DOLZH_NAME: 'Резчик', PARTNER_SPEC_NAMES: 'Резка', WORKLOAD: 'x' },
    ]);
    expect(groups[0]).toMatchObject({
      className: 'ovr-timeline-group ovr-timeline-group__NO_RC ovr-timeline-group-level__',
      content: '',
      WORKLOAD: 0,
    });
    expect(groups[1].className).toBe('ovr-timeline-group ovr-timeline-group__');
    expect(groups[1].content).toContain('Соколов &lt;И&gt;');
    // Both operations sit on employee 3 and differ in READ_ONLY, which decides whether they may be
    // moved to another row.
    const [free, locked] = emp.createWorks([
      op({ PARENT_ID: 3, RC_NAME: null }),
      op({ DOCUMENT_ID: 2, PARENT_ID: 3, READ_ONLY: 1 }),
    ]);
    expect(free).toMatchObject({ group: 3, editable: { updateGroup: true } });
    expect(locked.editable).toMatchObject({ updateGroup: false });
    // The second argument names the field shown in the frame: here the centre in place of the
    // executor, with the same "Не назначен" when it is missing.
    expect(rc.itemTemplate(free, 'RC_NAME')).toContain('Не назначен');
  });
});

describe('schedule by orders', () => {
  // A complete order with a number, a 1C number, a client and a product, so that each search below
  // can match through a different field.
  const order = (over: Row = {}): Row => ({
    APPLY_PRODUCT_ID: 1450,
    APPLY_PRODUCT_NUM: '1450',
    APPLY_PRODUCT_1C_NUM: '00-1450',
    APPLY_PRODUCT_DATE_DONE: '05.03.2027 18:00:00',
    CLIENT_NAME: 'ООО «Север»',
    NOM_M_NAME: 'Шкаф',
    ...over,
  });

  // The negative lookahead in the second case proves that the 1C caption vanishes along with its
  // number. With all three fields missing nothing is left, not even a caption.
  it.each([
    [{}, /№:.*1450.*1C:.*00-1450.*Дата:.*05\.03\.2027/],
    [{ APPLY_PRODUCT_1C_NUM: null }, /^(?!.*1C).*№:.*1450.*Дата:/],
    [{ APPLY_PRODUCT_NUM: null, APPLY_PRODUCT_1C_NUM: '', APPLY_PRODUCT_DATE_DONE: null }, /^$/],
  ])('first label row of %j', (over, pattern) => {
    expect(orders.groupNameFirstRow(order(over))).toMatch(pattern);
  });

  // The read-only position is still drawn and only loses the right to be moved in time; the one
  // without a finish is dropped.
  it('positions: read-only ones keep their time, rows without both dates are not drawn', () => {
    const items = orders.createWorks([
      {
        ORDER_POSITION_ID: 5,
        APPLY_PRODUCT_ID: 1450,
        ORDER_POSITION_DATE_START: '01.03.2027 09:00:00',
        ORDER_POSITION_DATE_FINISH: '01.03.2027 16:00:00',
        WARNING: 1,
        READ_ONLY: 1,
      },
      { ORDER_POSITION_ID: 6, ORDER_POSITION_DATE_START: '01.03.2027 09:00:00', ORDER_POSITION_DATE_FINISH: null },
    ]);
    expect(items).toHaveLength(1);
    expect(items[0]).toMatchObject({ className: 'WORK warning__1 readonly__1', editable: { updateTime: false } });
  });

  // "балт" matches a client, "ШКАФ" a product and "00-14" a 1C number. The second order has no 1C
  // number, which must count as no match rather than fail.
  it('a search finds orders by number, 1C number, product or client', () => {
    const rows = [
      order(),
      order({
        APPLY_PRODUCT_ID: 3345,
        APPLY_PRODUCT_NUM: '3345',
        APPLY_PRODUCT_1C_NUM: null,
        CLIENT_NAME: 'АО Балт',
        NOM_M_NAME: 'Кронштейн',
      }),
    ];
    expect(orders.searchOrders(rows, 'балт').map((r) => r.APPLY_PRODUCT_ID)).toEqual([3345]);
    expect(orders.searchOrders(rows, 'ШКАФ').map((r) => r.APPLY_PRODUCT_ID)).toEqual([1450]);
    expect(orders.searchOrders(rows, '00-14').map((r) => r.APPLY_PRODUCT_ID)).toEqual([1450]);
  });
});

describe('push messages', () => {
  // Expected steps are listed per schedule in running order, and toEqual checks that order too.
  // `StartupdateTimeLine` and `startUpdateTimeLine` are distinct messages: the first locks the
  // work centres, the second the other two. An unknown type and a missing one both give no steps.
  it.each([
    ['updateTimeLine', ['reload', 'unlock'], ['reload', 'unlock'], ['unlock', 'reload']],
    ['RefreshTimeLine', ['unlock'], ['unlock'], []],
    ['StartupdateTimeLine', ['lock'], [], []],
    ['startUpdateTimeLine', [], ['lock'], ['lock']],
    ['updateDocument', [], [], []],
    [undefined, [], [], []],
  ])('%s: by centres %j, by employees %j, by orders %j', (type, centres, employees, byOrders) => {
    expect(pushSteps('workCentres', type)).toEqual(centres);
    expect(pushSteps('employees', type)).toEqual(employees);
    expect(pushSteps('orders', type)).toEqual(byOrders);
  });
});
