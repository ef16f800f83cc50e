/*
 * Fills a freshly created database with one demo day of dispatch work and gives out the kind and
 * property numbers that the zone code shares. The seeding runs in one fixed order because later
 * rows point at earlier ones: kinds and statuses come first, then cities, zones, drivers and
 * sheets, and the tasks last. Zones and sheets are made through the document model, and the id it
 * returns becomes the key of their own row. The ids of kinds, cities, drivers and tasks are fixed,
 * so a second run on the same database fails on a duplicate key.
 */
import type Database from 'better-sqlite3';
import { DocumentModel } from '../documents/model.js';
import { statusColor } from '../documents/seed.js';
import type { SessionUser } from '../registry.js';

// Demo dispatch data: St Petersburg (the main city, with a warehouse) and Moscow, their zones (Кудрово without
// points), today's route sheets of St Petersburg (a usual one, an express one with every task done, one whose
// vehicle has no position) and one driver still without a sheet, tasks on sheets and off them (two at one
// point, one without coordinates), a track and a day summary; drivers 12 and 15 are free for automatic
// assignment.

export const TRACE_KIND = 50;
/**
 * Both kind numbers are also multiplied by ten for the card view id, so 50 gives 500 and 51 gives
 * 510.
 */
export const ZONE_KIND = 51;
/**
 * The property under which a zone's name is stored in doc_values. The zone writer deletes and
 * inserts by this same id on a rename, so a different number in either place would leave two names
 * on one document.
 */
export const ZONE_NAME_PROP = 5101;

/** Who the seed acts as when it makes the sheet and zone documents. */
const SEEDER: SessionUser = { token: '', userId: 1, employeeId: 1, roleId: 1, workspace: '' };

/** Places the stand-in geocoder knows besides the task addresses. */
export const KNOWN_PLACES: [string, number, number][] = [
  ['Санкт-Петербург, ул. Салова, 27 (склад)', 59.8846, 30.3583],
  ['Санкт-Петербург, Дворцовая площадь', 59.939095, 30.315868],
  ['Москва, Красная площадь', 55.753544, 37.621202],
];

/**
 * One demo task in a short form; the insert loop at the end of the seed turns it into a full
 * trace_tasks row. An optional field that is left out becomes null, 0 or an empty text there,
 * depending on its column.
 */
type Task = {
  id: number;
  city: number;
  /**
   * Document id of the sheet, or null for a task that is on no sheet and therefore gets no
   * position either.
   */
  sheet: number | null;
  address: string;
  company: string;
  /**
   * Latitude first, then longitude; null leaves both columns null, which is how a task without
   * coordinates is made.
   */
  at: [number, number] | null;
  window?: number;
  /**
   * Text rather than a number, since approx_length is a TEXT column.
   */
  km?: string;
  time?: string;
  express?: 1;
  /**
   * Time of day as "HH:MM". Its presence alone marks the task as performed, so '09:40' gives
   * performed 1 and a time_ch of the demo day followed by T09:40:00.
   */
  done?: string;
  /**
   * The text fills take_aim and its presence sets the take flag to 1; give works the same way with
   * give_aim, and one task may carry both.
   */
  take?: string;
  give?: string;
  comment?: string;
};

/** Centre, Petrograd side and Vasilyevsky island of St Petersburg. */
const SPB: [number, number][][] = [
  [
    [59.9452, 30.2953],
    [59.9452, 30.3795],
    [59.9155, 30.3795],
    [59.9155, 30.2953],
  ],
  [
    [59.9452, 30.2953],
    [59.9452, 30.3795],
    [59.9901, 30.3641],
    [59.9902, 30.2702],
  ],
  [
    [59.9601, 30.2151],
    [59.9552, 30.2902],
    [59.9302, 30.2902],
    [59.9251, 30.2201],
  ],
];

/** Lays the dispatch day out on `demoDay`, the demo's today ("YYYY-MM-DD"). */
export function seedLogistics(db: Database.Database, demoDay: string): void {
  // The document model works on the same connection, so the raw inserts below can refer at once to
  // the documents it makes.
  const docs = new DocumentModel(db);
  // The kind rows must exist before kindById is asked for them further down, where the result is
  // taken as non-null. The title property is given by name and matches the NUMBER property
  // inserted below.
  db.prepare(
    'INSERT INTO dockinds (id, name, descr, has_tree, title_prop, counter_prefix, card_view_id) VALUES (?, ?, ?, 0, ?, ?, ?)',
  ).run(TRACE_KIND, 'TRACE', 'Маршрутные листы', 'NUMBER', 'МЛ-', TRACE_KIND * 10);
  // Zones take their title from NAME and have no counter prefix, unlike the sheets.
  db.prepare(
    'INSERT INTO dockinds (id, name, descr, has_tree, title_prop, counter_prefix, card_view_id) VALUES (?, ?, ?, 0, ?, NULL, ?)',
  ).run(ZONE_KIND, 'ZONE_CITY', 'Зоны доставки', 'NAME', ZONE_KIND * 10);
  // Code elsewhere addresses a status by its name, not by its id, so the names are the part that
  // must stay stable.
  const status = db.prepare(
    'INSERT INTO statuses (id, dockind_id, name, descr, color, sort_order) VALUES (?, ?, ?, ?, ?, ?)',
  );
  status.run(501, TRACE_KIND, 'TRACE_0', 'Черновик', statusColor(0x9e, 0x9e, 0x9e), 0);
  // The seeded sheets are moved to this status by name right after they are created.
  status.run(502, TRACE_KIND, 'TRACE_1', 'Оформлен', statusColor(0x21, 0x96, 0xf3), 1);
  status.run(503, TRACE_KIND, 'TRACE_2', 'Выполнен', statusColor(0x4c, 0xaf, 0x50), 2);
  status.run(511, ZONE_KIND, 'ZONE_CITY_ACTIVE', 'Действует', statusColor(0x4c, 0xaf, 0x50), 0);
  // The zone queries leave out zones whose status has exactly this name; under another name
  // archived zones would stay in the lists.
  status.run(512, ZONE_KIND, 'ZONE_CITY_ARCH', 'В архиве', statusColor(0x9e, 0x9e, 0x9e), 1);
  const vg = db.prepare('INSERT INTO view_groups (id, dockind_id, name, plugin, sort_order) VALUES (?, ?, ?, ?, 0)');
  vg.run(5001, TRACE_KIND, 'Маршрутный лист', 'MAIN');
  vg.run(5101, ZONE_KIND, 'Зона', 'MAIN');
  // In both rows the property and the view group it is shown in have the same number, 5001 or
  // 5101, though they are keys of two different tables. The sheet number is read-only, the zone
  // name is not.
  const prop = db.prepare(
    `INSERT INTO docprops (id, dockind_id, name, caption, kind, object, readonly, view_group_id, sort_order)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0)`,
  );
  prop.run(5001, TRACE_KIND, 'NUMBER', 'Номер', 17, null, 1, 5001);
  prop.run(ZONE_NAME_PROP, ZONE_KIND, 'NAME', 'Название', 1, '4', 0, 5101);
  // The kind number is written twice, as the value id and as the code.
  const typeList = db.prepare('INSERT INTO doc_type_list (value_id, value, name, parent, code) VALUES (?, ?, ?, 3, ?)');
  typeList.run(TRACE_KIND, 'TRACE', 'Маршрутные листы', TRACE_KIND);
  typeList.run(ZONE_KIND, 'ZONE_CITY', 'Зоны доставки', ZONE_KIND);

  // Only the first city has a warehouse point; the second leaves it NULL, so readers meet both
  // cases.
  db.prepare(
    `INSERT INTO logistic_cities (id, name, is_main, lat, lng, zoom, store_lat, store_lng) VALUES
       (1, 'Санкт-Петербург', 1, '59.93428', '30.335098', '11', 59.8846, 30.3583),
       (2, 'Москва', 0, '55.751244', '37.618423', '11', NULL, NULL)`,
  ).run();
  db.prepare(
    `INSERT INTO delivery_windows (id, name, hint) VALUES
       (1, 'Утро', '09:00–13:00'), (2, 'День', '13:00–18:00'), (3, 'Вечер', '18:00–22:00')`,
  ).run();

  // Safe to assert because the row for this kind was inserted above.
  const zoneKind = docs.kindById(ZONE_KIND)!;
  // Makes a zone as a document first and then as a logistic_zones row under the same id. The name
  // goes to three places, the document description, the name property and the zone row, the same
  // three that a later rename updates.
  const zone = (city: number, name: string, points: [number, number][]) => {
    const id = docs.createDocument(SEEDER, zoneKind);
    db.prepare('UPDATE documents SET descr = ? WHERE id = ?').run(name, id);
    db.prepare('INSERT INTO doc_values (document_id, prop_id, pos, value) VALUES (?, ?, 0, ?)').run(
      id,
      ZONE_NAME_PROP,
      name,
    );
    db.prepare('INSERT INTO logistic_zones (id, city_id, name) VALUES (?, ?, ?)').run(id, city, name);
    const pt = db.prepare('INSERT INTO zone_points (zone_id, pos, lat, lng) VALUES (?, ?, ?, ?)');
    // The array index becomes pos, starting at 0, so reading by pos gives the outline back in
    // drawing order. An empty list writes no points at all.
    points.forEach(([lat, lng], i) => pt.run(id, i, lat, lng));
    return id;
  };
  // The ids come from the document model and are not known beforehand, so they are kept for the
  // driver_zones rows below. The tests expect the city's zones listed in this order of creation.
  const [centre, petrograd, island] = [
    zone(1, 'Центр', SPB[0]),
    zone(1, 'Петроградская сторона', SPB[1]),
    zone(1, 'Васильевский остров', SPB[2]),
  ];
  // A zone with a name but no outline; the tests later draw a triangle for it.
  zone(1, 'Кудрово', []);
  zone(2, 'ЦАО', [
    [55.7702, 37.5802],
    [55.7702, 37.6602],
    [55.7302, 37.6602],
    [55.7302, 37.5802],
  ]);

  // The employee row goes in before the driver row because drivers.id refers to employees.id.
  const emp = db.prepare('INSERT INTO employees (id, fio, position, phone) VALUES (?, ?, ?, ?)');
  const drv = db.prepare(
    'INSERT INTO drivers (id, city_id, fio_s, transport_name, transport_num, lat, lng, on_board) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // Each tuple holds id, city, full name, short name, vehicle, plate, latitude, longitude and the
  // on_board flag. Driver 14 is on the board but gets no sheet below, so it is the one shown as an
  // employee; 12 and 15 carry 0.
  const drivers: [number, number, string, string, string, string, number | null, number | null, number][] = [
    [10, 1, 'Соколов Игорь Петрович', 'Соколов И.П.', 'ГАЗель NEXT', 'А123ВС 178', 59.9311, 30.3609, 1],
    [11, 1, 'Морозов Андрей Викторович', 'Морозов А.В.', 'Ford Transit', 'В456ОР 198', null, null, 1],
    [13, 1, 'Волков Сергей Николаевич', 'Волков С.Н.', 'Citroen Jumper', 'Е789КХ 178', 59.8632, 30.3131, 1],
    [14, 1, 'Лебедев Павел Андреевич', 'Лебедев П.А.', 'Lada Largus', 'К321МН 178', 59.9502, 30.3102, 1],
    [12, 1, 'Новиков Артём Олегович', 'Новиков А.О.', 'ГАЗель Business', 'М654ТУ 178', 59.8846, 30.3583, 0],
    [15, 1, 'Козлов Денис Игоревич', 'Козлов Д.И.', 'Peugeot Boxer', 'Н987АВ 198', 59.8846, 30.3583, 0],
    [16, 2, 'Орлов Виктор Семёнович', 'Орлов В.С.', 'ГАЗель NEXT', 'О111ОО 777', 55.7601, 37.6183, 1],
  ];
  for (const [id, city, fio, fioS, car, num, lat, lng, board] of drivers) {
    emp.run(id, fio, 'Водитель-экспедитор', `+7 (812) 555-20-${id}`);
    drv.run(id, city, fioS, car, num, lat, lng, board);
  }
  // Drivers 12, 14, 15 and 16 get no zone here, and driver 10 serves two.
  const dz = db.prepare('INSERT INTO driver_zones (driver_id, zone_id) VALUES (?, ?)');
  for (const [d, z] of [
    [10, centre],
    [10, island],
    [11, petrograd],
    [13, island],
  ])
    dz.run(d, z);

  // Sheets, tasks, track and day summary all take this one string, so they match when looked up by
  // day.
  const today = demoDay;
  const traceKind = docs.kindById(TRACE_KIND)!;
  // Creates the document, moves it to TRACE_1 and then adds the sheet row under the document's id.
  // Options left out are stored as 0, an empty description or a null length. A driver can be
  // passed only once, because the table allows one sheet for a driver and day.
  const sheet = (driver: number, x: { express?: 1; descr?: string; length?: number; add?: number } = {}) => {
    const id = docs.createDocument(SEEDER, traceKind);
    docs.setStatus(SEEDER, id, 'TRACE_1');
    db.prepare(
      'INSERT INTO trace_sheets (id, driver_id, day, is_express, descr, length, add_count) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(id, driver, today, x.express ?? 0, x.descr ?? '', x.length ?? null, x.add ?? 0);
    return id;
  };
  const usual = sheet(10, { length: 38.4 });
  // The value 2 is stored as add_count and does not depend on the number of tasks; the board test
  // expects it beside three tasks of which three are done.
  const express = sheet(13, { express: 1, length: 52.1, add: 2 });
  // Driver 11 has null coordinates, which makes this the sheet whose vehicle has no position.
  const unplaced = sheet(11, { descr: 'Погрузка после 10:00' });
  const moscow = sheet(16, { length: 21 });

  const wind = 'ООО «Северный ветер»';
  // The order in this array decides the order on each sheet, since positions are counted while the
  // list is walked.
  const tasks: Task[] = [
    {
      id: 101,
      city: 1,
      sheet: usual,
      address: 'Невский пр., 28',
      company: wind,
      at: [59.93564, 30.32597],
      done: '09:40',
      give: 'Кеги 50 л',
      km: '4.2',
      time: '00:15',
    },
    {
      id: 102,
      city: 1,
      sheet: usual,
      address: 'ул. Садовая, 32',
      company: 'ИП Кравцов А.С.',
      at: [59.92606, 30.31854],
      take: 'Кеги 50 л, Баллоны CO2',
      km: '2.8',
      time: '00:12',
      window: 1,
    },
    {
      id: 103,
      city: 1,
      sheet: usual,
      address: 'Лиговский пр., 50',
      company: 'ООО «Пивной двор»',
      at: [59.9209, 30.3567],
      give: 'Кеги 30 л',
      comment: 'Вход со двора',
      window: 2,
    },
    {
      id: 104,
      city: 1,
      sheet: express,
      address: 'Московский пр., 143',
      company: 'ООО «Балтика-Сервис»',
      at: [59.87237, 30.32019],
      done: '08:55',
      express: 1,
    },
    {
      id: 105,
      city: 1,
      sheet: express,
      address: 'пр. Ветеранов, 87',
      company: 'ИП Сафонова Е.В.',
      at: [59.84215, 30.22155],
      done: '10:20',
      take: 'Кеги 30 л',
    },
    {
      id: 106,
      city: 1,
      sheet: express,
      address: 'Ленинский пр., 151',
      company: 'ООО «Невские напитки»',
      at: [59.8516, 30.3069],
      done: '11:05',
    },
    {
      id: 107,
      city: 1,
      sheet: unplaced,
      address: 'Каменноостровский пр., 42',
      company: 'ООО «Петроградский»',
      at: [59.9661, 30.3116],
      express: 1,
    },
    {
      id: 108,
      city: 1,
      sheet: null,
      address: 'ул. Марата, 10',
      company: wind,
      at: [59.9294, 30.3548],
      take: 'Кеги 50 л',
      window: 1,
    },
    {
      id: 109,
      city: 1,
      sheet: null,
      address: 'Большой пр. П.С., 45',
      company: wind,
      at: [59.9617, 30.2993],
      give: 'Кеги 30 л, Кран',
      window: 2,
    },
    {
      id: 110,
      city: 1,
      sheet: null,
      address: 'Большой пр. П.С., 45',
      company: 'ООО «Ладога»',
      at: [59.9617, 30.2993],
      take: 'Кеги 50 л',
      give: 'Кеги 50 л',
    },
    { id: 111, city: 1, sheet: null, address: 'пос. Парголово, ул. Ломоносова, 5', company: 'ИП Жуков П.Р.', at: null },
    {
      id: 112,
      city: 1,
      sheet: null,
      address: 'наб. реки Фонтанки, 90',
      company: 'ООО «Фонтанка»',
      at: [59.9258, 30.3336],
      express: 1,
      give: 'Баллоны CO2',
    },
    {
      id: 113,
      city: 1,
      sheet: null,
      address: 'ул. Рубинштейна, 15',
      company: 'ООО «Ромашка»',
      at: [59.9292, 30.345],
      comment: 'Звонить за час',
    },
    {
      id: 201,
      city: 2,
      sheet: moscow,
      address: 'ул. Тверская, 12',
      company: 'ООО «Столичный погребок»',
      at: [55.7636, 37.6069],
      done: '10:10',
    },
    { id: 202, city: 2, sheet: moscow, address: 'ул. Арбат, 20', company: 'ООО «Арбат-Трейд»', at: [55.7502, 37.5935] },
    { id: 203, city: 2, sheet: null, address: 'ул. Покровка, 17', company: 'ИП Белов К.Н.', at: [55.7594, 37.6452] },
  ];
  // Every named parameter has to be bound on each run, and undefined cannot be bound, which is why
  // the loop supplies a fallback for each optional field.
  const task = db.prepare(
    `INSERT INTO trace_tasks (id, city_id, day, window_id, trace_id, pos, address, company, lat, lng, approx_length,
       approx_time, express, performed, time_ch, take, give, take_aim, give_aim, aim_comment)
     VALUES (@id, @city, @day, @window, @sheet, @pos, @address, @company, @lat, @lng, @km, @time, @express, @performed,
       @timeCh, @take, @give, @takeAim, @giveAim, @comment)`,
  );
  // Next free position for each sheet. Tasks 101, 102 and 103 get 0, 1 and 2 on the usual sheet,
  // and task 104 starts again at 0 on the express one. Tasks without a sheet are counted under
  // null, but their count is not stored.
  const pos = new Map<number | null, number>();
  for (const t of tasks) {
    const p = pos.get(t.sheet) ?? 0;
    pos.set(t.sheet, p + 1);
    // Coordinates are turned into text because lat and lng are TEXT columns here, unlike the REAL
    // columns of drivers and zone points. Task 101 ends up with performed 1, give 1 with its text,
    // and take 0 with an empty aim.
    task.run({
      id: t.id,
      city: t.city,
      day: today,
      window: t.window ?? null,
      sheet: t.sheet,
      pos: t.sheet === null ? null : p,
      address: t.address,
      company: t.company,
      lat: t.at ? String(t.at[0]) : null,
      lng: t.at ? String(t.at[1]) : null,
      km: t.km ?? null,
      time: t.time ?? null,
      express: t.express ?? 0,
      performed: t.done ? 1 : 0,
      timeCh: t.done ? `${today}T${t.done}:00` : null,
      take: t.take ? 1 : 0,
      give: t.give ? 1 : 0,
      takeAim: t.take ?? '',
      giveAim: t.give ?? '',
      comment: t.comment ?? '',
    });
  }

  const fix = db.prepare('INSERT INTO driver_tracks (driver_id, day, pos, lat, lng) VALUES (10, ?, ?, ?, ?)');
  // The track starts at the warehouse, passes the point of task 101 and ends at driver 10's stored
  // position. The null pair stands for a fix without coordinates and still takes its own position,
  // number 2.
  const track: [number | null, number | null][] = [
    [59.8846, 30.3583],
    [59.9012, 30.3471],
    [null, null],
    [59.9188, 30.3312],
    [59.93564, 30.32597],
    [59.9311, 30.3609],
  ];
  track.forEach(([lat, lng], i) => fix.run(today, i, lat, lng));
  // The day has a start but no finish time, so readers must cope with a null there. The total and
  // sheet lengths differ on purpose of the columns: 54.2 against 41.7.
  db.prepare(
    `INSERT INTO driver_days (driver_id, day, start_time, finish_time, transport_name, total_gas, total_length, trace_length)
     VALUES (10, ?, ?, NULL, 'ГАЗель NEXT', 0, 54.2, 41.7)`,
  ).run(today, `${today}T08:05:00`);
}
