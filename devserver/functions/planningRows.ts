// The rows of the demo production plan: its workshop, workers, orders, operations and order positions. Days
// are offsets from the demo day, times "HH:mm"; planningData.ts lays them out as documents and plan rows.

/** Document kinds of the plan; ids apart from the other demo kinds. */
export const PLAN_KINDS = {
  operation: [90, 'PROD_OPERATION', 'Производственные операции'],
  order: [91, 'APPLY_PRODUCT', 'Заказы на производство'],
  position: [92, 'ORDER_POSITION', 'Позиции заказов'],
  workOrder: [93, 'WORK_ORDER', 'Наряды'],
} as const;

/** Statuses of an operation, and the actions that move it between them. */
export const OPERATION_STATUSES: [number, string, string][] = [
  [901, 'PLANNED', 'Запланирована'],
  [902, 'ON_DUTY', 'В наряде'],
  [903, 'DONE', 'Выполнена'],
];
/**
 * Each row is an action id, its caption and the id of the status it leads to. The target has to be
 * an id from OPERATION_STATUSES: 9101 leads to 902 and 9102 to 903. No action leads to 901, so a
 * planned operation gets that status from its data, not from an action.
 */
export const OPERATION_ACTIONS: [number, string, number][] = [
  [9101, 'В наряд', 902],
  [9102, 'Выполнен', 903],
];

/**
 * A node of the unit tree, kept flat. `parent` is the id of another row or null at the top, and
 * `level` is the depth counted from 1, so a child's level is its parent's plus one: 7100 is 1,
 * 7110 is 2, 7111 is 3.
 */
type Unit = [
  id: number,
  name: string,
  nom: string | null,
  level: number,
  type: string,
  parent: number | null,
  load: number,
];
/**
 * Parents stand before their children here. A leaf need not be at level 3: 7211 hangs directly
 * under 7200 and so has level 2. Row 0 is a real row for work without a unit, which operation
 * 74005 points to, so 0 must not be read as a missing id.
 */
export const UNITS: Unit[] = [
  [7100, 'Цех металлообработки', 'Ц-1', 1, 'WORKSHOPE_CHILD', null, 0],
  [7110, 'Участок резки', 'УР-1', 2, 'WORKSHOP_ZONE', 7100, 0],
  [7111, 'Лазерный станок №1', 'ЛС-01', 3, 'RC', 7110, 72],
  [7112, 'Гильотина НГ-13', 'ГН-13', 3, 'RC', 7110, 35],
  [7120, 'Участок гибки', 'УГ-1', 2, 'WORKSHOP_ZONE', 7100, 0],
  [7121, 'Листогиб ЛГ-100', 'ЛГ-100', 3, 'RC', 7120, 58],
  [7200, 'Сборочный цех', 'Ц-2', 1, 'WORKSHOPE_CHILD', null, 0],
  [7211, 'Сварочный пост №2', 'СП-02', 2, 'RC', 7200, 0],
  [0, 'Без рабочего центра', null, 1, 'NO_RC', null, 0],
];

/**
 * `workOrder` is 0 when the worker has none, as for 3103, while the text fields use null for an
 * absent value.
 */
type Employee = [
  id: number,
  fio: string | null,
  post: string | null,
  specs: string | null,
  load: number,
  workOrder: number,
];
/**
 * Row 0 stands for work without a worker. It has no `fio`, and its caption sits in `post` instead.
 */
export const EMPLOYEES: Employee[] = [
  [3101, 'Соколов Игорь Петрович', 'Оператор лазерной резки', 'Лазерная резка, Рубка', 80, 76101],
  [3102, 'Волков Андрей Николаевич', 'Сварщик', 'Сварка полуавтоматом', 40, 76102],
  [3103, 'Морозова Елена Викторовна', 'Оператор листогиба', 'Гибка', 0, 0],
  [0, null, 'Работы без исполнителя', null, 0, 0],
];
/**
 * Pairs of unit id and employee id, many to many: 7111 has two workers, and 3101 serves both 7111
 * and 7112. Each operation with a nonzero `emp` uses a pair listed here, so a new assignment in
 * OPERATIONS may need a new pair.
 */
export const UNIT_EMPLOYEES: [number, number][] = [
  [7111, 3101],
  [7111, 3103],
  [7112, 3101],
  [7121, 3103],
  [7211, 3102],
];

/**
 * `doneDay` comes before `startDay`, with the client between them. Both are plain numbers, so the
 * compiler does not notice a swap.
 */
type Order = [
  id: number,
  num: string,
  num1c: string | null,
  doneDay: number,
  client: string,
  startDay: number,
  ready: number,
  product: string,
];
/**
 * `startDay` equals the day of the order's earliest operation: 73345 starts on day 1, as operation
 * 74004 does. Moving that operation means changing the order too.
 */
export const ORDERS: Order[] = [
  [71450, '1450', '00-001450', 4, 'ООО «Северный металл»', 0, 35, 'Шкаф электрический ШР-1'],
  [73345, '3345', null, 5, 'АО «Балтийские конструкции»', 1, 0, 'Кронштейн К-20'],
  [72001, '2001', '00-002001', 7, 'ИП Кравцов', 3, 10, 'Стеллаж складской'],
];

// day offset and "HH:mm" of start and finish; a null finish is an operation without an end.
type Op = {
  id: number;
  unit: number;
  /**
   * 0 points to the row of EMPLOYEES without a worker, while null points to no row; the data uses
   * both.
   */
  emp: number | null;
  /**
   * The single day holds for start and finish alike, so an operation cannot run past midnight; a
   * span over several days needs a Position, which has `toDay`.
   */
  day: number;
  from: string;
  to: string | null;
  order: number;
  short: string;
  name: string;
  count: number;
  /**
   * May be left out or be null, and the two are distinct in the data: only 74006 sets null.
   */
  edizm?: string | null;
  percent?: number;
  ro?: number;
  fixed?: number;
  warning?: number;
  /**
   * Set only on the rows that stand for a whole workshop or zone, 74100 and 74101; ordinary
   * operations leave it out.
   */
  type?: string;
  /**
   * Ids from UNITS. The list includes the operation's own unit, except for 74005, which sits at
   * unit 0 and allows 7121.
   */
  allowed?: number[];
  descr?: string;
  draft?: string;
};
export const OPERATIONS: Op[] = [
  {
    id: 74001,
    unit: 7111,
    emp: 3101,
    day: 0,
    from: '09:00',
    to: '12:30',
    order: 71450,
    short: 'Резка',
    name: 'Лазерная резка',
    count: 10,
    percent: 40,
    warning: 2,
    allowed: [7111, 7112],
    draft: 'ШР-1.01',
    descr: 'Лист 2 мм\nРезка по чертежу',
  },
  {
    id: 74002,
    unit: 7121,
    emp: 3103,
    day: 0,
    from: '13:00',
    to: '16:00',
    order: 71450,
    short: 'Гибка',
    name: 'Гибка листа',
    count: 10,
    fixed: 1,
    warning: 1,
    allowed: [7121],
  },
  {
    id: 74003,
    unit: 7211,
    emp: 3102,
    day: 1,
    from: '09:00',
    to: '15:00',
    order: 71450,
    short: 'Сварка',
    name: 'Сварка корпуса',
    count: 5,
    ro: 1,
    warning: 0,
    allowed: [7211],
  },
  {
    id: 74004,
    unit: 7111,
    emp: null,
    day: 1,
    from: '08:30',
    to: '11:00',
    order: 73345,
    short: 'Резка',
    name: 'Лазерная резка',
    count: 20,
    warning: 3,
    allowed: [7111],
  },
  {
    id: 74005,
    unit: 0,
    emp: 0,
    day: 2,
    from: '10:00',
    to: '13:00',
    order: 73345,
    short: 'Гибка',
    name: 'Гибка кронштейна',
    count: 20,
    warning: 0,
    allowed: [7121],
  },
  {
    id: 74006,
    unit: 7112,
    emp: 3101,
    day: 2,
    from: '08:00',
    to: '09:30',
    order: 73345,
    short: 'Рубка',
    name: 'Рубка заготовок',
    count: 0,
    edizm: null,
    warning: 1,
    allowed: [7112, 7111],
  },
  {
    id: 74007,
    unit: 7121,
    emp: 3103,
    day: 3,
    from: '09:00',
    to: null,
    order: 73345,
    short: 'Гибка',
    name: 'Гибка полок',
    count: 8,
    warning: 0,
    allowed: [7121],
  },
  {
    id: 74008,
    unit: 7111,
    emp: 3101,
    day: 3,
    from: '10:00',
    to: '14:00',
    order: 72001,
    short: 'Резка',
    name: 'Лазерная резка',
    count: 12,
    percent: 0,
    warning: 1,
    allowed: [7111],
  },
  {
    id: 74009,
    unit: 7211,
    emp: 3102,
    day: 4,
    from: '09:00',
    to: '17:00',
    order: 72001,
    short: 'Сварка',
    name: 'Сварка рам',
    count: 6,
    warning: 2,
    allowed: [7211],
  },
  {
    id: 74100,
    unit: 7110,
    emp: null,
    day: 0,
    from: '09:00',
    to: '17:00',
    order: 71450,
    short: '',
    name: '',
    count: 0,
    type: 'WORKSHOP_ZONE',
  },
  {
    id: 74101,
    unit: 7100,
    emp: null,
    day: 0,
    from: '09:00',
    to: '18:00',
    order: 71450,
    short: '',
    name: '',
    count: 0,
    type: 'WORKSHOP_CHILD',
  },
];

/**
 * Unlike an operation, a position has its own finish day. `to` may still be null, and then `toDay`
 * is filled all the same, as in 75006.
 */
type Position = [
  id: number,
  order: number,
  name: string,
  day: number,
  from: string,
  toDay: number,
  to: string | null,
  percent: number,
  stage: string | null,
  warning: number,
  ro: number,
];
/**
 * Where a position covers operations, its span runs from the first start to the last finish. 75003
 * starts on day 1 at 08:30 with operation 74004 and ends on day 2 at 13:00 with 74005, so changed
 * times there belong here too.
 */
export const POSITIONS: Position[] = [
  [75001, 71450, 'Раскрой металла', 0, '09:00', 0, '16:00', 60, 'Производство', 1, 0],
  [75002, 71450, 'Сборка шкафа', 1, '09:00', 1, '15:00', 0, 'Сборка', 2, 1],
  [75003, 73345, 'Раскрой металла', 1, '08:30', 2, '13:00', 0, 'Производство', 3, 0],
  [75004, 73345, 'Покраска', 4, '10:00', 4, '15:00', 0, null, 0, 0],
  [75005, 72001, 'Сварка рам', 3, '10:00', 4, '17:00', 25, 'Производство', 1, 0],
  [75006, 72001, 'Упаковка', 5, '09:00', 5, null, 0, 'Отгрузка', 0, 0],
];
