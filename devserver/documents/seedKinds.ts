import type Database from 'better-sqlite3';

// The demo's document kinds: their statuses, card groups, fields, dictionaries and classifier sections.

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
export const VOCABS: [number, string, (string | [string, string])[]][] = [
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
export const classifCode = (id: number) => CLASSIF.find((n) => n[0] === id)?.[4] ?? null;

export function seedKinds(db: Database.Database): void {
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
}
