/*
 * Checks the pure helpers behind the planning edit panels: duration text, the heading, and the
 * parameters built for each kind of save. One shared operation row feeds both the work-centre and
 * the employee save, so the tests show which field each of them reads the centre and the executor
 * from. Form values arrive as the inputs leave them (empty strings, numeric strings, "0" and "1")
 * and must come out as numbers or null.
 */
import { describe, expect, it } from 'vitest';
import {
  chosenId,
  employeeWorkSaveParams,
  getDuration,
  lockOn,
  orderPositionSaveParams,
  workSaveParams,
  workTitle,
} from './workPanel';

describe('work edit panels', () => {
  // Each part brings its own trailing space and is left out when 0: 2885 = 2 × 1440 + 5 gives days
  // and minutes with no hours, and a whole day keeps the space at its end.
  it.each([
    [90, '1 час. 30 мин.'],
    [1440, '1 дн. '],
    [2885, '2 дн. 5 мин.'],
    [2970, '2 дн. 1 час. 30 мин.'],
    [44640, '31 дн. '],
    [0, ''],
    [null, ''],
  ])('duration of %j minutes is %j', (minutes, text) => {
    expect(getDuration(minutes)).toBe(text);
  });

  it('titles an operation by number, short name, draft, name and count', () => {
    const row = {
      APPLY_PRODUCT_NUM: 1520,
      PRODUCT_PROCESS_SHORT_NAME: 'ЛР',
      DRAFT_NUM: null,
      PRODUCT_PROCESS_NAME: 'Лазерная резка',
      PRODUCT_PROCESS_COUNT: 12,
      EDIZM: 'шт',
    };
    expect(workTitle(row)).toBe('1520. ЛР. --. Лазерная резка. 12шт');
    // A count of 0 reads as not set and becomes "--". The unit is appended separately, so it is
    // emptied here to leave the dashes alone.
    expect(workTitle({ ...row, EDIZM: '', PRODUCT_PROCESS_COUNT: 0 })).toBe('1520. ЛР. --. Лазерная резка. --');
  });

  // The start is deliberately later than the finish: the builders pass both dates through
  // unchanged and do not compare them.
  const work = {
    DOCUMENT_ID: 74001,
    PARENT_ID: 7111,
    EMPLOYEE_ID: 3101,
    RC_ID: 7111,
    IS_FIXED_DATE: 1,
    PERCENT_DONE: 40,
    DATE_START_PLAN: '01.03.2027 09:00:00',
    DATE_READY_PLAN: '01.03.2027 08:00:00',
  };

  // Only the fields under test are listed per case. An empty choice stays '' in the working copy
  // and turns into null only when the parameters are built; a centre of 0 is sent as null as well.
  it.each([
    ['unchanged', {}, { RC_ID: 7111, EMP_ID: 3101, IS_FIXED_DATE: 1, PERCENT_DONE: 40 }],
    ['first entries chosen', { PARENT_ID: chosenId(''), EMPLOYEE_ID: chosenId('') }, { RC_ID: null, EMP_ID: null }],
    ['another executor', { EMPLOYEE_ID: chosenId('3103') }, { EMP_ID: 3103, RC_ID: 7111 }],
    ['empty percent', { PERCENT_DONE: '' }, { PERCENT_DONE: 0 }],
    ['typed percent', { PERCENT_DONE: '12.5' }, { PERCENT_DONE: 12.5 }],
    ['lock off', { IS_FIXED_DATE: '0' }, { IS_FIXED_DATE: 0 }],
    ['lock on', { IS_FIXED_DATE: '1' }, { IS_FIXED_DATE: 1 }],
    ['centre 0', { PARENT_ID: 0 }, { RC_ID: null }],
  ])('by work centres, %s', (_name, over, sent) => {
    const params = workSaveParams({ ...work, ...over });
    expect(params).toMatchObject({
      DOCUMENT_ID: 74001,
      DATE_TIME_START: '01.03.2027 09:00:00',
      DATE_TIME_FINISH: '01.03.2027 08:00:00',
      ...sent,
    });
  });

  // PARENT_ID is the row the operation sits on, so its meaning changes with the schedule: a centre
  // in one, an employee in the other. Swapping the two builders would send an employee's id as a
  // centre.
  it('by employees the executor comes from PARENT_ID and the centre from RC_ID', () => {
    expect(employeeWorkSaveParams({ ...work, PARENT_ID: 3103 })).toMatchObject({ EMP_ID: 3103, RC_ID: 7111 });
    expect(employeeWorkSaveParams({ ...work, PARENT_ID: 0, RC_ID: '' })).toMatchObject({ EMP_ID: null, RC_ID: null });
  });

  it('an order position sends its percent as a number and its dates as they are', () => {
    expect(
      orderPositionSaveParams({
        ORDER_POSITION_ID: 5,
        ORDER_POSITION_PERCENT_DONE: '',
        ORDER_POSITION_DATE_START: '02.03.2027 10:00:00',
        ORDER_POSITION_DATE_FINISH: '01.03.2027 10:00:00',
      }),
    ).toEqual({ ORDER_POSITION: 5, PERCENT_DONE: 0, FROM_DATE: '02.03.2027 10:00:00', TO_DATE: '01.03.2027 10:00:00' });
    // There is no upper limit on the percent: 150 is sent as 150.
    expect(orderPositionSaveParams({ ORDER_POSITION_PERCENT_DONE: '150' }).PERCENT_DONE).toBe(150);
  });

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [null, false],
  ])('lock %j is on: %j', (v, on) => {
    expect(lockOn(v)).toBe(on);
  });
});
