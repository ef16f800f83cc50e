import type Database from 'better-sqlite3';
import { isoNow } from '../db.js';
import { demoNow } from '../demoClock.js';

/**
 * Data loads: one row a load, numbered from LOAD_IDS_FROM so that the load's attachment (stored under the
 * load's id as its document) never lands on a real document. A load is made by INIT_LOAD without a pattern;
 * it is listed once run_load_stack has given it its file and pattern.
 * state: 1 waiting, 2 loading, 3 failed to start, 4 stopped, 5 loaded.
 */
export const dataLoadsSchema = `
CREATE TABLE IF NOT EXISTS data_loads (
  id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id), pattern_id INTEGER REFERENCES doc_loaders(id),
  target_id INTEGER, attach_id INTEGER, file_name TEXT NOT NULL DEFAULT '', state INTEGER NOT NULL DEFAULT 1,
  date_load TEXT NOT NULL, count_all INTEGER NOT NULL DEFAULT 0, count_loaded INTEGER NOT NULL DEFAULT 0,
  count_error INTEGER NOT NULL DEFAULT 0, errors TEXT NOT NULL DEFAULT '', not_loaded TEXT NOT NULL DEFAULT '');
`;

export const LOAD_IDS_FROM = 800000;

type Seed = [
  id: number,
  file: string,
  pattern: number,
  state: number,
  daysAgo: number,
  all: number,
  loaded: number,
  errors: string[],
];

const DEAL_HEADER = '"Наименование";"Контрагент";"Сумма";"Адрес доставки"';

const SEEDS: Seed[] = [
  [LOAD_IDS_FROM + 1, 'Заявки январь.xlsx.csv', 7001, 5, 20, 120, 120, []],
  [
    LOAD_IDS_FROM + 2,
    'Выписка банка 03.2026.csv',
    7002,
    4,
    12,
    50,
    20,
    [
      'Строка 21: Поле «Сумма к оплате»: значение «12 000,00» не является числом',
      'Строка 22: Сделка «СД-9999» не найдена',
      'Строка 23: Не заполнено обязательное поле «Сделка»',
    ],
  ],
  [
    LOAD_IDS_FROM + 3,
    'Справочник контрагентов.xlsx.csv',
    7003,
    3,
    9,
    0,
    0,
    ['Ни одна колонка файла не совпала с полями вида «Контрагенты»'],
  ],
  [
    LOAD_IDS_FROM + 4,
    'Заявки февраль.xlsx.csv',
    7001,
    5,
    6,
    60,
    58,
    ['Строка 14: Контрагент «ООО Ромашка» не найден', 'Строка 40: Не заполнено обязательное поле «Сумма»'],
  ],
  [LOAD_IDS_FROM + 5, 'Заявки март.xlsx.csv', 7001, 2, 0, 200, 80, []],
  [LOAD_IDS_FROM + 6, 'Счета поставщиков.csv', 7002, 1, 0, 30, 0, []],
];

export function seedDataLoads(db: Database.Database, demoDay: string): void {
  const now = demoNow(demoDay).getTime();
  const ins = db.prepare(
    `INSERT INTO data_loads (id, user_id, pattern_id, target_id, attach_id, file_name, state, date_load, count_all,
       count_loaded, count_error, errors, not_loaded) VALUES (?, 1, ?, 5001, NULL, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const [id, file, pattern, state, daysAgo, all, loaded, errors] of SEEDS) {
    // Today's loads stay today; older ones are spread over their day.
    const when = new Date(now - daysAgo * 86_400_000 - (daysAgo ? (id % 10) * 3_600_000 : (id % 10) * 1000));
    const notLoaded = errors.length
      ? [DEAL_HEADER, ...errors.map((_, i) => `"Строка ${i + 1}";"";"";""`)].join('\r\n') + '\r\n'
      : '';
    ins.run(
      id,
      pattern,
      file,
      state,
      isoNow(when),
      all,
      loaded,
      errors.length,
      errors.join('\r\n') + (errors.length ? '\r\n' : ''),
      notLoaded,
    );
  }
}
