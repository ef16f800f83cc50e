/*
 * Binds function names to the document and list models: a handler reads its arguments, calls a
 * model method and wraps what comes back as named results. The rules themselves live in the
 * models, so the choices made here are how arguments are converted, which result name is used and
 * which columns are marked as dates. Both models share one database, and the list model is built
 * on the document model. Handlers that only act return an empty array or a plain 1. A hook set up
 * at registration also renews the session's card holds on incoming requests.
 */
import type { DevModule, DevServer } from '../server.js';
import { rows, value, type Args } from '../registry.js';
import { documentsSchema } from '../documents/schema.js';
import { seedDocuments } from '../documents/seed.js';
import { seedProfiles } from '../documents/profileSeed.js';
import { profileDocumentId } from './profile.js';
import { DocumentModel, idList, type Row } from '../documents/model.js';
import { noteActivity, setHoldIdle } from '../documents/cardTransaction.js';
import { ListModel, classifCode, optId, statusIds, type ListQuery } from '../documents/lists.js';
import { displayDates } from '../documents/displayDates.js';
import { pickerColumnsOf } from '../documents/pickerColumns.js';
import { tableSelectOptions, vocabOptions } from '../documents/choices.js';

// The server functions of documents, cards, history, reports, filter presets, imports and document lists,
// by the names the alias table gives. The gateway paths of routes/documents.ts call the same model.

export function documentModels(dev: DevServer): { docs: DocumentModel; lists: ListModel } {
  // Frames the model sends out go to the server's event channel. A call makes a new pair of
  // models, but they work on the server's one database, so stored data is common to all pairs.
  const docs = new DocumentModel(dev.db, (frame) => dev.events.push(frame));
  return { docs, lists: new ListModel(docs) };
}

/**
 * Lets handlers pass on whatever the model returned: null becomes no rows, a single record one
 * row, and an array goes through as it is. The dates argument names the columns to be treated as
 * dates; by default there are none.
 */
const list = (name: string, records: Row[] | Row | null, dates: string[] = []) =>
  rows(name, records === null ? [] : Array.isArray(records) ? records : [records], { dates });

/** The list filter as the server functions receive it. */
function query(args: Args, statusKey: 'STATUS_LIST' | 'STATUS_ID'): ListQuery {
  // Functions name the status argument in one of two ways, so the caller says which to read.
  // Choosing the wrong key would read an argument the client did not send, and the status filter
  // would be lost.
  return {
    statusIds: statusIds(args.get(statusKey)),
    context: args.str('FILTER'),
    filterCols: args.str('FILTER_COLS'),
    xml: args.str('XML_FILTER'),
    classifCode: classifCode(args.get('RES_TREE_VALUE')),
    orderBy: args.str('ORDER_BY'),
  };
}

export const module: DevModule = {
  order: 20,
  schema: documentsSchema,
  seed(dev) {
    seedDocuments(dev.db);
    seedProfiles(dev.db, profileDocumentId);
  },
  register(dev) {
    const { docs, lists } = documentModels(dev);
    // Done once at registration, so the idle limit is in place before the hook below starts noting
    // activity.
    setHoldIdle(dev.db, dev.settings.holdIdleMinutes);
    // Every call of a session keeps the cards it holds held.
    dev.app.addHook('onRequest', async (request) => {
      // The hook runs ahead of the handler, so activity is noted before the call does its work. A
      // request without a recognised user passes through here unchanged; this is not where access
      // is refused.
      const user = dev.userOf(dev.bearer(request));
      if (user) noteActivity(dev.db, user.token);
    });
    // Calls register as a method of dev.functions so that it keeps its own this, and borrows the
    // handler's type from that method's second parameter.
    const reg = (name: string, fn: Parameters<DevServer['functions']['register']>[1]) =>
      dev.functions.register(name, fn);

    // Documents
    reg('APPL_BP_QZ.GET_ORVANE_DOCKIND_INFO', (a) => {
      // A reference list asks by its property: the kind is the one the property points to.
      const prop = a.str('DOCPROP_ID') ? docs.propById(Number(a.get('DOCPROP_ID'))) : undefined;
      // If the property is unknown or points to no kind, the DOCKIND_NAME argument is used
      // instead. When that is empty too, the answer has no rows.
      const kind = prop?.ref_kind_id ? docs.kindById(prop.ref_kind_id)?.name : a.str('DOCKIND_NAME');
      return [list('RESULT', kind ? docs.getKindInfo(kind) : null)];
    });
    reg('APPL_BP_QZ.BR_GET_STATUS_COLOR', (a) => [list('RESULT', docs.statusColors(a.str('DOCKIND_NAME')))]);
    // The empty array means there is nothing to report: the call succeeds by not throwing. Other
    // handlers that only change data do the same.
    reg('APPL_BP_QZ.SET_DOC_STATUS', (a, { user }) => {
      docs.setStatus(user, a.get('DOCUMENT_ID'), a.str('STATUS'));
      return [];
    });
    reg('APPL_BP_QZ.GET_DOC_BP_STAGES', (a) => [list('RESULT', docs.docStages(a.get('DOC_ID')))]);
    reg('PKG_VALUES_QZ.GET_VALUES', (a, { user }) => [
      list('RESULT', docs.getValues(a.get('DOCUMENT_ID'), a.str('FIELD_NAME'), user)),
    ]);
    reg('PKG_VALUES_QZ.GET_VALUE', (a, { user }) => [
      list('RESULT', docs.getValue(a.get('DOCUMENT_ID'), a.str('FIELD_NAME'), user)),
    ]);
    reg('PKG_PROPERTIES_X.GET_REF_BY_DOCPROP_NAME', (a, { user }) => [
      list('RESULT', docs.refsByProp(a.get('DOCUMENT_ID'), a.str('DOCPROP_NAME'), user)),
    ]);
    // Sent as a single value and not as a row, unlike the field calls above.
    reg('PKG_VALUES_QZ.GET_PROP_DISPLAY', (a, { user }) => [
      value('RESULT', docs.propDisplay(a.get('DOCUMENT_ID'), a.str('FIELD_NAME'), user)),
    ]);
    reg('PKG_VOCAB_VOCABS.CARD_POPUP_VOCAB', (a) => [list('RESULT', vocabOptions(docs, a.str('VOCAB_NAME')))]);
    reg('APPL_BP_QZ.GET_TABLE_SELECT_BY_PROP', (a, { user }) => [
      list('RESULT', tableSelectOptions(docs, a.get('DOCUMENT_ID'), a.get('DOCPROP_ID'), user)),
    ]);
    reg('PKG_PROPERTIES.GET_DOC_FIELD_PERMISSION', (a, { user }) => [
      list('RESULT', docs.fieldPermission(a.get('DOCUMENT_ID'), a.str('PROP_NAME'), user)),
    ]);
    reg('PKG_VALUES_QZ.GET_HISTORY_LIST', (a) => [
      list('RESULT', docs.historyStatuses(a.get('DOC_ID')), ['EVENT_DATE']),
    ]);
    reg('PKG_VALUES_QZ.GET_HISTORY_VALUE_LIST', (a) => [
      list('RESULT', docs.historyValues(a.get('DOC_ID')), ['XDATE']),
    ]);
    reg('PKG_PROPERTIES.GET_CARD_PROPERTIES_LIST', (a) => [list('RESULT', docs.properties(a.get('DOCUMENT_ID')))]);
    reg('PKG_PROPERTIES.GET_DOC_PROPERTIES', (a, { user }) => [
      list('RESULT', docs.propertiesValues(a.get('DOCUMENT_ID'), user)),
    ]);
    // The new document's record goes back under CUR, not RESULT. RES_PROP_ID and RES_NAME are
    // handed over as received, leaving their reading to the model.
    reg('PKG_DOC_FILES_QZ.DOCUMENT_CREATE', (a, { user }) => [
      list('CUR', docs.create(user, a.str('DOCKIND'), a.get('RES_PROP_ID'), a.get('RES_NAME'))),
    ]);
    reg('PKG_VALUES_QZ.CREATE_COPY', (a, { user }) => [value('RESULT', docs.clone(user, a.get('DOCUMENT_ID')))]);
    reg('PKG_PROPERTIES.DOCUMENT_REF_CREATE', (a, { user }) => [
      list('RESULT', docs.createRefByProp(user, a.get('DOCUMENT_ID'), a.str('DOCPROP_NAME'))),
    ]);
    // The model returns a record for the new child, but only its id is answered.
    reg('APPL_BP_QZ.CREATE_CHILD_DOCUMENT', (a, { user }) => [
      value('RESULT', docs.createChild(user, a.get('PARENT_ID')).DOCUMENT_ID),
    ]);
    // A reference list asks for the documents its field holds: that field's own reference does not count.
    reg('PKG_VALUES_QZ.CAN_DELETE_REF_DOCS', (a) => {
      // Both ids are needed to name the field that is asking. If either is missing, holder stays
      // undefined and no reference is left out of the check.
      const [docId, propId] = [optId(a.get('PARENT_DOC_ID')), optId(a.get('PARENT_PROP_ID'))];
      const holder = docId !== null && propId !== null ? { docId, propId } : undefined;
      // Answers 1 or 0 rather than a boolean.
      return [value('RESULT', docs.canDelete(idList(a.get('DOC_LIST')), holder) ? 1 : 0)];
    });
    reg('PKG_DOC_FILES_QZ.DELETE_DOCUMENT', (a) => {
      // The document is looked up first and its own id goes on as a list of one, so single and
      // multiple deletion end in the same model method.
      const d = docs.requireDocument(a.get('DOCUMENT_ID'));
      docs.delete([d.id]);
      return [];
    });
    reg('PKG_DOC_FILES_QZ.DELETE_DOCUMENTS', (a) => {
      docs.delete(idList(a.get('DOC_LIST')));
      return [];
    });

    // Cards and their transaction
    reg('APPL_TASK_QZ.GET_TASK_DOC_LIST', (a) => [
      list('RESULT', docs.tasks(a.get('DOCUMENT_ID')), ['DEADLINE', 'FROM_DATE', 'TO_DATE']),
    ]);
    // Result names vary in word and in case, such as CURSOR here and the lower-case result in the
    // next call. They are part of what a caller reads, so they should not be made uniform.
    reg('PKG_CARD_VIEW.CARD_DOCUMENT_INFO', (a) => [list('CURSOR', docs.cardInfo(a.get('DOCUMENT_ID')))]);
    reg('PKG_CARD_VIEW.CARD_VIEW_GROUPS_BY_DOC_ID', (a) => [list('result', docs.viewGroups(a.get('DOCUMENT_ID')))]);
    reg('PKG_CARD_VIEW.CARD_VIEW_GET_PROPERTIES', (a, { user }) => [
      list('RESULT', docs.viewGroupProperties(a.get('DOCUMENT_ID'), a.get('VIEW_GROUP_ID'), user)),
    ]);
    // Card edits name the card and the document separately: CARD_ID tells which card's transaction
    // the change belongs to, DOCUMENT_ID which document it touches. The calls below follow the
    // same pattern until the transaction is committed or rolled back.
    reg('APPL_CARD_TRANSACTION.CLEAR_REFS', (a, { user }) => {
      docs.clearRefs(user, a.get('CARD_ID'), a.get('DOCUMENT_ID'), a.str('REF_NAME'));
      return [];
    });
    reg('APPL_CARD_TRANSACTION.INSERT_REFS_BY_PROP_NAME', (a, { user }) => {
      docs.insertRefs(user, a.get('CARD_ID'), a.get('DOCUMENT_ID'), a.str('DOCPROP_NAME'), idList(a.get('REF_LIST')));
      return [];
    });
    reg('APPL_CARD_TRANSACTION.SET_VALUES', (a, { user }) => {
      // VALUES is passed on unconverted, because turning it into text here would lose its shape
      // before the model sees it.
      docs.setValues(user, a.get('CARD_ID'), a.get('DOCUMENT_ID'), a.str('PROP_NAME'), a.get('VALUES'));
      return [];
    });
    reg('APPL_CARD_TRANSACTION.SET_VALUE', (a, { user }) => {
      docs.setValue(user, a.get('CARD_ID'), a.get('DOCUMENT_ID'), a.str('PROP_NAME'), a.get('VALUE'));
      return [];
    });
    reg('APPL_CARD_TRANSACTION.COMMIT_CARD_TRANSACTION', (a, { user }) => {
      const answer = docs.commit(user, a.get('CARD_ID'));
      // A commit the model turns down is an ordinary answer, not an exception: ERRMESS is filled
      // and RESULT is 0. With no message RESULT is 1. REFRESH_DOC_ID is the card's id as a number
      // in both cases, so a CARD_ID of '5012' comes back as 5012.
      return [
        value('RESULT', answer.ERRMESS ? 0 : 1),
        value('ERRMESS', answer.ERRMESS),
        value('NOT_NULLS', answer.NOT_NULLS),
        value('REFRESH_DOC_ID', Number(a.get('CARD_ID'))),
      ];
    });
    reg('APPL_CARD_TRANSACTION.ROLLBACK_CARD_TRANSACTION', (a, { user }) => {
      docs.rollback(user, a.get('CARD_ID'));
      return [];
    });

    // History, reports, presets, imports
    reg('APPL_FAVORITES_CACHE.SET_RECENT', (a, { user }) => {
      docs.setRecent(user, a.get('DOCUMENT_ID'));
      return [];
    });
    reg('APPL_REPORT_QUERY_QZ.GET_MULTI_REPORTS', (a, { user }) => [
      list('RESULT', docs.reportsFor(a.get('ORVANE_DOCLIST_ID'), a.str('DOCKIND_NAME'), user)),
    ]);
    reg('PKG_PROPERTIES.GET_KIND_QUERIES9', (a, { user }) => [list('result', docs.presets(a.get('DOCKIND_ID'), user))]);
    // The arguments are not in the order the method takes them: the preset's own id goes last,
    // after the name and the XML.
    reg('PKG_PROPERTIES.SET_QUERY_CONTENT', (a, { user }) => [
      value('result', docs.setPreset(user, a.get('DOCKIND_ID'), a.get('NAME'), a.get('XML'), a.get('ID'))),
    ]);
    reg('PKG_PROPERTIES.DELETE_QUERY', (a, { user }) => {
      docs.deletePreset(user, a.get('ID'));
      // The 1 is fixed and reports no count; a failure would show as an exception from the line
      // above.
      return [value('result', 1)];
    });
    reg('APPL_LOAD_STACK.GET_DOC_LOADERS_DOCKIND', (a) => [list('RESULT', docs.loadersOfKind(a.str('DOCKIND_NAME')))]);
    reg('APPL_LOAD_STACK.GET_DOC_LOADERS', (a) => [list('RESULT', docs.loadersOfDocument(a.get('DOCUMENT_ID')))]);

    // Document lists
    reg('APPL_BP_QZ.GET_DOCLIST_INFO', (a, { user }) => [
      list('RESULT', lists.info(a.get('ORVANE_DOCLIST_ID'), user.userId)),
    ]);
    reg('APPL_BP_QZ.GET_BP_STAGES_BY_DOCLIST', (a) => [list('RESULT', lists.stages(a.get('ORVANE_DOCLIST_ID')))]);
    reg('APPL_BP_QZ.GET_BP_TABLE_ACTIONS', (a) => [list('RESULT', lists.actions(a.get('ORVANE_DOCLIST_ID')))]);
    // The list calls build rows for the asked page only; the database narrows, sorts and counts.
    reg('APPL_BP_QZ.GET_ORVANE_DOCLIST_DATA_SRCH2', (a, ctx) => {
      // The whole call context is passed here, not just the user, as in the other two calls that
      // set paged. That flag goes with rows already limited to one page, so the two should be
      // changed together. The status filter is read from STATUS_ID, while the flat list below uses
      // STATUS_LIST.
      const r = lists.treeData(a.get('ORVANE_DOCLIST_ID'), optId(a.get('PARENT_ID')), query(a, 'STATUS_ID'), ctx);
      return [rows('RESULT', r.rows, { dates: r.dates, paged: true })];
    });
    reg('APPL_BP_QZ.GET_DOCLIST_DATA_SEARCH', (a, ctx) => {
      const r = lists.listData(a.get('ORVANE_DOCLIST_ID'), query(a, 'STATUS_LIST'), ctx);
      return [rows('RESULT', r.rows, { dates: r.dates, paged: true })];
    });
    // Builds its filter exactly as the list call above does, with the same status key. If the two
    // differed, the total would not match the rows shown.
    reg('APPL_BP_QZ.GET_DOCLIST_DATA_SEARCH_CNT', (a) => [
      value('RESULT', lists.listCount(a.get('ORVANE_DOCLIST_ID'), query(a, 'STATUS_LIST'))),
    ]);
    // The client reads this one row without date conversion, so its dates come as display text.
    reg('APPL_BP_QZ.GET_CURSOR_NAME_DOCS', (a, { user }) => {
      const r = lists.row(a.get('DOC_LIST'), undefined, user);
      // The dates list is deliberately empty: displayDates has already used r.dates to make text,
      // and naming those columns again would mark that text as dates.
      return [list('RESULT', displayDates(r.rows, r.dates), [])];
    });
    reg('APPL_BP_QZ.GET_ORVANE_REFLIST_DATA4', (a, { user }) => {
      // An absent PARENT_ID gives undefined, while one that was sent goes through optId and may be
      // null. The model can thus tell "no parent was asked about" from "the parent is empty".
      const q = { ...query(a, 'STATUS_ID'), parentId: a.has('PARENT_ID') ? optId(a.get('PARENT_ID')) : undefined };
      const r = lists.reflistData(a.get('DOC_ID'), a.get('DOCPROP_ID'), q, user);
      return [list('RESULT', r.rows, r.dates)];
    });
    reg('APPL_BP_QZ.GET_DOCLIST_REF_DATA_SEARCH', (a) => {
      // Unlike the reference list above, this call passes no user. The kind to choose from travels
      // as an object with an id, taken from DOCKIND_ID_PROP.
      const r = lists.reflistOptions(a.get('DOCUMENT_ID'), a.get('DOCPROP_ID'), query(a, 'STATUS_LIST'), {
        id: a.get('DOCKIND_ID_PROP'),
      });
      return [list('RESULT', r.rows, r.dates)];
    });
    reg('APPL_BP_QZ.GET_DOCLIST_REF_DATA_COUNT4', (a, { user }) => {
      // Counts by building the same rows as the reference list and taking their number, so its
      // cost grows with the list. No parentId is set, which equals a list call made without
      // PARENT_ID. The count is answered as one row with a CNT column, not as a single value.
      const r = lists.reflistData(a.get('DOCUMENT_ID'), a.get('DOCPROP_ID'), query(a, 'STATUS_ID'), user);
      return [list('RESULT', { CNT: r.rows.length })];
    });
    reg('APPL_BP_QZ.GET_DOCKIND_DATA_SEARCH', (a, ctx) => {
      // Rows are chosen by the kind's name, so no list id is involved.
      const r = lists.dockindData(a.str('DOCKIND_NAME'), query(a, 'STATUS_ID'), ctx);
      return [rows('RESULT', r.rows, { dates: r.dates, paged: true })];
    });
    // A picker's settings are kept under its property or parameter id where a list keeps them under its own.
    const pickers = pickerColumnsOf(dev.db, lists);
    reg('APPL_COLUMN_CACHE.SET_USER_COLUMN_ORDERBY', (a, { user }) => {
      const id = a.get('ORVANE_DOCLIST_ID');
      // The argument is called ORVANE_DOCLIST_ID even when it carries a picker's id, so owns must
      // decide first. The picker methods take a number, while the list methods get the id as it
      // was received.
      if (pickers.owns(id)) pickers.setOrder(user, Number(id), a.str('COLUMN_NAME'), a.str('ORDERBY'));
      else lists.setUserOrder(user, id, a.str('COLUMN_NAME'), a.str('ORDERBY'));
      return [value('result', 1)];
    });
    reg('APPL_COLUMN_CACHE.SET_USER_COLUMN', (a, { user }) => {
      const id = a.get('ORVANE_DOCLIST_ID');
      // Both branches receive the same settings in the same order; only the place where they are
      // stored differs.
      if (pickers.owns(id)) pickers.setColumn(user, Number(id), a.str('COLUMN_NAME'), a.get('WIDTH'), a.get('VISIBLE'));
      else lists.setUserColumn(user, id, a.str('COLUMN_NAME'), a.get('WIDTH'), a.get('VISIBLE'));
      return [value('result', 1)];
    });
    reg('APPL_COLUMN_CACHE.SET_USER_COLUMN_SHOW_ORDER', (a, { user }) => {
      const id = a.get('ORVANE_DOCLIST_ID');
      const [column, before] = [a.str('COLUMN_NAME'), a.str('BEFORE_COLUMN_NAME')];
      // The same split by owner applies to column order, which is given by naming two columns
      // rather than by a position number.
      if (pickers.owns(id)) pickers.setShowOrder(user, Number(id), column, before);
      else lists.setUserColumnShowOrder(user, id, column, before);
      // This result is named RESULT, while the two calls above answer under the lower-case result.
      return [value('RESULT', 1)];
    });
  },
};
