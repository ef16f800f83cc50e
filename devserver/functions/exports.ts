/*
 * Registers the functions that save, list and describe exports and that produce their rows, as a
 * cursor or as an XML file. Text with columns passes through `exportColumns` first, which yields
 * the document kind and the checked columns. `exportDocuments` then selects documents of that
 * kind, and `exportRow` turns each one into values. Since the kind comes from the columns, saving
 * has to make sure it agrees with the kind the export is filed under. The handlers share the
 * document and list models created in `register`.
 */
import type { DevModule, DevServer } from '../server.js';
import { rows, value, type Args } from '../registry.js';
import { badRequest, userFail } from '../framing.js';
import { documentModels } from './documents.js';
import type { DocRow, DocumentModel } from '../documents/model.js';
import type { ListModel } from '../documents/lists.js';
import { XmlFilterSql } from '../documents/xmlFilter.js';
import {
  columnRows,
  exportOrder,
  exportRow,
  readExportColumns,
  type ExportColumns,
} from '../documents/exportColumns.js';
import { dataXml } from '../documents/dataXml.js';

// Export definitions (kept with the filter presets: one table, one id space, one deletion), their column
// lists and rows, and the XML file of an export. The columns XML is checked like a filter: every field and
// reference against the kinds that hold them.

function kindIdArg(a: Args): number {
  const raw = a.get('DOCKIND_ID');
  const n = Number(raw);
  // Empty values are tested by themselves because Number(null) and Number('') are both 0, which
  // would pass as a whole number. '11' gives 11, while '11 OR 1=1' gives NaN and is refused.
  if (raw === null || raw === undefined || raw === '' || !Number.isInteger(n))
    throw badRequest('Параметр DOCKIND_ID должен быть целым числом');
  return n;
}

/** The documents of the columns' kind that the filter lets through, oldest first. */
export function exportDocuments(db: DevServer['db'], kindId: number, filter: string): DocRow[] {
  // A blank filter means every document of the kind, so no condition is built.
  if (!filter.trim())
    return db.prepare('SELECT * FROM documents d WHERE d.dockind_id = ? ORDER BY d.id').all(kindId) as DocRow[];
  const cond = new XmlFilterSql(db).condition(filter, kindId);
  // Placeholders are filled from left to right: the kind's question mark stands before those of
  // the condition, so `kindId` must be bound ahead of `cond.params`.
  return db
    .prepare(`SELECT d.* FROM documents d WHERE d.dockind_id = ? AND ${cond.sql} ORDER BY d.id`)
    .all(kindId, ...cond.params) as DocRow[];
}

/**
 * Throws on blank or invalid text, so callers go on only with checked columns. The callback lets
 * the reader ask which kinds a reference field may point to.
 */
export function exportColumns(docs: DocumentModel, lists: ListModel, text: string): ExportColumns {
  if (!text.trim()) throw badRequest('Колонки выгрузки не заданы');
  return readExportColumns(docs, (id) => lists.targetKinds(id), text);
}

const EXPORT_COLUMNS = ['DOCUMENT_ID', 'DOC_DESCR', 'DOC_KIND', 'XML_ANALITIC', 'XMLSERARCH', 'EDIT', 'ACCESS'];

// Demo exports of the deals: one with a column of the referenced client, one shared by another user
// without the right to change it, one whose filter asks for values.
const DEMO: { user: number; name: string; columns: string; filter: string }[] = [
  {
    user: 1,
    name: 'Сделки с ИНН контрагента',
    columns: `<query>
  <formal dockind_id="11">
    <select docprop_id="" as="ID" columnnum="0"/>
    <select docprop_id="1102" as="Сделка" columnnum="1"/>
    <select docprop_id="1105" as="Сумма" columnnum="3"/>
    <reference referencing="join" docprop_id="1103" dockind_id="10">
      <select docprop_id="1002" as="ИНН" columnnum="2"/>
    </reference>
  </formal>
</query>`,
    filter: '<query><formal dockind_id="11"/></query>',
  },
  {
    user: 2,
    name: 'Сделки отдела (только чтение)',
    columns: `<query>
  <formal dockind_id="11">
    <select docprop_id="" as="ID" columnnum="0"/>
    <select docprop_id="1102" as="Наименование" columnnum="1"/>
    <select docprop_id="-1" as="Статус" columnnum="2"/>
  </formal>
</query>`,
    filter: '<query><formal dockind_id="11"/></query>',
  },
  {
    user: 1,
    name: 'Сделки по сумме',
    columns: `<query>
  <formal dockind_id="11">
    <select docprop_id="1102" as="Наименование" columnnum="0"/>
    <select docprop_id="1105" as="Сумма" columnnum="1"/>
    <select docprop_id="1107" as="Дата начала" columnnum="2"/>
    <select docprop_id="1117" as="Телефон" columnnum="3"/>
  </formal>
</query>`,
    filter: `<query>
  <formal dockind_id="11">
    <operation name="and">
      <property docprop_id="1105" condition="nl" descr="Сумма от" prop_var=":1" propDisplay="100 000" doc_prop_value="100000"/>
    </operation>
  </formal>
</query>`,
  },
];

export const module: DevModule = {
  order: 60,
  seed({ db }) {
    // The kind is fixed at 11 because the demo columns and filters all name that kind in their
    // formal element. The filter goes into `xml` and the columns into `analitic`, so `run` below
    // takes the filter first.
    const add = db.prepare(
      'INSERT INTO filter_presets (dockind_id, user_id, name, xml, analitic) VALUES (11, ?, ?, ?, ?)',
    );
    for (const e of DEMO) {
      const id = Number(add.run(e.user, e.name, e.filter, e.columns).lastInsertRowid);
      // User 1 gets only a read right to an export of another user, which makes it show up in that
      // user's list with EDIT 0. The access row uses the export's id as its document_id.
      if (e.user !== 1) db.prepare('INSERT INTO doc_access (document_id, user_id, can_read) VALUES (?, 1, 1)').run(id);
    }
  },
  register(dev) {
    const { docs, lists } = documentModels(dev);
    // Binding keeps `this` pointing at the registry when `reg` is called as a plain function.
    const reg = dev.functions.register.bind(dev.functions);

    reg('APPL_BP_QZ.GET_DOCKIND_ID_BY_NAME', (a) => {
      const kind = docs.kindByName(a.str('DOCKIND_NAME').trim());
      // An unknown name is reported as a user error, unlike a malformed argument, which is a bad
      // request.
      if (!kind) throw userFail(`Вид документа «${a.str('DOCKIND_NAME')}» не найден`);
      return [value('result', kind.id)];
    });

    reg('APPL_BP_QZ.GET_KIND_ANALITICS', (a, { user }) => [
      rows('RESULT', docs.exportsOf(kindIdArg(a), user), { columns: EXPORT_COLUMNS }),
    ]);

    // Every check here runs before `setExport`, so input refused by them changes nothing in the
    // table.
    reg('pkg_properties.set_query_content_2', (a, { user }) => {
      const kindId = kindIdArg(a);
      if (!docs.kindById(kindId)) throw userFail('Вид документа не найден');
      const name = a.str('NAME').trim();
      if (!name) throw userFail('Введите название выгрузки');
      const columns = exportColumns(docs, lists, a.str('XML_ANALITIC'));
      // Rows are later selected by the kind in the columns. Without this check an export filed
      // under kind 10 could carry columns of kind 11 and list documents of the wrong kind.
      if (columns.kindId !== kindId) throw badRequest('Колонки XML: вид документа не совпадает с выгрузкой');
      const raw = a.get('ID');
      // A missing or empty ID becomes null, meaning a new export. Passed straight to Number, null
      // or '' would turn into 0 and look like an existing id.
      const id = raw === null || raw === undefined || raw === '' ? null : Number(raw);
      if (id !== null && !Number.isInteger(id)) throw badRequest('Параметр ID должен быть целым числом');
      return [value('result', docs.setExport(user, kindId, id, name, a.str('XML'), a.str('XML_ANALITIC')))];
    });

    reg('APPL_BP_QZ.GET_XML_DOCQUERY_FIELDS', (a) => [
      rows('RESULT', columnRows(exportColumns(docs, lists, a.str('XML'))), {
        columns: ['NAME_FIELD', 'DESCR_FIELD', 'TYPE_DESCR_FIELD'],
      }),
    ]);

    reg('APPL_BP_QZ.GET_VALUE_DATA_SEARCH_X', (a, { count, offset }) => {
      const cols = exportColumns(docs, lists, a.str('XML_VALUES'));
      // The order is resolved against the checked columns before any document is read, so a bad
      // ORDER_BY is refused early.
      const order = exportOrder(a.str('ORDER_BY'), cols.columns);
      const found = exportDocuments(dev.db, cols.kindId, a.str('XML_FILTER'));
      // Without an order only the asked page is built; a sort needs every row's values.
      const page = <T>(list: T[]): T[] => (count > 0 ? list.slice(offset, offset + count) : list.slice(offset));
      // Sorting has to come before cutting: with count 3 and offset 1, all rows are built and
      // sorted, then indexes 1 to 3 are kept. Without an order the same cut is made on the
      // documents in id order. A count of 0 or less returns everything from the offset on.
      const built = order
        ? page(found.map((d) => exportRow(docs, d.id, d.status_id, cols.columns)).sort(order))
        : page(found).map((d) => exportRow(docs, d.id, d.status_id, cols.columns));
      const dates = cols.columns.filter((c) => c.value === 'date').map((c) => c.name);
      // DOCUMENT_ID always leads the columns, and the filter keeps it from appearing twice when a
      // chosen column has that name.
      return [
        rows('RESULT', built, {
          columns: ['DOCUMENT_ID', ...cols.columns.map((c) => c.name).filter((n) => n !== 'DOCUMENT_ID')],
          dates,
          paged: true,
        }),
      ];
    });

    dev.route('doc-data-importer/export-xml', (body) => {
      // Anything that is not a string counts as blank: for the columns that ends in a refusal, for
      // the filter it means no restriction.
      const columnsXml = typeof body.columnsXml === 'string' ? body.columnsXml : '';
      const filterXml = typeof body.filterXml === 'string' ? body.filterXml : '';
      const cols = exportColumns(docs, lists, columnsXml);
      // The assertion relies on the column check having accepted this kind.
      const kind = docs.kindById(cols.kindId)!;
      // There is no paging here: the file holds every matching document and is built in memory as
      // one string.
      const found = exportDocuments(dev.db, cols.kindId, filterXml);
      return {
        xml: dataXml(
          kind.name,
          cols.columns,
          found.map((d) => exportRow(docs, d.id, d.status_id, cols.columns)),
        ),
      };
    });
  },
};
