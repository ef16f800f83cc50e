/*
 * Answers the calls behind document pickers. Properties and action parameters share one id space
 * split at PARAM_IDS_FROM, and the handlers use that border to refuse an id of the wrong sort
 * before asking the picker model. Column layouts come from the pickers object, rows and target
 * kinds from lists, and documents, kinds and presets from docs, all built once in register over
 * the same database. The seed adds two reports that the last handler can then offer.
 */
import type { DevModule } from '../server.js';
import { rows, type Args } from '../registry.js';
import { badRequest, userFail } from '../framing.js';
import { idList } from '../documents/model.js';
import { classifCode, type ListQuery } from '../documents/lists.js';
import { pickerColumnsSchema, pickerColumnsOf, PARAM_IDS_FROM } from '../documents/pickerColumns.js';
import { documentModels } from './documents.js';

// What the document pickers of reference fields and of action parameters ask: the columns of the kind they
// show (with the user's settings kept under the property or parameter id), a parameter's candidate rows, a
// new referenced document, a kind's saved filters, and the reports offered for documents.

function whole(a: Args, name: string): number {
  // Fractions, other text and undefined are refused, while null and empty text convert to 0 and go
  // on to the caller's own checks.
  const n = Number(a.get(name));
  if (!Number.isInteger(n)) throw badRequest(`Параметр ${name} должен быть целым числом`);
  return n;
}

/**
 * Gathers the filter, sort and tree arguments of a list request into the form lists.dockindData
 * takes, so that a parameter's candidates are filtered like a list.
 */
function query(a: Args): ListQuery {
  return {
    statusIds: idList(a.get('STATUS_ID')),
    context: a.str('FILTER'),
    filterCols: a.str('FILTER_COLS'),
    xml: a.str('XML_FILTER'),
    classifCode: classifCode(a.get('RES_TREE_VALUE')),
    orderBy: a.str('ORDER_BY'),
  };
}

export const module: DevModule = {
  order: 40,
  schema: pickerColumnsSchema,
  seed({ db }) {
    // Deals offer, besides their period reports, an export of the list's table and a card without parameters.
    const report = db.prepare(
      'INSERT INTO report_list (id, name, descr, result_type, is_job, report_type, role_id) VALUES (?, ?, ?, ?, 0, ?, NULL)',
    );
    // The statement stores NULL as the role, which passes the role test in GET_SINGLE_REPORTS for
    // every user.
    report.run(97, 'Выгрузка сделок', 'Таблица списка в файл', 'XLSX', 'EXPORT');
    report.run(98, 'Паспорт сделки', 'Сводка по выбранной сделке', 'PDF', 'FORM');
    const link = db.prepare('INSERT INTO doc_reports (report_id, dockind_id) VALUES (?, 11)');
    link.run(97);
    link.run(98);
  },
  register(dev) {
    const db = dev.db;
    // Bound because the method is called below as a bare function and would otherwise lose its
    // object.
    const reg = dev.functions.register.bind(dev.functions);
    const { docs, lists } = documentModels(dev);
    const pickers = pickerColumnsOf(db, lists);

    // Accepts property ids only, those below PARAM_IDS_FROM. The kind named by the caller is noted
    // for this user and also decides which columns come back.
    reg('APPL_BP_QZ.GET_REFLIST_STRUC4', (a, { user }) => {
      const prop = whole(a, 'DOCPROP_ID');
      if (prop >= PARAM_IDS_FROM || !pickers.owns(prop)) throw badRequest(`Поле ${prop} не является ссылкой`);
      const kind = a.get('DOCKIND_ID_PROP');
      pickers.noteKind(user, prop, kind);
      return [rows('RESULT', pickers.structure(prop, kind, user))];
    });

    // The counterpart for parameters, from PARAM_IDS_FROM upwards. No kind is passed, so the
    // choice of one is left to the picker model.
    reg('APPL_BP_QZ.GET_POPUP_REFLIST_STRUC', (a, { user }) => {
      const param = whole(a, 'PARAM_ID');
      if (param < PARAM_IDS_FROM || !pickers.owns(param)) throw badRequest(`Параметр ${param} не выбирает документы`);
      return [rows('RESULT', pickers.structure(param, undefined, user))];
    });

    reg('APPL_BUSINESS_PROCESS_X.GET_PARAM_REF_DATA9', (a) => {
      const param = whole(a, 'PARAM_ID');
      // A property id gives an empty list here and so ends in the same refusal as a parameter
      // without kinds. When a parameter has several kinds, only the first is searched.
      const [kindId] = param >= PARAM_IDS_FROM ? pickers.kindsOf(param) : [];
      const kind = kindId === undefined ? undefined : docs.kindById(kindId);
      if (!kind) throw badRequest(`Параметр ${param} не выбирает документы`);
      const r = lists.dockindData(kind.name, query(a));
      return [rows('result', r.rows, { dates: r.dates })];
    });

    // The new document is of the property's first target kind; linking it is the card's business.
    reg('PKG_VALUES_QZ.ORVANE_DOCUMENT_REF_CREATE', (a, { user }) => {
      const doc = docs.requireDocument(a.get('DOCUMENT_ID'));
      const prop = docs.propById(whole(a, 'DOCPROP_ID'));
      if (!prop || prop.dockind_id !== doc.dockind_id) throw badRequest('Поле не принадлежит документу');
      // Creation is allowed when the last digit of this number is not zero: 1 or 11 passes, 0 or
      // 20 does not. A missing value counts as 0, and text that is no number is refused as well.
      const sql = Number(prop.sql ?? 0);
      if (!Number.isInteger(sql) || sql % 10 === 0)
        throw userFail(`В поле «${prop.caption}» нельзя создавать документы`);
      const [kindId] = lists.targetKinds(prop.id);
      const kind = kindId === undefined ? undefined : docs.kindById(kindId);
      if (!kind) throw userFail(`Поле «${prop.caption}» не ссылается ни на один вид`);
      return [rows('CUR', [{ DOCUMENT_ID: docs.createDocument(user, kind) }])];
    });

    reg('PKG_PROPERTIES.GET_KIND_QUERIES', (a, { user }) => {
      // Copies just the five fields of the answer. The column names are also given apart, since an
      // empty list has no row to show them.
      const found = docs.presets(a.get('DOCKIND_ID'), user).map((p) => ({
        DOCUMENT_ID: p.DOCUMENT_ID,
        DOC_DESCR: p.DOC_DESCR,
        XMLSERARCH: p.XMLSERARCH,
        EDIT: p.EDIT,
        ACCESS: p.ACCESS,
      }));
      return [rows('RESULT', found, { columns: ['DOCUMENT_ID', 'DOC_DESCR', 'XMLSERARCH', 'EDIT', 'ACCESS'] })];
    });

    // The reports of the documents' kind; documents of several kinds share none.
    reg('APPL_REPORT_QUERY_QZ.GET_SINGLE_REPORTS', (a, { user }) => {
      const ids = idList(a.get('DOC_LIST'));
      // The set folds the documents to their distinct kinds. Exactly one kind leads to the query;
      // two kinds, or no documents, give an empty list with the same columns.
      const kinds = new Set(ids.map((id) => docs.requireDocument(id).dockind_id));
      const found =
        kinds.size === 1
          ? (db
              .prepare(
                `SELECT r.id AS ID, r.name AS NAME, r.descr AS DESCR, r.result_type AS RESULT_TYPE, r.is_job AS IS_JOB,
                        r.report_type AS REPORT_TYPE
                   FROM doc_reports dr JOIN report_list r ON r.id = dr.report_id
                  WHERE dr.dockind_id = ? AND (r.role_id IS NULL OR r.role_id = ?) ORDER BY r.name`,
              )
              .all([...kinds][0], user.roleId) as Record<string, unknown>[])
          : [];
      return [rows('RESULT', found, { columns: ['ID', 'NAME', 'DESCR', 'RESULT_TYPE', 'IS_JOB', 'REPORT_TYPE'] })];
    });
  },
};
