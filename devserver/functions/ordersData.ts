/*
 * Seeds four document kinds with their view groups and properties, then one order whose products,
 * stages and responsible people are built from the DEMO table. seedOrders writes the kinds first,
 * since the properties and documents that follow carry their ids. Document ids are counted up from
 * DEMO_ORDER, so they depend on the order of DEMO, STAGES and MANAGER_KINDS. Employees are looked
 * up among the documents of kind 101, so those have to be seeded earlier for the people to be
 * linked. All dates are offsets from the demo day.
 */
import type Database from 'better-sqlite3';
import { dayAt } from './planningData.js';

// The demo production order for the order positions tab: an order of "ООО «Вектор»" with two products, each with
// its seven stages and six responsible people. Every row is a document of the shared model, so the tab's writes go
// through the real card transaction of the order.

export const ORDER_KINDS = {
  order: [94, 'PRODUCTION_ORDER', 'Заказ на производство'],
  process: [95, 'PRODUCT_PROCESS', 'Изделия заказа'],
  position: [96, 'PRODUCT_ORDER_POS', 'Этапы изделий'],
  manager: [97, 'PRODUCT_MANAGER', 'Ответственные по изделиям'],
} as const;

/** The order's reference property that lists its product processes. */
export const PROCESSES_PROP = 17651;
/**
 * The ids after this one are handed out in sequence: the first product gets 94002, its seven
 * stages 94003 to 94009, its six people 94010 to 94015, and the second product starts at 94016.
 * The whole block up to 94029 must stay free of other documents.
 */
export const DEMO_ORDER = 94001;
export const EMPLOYEE_REF = 'PRODUCT_MANAGER-REF-EMPLOYEE';

/**
 * The order here fixes the ids of the stage documents, and the word itself is stored both as the
 * document's description and as its ALIAS_WORK value. DemoProcess takes its stage keys from this
 * list, so a renamed stage must be renamed in DEMO too.
 */
export const STAGES = ['design', 'documentation', 'unloading', 'adjusting', 'assembling', 'laser', 'printing'] as const;
export const MANAGER_KINDS = [
  'менеджер',
  'секретарь ТО',
  'конструктор',
  'дизайнер',
  'отв. производство/бригадир',
  'отв. за монтажные работы',
] as const;

/**
 * The compiler does not check the keys of extra. seedOrders reads object, multi, readonly,
 * presentation, ref_kind_id and group; another key would be dropped silently.
 */
type Prop = [id: number, name: string, caption: string, kind: number, extra?: Record<string, unknown>];
/**
 * These repeat the ids in ORDER_KINDS and must stay equal to them: ORDER_KINDS creates the kinds,
 * while these attach properties, groups and documents to them.
 */
const [ORDER, PROCESS, POSITION, MANAGER] = [94, 95, 96, 97];

/**
 * A property's place in its list becomes its sort_order. The ids are repeated as plain numbers
 * where seedOrders writes values, so a changed id has to be changed in both places.
 */
const PROPS: Record<number, Prop[]> = {
  [ORDER]: [
    [17601, 'NAME', 'Наименование', 1, { object: '4' }],
    [17602, 'CLIENT_NAME', 'Заказчик', 1, { object: '4' }],
    [17603, 'DATE_DONE', 'Срок сдачи', 1, { object: '32' }],
    [PROCESSES_PROP, 'PRODUCT_PROCESSES', 'Изделия', 9, { multi: 1, ref_kind_id: PROCESS, group: 9402 }],
  ],
  [PROCESS]: [
    [17661, 'IDENT', 'Идентификатор изделий', 1, { object: '4' }],
    [17662, 'NAME', 'Внутрифирменное название', 1, { object: '4' }],
    [17663, 'DOC_STATUS_DESCR', 'Статус', 1, { object: '4', readonly: 1 }],
    [17664, 'COUNT', 'Количество', 1, { object: '11' }],
    [17665, 'PRICE', 'Цена за ед.', 1, { object: '2' }],
    [17666, 'PRICE_SELF', 'Цена работы (сделка)', 1, { object: '2' }],
    [17667, 'TOTAL_SUM', 'Стоимость клиенту', 1, { object: '2' }],
    [17668, 'PRICE_COST', 'Стоимость работы (сделки)', 1, { object: '2' }],
  ],
  [POSITION]: [
    [17672, 'ALIAS_WORK', 'Этап', 1, { object: '4', readonly: 1 }],
    [17673, 'SWITH_ON', 'Этап включён', 1, { object: '5' }],
    [17674, 'COUNT_DAYS', 'Дней', 1, { object: '11' }],
    [17675, 'DATE_READY_PLAN', 'Конечная дата', 1, { object: '31' }],
    [17676, 'PERCENT_DONE', 'Процент', 1, { object: '11' }],
    [17677, 'PRICE_WORK', 'Стоимость', 1, { object: '2' }],
    [17678, 'WORK_FILE', 'Файл этапа', 1, { object: '4', presentation: 'EXTERNAL_FILE' }],
  ],
  [MANAGER]: [
    [17692, 'MANAGER_TYPE_DESCR', 'Роль', 1, { object: '4', readonly: 1 }],
    [17693, EMPLOYEE_REF, 'Сотрудник', 9, { ref_kind_id: 101 }],
  ],
};

/** Stage values of a demo product: switched on, days, planned end (days from the deadline), percent, price, file. */
type Stage = { on?: 1; days?: number; end?: number; percent?: number; price?: number; file?: string };
/**
 * Prices are per piece; the totals are not kept here but multiplied by count while seeding.
 */
interface DemoProcess {
  ident: string;
  name: string;
  status: string;
  count: number;
  price: number;
  priceSelf: number;
  /**
   * A stage left out still gets its document, with nothing but its name stored.
   */
  stages: Partial<Record<(typeof STAGES)[number], Stage>>;
  /** Manager kind to the position of the employee in the employee kind. */
  people: Partial<Record<(typeof MANAGER_KINDS)[number], number>>;
}

/**
 * The key order inside stages has no effect, because seeding walks STAGES. The first product's
 * design has no "on", so no SWITH_ON value is stored for it, although its days, end and file are.
 */
const DEMO: DemoProcess[] = [
  {
    ident: 'СК-3000',
    name: 'Световой короб 3×1 м',
    status: 'В работе',
    count: 1,
    price: 48000,
    priceSelf: 12000,
    stages: {
      design: { days: 2, end: -6, file: 'https://files.vector.example/korob/design.pdf' },
      documentation: { on: 1, days: 1, end: -4, percent: 100, price: 1500 },
      laser: { on: 1, days: 2, end: 3, percent: 40, price: 3200 },
      printing: { on: 1, days: 1, end: 6, price: 2100 },
      adjusting: { on: 1, days: 3, end: -1, percent: 20, price: 4000 },
      unloading: { on: 1, days: 1, end: 0 },
      assembling: { on: 1, days: 1, end: 12, price: 6000 },
    },
    people: { конструктор: 1 },
  },
  {
    ident: 'ТП-0300',
    name: 'Табличка ПВХ',
    status: 'Новое',
    count: 12,
    price: 650,
    priceSelf: 200,
    stages: {
      design: { on: 1, days: 1, end: -8, percent: 100, file: 'https://files.vector.example/tablichka/maket.cdr' },
      printing: { on: 1, days: 1, end: -5, percent: 100, price: 900 },
      adjusting: { on: 1, days: 1, end: -3, percent: 100, price: 400 },
    },
    people: { менеджер: 0, дизайнер: 2 },
  },
];

/**
 * Uses plain inserts with fixed ids, so it expects the shared tables to exist and not to hold
 * these rows yet.
 */
export function seedOrders(db: Database.Database, demoDay: string): void {
  const created = dayAt(demoDay, -10, '09:00');
  const kind = db.prepare(
    'INSERT INTO dockinds (id, name, descr, has_tree, title_prop, counter_prefix, card_view_id) VALUES (?, ?, ?, 0, ?, NULL, ?)',
  );
  // Each name must match a property of the same kind in PROPS, because title_prop refers to it by
  // name and not by id.
  const title: Record<number, string> = {
    [ORDER]: 'NAME',
    [PROCESS]: 'NAME',
    [POSITION]: 'ALIAS_WORK',
    [MANAGER]: 'MANAGER_TYPE_DESCR',
  };
  for (const [id, name, descr] of Object.values(ORDER_KINDS)) kind.run(id, name, descr, title[id], id * 10);
  const group = db.prepare(
    'INSERT INTO view_groups (id, dockind_id, name, plugin, sort_order, group_type) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // Gives the main groups the ids 9401, 9501, 9601 and 9701, which leaves 9402 free for the
  // products group of the order.
  for (const k of [ORDER, PROCESS, POSITION, MANAGER]) group.run(k * 100 + 1, k, 'Основное', 'MAIN', 0, 1);
  group.run(9402, ORDER, 'Изделия', 'PLUGIN_ORDER_POSITIONS', 1, 2);
  const prop = db.prepare(
    `INSERT INTO docprops (id, dockind_id, name, caption, kind, object, multi, readonly, presentation, ref_kind_id,
       view_group_id, sort_order) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Object.entries turns the numeric kind keys into strings, hence the Number(k) on the way into
  // the table. A property without its own group falls into the main group by the same k * 100 + 1
  // rule as above.
  for (const [k, list] of Object.entries(PROPS)) {
    list.forEach(([id, name, caption, fieldKind, x = {}], i) =>
      prop.run(
        id,
        Number(k),
        name,
        caption,
        fieldKind,
        (x.object as string) ?? null,
        (x.multi as number) ?? 0,
        (x.readonly as number) ?? 0,
        (x.presentation as string) ?? null,
        (x.ref_kind_id as number) ?? null,
        (x.group as number) ?? Number(k) * 100 + 1,
        i,
      ),
    );
  }

  // Stage ends count from this day, 14 days after the demo day. An end of -6 therefore lands on
  // day 8 and an end of 12 on day 26, past the deadline.
  const deadline = dayAt(demoDay, 14, '00:00');
  // Stages and people are children of their product process, so they go with it when it is deleted.
  const doc = db.prepare('INSERT INTO documents (id, dockind_id, created, descr, parent_id) VALUES (?, ?, ?, ?, ?)');
  const val = db.prepare('INSERT INTO doc_values (document_id, prop_id, value) VALUES (?, ?, ?)');
  const ref = db.prepare('INSERT INTO doc_refs (document_id, prop_id, pos, ref_id) VALUES (?, ?, ?, ?)');
  const orderName = 'Заказ ЗП-0417: ООО «Вектор»';
  doc.run(DEMO_ORDER, ORDER, created, orderName, null);
  val.run(DEMO_ORDER, 17601, orderName);
  val.run(DEMO_ORDER, 17602, 'ООО «Вектор»');
  val.run(DEMO_ORDER, 17603, deadline);

  // Sorted by id so that a position in people picks the same employee on each run: 1 means the
  // second lowest id.
  const employees = (
    db.prepare('SELECT id FROM documents WHERE dockind_id = 101 ORDER BY id').all() as { id: number }[]
  ).map((r) => r.id);
  let next = DEMO_ORDER + 1;
  DEMO.forEach((p, pos) => {
    const pp = next++;
    doc.run(pp, PROCESS, created, p.name, null);
    // The product has no parent; this reference row alone ties it to the order, and pos keeps the
    // order of DEMO.
    ref.run(DEMO_ORDER, PROCESSES_PROP, pos, pp);
    // Totals are worked out here: the second product gives 650 * 12 = 7800.00 for the client and
    // 200 * 12 = 2400.00 for the work. Money is stored as text with two decimals.
    const values: [number, unknown][] = [
      [17661, p.ident],
      [17662, p.name],
      [17663, p.status],
      [17664, p.count],
      [17665, p.price.toFixed(2)],
      [17666, p.priceSelf.toFixed(2)],
      [17667, (p.price * p.count).toFixed(2)],
      [17668, (p.priceSelf * p.count).toFixed(2)],
    ];
    for (const [id, v] of values) val.run(pp, id, String(v));
    for (const stage of STAGES) {
      const id = next++;
      const s = p.stages[stage] ?? {};
      doc.run(id, POSITION, created, stage, pp);
      const sv: [number, unknown][] = [
        [17672, stage],
        [17673, s.on],
        [17674, s.days],
        [17675, s.end === undefined ? undefined : dayAt(demoDay, 14 + s.end, '00:00')],
        [17676, s.percent],
        [17677, s.price?.toFixed(2)],
        [17678, s.file],
      ];
      // An undefined field gets no row at all, which keeps "not set" apart from a stored zero or
      // empty text.
      for (const [prop, v] of sv) if (v !== undefined) val.run(id, prop, String(v));
    }
    for (const k of MANAGER_KINDS) {
      const id = next++;
      doc.run(id, MANAGER, created, k, pp);
      val.run(id, 17692, k);
      const who = p.people[k];
      // Compares with undefined because position 0 is a real choice, used for the second product's
      // first role. If there are fewer employees than the position asks for, the person's document
      // stays without a link.
      if (who !== undefined && employees[who] !== undefined) ref.run(id, 17693, 0, employees[who]);
    }
  });
}
