import type Database from 'better-sqlite3';

// Demo documents of the company: clients, deals with their stages, contracts, invoices, payments, trips
// and waybills, with every field kind and scalar subtype among their fields. Deterministic, so that
// tests can rely on the same data on every start.

/** A status colour code: "$00" and the blue, green and red components. */
export const statusColor = (r: number, g: number, b: number) =>
  '$00' + [b, g, r].map((x) => x.toString(16).padStart(2, '0').toUpperCase()).join('');

type Prop = [
  id: number,
  name: string,
  caption: string,
  kind: number,
  object: string | null,
  extra?: Partial<{
    multi: 1;
    not_null: 1;
    readonly: 1;
    ref_kind_id: number;
    ref_prop_id: number;
    view_prop_id: number;
    vocab_id: number;
    classif_root_id: number;
    view_group: number;
    doc_format: number;
    presentation: string;
    options: string;
    sql: string;
  }>,
];

const KINDS: [number, string, string, number, string, string | null][] = [
  [10, 'CLIENT', 'Контрагенты', 1, 'NAME', null],
  [11, 'DEAL', 'Сделки', 0, 'NAME', 'СД-'],
  [12, 'CONTRACT', 'Договоры', 0, 'NUMBER', null],
  [20, 'INVOICE', 'Счета на оплату', 0, 'NUMBER', 'СЧ-'],
  [21, 'PAYMENT', 'Платёжные поручения', 0, 'NUMBER', null],
  [30, 'TRIP', 'Рейсы', 0, 'NUMBER', 'Р-'],
  [31, 'WAYBILL', 'Путевые листы', 0, 'NUMBER', null],
  [25, 'NOTIFY_RULE', 'Правила уведомлений', 0, 'NAME', null],
];

const STATUSES: [number, number, string, string, string][] = [
  [1, 10, 'ACTIVE', 'Действующий', statusColor(0x4c, 0xaf, 0x50)],
  [2, 10, 'POTENTIAL', 'Потенциальный', statusColor(0x21, 0x96, 0xf3)],
  [3, 10, 'BLOCKED', 'Заблокирован', statusColor(0x9e, 0x9e, 0x9e)],
  [11, 11, 'NEW', 'Новая', statusColor(0x03, 0xa9, 0xf4)],
  [12, 11, 'NEGOTIATION', 'Переговоры', statusColor(0xff, 0xc1, 0x07)],
  [13, 11, 'PROPOSAL', 'Коммерческое предложение', statusColor(0xff, 0x98, 0x00)],
  [14, 11, 'CONTRACT', 'Заключение договора', statusColor(0x9c, 0x27, 0xb0)],
  [15, 11, 'WON', 'Успешно закрыта', statusColor(0x4c, 0xaf, 0x50)],
  [16, 11, 'LOST', 'Проиграна', statusColor(0xf4, 0x43, 0x36)],
  [21, 12, 'DRAFT', 'Проект', statusColor(0x60, 0x7d, 0x8b)],
  [22, 12, 'SIGNED', 'Подписан', statusColor(0x4c, 0xaf, 0x50)],
  [23, 12, 'TERMINATED', 'Расторгнут', statusColor(0x79, 0x55, 0x48)],
  [31, 20, 'ISSUED', 'Выставлен', statusColor(0x3f, 0x51, 0xb5)],
  [32, 20, 'PAID', 'Оплачен', statusColor(0x4c, 0xaf, 0x50)],
  [33, 20, 'OVERDUE', 'Просрочен', statusColor(0xe9, 0x1e, 0x63)],
  [41, 21, 'CREATED', 'Создано', statusColor(0x00, 0xbc, 0xd4)],
  [42, 21, 'SENT', 'Отправлено в банк', statusColor(0x00, 0x96, 0x88)],
  [51, 30, 'PLANNED', 'Запланирован', statusColor(0x67, 0x3a, 0xb7)],
  [52, 30, 'ON_ROUTE', 'В пути', statusColor(0xff, 0x57, 0x22)],
  [53, 30, 'DONE', 'Выполнен', statusColor(0x8b, 0xc3, 0x4a)],
  [61, 31, 'OPEN', 'Открыт', statusColor(0xcd, 0xdc, 0x39)],
  [62, 31, 'CLOSED', 'Закрыт', statusColor(0x9e, 0x9e, 0x9e)],
  [251, 25, 'ACTIVE', 'Действует', statusColor(0x4c, 0xaf, 0x50)],
  [252, 25, 'OFF', 'Отключено', statusColor(0x9e, 0x9e, 0x9e)],
];

/** A card's groups: id, kind, caption, plugin, type (1 the main pane, 2 a tab) and style (2 forces "LIST"). */
const VIEW_GROUPS: [number, number, string, string, number, number][] = [
  [101, 10, 'Основное', 'MAIN', 1, 1],
  [102, 10, 'Сделки', 'LIST', 2, 0],
  [103, 10, 'Файлы', 'FILEMANAGER', 2, 0],
  [111, 11, 'Сделка', 'MAIN', 1, 1],
  [114, 11, 'Условия поставки', 'MAIN', 2, 0],
  [112, 11, 'Счета', 'REFERENCES', 2, 2],
  [113, 11, 'Вложения', 'FILEMANAGER', 2, 0],
  [115, 11, 'Фото объекта', 'PHOTOGROUP', 2, 0],
  [116, 11, 'Воронка продаж', 'SALES_FUNNEL', 2, 0],
  [117, 11, 'Описание объекта', 'HTML_EDITOR', 2, 0],
  [118, 11, 'Адрес объекта', 'ADDRESS', 2, 0],
  [121, 12, 'Договор', 'MAIN', 1, 1],
  [201, 20, 'Счёт', 'MAIN', 1, 1],
  [211, 21, 'Платёж', 'MAIN', 1, 1],
  [301, 30, 'Рейс', 'MAIN', 1, 1],
  [2501, 25, 'Правило', 'MAIN', 1, 1],
];

const PROPS: Record<number, Prop[]> = {
  10: [
    [1001, 'NAME', 'Наименование', 1, '4', { not_null: 1 }],
    [1002, 'INN', 'ИНН', 1, '4'],
    [1003, 'PHONE', 'Телефон', 1, '7'],
    [1004, 'EMAIL', 'Эл. почта', 1, '4'],
    [1005, 'IS_VIP', 'Ключевой клиент', 1, '5'],
    [1006, 'CREDIT_LIMIT', 'Кредитный лимит', 1, '2'],
    [1007, 'SEGMENT', 'Сегмент', 20, null, { classif_root_id: 1 }],
    [1008, 'DEALS', 'Сделки', 12, null, { ref_kind_id: 11, ref_prop_id: 1103, view_group: 102, readonly: 1 }],
    [1009, 'PORTAL_PASSWORD', 'Пароль личного кабинета', 1, '6'],
    [1010, 'FILES', 'Документы контрагента', 16, null, { multi: 1, view_group: 103 }],
    [1031, 'LEGAL_ADDRESS', 'Юридический адрес', 1, '4', { presentation: 'DADATA', options: 'address' }],
    [1032, 'REGION_WITH_TYPE', 'Регион', 1, '4'],
    [1033, 'AREA_WITH_TYPE', 'Район', 1, '4'],
    [1034, 'CITY_WITH_TYPE', 'Город', 1, '4'],
    [1035, 'SETTLEMENT_WITH_TYPE', 'Населённый пункт', 1, '4'],
    [1036, 'STREET_WITH_TYPE', 'Улица', 1, '4'],
    [1037, 'HOUSE', 'Дом', 1, '4'],
    [1038, 'BLOCK_TYPE', 'Тип корпуса', 1, '4'],
    [1039, 'BLOCK', 'Корпус', 1, '4'],
    [1040, 'FLAT', 'Офис', 1, '4'],
    [1041, 'PARTY_CARD', 'Реквизиты по ИНН', 1, '4', { presentation: 'DADATA', options: 'party' }],
    [1042, 'BANK', 'Обслуживающий банк', 1, '4', { presentation: 'DADATA', options: 'bank' }],
    [1043, 'HOME_CITY', 'Город присутствия', 1, '4', { presentation: 'DADATA', options: 'city' }],
    [1044, 'PRICE_LINK', 'Прайс-лист на сайте', 1, '4', { presentation: 'EXTERNAL_FILE' }],
  ],
  11: [
    [1101, 'NUMBER', 'Номер', 17, null, { readonly: 1 }],
    [1102, 'NAME', 'Наименование', 1, '4', { not_null: 1 }],
    [1103, 'CLIENT', 'Контрагент', 9, null, { ref_kind_id: 10, not_null: 1 }],
    [1104, 'CLIENT_INN', 'ИНН контрагента', 18, null, { ref_prop_id: 1103, view_prop_id: 1002, readonly: 1 }],
    [1105, 'AMOUNT', 'Сумма', 1, '2', { not_null: 1 }],
    [1106, 'QTY', 'Объём, м³', 1, '11'],
    [1107, 'START_DATE', 'Дата начала', 1, '31'],
    [1108, 'CLOSE_DATE', 'Плановое закрытие', 1, '32'],
    [1109, 'SOURCE', 'Источник', 10, null, { vocab_id: 1 }],
    [1110, 'PRODUCT', 'Продукция', 11, null, { vocab_id: 2, presentation: 'TABLE' }],
    [1111, 'TAGS', 'Метки', 10, null, { vocab_id: 3, multi: 1 }],
    [1112, 'DIRECTION', 'Направление', 20, null, { classif_root_id: 10 }],
    [1113, 'DIRECTION_PARAMS', 'Параметры продукции', 21, null, { classif_root_id: 10 }],
    [1114, 'INVOICES', 'Счета', 12, null, { ref_kind_id: 20, ref_prop_id: 2002, view_group: 112, readonly: 1 }],
    [1115, 'FILES', 'Вложения', 16, null, { multi: 1, view_group: 113 }],
    [1116, 'SHIP_WEEK', 'Неделя отгрузки', 1, '43', { view_group: 114 }],
    [1117, 'CONTACT_PHONE', 'Телефон контактного лица', 1, '7'],
    [1118, 'WITH_VAT', 'С НДС', 1, '5'],
    [1119, 'CONTRACTS', 'Договоры', 9, null, { ref_kind_id: 12, multi: 1, sql: '11' }],
    [1120, 'COMMENT', 'Комментарий', 1, '4', { presentation: 'MULTILINE' }],
    [1121, 'DELIVERY_ADDRESS', 'Адрес доставки', 1, '4', { not_null: 1, view_group: 114 }],
    [1122, 'UNLOAD_NOTE', 'Условия разгрузки', 1, '4', { view_group: 114 }],
    [1123, 'OBJECT_DESCR', 'Описание объекта', 1, '4', { presentation: 'HTML', view_group: 117 }],
    [1124, 'QUALITY_NOTE', 'Заключение службы качества', 1, '4', { presentation: 'MULTILINE', readonly: 1 }],
    [1125, 'OBJECT_ADDRESS', 'Адрес объекта', 1, '4', { presentation: 'ADDRESS' }],
    [1126, 'OBJECT_PHONES', 'Телефоны на объекте', 1, '7', { multi: 1 }],
    [1127, 'DISPATCH_PHONE', 'Телефон диспетчерской', 1, '7', { readonly: 1 }],
    [1128, 'SITE_ADDRESS', 'Адрес площадки', 1, '4', { presentation: 'ADDRESS', view_group: 118 }],
    [1129, 'RELATED_DIRECTIONS', 'Смежные направления', 20, null, { classif_root_id: 10, multi: 1 }],
    [1130, 'DELIVERY_REGION', 'Регион поставки', 20, null, { classif_root_id: 20, presentation: 'CLASSIF_OLD' }],
    [1131, 'DELIVERY_ZONES', 'Зоны доставки', 20, null, { classif_root_id: 20, presentation: 'CLASSIF_OLD', multi: 1 }],
  ],
  12: [
    [1201, 'NUMBER', 'Номер договора', 1, '4', { not_null: 1 }],
    [1202, 'CLIENT', 'Контрагент', 9, null, { ref_kind_id: 10, not_null: 1 }],
    [1203, 'SIGN_DATE', 'Дата подписания', 1, '31'],
    [1204, 'AMOUNT', 'Сумма договора', 1, '2'],
    [1205, 'SCAN', 'Скан договора', 16, null],
  ],
  20: [
    [2001, 'NUMBER', 'Номер', 17, null, { readonly: 1 }],
    [2002, 'DEAL', 'Сделка', 9, null, { ref_kind_id: 11, not_null: 1 }],
    [2003, 'AMOUNT', 'Сумма к оплате', 1, '2', { not_null: 1 }],
    [2004, 'PAID', 'Оплачен', 1, '5'],
    [2005, 'DUE_DATE', 'Срок оплаты', 1, '31'],
  ],
  21: [
    [2101, 'NUMBER', 'Номер', 1, '4', { not_null: 1 }],
    [2102, 'INVOICE', 'Счёт', 9, null, { ref_kind_id: 20 }],
    [2103, 'AMOUNT', 'Сумма', 1, '2'],
    [2104, 'PAY_DATE', 'Дата платежа', 1, '31'],
    // Its target kinds (an invoice or a contract) are listed by the stand-in's reference links.
    [2105, 'BASIS', 'Основание', 9, null],
  ],
  30: [
    [3001, 'NUMBER', 'Номер рейса', 17, null, { readonly: 1 }],
    [3002, 'TRIP_DATE', 'Дата и время рейса', 1, '31'],
    [3003, 'DEPARTURE', 'Дата отправления', 1, '32'],
    [3004, 'ARRIVAL_TIME', 'Время прибытия', 1, '33'],
    [3005, 'REPORT_MONTH', 'Отчётный месяц', 1, '34'],
    [3006, 'REPORT_YEAR', 'Отчётный год', 1, '35'],
    [3007, 'REPORT_PERIOD', 'Отчётный период', 1, '36'],
    [3008, 'PLAN_ARRIVAL', 'Плановое прибытие', 1, '37'],
    [3009, 'UNLOAD_HOUR', 'Час разгрузки', 1, '38'],
    [3010, 'DRIVER_PHONE', 'Телефон водителя', 1, '7'],
    [3011, 'ROUTE', 'Маршрут', 1, '4'],
    [3012, 'WEIGHT', 'Масса груза, т', 1, '11'],
  ],
  31: [
    [3101, 'NUMBER', 'Номер', 1, '4', { not_null: 1 }],
    [3102, 'TRIP', 'Рейс', 9, null, { ref_kind_id: 30, sql: '1' }],
    [3103, 'ISSUE_DATE', 'Дата выдачи', 1, '31'],
  ],
  // The path fields start at the kind whose id the rule holds in ROOT_KIND.
  25: [
    [2501, 'NAME', 'Наименование', 1, '4', { not_null: 1 }],
    [2502, 'ROOT_KIND', 'Вид документа (id)', 1, '11'],
    [2503, 'TARGET_KIND', 'Кому уведомление', 1, '4', { presentation: 'DOC_KIND_PATH', options: 'ROOT_KIND' }],
    [2504, 'TARGET_PROP', 'Поле с датой', 1, '4', { presentation: 'DOC_PROP_PATH', options: 'ROOT_KIND' }],
    [2505, 'DOC_FILTER', 'Отбор документов', 1, '4', { presentation: 'XML_FILTER', options: 'ROOT_KIND' }],
  ],
};

/** Dictionaries: a value is its text, or its text and a second text (`NAME`); ids are the dictionary's id times 100 plus the place. */
const VOCABS: [number, string, (string | [string, string])[]][] = [
  [
    1,
    'Источники сделок',
    [
      ['Сайт', 'заявка с сайта компании'],
      ['Выставка', 'стенд на строительной выставке'],
      'Рекомендация',
      ['Холодный звонок', 'обзвон базы'],
      ['Тендер', 'государственные и коммерческие закупки'],
    ],
  ],
  [2, 'Продукция', ['Бетон М300', 'Бетон М350', 'Раствор М150', 'Щебень гранитный 20-40', 'Песок намывной']],
  // The last one has no text of its own: screens show it as unnamed.
  [3, 'Метки сделок', ['Срочно', 'Крупный заказ', 'Повторный клиент', 'Требует согласования', '']],
];
/** Values outside the numbering above: code 0 is a real value, not "nothing chosen". */
const VOCAB_EXTRA: [number, number, string, string | null, number][] = [
  [0, 1, 'Не определён', 'источник не выяснен', 99],
];

const CLASSIF: [number, number | null, string, string | null, string][] = [
  [1, null, 'Сегменты клиентов', null, 'SEGMENTS'],
  [2, 1, 'Строительные компании', null, 'BUILDERS'],
  [3, 1, 'Девелоперы', null, 'DEVELOPERS'],
  [4, 1, 'Частные заказчики', null, 'PRIVATE'],
  [5, 1, 'Государственные заказчики', null, 'STATE'],
  [10, null, 'Направления', null, 'DIRECTIONS'],
  [11, 10, 'Товарный бетон', JSON.stringify(['Марка', 'Подвижность']), 'READY_MIX'],
  [12, 11, 'Бетон для фундаментов', JSON.stringify(['Марка', 'Подвижность', 'Морозостойкость']), 'FOUNDATION'],
  [15, 12, 'Бетон для плитных фундаментов', null, 'SLAB'],
  [16, 12, 'Бетон для свайных фундаментов', null, 'PILE'],
  [13, 10, 'Растворы', JSON.stringify(['Марка']), 'MORTAR'],
  [14, 10, 'Нерудные материалы', JSON.stringify(['Фракция']), 'AGGREGATES'],
  [20, null, 'Регионы поставки', null, 'REGIONS'],
  [21, 20, 'Санкт-Петербург', null, 'SPB'],
  [22, 21, 'Северные районы', null, 'SPB_NORTH'],
  [23, 21, 'Южные районы', null, 'SPB_SOUTH'],
  [24, 20, 'Ленинградская область', null, 'LO'],
  [25, 24, 'Всеволожский район', null, 'LO_VSEVOLOZHSK'],
  [26, 24, 'Гатчинский район', null, 'LO_GATCHINA'],
];
/** A classifier field stores a section's code, and names its root by code in DOCPROP_SQL. */
const classifCode = (id: number) => CLASSIF.find((n) => n[0] === id)?.[4] ?? null;

const CLIENTS: [string, string, number][] = [
  ['ГК «СтройИнвест»', '7801234567', 3],
  ['ООО «СтройИнвест-Север»', '7801234568', 2],
  ['ООО «СтройИнвест-Юг»', '7801234569', 2],
  ['ООО «Бетон & Сталь»', '7812000111', 2],
  ['АО «Невский девелопмент»', '7813111222', 3],
  ['ООО «ЛенСпецСтрой»', '7814222333', 2],
  ['СПб ГКУ «Дирекция дорог»', '7815333444', 5],
  ['ООО «Балтийская верфь-Строй»', '7816444555', 2],
  ['ИП Соколов Андрей Николаевич', '781700555666', 4],
  ['ООО «Охта Групп»', '7818666777', 3],
  ['ООО «Петрострой»', '7819777888', 2],
  ['АО «Пулково Логистик»', '7820888999', 2],
  ['ООО «Ладога Монолит»', '4703123456', 2],
  ['ООО «Гатчинский ДСК»', '4705234567', 2],
  ['ИП Морозова Елена Викторовна', '470600345678', 4],
  ['ООО «Кировский жилстрой»', '7805456789', 3],
  ['ООО «Финский залив»', '7807567890', 3],
  ['ООО «Мостострой-12»', '7808678901', 5],
  ['ООО «Северный квартал»', '7809789012', 3],
  ['ООО «Ижорский фундамент»', '7817890123', 2],
  ['ООО «ТехноБетон»', '7810901234', 2],
  ['ООО «Всеволожск-Строй»', '4703012345', 2],
];

const OBJECTS = [
  'ЖК «Северный»',
  'ЖК «Невская волна»',
  'школа на Парголовской',
  'складской комплекс в Шушарах',
  'мост через Охту',
  'коттеджный посёлок «Сосновка»',
  'торговый центр на Выборгском шоссе',
  'детский сад в Мурино',
  'развязка на КАД',
  'бизнес-центр «Лахта-Парк»',
];

/** A small deterministic generator, so every start seeds the same demo. */
function generator(seed: number) {
  let s = seed;
  return (n: number) => {
    s = (s * 1103515245 + 12345) % 2147483648;
    // The high bits: the low bits of this generator repeat with a short period.
    return Math.floor(s / 65536) % n;
  };
}

const iso = (y: number, m: number, d: number, h = 0, mi = 0) =>
  `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}T${String(h).padStart(2, '0')}:${String(mi).padStart(2, '0')}:00`;

/**
 * The formatted description of a deal's object. The second deal's holds markup that would run a script
 * wherever it was shown unsanitised.
 */
function objectDescription(i: number, object: string, product: string): string {
  const hostile = i === 1 ? '<img src="x" onerror="window.__htmlFieldRan = 1">' : '';
  return (
    `<h2>Объект: ${object}</h2>` +
    `<p>Поставка: <strong>${product}</strong>, <em>по графику заказчика</em>.</p>` +
    '<ul><li><p>подъезд для миксера с 6:00</p></li><li><p>разгрузка бетононасосом</p></li></ul>' +
    hostile
  );
}

export function seedDocuments(db: Database.Database): void {
  const kind = db.prepare(
    'INSERT INTO dockinds (id, name, descr, has_tree, title_prop, counter_prefix, card_view_id) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  // Payments have a card view without an id, so their card keeps no layout of its own.
  for (const [id, name, descr, tree, title, prefix] of KINDS)
    kind.run(id, name, descr, tree, title, prefix, id === 21 ? 0 : id * 10);
  const status = db.prepare(
    'INSERT INTO statuses (id, dockind_id, name, descr, color, sort_order) VALUES (?, ?, ?, ?, ?, ?)',
  );
  STATUSES.forEach(([id, k, name, descr, color], i) => status.run(id, k, name, descr, color, i));
  const vg = db.prepare(
    'INSERT INTO view_groups (id, dockind_id, name, plugin, sort_order, group_type, group_style) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  VIEW_GROUPS.forEach(([id, k, name, plugin, type, style], i) => vg.run(id, k, name, plugin, i, type, style));
  const vocab = db.prepare('INSERT INTO vocabs (id, name) VALUES (?, ?)');
  const vocabValue = db.prepare(
    'INSERT INTO vocab_values (id, vocab_id, value, name, sort_order) VALUES (?, ?, ?, ?, ?)',
  );
  for (const [id, name, values] of VOCABS) {
    vocab.run(id, name);
    values.forEach((v, i) => {
      const [text, second] = Array.isArray(v) ? v : [v, null];
      vocabValue.run(id * 100 + i + 1, id, text, second, i);
    });
  }
  for (const extra of VOCAB_EXTRA) vocabValue.run(...extra);
  const node = db.prepare('INSERT INTO classif_nodes (id, parent_id, name, params, code) VALUES (?, ?, ?, ?, ?)');
  for (const n of CLASSIF) node.run(...n);

  const prop = db.prepare(
    `INSERT INTO docprops (id, dockind_id, name, caption, kind, object, multi, not_null, readonly, presentation, doc_format,
       sql, ref_kind_id, ref_prop_id, view_prop_id, vocab_id, classif_root_id, view_group_id, sort_order, presentation_options)
     VALUES (@id, @k, @name, @caption, @kind, @object, @multi, @not_null, @readonly, @presentation, @doc_format,
       @sql, @ref_kind_id, NULL, NULL, @vocab_id, @classif_root_id, @view_group_id, @sort, @options)`,
  );
  const links = db.prepare('UPDATE docprops SET ref_prop_id = ?, view_prop_id = ? WHERE id = ?');
  // Waybills have no card groups: their card shows every field in the default group.
  const mainGroup = (k: number) => VIEW_GROUPS.find((g) => g[1] === k && g[4] === 1)?.[0] ?? null;
  for (const [k, list] of Object.entries(PROPS)) {
    list.forEach(([id, name, caption, kindNo, object, x = {}], i) => {
      prop.run({
        id,
        k: Number(k),
        name,
        caption,
        kind: kindNo,
        object,
        multi: x.multi ?? 0,
        not_null: x.not_null ?? 0,
        readonly: x.readonly ?? 0,
        presentation: x.presentation ?? null,
        options: x.options ?? null,
        doc_format: x.doc_format ?? 2,
        sql: x.sql ?? (kindNo === 20 && x.classif_root_id ? classifCode(x.classif_root_id) : null),
        ref_kind_id: x.ref_kind_id ?? null,
        vocab_id: x.vocab_id ?? null,
        classif_root_id: x.classif_root_id ?? null,
        view_group_id: x.view_group ?? mainGroup(Number(k)),
        sort: i,
      });
    });
  }
  // References between fields may point forward, so they are set once every field exists.
  for (const list of Object.values(PROPS))
    for (const [id, , , , , x] of list)
      if (x?.ref_prop_id || x?.view_prop_id) links.run(x.ref_prop_id ?? null, x.view_prop_id ?? null, id);

  seedData(db);
  seedLists(db);
}

function seedData(db: Database.Database): void {
  const rnd = generator(20260311);
  const doc = db.prepare(
    'INSERT INTO documents (dockind_id, status_id, parent_id, created, author_id, descr) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const val = db.prepare('INSERT INTO doc_values (document_id, prop_id, pos, value) VALUES (?, ?, ?, ?)');
  const ref = db.prepare('INSERT INTO doc_refs (document_id, prop_id, pos, ref_id) VALUES (?, ?, ?, ?)');
  const file = db.prepare('INSERT INTO doc_files (document_id, prop_id, name, size, created) VALUES (?, ?, ?, ?, ?)');
  const hist = db.prepare(
    `INSERT INTO doc_history (document_id, prop_id, status_id, old_value, new_value, user_id, event_date)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const add = (k: number, st: number, descr: string, created: string, parent: number | null = null, author = 1) =>
    Number(doc.run(k, st, parent, created, author, descr).lastInsertRowid);
  const set = (d: number, p: number, v: string | string[]) =>
    (Array.isArray(v) ? v : [v]).forEach((x, i) => x !== '' && val.run(d, p, i, x));

  const clients: number[] = [];
  CLIENTS.forEach(([name, inn, segment], i) => {
    const parent = i >= 1 && i <= 2 ? clients[0] : null;
    const st = i % 9 === 8 ? 2 : i === 13 ? 3 : 1;
    const id = add(10, st, name, iso(2024, 1 + (i % 12), 1 + i, 9), parent);
    clients.push(id);
    set(id, 1001, name);
    set(id, 1002, inn);
    set(id, 1003, `7^812^${5550100 + i * 7}`);
    set(id, 1004, `info${i + 1}@client${i + 1}.ru`);
    set(id, 1005, i % 4 === 0 ? '1' : '0');
    set(id, 1006, (500000 + i * 250000).toFixed(2));
    set(id, 1007, classifCode(segment)!);
    if (i % 5 === 0) {
      file.run(id, 1010, 'Карточка предприятия.pdf', 84211, iso(2025, 2, 3, 10));
      file.run(id, 1010, 'Устав.pdf', 1203344, iso(2025, 2, 3, 10));
    }
  });

  const contracts: number[] = [];
  for (let i = 0; i < 20; i++) {
    const number = `Д-${2025}/${String(i + 1).padStart(3, '0')}`;
    const id = add(12, i % 7 === 6 ? 23 : i % 3 === 0 ? 21 : 22, number, iso(2025, 1 + (i % 12), 5 + (i % 20), 11));
    contracts.push(id);
    set(id, 1201, number);
    ref.run(id, 1202, 0, clients[3 + (i % (clients.length - 3))]);
    set(id, 1203, iso(2025, 1 + (i % 12), 5 + (i % 20)));
    set(id, 1204, (1500000 + i * 375000).toFixed(2));
  }

  const dealStatuses = [11, 12, 13, 14, 15, 16];
  const products = [201, 202, 203, 204, 205];
  const deals: number[] = [];
  for (let i = 0; i < 160; i++) {
    const st = dealStatuses[rnd(6)];
    const client = clients[3 + rnd(clients.length - 3)];
    const product = products[rnd(5)];
    const productName = VOCABS[1][2][product - 201] as string;
    const object = OBJECTS[rnd(OBJECTS.length)];
    const name = `${productName}: ${object}`;
    const month = 1 + (i % 12);
    const year = i < 96 ? 2025 : 2026;
    const created = iso(year, month, 1 + rnd(27), 9 + rnd(8), rnd(60));
    const id = add(11, st, name, created, null, 1 + (i % 2));
    deals.push(id);
    set(id, 1101, `СД-${String(i + 1).padStart(4, '0')}`);
    set(id, 1102, name);
    ref.run(id, 1103, 0, client);
    const qty = 10 + rnd(490);
    set(id, 1105, (qty * (4200 + rnd(1800))).toFixed(2));
    set(id, 1106, String(qty));
    set(id, 1107, iso(year, month, 1 + rnd(27), 9));
    set(id, 1108, iso(year, Math.min(12, month + 1 + rnd(2)), 1 + rnd(27)));
    set(id, 1109, String(101 + rnd(5)));
    set(id, 1110, String(product));
    set(id, 1111, i % 3 === 0 ? ['301', '302'] : i % 5 === 0 ? ['303'] : []);
    const direction = product <= 202 ? (i % 2 ? 11 : 12) : product === 203 ? 13 : 14;
    // One deal keeps a section of another classifier, as data moved between trees may.
    set(id, 1112, i === 7 ? 'BUILDERS' : classifCode(direction)!);
    if (i % 4 === 0) set(id, 1129, i % 8 ? ['MORTAR'] : ['MORTAR', 'AGGREGATES']);
    set(id, 1130, ['SPB_NORTH', 'SPB_SOUTH', 'LO_VSEVOLOZHSK'][i % 3]);
    if (i % 5 === 0) set(id, 1131, ['LO', 'LO_GATCHINA']);
    set(id, 1113, JSON.stringify(direction <= 12 ? { Марка: productName.slice(-4), Подвижность: 'П3' } : {}));
    set(id, 1116, `${year}-W${String(1 + rnd(52)).padStart(2, '0')}`);
    set(id, 1117, i % 4 === 0 ? `7^921^${9000000 + i * 13}^^|прораб` : `7^911^${7000000 + i * 11}`);
    set(id, 1118, i % 6 === 0 ? '0' : '1');
    if (st >= 14) ref.run(id, 1119, 0, contracts[i % contracts.length]);
    if (i % 10 === 0) set(id, 1120, 'Клиент просит доставку миксером до 7 утра.\nРазгрузка с северной стороны.');
    set(id, 1121, `Санкт-Петербург, ${OBJECTS[i % OBJECTS.length]}`);
    if (i % 4 === 1) set(id, 1122, 'Подъезд для миксера с северной стороны');
    set(id, 1123, objectDescription(i, object, productName));
    if (i === 0) set(id, 1125, 'г Санкт-Петербург, Невский пр-кт, д 28');
    if (i < 2) set(id, 1126, i === 0 ? ['7^812^3094455^21|прораб', '7^921^5550101'] : []);
    set(id, 1127, '7^812^6001020^^|круглосуточно');
    if (i % 4 === 0)
      set(id, 1124, `Пробы бетона партии ${i + 1} соответствуют марке.\nПротокол испытаний № ${100 + i}.`);
    if (i % 8 === 0) file.run(id, 1115, `КП ${i + 1}.pdf`, 40000 + i * 100, created);
    // The status history walks the business process up to the current stage.
    const path = st === 16 ? [11, 12, 16] : dealStatuses.slice(0, dealStatuses.indexOf(st) + 1);
    path.forEach((s, j) => hist.run(id, null, s, null, null, 1 + (i % 2), iso(year, month, 1 + j * 3, 10 + j)));
    if (i % 7 === 0) hist.run(id, 1105, null, '100 000,00', 'изменена', 1, iso(year, month, 2, 12));
  }

  for (let i = 0; i < 60; i++) {
    const deal = deals[(i * 3) % deals.length];
    const st = i % 5 === 0 ? 33 : i % 2 ? 32 : 31;
    const number = `СЧ-${String(i + 1).padStart(4, '0')}`;
    const id = add(20, st, number, iso(2025, 1 + (i % 12), 10, 14));
    set(id, 2001, number);
    ref.run(id, 2002, 0, deal);
    set(id, 2003, (200000 + i * 12500).toFixed(2));
    set(id, 2004, st === 32 ? '1' : '0');
    set(id, 2005, iso(2025, 1 + (i % 12), 25));
    if (i < 10) {
      const pnum = `ПП-${String(301 + i)}`;
      const p = add(21, i % 2 ? 42 : 41, pnum, iso(2025, 1 + (i % 12), 20, 16));
      set(p, 2101, pnum);
      ref.run(p, 2102, 0, id);
      set(p, 2103, (200000 + i * 12500).toFixed(2));
      set(p, 2104, iso(2025, 1 + (i % 12), 20));
    }
  }

  // Notification rules: their paths and their filter start at the kind whose id ROOT_KIND holds; the second
  // one keeps steps that no longer exist and has no filter.
  const rule = (name: string, st: number, root: number, kindPath: string, propPath: string, filter?: string) => {
    const id = add(25, st, name, iso(2026, 2, 1, 9));
    set(id, 2501, name);
    set(id, 2502, String(root));
    set(id, 2503, kindPath);
    set(id, 2504, propPath);
    if (filter) set(id, 2505, filter);
  };
  rule(
    'Оплата по счёту',
    251,
    21,
    'PAYMENT.INVOICE/INVOICE.*',
    'PAYMENT.INVOICE/INVOICE.DUE_DATE',
    '<query><formal dockind_id="21"><operation name="and">' +
      '<property docprop_id="2103" condition="g" descr="Сумма" propDisplay="100000" doc_prop_value="100000"/>' +
      '</operation></formal></query>',
  );
  rule('Устаревшее правило', 252, 21, 'PAYMENT.INVOICE/INVOICE.OLD_DEAL/DEAL.*', 'PAYMENT.INVOICE/INVOICE.DISCOUNT');

  const routes = ['Завод — Шушары', 'Завод — Мурино', 'Завод — Кудрово', 'Завод — Гатчина', 'Завод — Всеволожск'];
  for (let i = 0; i < 12; i++) {
    const number = `Р-${String(i + 1).padStart(4, '0')}`;
    const id = add(30, i < 4 ? 53 : i < 8 ? 52 : 51, number, iso(2026, 3, 1 + i, 7));
    set(id, 3001, number);
    // Time-only fields carry the day 01.01.2000.
    set(id, 3002, iso(2026, 3, 2 + i, 6, 30));
    set(id, 3003, iso(2026, 3, 2 + i));
    set(id, 3004, iso(2000, 1, 1, 9, 15));
    set(id, 3005, iso(2026, 3, 1));
    set(id, 3006, iso(2026, 1, 1));
    set(id, 3007, 'I квартал 2026');
    set(id, 3008, iso(2000, 1, 1, 9, 0));
    set(id, 3009, iso(2000, 1, 1, 10 + (i % 4)));
    set(id, 3010, `7^921^${3100000 + i * 17}`);
    set(id, 3011, routes[i % routes.length]);
    set(id, 3012, String(8 + (i % 5) * 2));
    if (i < 6) {
      const wnum = `ПЛ-${String(101 + i)}`;
      const w = add(31, i < 4 ? 62 : 61, wnum, iso(2026, 3, 1 + i, 6));
      set(w, 3101, wnum);
      ref.run(w, 3102, 0, id);
      set(w, 3103, iso(2026, 3, 1 + i));
    }
  }

  // A deal that another demo user began to edit and left without saving: its card opens as modified.
  const held = deals[11];
  db.prepare("INSERT INTO card_tx (card_id, user_id, started) VALUES (?, 2, '2026-03-10T16:20:00')").run(held);
  db.prepare('INSERT INTO card_tx_edits (card_id, document_id, prop_id, vals, seq) VALUES (?, ?, 1106, ?, 1)').run(
    held,
    held,
    JSON.stringify(['120']),
  );

  const task = db.prepare(
    'INSERT INTO doc_tasks (document_id, name, executor_id, deadline, done) VALUES (?, ?, ?, ?, ?)',
  );
  deals.slice(0, 30).forEach((d, i) => {
    task.run(d, 'Подготовить коммерческое предложение', 2, iso(2026, 4, 1 + (i % 20), 18), i % 3 === 0 ? 1 : 0);
    if (i % 4 === 0) task.run(d, 'Согласовать график поставки', 4, iso(2026, 4, 5 + (i % 20), 18), 0);
  });
}

function seedLists(db: Database.Database): void {
  const list = db.prepare(
    `INSERT INTO doclists (id, name, dockind_id, can_create, can_delete, inline_create, prop_tree, res_root_id,
       can_res_modify, default_stage) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const col = db.prepare(
    `INSERT INTO doclist_columns (doclist_id, name, prop_id, caption, visible, width, is_fixed, inline_edit, is_mass_edit,
       sys_column, show_order) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const stage = db.prepare(
    'INSERT INTO doclist_stages (id, doclist_id, status_id, name, sort_order) VALUES (?, ?, ?, ?, ?)',
  );
  const action = db.prepare('INSERT INTO doclist_actions (id, doclist_id, name, status_to) VALUES (?, ?, ?, ?)');
  const propId = db.prepare('SELECT id, caption FROM docprops WHERE dockind_id = ? AND name = ?');

  /** Columns by property name; "=" marks a system column, "!" a fixed one, "*" mass editing, "-" hidden. */
  const columns = (doclist: number, kindId: number, names: string[]) => {
    const system: Record<string, string> = {
      DOCUMENT_ID: 'Код',
      DOC_STATUS_DESCR: 'Статус',
      DOC_CREATED: 'Создан',
      DOC_AUTHOR: 'Автор',
    };
    names.forEach((marked, i) => {
      const name = marked.replace(/[=!*-]/g, '');
      const flags = marked.slice(0, marked.length - name.length);
      const hidden = flags.includes('-') ? 0 : 1;
      if (flags.includes('=')) {
        col.run(doclist, name, null, system[name], hidden, name === 'DOCUMENT_ID' ? 80 : 160, 0, 0, 0, 1, i);
        return;
      }
      const p = propId.get(kindId, name) as { id: number; caption: string };
      const width = /NAME|CLIENT|DEAL/.test(name) ? 260 : null;
      col.run(
        doclist,
        `PR_${name}`,
        p.id,
        p.caption,
        hidden,
        width,
        flags.includes('!') ? 1 : 0,
        1,
        flags.includes('*') ? 1 : 0,
        0,
        i,
      );
    });
  };

  // The classifier field of a list's kind (PROP_TREE) receives a new document's section.
  list.run(5001, 'Сделки', 11, 1, 1, 0, '1112', 10, 0, 0);
  columns(5001, 11, [
    '=-DOCUMENT_ID',
    '!NUMBER',
    '!NAME',
    'CLIENT',
    '*AMOUNT',
    'QTY',
    'START_DATE',
    'CLOSE_DATE',
    '*SOURCE',
    'PRODUCT',
    'TAGS',
    'DIRECTION',
    'SHIP_WEEK',
    '*WITH_VAT',
    'CLIENT_INN',
    'CONTACT_PHONE',
    'FILES',
    '=DOC_STATUS_DESCR',
    '=DOC_CREATED',
    '-COMMENT',
  ]);
  // The list's own "Все" comes first by itself: a stage of status 0 would show it twice.
  const dealStages: [number, string][] = [
    [11, 'Новые'],
    [12, 'Переговоры'],
    [13, 'Коммерческое предложение'],
    [14, 'Заключение договора'],
    [15, 'Успешные'],
    [16, 'Проигранные'],
  ];
  dealStages.forEach(([st, name], i) => stage.run(50011 + i, 5001, st, name, i + 1));
  action.run(1, 5001, 'Перевести на стадию «Переговоры»', 12);
  action.run(2, 5001, 'Закрыть как проигранную', 16);

  list.run(5002, 'Контрагенты', 10, 1, 0, 1, '1007', 1, 1, 0);
  columns(5002, 10, [
    '=-DOCUMENT_ID',
    '!NAME',
    'INN',
    'PHONE',
    'EMAIL',
    '*IS_VIP',
    'CREDIT_LIMIT',
    'SEGMENT',
    '=DOC_STATUS_DESCR',
  ]);
  [
    [0, 'Все'],
    [1, 'Действующие'],
    [2, 'Потенциальные'],
    [3, 'Заблокированные'],
  ].forEach(([st, name], i) => stage.run(50020 + i, 5002, st, name, i));

  list.run(5003, 'Счета на оплату', 20, 1, 1, 0, null, null, 0, 31);
  columns(5003, 20, ['=-DOCUMENT_ID', '!NUMBER', 'DEAL', '*AMOUNT', '*PAID', 'DUE_DATE', '=DOC_STATUS_DESCR']);
  [
    [31, 'Выставленные'],
    [32, 'Оплаченные'],
    [33, 'Просроченные'],
  ].forEach(([st, name], i) => stage.run(50030 + i, 5003, st, name, i));

  list.run(5004, 'Рейсы', 30, 1, 1, 0, null, null, 0, 0);
  columns(5004, 30, [
    '=-DOCUMENT_ID',
    '!NUMBER',
    'TRIP_DATE',
    'DEPARTURE',
    'ARRIVAL_TIME',
    'REPORT_MONTH',
    'REPORT_YEAR',
    'REPORT_PERIOD',
    'PLAN_ARRIVAL',
    'UNLOAD_HOUR',
    'DRIVER_PHONE',
    'ROUTE',
    'WEIGHT',
    '=DOC_STATUS_DESCR',
  ]);
  [
    [0, 'Все рейсы'],
    [51, 'Запланированные'],
    [52, 'В пути'],
    [53, 'Выполненные'],
  ].forEach(([st, name], i) => stage.run(50040 + i, 5004, st, name, i));

  list.run(5005, 'Договоры', 12, 1, 1, 0, null, null, 0, 0);
  columns(5005, 12, ['=-DOCUMENT_ID', '!NUMBER', 'CLIENT', 'SIGN_DATE', 'AMOUNT', '=DOC_STATUS_DESCR']);
  stage.run(50050, 5005, 0, 'Все договоры', 0);

  const report = db.prepare('INSERT INTO doc_reports (report_id, dockind_id) VALUES (?, ?)');
  for (const [r, k] of [
    [1, 11],
    [2, 11],
    [3, 20],
    [5, 30],
  ])
    report.run(r, k);
  const loader = db.prepare('INSERT INTO doc_loaders (id, dockind_id, title) VALUES (?, ?, ?)');
  loader.run(7001, 11, 'Загрузка сделок из таблицы заявок');
  loader.run(7002, 20, 'Загрузка счетов из банковской выписки');
  loader.run(7003, 10, 'Загрузка контрагентов из справочника');
  const preset = db.prepare('INSERT INTO filter_presets (id, dockind_id, user_id, name, xml) VALUES (?, ?, ?, ?, ?)');
  preset.run(1, 11, 1, 'Крупные сделки', PRESET_LARGE_DEALS);
  preset.run(2, 11, 1, 'Сделки с сайта', PRESET_SITE_DEALS);
  preset.run(3, 20, 1, 'Неоплаченные счета', PRESET_UNPAID);
}

// Saved filters in the XmlFilter form: variables (one filled by a server function), statuses, and a
// condition on the referenced client.
const PRESET_LARGE_DEALS = `<query>
  <formal dockind_id="11">
    <operation name="and">
      <property docprop_id="1105" condition="nl" descr="Сумма от" prop_var=":1" propDisplay="1 000 000" doc_prop_value="1000000"/>
      <property docprop_id="1109" condition="e" descr="Источник" prop_var=":2" valuevar="MAIN_SOURCE"/>
      <operation name="or">
        <status doceventkind_id="11"/>
        <status doceventkind_id="12"/>
        <status doceventkind_id="13"/>
        <status doceventkind_id="14"/>
      </operation>
    </operation>
  </formal>
</query>`;
const PRESET_SITE_DEALS = `<query>
  <formal dockind_id="11">
    <operation name="and">
      <property docprop_id="1109" condition="e" descr="Источник" propDisplay="Сайт" doc_prop_value="101"/>
      <property docprop_id="1102" condition="like" descr="Наименование" prop_var=":1"/>
      <reference docprop_id="1103" dockind_id="10" descr="Контрагент" referencing="indirect">
        <operation name="and">
          <property docprop_id="1005" condition="e" descr="Ключевой клиент" propDisplay="Да" doc_prop_value="1"/>
        </operation>
      </reference>
    </operation>
  </formal>
</query>`;
const PRESET_UNPAID = `<query>
  <formal dockind_id="20">
    <operation name="and">
      <property docprop_id="2004" condition="e" descr="Оплачен" propDisplay="Нет" doc_prop_value="0"/>
      <reference docprop_id="2002" dockind_id="11" descr="Сделка" referencing="is not null"/>
      <operation name="or">
        <status doceventkind_id="31"/>
        <status doceventkind_id="33"/>
      </operation>
    </operation>
  </formal>
</query>`;
