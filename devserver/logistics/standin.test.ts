/*
 * Exercises the dispatch functions over HTTP, the way a client calls them, and checks each write
 * by reading the data back. One server and one login serve all the tests, so what a test writes is
 * still there for the next ones. The expectations therefore depend on the seeded ids and on the
 * order of the tests: the second puts tasks on a sheet, the third gives driver 14 a sheet, and the
 * fourth places the remaining tasks. Refusals are told apart by the exception name in the response
 * body.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer } from '../testkit.js';
import { demoToday } from '../demoClock.js';

type Server = Awaited<ReturnType<typeof startTestServer>>;
let dev: Server;
let token: string;

/**
 * The functions take the day as "DD.MM.YYYY", while the clock gives it with the year first, so a
 * day such as 2030-01-02 is sent as 02.01.2030.
 */
const day = (() => {
  const [y, m, d] = demoToday().split('-');
  return `${d}.${m}.${y}`;
})();

/**
 * Returns the raw response without checking its status, so that a test can inspect a refusal as
 * well as a success.
 */
async function call(pack: string, func: string, params: Record<string, unknown>, count = 1000) {
  return dev.post('ora-queries/exec-func', { package: pack, func, params, count }, token);
}

/** The first result's rows, keyed by column. */
async function rowsOf(pack: string, func: string, params: Record<string, unknown> = {}) {
  // Fails at once on any status but 200 and prints the response body as the message, which shows
  // the server's reason in the test output.
  const r = await call(pack, func, params);
  expect(r.status, JSON.stringify(r.body)).toBe(200);
  const cur = r.body.results[0].value as { columns: [string, string][]; list: unknown[][] };
  // Each column is a pair whose first item is its name. Columns A and B with a row [1, 2] become {
  // A: 1, B: 2 }.
  return cur.list.map((row) => Object.fromEntries(cur.columns.map(([c], i) => [c, row[i]])));
}

const L = 'APPL_WEB_LOGISTIC_QZ';
/**
 * A sheet's id selects that sheet's tasks, null the tasks on any sheet and -1 those on none. The
 * city is always 1, so the second city's tasks do not appear.
 */
const tasksOf = (trace: number | null) =>
  rowsOf(L, 'GET_TRACE_CH_LIST', { DAY$: day, CITY_ID$: 1, TRACE_ID$: trace, CONTEXT$: null });

beforeAll(async () => {
  dev = await startTestServer();
  token = await dev.login();
});
afterAll(() => dev.close());

describe('dispatch stand-in', () => {
  it('answers the board, and the tasks on sheets (null) apart from the rest (-1)', async () => {
    const board = await rowsOf(L, 'GET_TRACE_DRIVER_LIST', { DATE_CUR$: day, CITY_ID$: 1 });
    // Driver 14 provides this row: on the board, but without a sheet at this point.
    expect(board.map((r) => r.TYPE)).toContain('EMPLOYEE');
    const express = board.find((r) => r.IS_EXPRESS === 1)!;
    // The express sheet holds tasks 104, 105 and 106, all done, and was seeded with an added count
    // of 2.
    expect([express.TRACE_CH_DONE_COUNT, express.TRACE_CH_COUNT, express.TRACE_CH_ADD_COUNT]).toEqual([3, 3, 2]);
    const on = await tasksOf(null);
    const off = await tasksOf(-1);
    expect(on.every((t) => t.TRACE_ID !== null)).toBe(true);
    expect(off.every((t) => t.TRACE_ID === null)).toBe(true);
    // Task 111 has no coordinates and is on no sheet.
    expect(off.some((t) => t.LAT === null)).toBe(true);
  });

  it('writes change the next reads, and a refused or malformed write stores nothing', async () => {
    // Picks driver 10's sheet. The express one is ruled out by its flag and driver 11's by its
    // null position.
    const [sheet] = (await rowsOf(L, 'GET_TRACE_DRIVER_LIST', { DATE_CUR$: day, CITY_ID$: 1 })).filter(
      (r) => r.TYPE === 'TRACE' && r.IS_EXPRESS === 0 && r.LAT !== null,
    );
    const id = sheet.TRACE_ID as number;
    expect((await call(L, 'ADD_MULTICH_TO_TRACE', { TRACE_ID$: id, TRACE_CHS$: '108,113' })).status).toBe(200);
    const own = (await tasksOf(id)).map((t) => t.TRACE_CH_ID);
    // New tasks go to the end in the order given, so the sheet now reads 101, 102, 103, 108, 113.
    expect(own.slice(-2)).toEqual([108, 113]);
    const reversed = [...own].reverse();
    expect((await call(L, 'REORDER_TRACE', { TRACE_ID$: id, TRACE_CH_LIST_STR$: reversed.join(',') })).status).toBe(
      200,
    );
    // Reading returns the stored order, not the order of the ids, so the reversed list has to come
    // back exactly.
    expect((await tasksOf(id)).map((t) => t.TRACE_CH_ID)).toEqual(reversed);

    // An unreadable id is a malformed request, while a well-formed id that does not exist is a
    // refusal. The second case pairs the valid task 109 with an unknown one to show that a
    // half-valid list is not applied in part.
    const bad = [
      [{ TRACE_ID$: id, TRACE_CHS$: '108,x' }, 400, 'BadRequest'],
      [{ TRACE_ID$: id, TRACE_CHS$: '109,99999' }, 400, 'OracleUser'],
      [{ TRACE_ID$: 99999, TRACE_CHS$: '109' }, 400, 'OracleUser'],
    ] as const;
    for (const [params, status, exception] of bad) {
      const r = await call(L, 'ADD_MULTICH_TO_TRACE', params);
      expect([r.status, r.body.exception]).toEqual([status, exception]);
    }
    // Task 109 was named in two refused calls and must still be off every sheet.
    expect((await tasksOf(-1)).map((t) => t.TRACE_CH_ID)).toContain(109);
    // Since it is on no sheet, taking it off one is refused as well.
    const never = await call(L, 'DELETE_CH_FROM_TRACE', { TRACE_CH_ID$: 109 });
    expect(never.body.exception).toBe('OracleUser');
  });

  it('makes one sheet a driver and day, moves it to a status, and refuses the second', async () => {
    // Driver 14 has no sheet in the seed, so the first call succeeds and only the repeat for the
    // same day is refused.
    const made = await call(L, 'CREATE_TRACE', { EMPLOYEE_ID$: 14, OUT_DATE$: day });
    const id = made.body.results[0].value as number;
    expect((await call(L, 'CREATE_TRACE', { EMPLOYEE_ID$: 14, OUT_DATE$: day })).body.exception).toBe('OracleUser');
    expect((await call('APPL_BP_QZ', 'SET_DOC_STATUS', { DOCUMENT_ID$: id, STATUS$: 'TRACE_1' })).status).toBe(200);
    // An unknown status name is reported as User, not as the OracleUser of the dispatch functions.
    expect((await call('APPL_BP_QZ', 'SET_DOC_STATUS', { DOCUMENT_ID$: id, STATUS$: 'NOPE' })).body.exception).toBe(
      'User',
    );
    // Reads the database directly to show that the refused status left the earlier one in place.
    const [row] = (await dev.db
      .prepare('SELECT s.name FROM documents d JOIN statuses s ON s.id = d.status_id WHERE d.id = ?')
      .all(id)) as { name: string }[];
    expect(row.name).toBe('TRACE_1');
    const board = await rowsOf(L, 'GET_TRACE_DRIVER_LIST', { DATE_CUR$: day, CITY_ID$: 1 });
    // The sheet row replaces the employee row, so the driver is listed once.
    expect(board.filter((r) => r.DRIVER_ID === 14).map((r) => r.TYPE)).toEqual(['TRACE']);
  });

  it('automatic assignment makes sheets for "12,0;15,1" and places the open tasks, or nothing at all', async () => {
    // The window spans the whole day, so only the driver list differs between the calls.
    const job = (list: string) =>
      call(L, 'SET_TRACE_LOGISTIC_JOB', {
        CITY_ID$: 1,
        DAY$: day,
        DATE_FROM$: '00:00',
        DATE_TO$: '23:59',
        DRIVER_LIST$: list,
      });
    // An entry needs both numbers; "12" without its second one is malformed.
    expect((await job('12;15')).body.exception).toBe('BadRequest');
    // Driver 10 already has a sheet for the day, so the whole list is refused. The next check
    // finds 12 still free, which shows that no sheet was made for it either.
    expect((await job('12,0;10,1')).body.exception).toBe('OracleUser');
    expect((await rowsOf(L, 'GET_DRIVER_FREE_POINTS', { CITY_ID$: 1, DAY$: day })).map((r) => r.DRIVER_ID)).toEqual([
      12, 15,
    ]);
    expect((await job('12,0;15,1')).status).toBe(200);
    expect(await rowsOf(L, 'GET_DRIVER_FREE_POINTS', { CITY_ID$: 1, DAY$: day })).toEqual([]);
    // Task 111 is left out of the check, because it has no coordinates and stays off the sheets.
    const placed = (await tasksOf(-1)).filter((t) => t.LAT !== null && t.WAS_PERFORMED === 0);
    expect(placed).toEqual([]);
  });

  it('zones: create, new outline, rename and archive; refused and malformed writes store nothing', async () => {
    const listed = async () => (await rowsOf(L, 'GET_CITY_ZONES', { CITY_ID$: 1 })).map((r) => r.ZONE_NAME);
    expect(await listed()).toEqual(['Центр', 'Петроградская сторона', 'Васильевский остров', 'Кудрово']);
    const square = '59.8,30.1;59.8,30.2;59.7,30.2;59.7,30.1';
    const made = await call(L, 'CREATE_ZONE', { CITY_ID$: 1, NAME$: 'Пулково', COORDS$: square });
    const id = made.body.results[0].value as number;
    // The function returns the points of all zones of the city, so the helper picks out one zone
    // and keeps the order received.
    const points = async (zone: number) =>
      (await rowsOf(L, 'GET_CITY_ZONE_COORDS', { CITY_ID$: 1 }))
        .filter((r) => r.ZONE_ID === zone)
        .map((r) => [r.LAT, r.LNG]);
    expect(await points(id)).toEqual([
      [59.8, 30.1],
      [59.8, 30.2],
      [59.7, 30.2],
      [59.7, 30.1],
    ]);

    // The refused outlines cover a bow tie whose edges cross, a ring with only two distinct
    // vertices and a latitude of 91. The malformed ones have a lone number, a letter, or a
    // trailing semicolon that leaves an empty last point.
    const bad = [
      ['CREATE_ZONE', { CITY_ID$: 1, NAME$: null, COORDS$: square }, 'OracleUser'],
      ['CREATE_ZONE', { CITY_ID$: 1, NAME$: 'Бант', COORDS$: '59.8,30.1;59.7,30.2;59.8,30.2;59.7,30.1' }, 'OracleUser'],
      ['CREATE_ZONE', { CITY_ID$: 1, NAME$: 'Две', COORDS$: '59.8,30.1;59.8,30.1;59.7,30.2' }, 'OracleUser'],
      ['CREATE_ZONE', { CITY_ID$: 1, NAME$: 'Юг', COORDS$: '91,30;59,31;58,30' }, 'OracleUser'],
      ['CREATE_ZONE', { CITY_ID$: 1, NAME$: 'Текст', COORDS$: '59.8,30.1;59.8;x,1' }, 'BadRequest'],
      ['UPDATE_ZONE_COORDS', { ZONE_ID$: id, COORDS$: '59.8,30.1;' }, 'BadRequest'],
      ['UPDATE_ZONE_COORDS', { ZONE_ID$: 99999, COORDS$: square }, 'OracleUser'],
      ['RENAME_ZONE', { ZONE_ID$: id, NAME$: null }, 'OracleUser'],
    ] as const;
    for (const [func, params, exception] of bad) {
      const r = await call(L, func, params);
      expect([func, r.status, r.body.exception]).toEqual([func, 400, exception]);
    }
    // Only the one valid creation was added, under its first name, and its four points survived
    // the refused updates.
    expect(await listed()).toEqual(['Центр', 'Петроградская сторона', 'Васильевский остров', 'Кудрово', 'Пулково']);
    expect((await points(id)).length).toBe(4);

    // This zone was seeded without points, so the three found afterwards come from the update
    // alone.
    const [kudrovo] = (await rowsOf(L, 'GET_CITY_ZONES', { CITY_ID$: 1 })).filter((r) => r.ZONE_NAME === 'Кудрово');
    const triangle = '59.92,30.47;59.95,30.5;59.9,30.52';
    expect((await call(L, 'UPDATE_ZONE_COORDS', { ZONE_ID$: kudrovo.ZONE_ID, COORDS$: triangle })).status).toBe(200);
    expect((await points(kudrovo.ZONE_ID as number)).length).toBe(3);
    expect((await call(L, 'RENAME_ZONE', { ZONE_ID$: id, NAME$: 'Аэропорт' })).status).toBe(200);
    // Archiving goes through the general document function, after which both the zone and its
    // points vanish from the dispatch lists.
    const archive = await call('APPL_BP_QZ', 'SET_DOC_STATUS', { DOCUMENT_ID$: id, STATUS$: 'ZONE_CITY_ARCH' });
    expect(archive.status).toBe(200);
    expect(await listed()).not.toContain('Аэропорт');
    expect(await points(id)).toEqual([]);
  });

  it('serves tiles in the three address forms and the geocoder by name', async () => {
    // The leading slash is removed because the path is appended directly to the server's base URL.
    const get = (p: string) => fetch(dev.url + p.replace(/^\//, ''));
    const a = await get('/stand-in/tiles/11/1196/593.png');
    const b = await get('/stand-in/tiles/styles/v1/u/s/tiles/512/11/1197/593?access_token=t');
    const c = await get('/stand-in/tiles/v1/tiles/?apikey=k&lang=ru_RU&x=1196&y=593&z=11&l=map');
    expect([a.status, b.status, c.status, a.headers.get('content-type')]).toEqual([200, 200, 200, 'image/png']);
    const [pa, pb, pc] = await Promise.all([a, b, c].map(async (r) => Buffer.from(await r.arrayBuffer())));
    expect(pa.subarray(1, 4).toString()).toBe('PNG');
    // The first and third addresses name the same tile, column 1196, while the second asks for
    // column 1197, so its image has to differ.
    expect(pa.equals(pb)).toBe(false);
    expect(pa.equals(pc)).toBe(true);
    // Zoom 1 has only columns 0 and 1, so column 5 does not exist.
    expect((await get('/stand-in/tiles/1/5/0.png')).status).toBe(404);
    // The lower-case query finds the capitalised address of task 102, and its coordinates come
    // back as text.
    const found = await (await get('/stand-in/geocoder/search?format=json&q=' + encodeURIComponent('садовая'))).json();
    expect(found).toEqual([{ display_name: 'Санкт-Петербург, ул. Садовая, 32', lat: '59.92606', lon: '30.31854' }]);
  });
});
