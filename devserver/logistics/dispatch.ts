/*
 * Plans a day's deliveries: which driver has a route sheet, which tasks stand on it and in what
 * order. The helpers at the top turn the client's text arguments into days and ids, and `Dispatch`
 * runs the queries and changes on them. A sheet is also a document and shares its id, while a task
 * belongs to a sheet through `trace_id` and `pos`, both null when it is on none. Changes check
 * everything through the `require` methods first and then write inside a transaction. Automatic
 * assignment is built from the same steps as manual work: create sheets, then add tasks.
 */
import type Database from 'better-sqlite3';
import { badRequest, oracleUserFail } from '../framing.js';
import { DocumentModel } from '../documents/model.js';
import type { Args, SessionUser } from '../registry.js';
import { TRACE_KIND } from './seed.js';

type Row = Record<string, unknown>;

// A driver's board row without a sheet needs an id of its own that no document has; the client only needs it
// unique for the day, non-zero and stable.
const boardRowId = (driverId: number) => -(100000 + driverId);

/** "DD.MM.YYYY" (the client's day) as "YYYY-MM-DD"; anything else is malformed input. */
export function dayOf(args: Args, name: string): string {
  // "05.03.2024" becomes "2024-03-05". Days are compared as text with the stored ones, so both
  // must have this form.
  const m = /^(\d{2})\.(\d{2})\.(\d{4})$/.exec(args.str(name).trim());
  if (!m) throw badRequest(`Параметр ${name} должен быть датой ДД.ММ.ГГГГ`);
  return `${m[3]}-${m[2]}-${m[1]}`;
}

/** A whole-number id; absent or null gives null, anything else unreadable is malformed input. */
export function idOf(args: Args, name: string): number | null {
  const v = args.get(name);
  // Must come before `Number`, which would turn null and an empty string into 0, a valid integer.
  // Negative numbers pass, and `tasks` relies on that for -1.
  if (v === null || v === undefined || v === '') return null;
  const n = Number(v);
  if (!Number.isInteger(n)) throw badRequest(`Параметр ${name} должен быть целым числом`);
  return n;
}

/** "5,7,6" as ids; an empty list or an unreadable entry is malformed input. */
export function idsOf(args: Args, name: string): number[] {
  const parts = args
    .str(name)
    .split(',')
    .map((s) => s.trim());
  // An empty text splits into one empty part, which fails the pattern; that is how an empty list
  // is refused. "5, 7,6" gives [5, 7, 6] in that order. Repeated ids pass here and are refused in
  // `requireTasks`.
  if (parts.some((p) => !/^\d+$/.test(p))) throw badRequest(`Параметр ${name} должен быть списком кодов через запятую`);
  return parts.map(Number);
}

/** "12,0;15,1": drivers, each with whether it unloads on the day of the route. */
export function driverListOf(text: string): { driverId: number; unloadToday: boolean }[] {
  // "12,0;15,1" gives driver 12 not unloading and driver 15 unloading. A trailing semicolon leaves
  // an empty entry and is refused, so the result always has at least one driver. Repeated drivers
  // are left to the caller.
  const entries = text.split(';').map((s) => s.trim());
  return entries.map((e) => {
    const m = /^(\d+),([01])$/.exec(e);
    if (!m) throw badRequest('Список водителей должен иметь вид «код,0;код,1»');
    return { driverId: Number(m[1]), unloadToday: m[2] === '1' };
  });
}

/**
 * Every query here is synchronous, so no other code on this thread can run between a check and the
 * write that depends on it.
 */
export class Dispatch {
  private readonly docs: DocumentModel;

  constructor(readonly db: Database.Database) {
    // Built on the same connection, so a document created through it belongs to the transaction
    // opened here.
    this.docs = new DocumentModel(db);
  }

  cities(): Row[] {
    return this.db
      .prepare(
        `SELECT id AS CITY_ID, name AS CITY_NAME, is_main AS IS_MAIN, lat AS MAPCENTERLAT, lng AS MAPCENTERLNG, zoom AS ZOOM
           FROM logistic_cities ORDER BY id`,
      )
      .all() as Row[];
  }

  windows(): Row[] {
    return this.db
      .prepare('SELECT id AS G_DELIVERY_WINDOW_ID, name AS G_NAME, hint AS G_HINT FROM delivery_windows ORDER BY id')
      .all() as Row[];
  }

  /**
   * A null or unknown city, or one with no store coordinates, gives an empty list and not an
   * error.
   */
  store(cityId: number | null): Row[] {
    return this.db
      .prepare(
        'SELECT store_lat AS LATITUDE, store_lng AS LONGITUDE FROM logistic_cities WHERE id = ? AND store_lat IS NOT NULL',
      )
      .all(cityId) as Row[];
  }

  /**
   * Returns the id with null ruled out. Reads call it too, so that an unknown city is reported and
   * not shown as an empty day.
   */
  private requireCity(cityId: number | null): number {
    if (cityId === null || !this.db.prepare('SELECT 1 FROM logistic_cities WHERE id = ?').get(cityId))
      throw oracleUserFail(`Город ${cityId ?? ''} не найден`);
    return cityId;
  }

  private requireDriver(driverId: number | null): { id: number; city_id: number } {
    // A null id matches no row, so it ends in the same refusal as an unknown driver.
    const d = this.db.prepare('SELECT id, city_id FROM drivers WHERE id = ?').get(driverId) as
      { id: number; city_id: number } | undefined;
    if (!d) throw oracleUserFail(`Водитель ${driverId ?? ''} не найден`);
    return d;
  }

  /** The day's board: every sheet of the city's drivers, and drivers on the board who have none yet. */
  board(cityId: number | null, day: string): Row[] {
    this.requireCity(cityId);
    const list = this.db
      .prepare(
        `SELECT s.id AS TRACE_ID, 'TRACE' AS TYPE, d.id AS DRIVER_ID, e.fio AS DRIVER_FIO, d.fio_s AS DRIVER_FIO_S,
                d.transport_name AS TRANSPORT_NAME, d.transport_num AS TRANSPORT_NUM, d.lat AS LAT, d.lng AS LNG,
                s.is_express AS IS_EXPRESS, s.descr AS DESCR, s.length AS LENGTH,
                (SELECT COUNT(*) FROM trace_tasks t WHERE t.trace_id = s.id) AS TRACE_CH_COUNT,
                (SELECT COUNT(*) FROM trace_tasks t WHERE t.trace_id = s.id AND t.performed = 1) AS TRACE_CH_DONE_COUNT,
                s.add_count AS TRACE_CH_ADD_COUNT
           FROM trace_sheets s JOIN drivers d ON d.id = s.driver_id JOIN employees e ON e.id = d.id
          WHERE d.city_id = ? AND s.day = ? ORDER BY s.is_express DESC, e.fio`,
      )
      .all(cityId, day) as Row[];
    // The complement of the first query: drivers marked as on the board with no sheet that day. A
    // driver who has a sheet is listed above whatever the mark says.
    const free = this.db
      .prepare(
        `SELECT d.id, e.fio, d.fio_s, d.transport_name, d.transport_num, d.lat, d.lng
           FROM drivers d JOIN employees e ON e.id = d.id
          WHERE d.city_id = ? AND d.on_board = 1
            AND NOT EXISTS (SELECT 1 FROM trace_sheets s WHERE s.driver_id = d.id AND s.day = ?) ORDER BY e.fio`,
      )
      .all(cityId, day) as Row[];
    // These rows carry the same keys as the sheet rows, with zero counts, and follow them in the
    // list. Driver 7 gets the id -100007, and TYPE tells the two sorts of row apart.
    for (const d of free)
      list.push({
        TRACE_ID: boardRowId(d.id as number),
        TYPE: 'EMPLOYEE',
        DRIVER_ID: d.id,
        DRIVER_FIO: d.fio,
        DRIVER_FIO_S: d.fio_s,
        TRANSPORT_NAME: d.transport_name,
        TRANSPORT_NUM: d.transport_num,
        LAT: d.lat,
        LNG: d.lng,
        IS_EXPRESS: 0,
        DESCR: '',
        LENGTH: null,
        TRACE_CH_COUNT: 0,
        TRACE_CH_DONE_COUNT: 0,
        TRACE_CH_ADD_COUNT: 0,
      });
    return list;
  }

  /**
   * Tasks of a city and day: `traceId` null gives those on sheets, -1 those on none, any other a sheet's own;
   * a window narrows them to that window, none is the whole day; `context` narrows by address or customer.
   */
  tasks(cityId: number | null, day: string, traceId: number | null, windowId: number | null, context: string): Row[] {
    this.requireCity(cityId);
    // Conditions and parameters are positional and grow together: each `?` added to `where` needs
    // its value pushed at the same moment, in the same order.
    const where = ['t.city_id = ?', 't.day = ?'];
    const params: unknown[] = [cityId, day];
    if (traceId === null) where.push('t.trace_id IS NOT NULL');
    else if (traceId === -1) where.push('t.trace_id IS NULL');
    else {
      where.push('t.trace_id = ?');
      params.push(traceId);
    }
    if (windowId !== null) {
      where.push('t.window_id = ?');
      params.push(windowId);
    }
    if (context.trim()) {
      where.push("(lower(t.address) LIKE ? ESCAPE '\\' OR lower(t.company) LIKE ? ESCAPE '\\')");
      // The characters special to LIKE are escaped so that they match literally: "50%" is searched
      // as "%50\%%". The backslash is escaped as well, being the escape character itself.
      const like = `%${context
        .trim()
        .toLowerCase()
        .replace(/[\\%_]/g, (c) => '\\' + c)}%`;
      // Pushed twice, once for the address and once for the company.
      params.push(like, like);
    }
    // Only fixed fragments are joined into the SQL; the values are bound. The left joins keep
    // tasks that have no sheet, with an empty driver name. `trace_id IS NULL` is 0 for tasks on a
    // sheet, so those come first, express sheets leading.
    return this.db
      .prepare(
        `SELECT t.id AS TRACE_CH_ID, t.trace_id AS TRACE_ID, t.address AS ADRESS, t.company AS COMPANY, t.lat AS LAT,
                t.lng AS LNG, t.approx_length AS APPROXIMATE_LENGTH, t.approx_time AS APPROXIMATE_TIME,
                t.express AS EXPRESS, t.performed AS WAS_PERFORMED, t.time_ch AS TIME_CH, t.take AS TAKE, t.give AS GIVE,
                t.take_aim AS TAKE_AIM, t.give_aim AS GIVE_AIM, t.aim_comment AS AIM_COMMENT,
                COALESCE(e.fio, '') AS DRIVER_FIO
           FROM trace_tasks t LEFT JOIN trace_sheets s ON s.id = t.trace_id LEFT JOIN employees e ON e.id = s.driver_id
          WHERE ${where.join(' AND ')} ORDER BY t.trace_id IS NULL, s.is_express DESC, e.fio, t.pos, t.id`,
      )
      .all(...params) as Row[];
  }

  private requireSheet(traceId: number | null): { id: number; driver_id: number; day: string } {
    const s = this.db.prepare('SELECT id, driver_id, day FROM trace_sheets WHERE id = ?').get(traceId) as
      { id: number; driver_id: number; day: string } | undefined;
    if (!s) throw oracleUserFail(`Маршрутный лист ${traceId ?? ''} не найден`);
    return s;
  }

  private requireTasks(ids: number[]): { id: number; trace_id: number | null; day: string; city_id: number }[] {
    // Looked up one by one so that the result keeps the order of `ids`, which `addTasks` turns
    // into positions, and so that missing ids can be named. An empty list gives an empty result.
    const found = ids.map(
      (id) =>
        this.db.prepare('SELECT id, trace_id, day, city_id FROM trace_tasks WHERE id = ?').get(id) as
          { id: number; trace_id: number | null; day: string; city_id: number } | undefined,
    );
    const missing = ids.filter((_, i) => !found[i]);
    if (missing.length) throw oracleUserFail(`Задачи не найдены: ${missing.join(', ')}`);
    if (new Set(ids).size !== ids.length) throw badRequest('Задача указана дважды');
    return found as { id: number; trace_id: number | null; day: string; city_id: number }[];
  }

  private nextPos(traceId: number): number {
    // Uses the highest position and not the count, because removing a task leaves a gap: with
    // positions 0 and 2 the next is 3, where a count would give 2 again. An empty sheet has a null
    // maximum and starts at 0.
    const r = this.db.prepare('SELECT MAX(pos) AS p FROM trace_tasks WHERE trace_id = ?').get(traceId) as {
      p: number | null;
    };
    return (r.p ?? -1) + 1;
  }

  /**
   * A driver has at most one sheet per day. The document is created first because its id becomes
   * the sheet's id, and the transaction keeps a document from staying behind if the sheet row
   * fails. The kind must already be in the database.
   */
  createSheet(user: SessionUser, driverId: number | null, day: string, unloadToday = false): number {
    const driver = this.requireDriver(driverId);
    if (this.db.prepare('SELECT 1 FROM trace_sheets WHERE driver_id = ? AND day = ?').get(driver.id, day))
      throw oracleUserFail('У водителя уже есть маршрутный лист на этот день');
    return this.db.transaction(() => {
      const id = this.docs.createDocument(user, this.docs.kindById(TRACE_KIND)!);
      this.db
        .prepare('INSERT INTO trace_sheets (id, driver_id, day, unload_today) VALUES (?, ?, ?, ?)')
        .run(id, driver.id, day, unloadToday ? 1 : 0);
      return id;
    })();
  }

  /** Appends tasks to a sheet in the given order, taking them off any other sheet. */
  addTasks(traceId: number | null, ids: number[]): void {
    const sheet = this.requireSheet(traceId);
    const tasks = this.requireTasks(ids);
    const city = (
      this.db.prepare('SELECT city_id FROM drivers WHERE id = ?').get(sheet.driver_id) as { city_id: number }
    ).city_id;
    // A sheet has no city of its own; it is taken from the driver. One unsuitable task refuses the
    // whole list before anything moves.
    const foreign = tasks.filter((t) => t.day !== sheet.day || t.city_id !== city);
    if (foreign.length) throw oracleUserFail(`Задачи другого дня или города: ${foreign.map((t) => t.id).join(', ')}`);
    this.db.transaction(() => {
      let pos = this.nextPos(sheet.id);
      const put = this.db.prepare('UPDATE trace_tasks SET trace_id = ?, pos = ? WHERE id = ?');
      // Tasks already on this sheet are skipped and keep their place, without using up a position.
      // With tasks 5 and 7 at 0 and 1, adding [7, 9] only puts 9 at 2.
      for (const t of tasks) if (t.trace_id !== sheet.id) put.run(sheet.id, pos++, t.id);
    })();
  }

  removeTask(taskId: number | null): void {
    // A null id becomes an empty list, so `task` is undefined and the next line reports it.
    const [task] = this.requireTasks(taskId === null ? [] : [taskId]);
    if (!task) throw oracleUserFail('Не указана задача');
    if (task.trace_id === null) throw oracleUserFail(`Задача ${task.id} не стоит ни в одном маршруте`);
    // The remaining tasks keep their positions, gap included; order depends only on which is
    // greater.
    this.db.prepare('UPDATE trace_tasks SET trace_id = NULL, pos = NULL WHERE id = ?').run(task.id);
  }

  /** The sheet's tasks in a new order; the list must hold exactly the sheet's tasks. */
  reorder(traceId: number | null, ids: number[]): void {
    const sheet = this.requireSheet(traceId);
    // Also refuses repeats, which the comparison below depends on: for a sheet of 5 and 7, the
    // list [5, 5] has the right length and only known ids.
    this.requireTasks(ids);
    const own = (
      this.db.prepare('SELECT id FROM trace_tasks WHERE trace_id = ?').all(sheet.id) as { id: number }[]
    ).map((r) => r.id);
    const ownSet = new Set(own);
    if (ids.length !== own.length || ids.some((id) => !ownSet.has(id)))
      throw oracleUserFail('Порядок должен перечислять все задачи маршрута и только их');
    this.db.transaction(() => {
      const put = this.db.prepare('UPDATE trace_tasks SET pos = ? WHERE id = ?');
      // Positions are written afresh from 0, which closes gaps left by removed tasks.
      ids.forEach((id, i) => put.run(i, id));
    })();
  }

  /**
   * Drivers of the city who are not marked as on the board and have no sheet that day, so none of
   * them appears in `board` for the same day.
   */
  freeDrivers(cityId: number | null, day: string): Row[] {
    this.requireCity(cityId);
    return this.db
      .prepare(
        `SELECT d.id AS DRIVER_ID, e.fio AS DRIVER_FIO, d.transport_name AS TRANSPORT_NAME, d.transport_num AS TRANSPORT_NUM
           FROM drivers d JOIN employees e ON e.id = d.id
          WHERE d.city_id = ? AND d.on_board = 0
            AND NOT EXISTS (SELECT 1 FROM trace_sheets s WHERE s.driver_id = d.id AND s.day = ?) ORDER BY d.id`,
      )
      .all(cityId, day) as Row[];
  }

  /**
   * Sheets for the listed drivers, then the day's open tasks off any sheet dealt to them in turn. Every driver is
   * checked before anything is stored, so a refusal stores nothing.
   */
  autoAssign(user: SessionUser, cityId: number | null, day: string, list: string): number {
    this.requireCity(cityId);
    const entries = driverListOf(list);
    // Has to be checked separately: no sheet is stored during the loop below, so a repeated driver
    // would pass it twice.
    if (new Set(entries.map((e) => e.driverId)).size !== entries.length) throw badRequest('Водитель указан дважды');
    for (const e of entries) {
      const d = this.requireDriver(e.driverId);
      if (d.city_id !== cityId) throw oracleUserFail(`Водитель ${e.driverId} работает в другом городе`);
      if (this.db.prepare('SELECT 1 FROM trace_sheets WHERE driver_id = ? AND day = ?').get(d.id, day))
        throw oracleUserFail(`У водителя ${e.driverId} уже есть маршрутный лист на этот день`);
    }
    // `createSheet` and `addTasks` open transactions of their own, which better-sqlite3 nests as
    // savepoints. A failure at any step therefore undoes all sheets and assignments.
    return this.db.transaction(() => {
      const sheets = entries.map((e) => this.createSheet(user, e.driverId, day, e.unloadToday));
      // Open means on no sheet, not performed and with coordinates. Express tasks come first, so
      // they are dealt first and land at the front of the new sheets.
      const open = (
        this.db
          .prepare(
            `SELECT id FROM trace_tasks WHERE city_id = ? AND day = ? AND trace_id IS NULL AND performed = 0
               AND lat IS NOT NULL ORDER BY express DESC, id`,
          )
          .all(cityId, day) as { id: number }[]
      ).map((r) => r.id);
      // With 3 sheets and 7 tasks, the first sheet gets tasks 0, 3 and 6, the second 1 and 4, the
      // third 2 and 5. The list holds at least one driver, so the remainder is always defined.
      open.forEach((id, i) => this.addTasks(sheets[i % sheets.length], [id]));
      return sheets.length;
    })();
  }

  /**
   * Points come in travel order by `pos`. The driver is not checked, so an unknown or null one
   * gives an empty list.
   */
  track(driverId: number | null, day: string): Row[] {
    return this.db
      .prepare(
        'SELECT lat AS LATITUDE, lng AS LONGITUDE FROM driver_tracks WHERE driver_id = ? AND day = ? ORDER BY pos',
      )
      .all(driverId, day) as Row[];
  }

  /**
   * As with `track`, a driver with nothing recorded for the day gives an empty list and no error.
   */
  dayInfo(driverId: number | null, day: string): Row[] {
    return this.db
      .prepare(
        `SELECT start_time AS START_TIME, finish_time AS FINISH_TIME, transport_name AS TRANSPORT_NAME,
                total_gas AS TOTAL_GAS, total_length AS TOTAL_LENGTH, trace_length AS TRACE_LENGTH
           FROM driver_days WHERE driver_id = ? AND day = ?`,
      )
      .all(driverId, day) as Row[];
  }
}
