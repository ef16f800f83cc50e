/*
 * Writes the setup of five document lists, one per kind, and then the reports, loaders and saved
 * filters tied to kinds. For a list, its own row is written first, then its columns through the
 * local `columns` helper, then its stages; the deals list also gets actions. Fields are named in
 * short marked strings and looked up in `docprops`, so seedKinds must have run on the same
 * database. Status, kind and classifier ids are literals that have to match the tables there.
 */
import type Database from 'better-sqlite3';

// The demo's document lists: their columns, stages, actions and saved filters.

export function seedLists(db: Database.Database): void {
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
  // Names such as NUMBER and AMOUNT occur in several kinds, so the kind id is needed to find the
  // right field.
  const propId = db.prepare('SELECT id, caption FROM docprops WHERE dockind_id = ? AND name = ?');

  /** Columns by property name; "=" marks a system column, "!" a fixed one, "*" mass editing, "-" hidden. */
  const columns = (doclist: number, kindId: number, names: string[]) => {
    // System columns have no row in `docprops` to take a caption from, so their captions are given
    // here.
    const system: Record<string, string> = {
      DOCUMENT_ID: 'Код',
      DOC_STATUS_DESCR: 'Статус',
      DOC_CREATED: 'Создан',
      DOC_AUTHOR: 'Автор',
    };
    names.forEach((marked, i) => {
      const name = marked.replace(/[=!*-]/g, '');
      // The marks must stand in front, because their number is taken from the difference in
      // length: '=-DOCUMENT_ID' has 13 characters and its name 11, so the flags are '=-'. Their
      // order among themselves doesn't matter.
      const flags = marked.slice(0, marked.length - name.length);
      const visible = flags.includes('-') ? 0 : 1;
      if (flags.includes('=')) {
        // A system column keeps its bare name and has no field id; "!" and "*" have no effect on
        // it.
        col.run(doclist, name, null, system[name], visible, name === 'DOCUMENT_ID' ? 80 : 160, 0, 0, 0, 1, i);
        return;
      }
      // The cast hides that an unknown name yields undefined. Reading `p.id` then throws, so a
      // misspelt field stops the seeding instead of leaving a column out.
      const p = propId.get(kindId, name) as { id: number; caption: string };
      // The pattern matches anywhere in the name, so CLIENT_INN is wide too. Other fields store
      // null, which sets no width.
      const width = /NAME|CLIENT|DEAL/.test(name) ? 260 : null;
      col.run(
        doclist,
        `PR_${name}`,
        p.id,
        p.caption,
        visible,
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
  // Place in the array becomes `show_order`, hidden columns included, so moving a line moves the
  // column.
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
  // Stage ids run from 50011 to 50016, and the sort order starts at 1.
  dealStages.forEach(([st, name], i) => stage.run(50011 + i, 5001, st, name, i + 1));
  // The last argument is the target status; it must be one of the deal statuses, here 12 and below
  // 16.
  action.run(1, 5001, 'Перевести на стадию «Переговоры»', 12);
  action.run(2, 5001, 'Закрыть как проигранную', 16);

  // Unlike deals, clients can't be deleted from their list but can be created inline. The tree is
  // built on SEGMENT (1007) with root section 1, the same root that field has in seedKinds.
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
  // As for deals, the list's own "Все" stands first by itself.
  [
    [1, 'Действующие'],
    [2, 'Потенциальные'],
    [3, 'Заблокированные'],
  ].forEach(([st, name], i) => stage.run(50021 + i, 5002, st, name, i + 1));

  // The final 31 is the status of the first stage below, not its stage id, which is 50030. The two
  // nulls leave this list without a classifier tree.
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
  // No status has the id 0, so the first stage stands for the whole list, as its name says. The
  // other stages follow the trip statuses 51 to 53.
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
  // Pairs of report id and kind: deals have two reports, invoices and trips one each.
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
  const preset = db.prepare('INSERT INTO filter_presets (dockind_id, user_id, name, xml) VALUES (?, ?, ?, ?)');
  // The filter texts are constants declared below this function. That works because they are set
  // by the time it is called; a call while this module is still loading would throw.
  preset.run(11, 1, 'Крупные сделки', PRESET_LARGE_DEALS);
  preset.run(11, 1, 'Сделки с сайта', PRESET_SITE_DEALS);
  preset.run(20, 1, 'Неоплаченные счета', PRESET_UNPAID);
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
/**
 * The value 101 is the first entry of dictionary 1, 'Сайт', since value ids are the dictionary id
 * times 100 plus the place. The nested reference puts its condition on the client (kind 10), not
 * on the deal: field 1005 must be 1.
 */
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
/**
 * Both conditions describe the same seeded invoices: 36 of the 60 hold 0 in field 2004, and these
 * are the 24 in status 31 and the 12 in 33. A change to the statuses in seedData must keep the
 * flag in step.
 */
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
