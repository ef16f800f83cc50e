/*
 * Checks the pure rules of the call model with plain values: no component, server or clock is
 * involved. Most cases are tables of input and expected result, with the edges of each rule beside
 * its ordinary use. The tree tests go further, because buildTree returns a visible list that
 * openAll and expandTree then change in place, so each step depends on the one before.
 */
import { describe, expect, it } from 'vitest';
import {
  buildTree,
  callIconType,
  callView,
  cellText,
  elapsedText,
  expandTree,
  formatPhone,
  matchSearch,
  movedDay,
  openAll,
  phoneEvent,
  playerTitle,
  reportLink,
  searchText,
  type PhoneNode,
} from './model';

describe('phone events', () => {
  it.each([
    [
      { type: 'phoneEvent', data: '{"type":"StartCall","call_id":7}' },
      { type: 'StartCall', callId: 7 },
    ],
    [
      { type: 'phoneEvent', data: '{"type":"EndCall","call_id":"8"}' },
      { type: 'EndCall', callId: '8' },
    ],
    [{ type: 'phoneEvent', data: '{"type":"StartCall","call_id":0}' }, null],
    [{ type: 'phoneEvent', data: '{"type":"StartCall","call_id":""}' }, null],
    [{ type: 'phoneEvent', data: '{"type":"EndCall"}' }, null],
    [{ type: 'textMessage', data: '{"type":"StartCall","call_id":7}' }, null],
  ])('%j reads as %j', (msg, want) => {
    // The id keeps the type it had in the JSON, 7 as a number and '8' as a string. Zero, empty and
    // missing ids all give null, as does a message of another type.
    expect(phoneEvent(msg)).toEqual(want);
  });

  it('fails on data that is not JSON', () => {
    // phoneEvent does not catch the parse error, so whoever calls it has to expect a throw.
    expect(() => phoneEvent({ type: 'phoneEvent', data: 'нет' })).toThrow();
  });
});

describe('the call view', () => {
  const row = {
    CALL_TYPE: 1,
    CALLER_NAME: 'ООО «Заря»',
    PHONE_DISPLAY: '+7 999',
    CALLER_INFO: 'опт',
    TRUNC_NAME: 'Линия 1',
    CALL_SESSION_ID: 'S',
  };

  // A null type becomes 0 in Number(). That is not 2, so the caller stays on the left, and not 1,
  // so the icon is the outgoing form.
  it.each([
    [1, 'ООО «Заря»', 'Линия 1', 'incoming'],
    [2, 'Линия 1', 'ООО «Заря»', 'call'],
    [null, 'ООО «Заря»', 'Линия 1', 'call'],
  ])('type %s puts %s left and %s right', (type, left, right, icon) => {
    const v = callView({ ...row, CALL_TYPE: type });
    expect([v.from?.name, v.to?.name, callIconType({ CALL_TYPE: type })]).toEqual([left, right, icon]);
    // The session id is dropped from the view; code that needs it has to read the raw row.
    expect(v.info).not.toHaveProperty('CALL_SESSION_ID');
  });

  it('names an unknown caller and an absent row "Неизвестный номер"', () => {
    expect(callView({ ...row, CALLER_NAME: '' }).small).toEqual({ name: 'Неизвестный номер', number: '+7 999' });
    expect(callView({ ...row, CALLER_NAME: '' }).info?.identified).toBe(false);
    expect(callView(null).small).toEqual({ name: 'Неизвестный номер', number: null });
  });

  // Part seconds are cut, so 999 ms is still zero. 3 723 000 ms is 3723 s: one hour, 62 minutes of
  // which 2 remain, and 3 seconds.
  it.each([
    [0, '00:00:00'],
    [999, '00:00:00'],
    [1000, '00:00:01'],
    [3_723_000, '01:02:03'],
  ])('elapsed %i ms reads %s', (ms, text) => {
    expect(elapsedText(ms)).toBe(text);
  });
});

describe('formatPhone', () => {
  // Only the count of digits decides. Eleven are regrouped with the first digit kept, so 8 gives
  // +8 and not +7; ten or twelve come back exactly as written.
  it.each([
    ['7 999 123 45 67', '+7 (999) 123-45-67'],
    ['+7 (999) 123-45-67', '+7 (999) 123-45-67'],
    ['8-999-123-45-67', '+8 (999) 123-45-67'],
    ['999 123 45 67', '999 123 45 67'],
    ['799912345678', '799912345678'],
    ['нет', 'нет'],
  ])('%s -> %s', (v, want) => {
    expect(formatPhone(v)).toBe(want);
  });
});

describe('the transfer tree', () => {
  // Ids are deliberately a mix of strings and numbers: '10' must be found as the parent of a row
  // that says 10, which works because buildTree compares them as strings.
  const rows = [
    { REDIRECT_ID: '10', PARENT_NODE_ID: 0, REDIRECT_TYPE: 'DEPARTMENT', CAPTION: 'Продажи' },
    { REDIRECT_ID: 11, PARENT_NODE_ID: '10', REDIRECT_TYPE: 'EMPLOYEE', CAPTION: 'А' },
    { REDIRECT_ID: '12', PARENT_NODE_ID: 10, REDIRECT_TYPE: 'EMPLOYEE', CAPTION: 'Б' },
    { REDIRECT_ID: 20, PARENT_NODE_ID: 0, REDIRECT_TYPE: 'DEPARTMENT', CAPTION: 'Склад' },
    { REDIRECT_ID: 30, PARENT_NODE_ID: 0, REDIRECT_TYPE: 'DEPARTMENT', CAPTION: 'Бухгалтерия' },
    { REDIRECT_ID: 31, PARENT_NODE_ID: 30, REDIRECT_TYPE: 'EMPLOYEE', CAPTION: 'В' },
  ];
  const shown = (list: PhoneNode[]) => list.map((n) => `${n.ots}:${n.CAPTION}`);

  it('opens fully, children right behind their department, ids by value', () => {
    const list = buildTree(rows);
    openAll(list);
    // The number before the colon is ots, 15 for each level below the top. Склад has no children,
    // so it never opens.
    expect(shown(list)).toEqual(['0:Продажи', '15:А', '15:Б', '0:Склад', '0:Бухгалтерия', '15:В']);
    expect(list[3].CHILD_COUNT).toBe(0);
  });

  it('closes a department with all it shows and opens it again with its direct children only', () => {
    // Г hangs under employee 11, two levels down, so its ots is 30. The shared rows stay
    // unchanged, since buildTree copies each one.
    const deep = [...rows, { REDIRECT_ID: 40, PARENT_NODE_ID: 11, REDIRECT_TYPE: 'EMPLOYEE', CAPTION: 'Г' }];
    const list = buildTree(deep);
    openAll(list);
    expect(shown(list).slice(0, 4)).toEqual(['0:Продажи', '15:А', '30:Г', '15:Б']);
    // Closing removes the rows that follow while their level is deeper than the department's: А, Г
    // and Б go, and Склад at level 0 ends the run.
    expandTree(list, list[0]);
    expect(shown(list)).toEqual(['0:Продажи', '0:Склад', '0:Бухгалтерия', '15:В']);
    expandTree(list, list[0]);
    expect(shown(list).slice(0, 3)).toEqual(['0:Продажи', '15:А', '15:Б']);
    // Toggling a node resets open on its children, so А returns closed and Г stays out of the
    // list.
    expect(list[1].open).toBe(false);
  });
});

describe('journal cells', () => {
  // null stands for an empty value, while an unknown direction gives '' instead. Zero counts as
  // empty, and markup passes through as ordinary text.
  it.each([
    ['time', '21.12.2026 09:05:00', '09:05'],
    ['time', 'вчера', null],
    ['direction', 'Входящий', '⬋'],
    ['direction', 'Исходящий', '⬈'],
    ['direction', 'Пропущенный', ''],
    ['value', 0, null],
    ['value', '', null],
    ['value', '<b>x</b>', '<b>x</b>'],
    ['phone', '79991234567', '+7 (999) 123-45-67'],
    ['currency', 1000.5, '1\u00a0000,50\u00a0₽'],
    ['currency', null, null],
  ] as const)('%s of %j is %j', (type, v, want) => {
    expect(cellText(type, v)).toBe(want);
  });

  it('searches in lower case over the client, employee, call id and the number as given', () => {
    const calls = [
      { CALL_ID: 1, CLIENT_NAME: 'ООО «Заря»', EMPLOYEE: 'смирнов', PHONE_NUMBER: '79991234567' },
      { CALL_ID: 2, CLIENT_NAME: null, EMPLOYEE: 'Волкова', PHONE_NUMBER: '74951112233' },
    ].map((r) => ({ ...r, search: searchText(r) }));
    // The search text is prepared on each row beforehand, and case is ignored on both sides.
    // '4951' matches inside the raw digits; '(495)' finds nothing because the formatted number is
    // not searched.
    const ids = (t: string) => matchSearch(calls, t)?.map((r) => r.CALL_ID);
    expect(ids('СМИРНОВ')).toEqual([1]);
    expect(ids('4951')).toEqual([2]);
    expect(ids('(495)')).toEqual([]);
    expect(ids('')).toEqual([1, 2]);
    expect(matchSearch(null, 'x')).toBeNull();
    expect(playerTitle({ CLIENT_NAME: '', PHONE_NUMBER: '79991234567' })).toBe('+7 (999) 123-45-67');
  });

  // Months count from 0, so 11 is December. The cases cross a year end both ways, reach 29
  // February of a leap year, and step over a late March date when clocks change in many zones,
  // where adding 24 hours could miss midnight.
  it.each([
    [new Date(2026, 11, 31, 0, 0, 0), 1, new Date(2027, 0, 1)],
    [new Date(2027, 0, 1, 0, 0, 0), -1, new Date(2026, 11, 31)],
    [new Date(2024, 2, 1, 0, 0, 0), -1, new Date(2024, 1, 29)],
    [new Date(2026, 2, 29, 0, 0, 0), 1, new Date(2026, 2, 30)],
  ])('the day after %s by %i starts %s', (day, by, want) => {
    expect(movedDay(day, by)).toEqual(want);
  });

  it('builds the report link in its order, leaving out what has no value', () => {
    // Spaces and colons in values are percent-encoded. In the second link the null token and dates
    // vanish along with their names, and the missing slash after the base is added.
    expect(reportLink('/reporter/', 'tok en', '2026-12-01T00:00:00', '2026-12-05T00:00:00')).toBe(
      '/reporter/report/get?token=tok%20en&report=9534243&format=rawxml&DATE_FROM=2026-12-01T00%3A00%3A00&DATE_TO=2026-12-05T00%3A00%3A00',
    );
    expect(reportLink('http://r', null, null, null)).toBe('http://r/report/get?report=9534243&format=rawxml');
  });
});
