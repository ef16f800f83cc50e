/*
 * Binds gateway paths to the two models from documentModels: a handler picks fields out of the
 * body, calls docs or lists, and shapes the answer. A documentId is handed on as received, with no
 * check at this level. Card edits are calls that share a cardId, and transaction-commit or
 * transaction-rollback with the same cardId ends them. List routes build a ListQuery first, then
 * either let the model cut the page or cut it here, depending on which list method they call.
 */
import { FILE_BODY_LIMIT, type DevModule } from '../server.js';
import { badRequest } from '../framing.js';
import { idList, type Row } from '../documents/model.js';
import { classifCode, optId, statusIds, type ListQuery } from '../documents/lists.js';
import { displayDates, displayRow } from '../documents/displayDates.js';
import { documentModels } from '../functions/documents.js';

// The gateway paths of the document families and of list data. They answer what the server functions
// of functions/documents.ts answer, from the same model, in the shapes of the gateway route.

type Body = Record<string, unknown>;

/**
 * Missing and null become an empty text, while 0 and false stay "0" and "false", which a plain
 * `||` would lose.
 */
const text = (b: Body, k: string) => (b[k] === null || b[k] === undefined ? '' : String(b[k]));

/**
 * Reads a whole number of zero or more: "20" gives 20, a missing or null field gives the default,
 * and -1, 1.5 or "abc" is refused as a bad request.
 */
function count(b: Body, key: string, dflt: number): number {
  const v = b[key];
  if (v === undefined || v === null) return dflt;
  const n = Number(v);
  if (!Number.isInteger(n) || n < 0) throw badRequest(`Поле ${key} должно быть целым числом`);
  return n;
}

/**
 * A page of list rows as the list service answers it: the client hands these rows on unconverted, so
 * date columns already carry the display text "DD.MM.YYYY HH:mm:ss".
 */
/** The page a list-data body asks for. */
const paging = (b: Body) => ({ count: count(b, 'count', 50), offset: count(b, 'offset', 0) });

/**
 * Cuts the page from a full result, for list methods that take no paging. Offset 100 with count 50
 * gives rows 100 to 149, an offset past the end gives none, and count 0 means everything from the
 * offset on. Cutting comes first, so dates are converted just for the rows sent.
 */
const page = ({ rows, dates }: { rows: Row[]; dates: string[] }, b: Body) => {
  const offset = count(b, 'offset', 0);
  const n = count(b, 'count', 50);
  return displayDates(n > 0 ? rows.slice(offset, offset + n) : rows.slice(offset), dates);
};

/** Rows that are already the asked page, with their dates as display text. */
const pageRows = ({ rows, dates }: { rows: Row[]; dates: string[] }) => displayDates(rows, dates);

/** The list filter of a list-data body: the status may come as a list text, one id, or inside `filter`. */
function listQuery(b: Body, statusKey: 'statusList' | 'statusId'): ListQuery {
  return {
    statusIds: statusIds(b[statusKey]),
    context: text(b, 'filter'),
    filterCols: text(b, 'filterCols'),
    xml: text(b, 'xmlFilter'),
    classifCode: classifCode(b.resTreeValue),
    orderBy: text(b, 'orderBy'),
  };
}

export const module: DevModule = {
  order: 20,
  register(dev) {
    const { docs, lists } = documentModels(dev);
    // Bound so that `this` is still dev when the method is called by its bare name.
    const route = dev.route.bind(dev);

    // documents/
    route('documents/get-kind-info', (b) => docs.getKindInfo(text(b, 'dockindName')) ?? undefined);
    route('documents/list-status-colors', (b) => docs.statusColors(text(b, 'dockindName')));
    route('documents/list-stages', (b) => docs.docStages(b.documentId));
    route('documents/get-values', (b, { user }) => docs.getValues(b.documentId, text(b, 'propName'), user));
    // A null from the model becomes undefined, the same return that handlers with nothing to
    // report use.
    route('documents/get-value', (b, { user }) => docs.getValue(b.documentId, text(b, 'propName'), user) ?? undefined);
    route('documents/get-refs-by-docprop', (b, { user }) =>
      docs.refsByProp(b.documentId, text(b, 'docPropName'), user),
    );
    // The bare text is wrapped in an object, and callers read it under RESULT; clone does the same
    // with its result.
    route('documents/get-prop-display', (b, { user }) => ({
      RESULT: docs.propDisplay(b.documentId, text(b, 'propName'), user),
    }));
    route(
      'documents/get-doc-field-permission',
      (b, { user }) => docs.fieldPermission(b.documentId, text(b, 'propName'), user) ?? undefined,
    );
    route('documents/list-history-statuses', (b) => docs.historyStatuses(b.documentId));
    route('documents/list-history-values', (b) => docs.historyValues(b.documentId));
    route('documents/list-properties', (b) => docs.properties(b.documentId));
    route('documents/list-properties-values', (b, { user }) => docs.propertiesValues(b.documentId, user));
    route('documents/create', (b, { user }) => docs.create(user, text(b, 'dockindName'), b.classifPropId, b.classifId));
    route('documents/clone', (b, { user }) => ({ RESULT: docs.clone(user, b.documentId) }));
    route('documents/create-ref-by-docprop', (b, { user }) =>
      docs.createRefByProp(user, b.documentId, text(b, 'docPropName')),
    );
    route('documents/create-child-document', (b, { user }) => docs.createChild(user, b.parentId));
    route('documents/check-deletable', (b) => ({ deletable: docs.canDelete(idList(b.documentIds)) }));
    route('documents/delete', (b) => {
      docs.delete(idList(b.documentIds));
      return undefined;
    });

    // document-cards/
    route('document-cards/list-tasks', (b) => docs.tasks(b.documentId));
    route('document-cards/get-card-info', (b) => docs.cardInfo(b.documentId) ?? undefined);
    route('document-cards/transaction-clear-refs', (b, { user }) => {
      docs.clearRefs(user, b.cardId, b.documentId, text(b, 'propName'));
      return undefined;
    });
    // Two ids travel with an edit: cardId names the card whose transaction collects it, documentId
    // the document whose field changes. They may be equal.
    route('document-cards/transaction-insert-refs', (b, { user }) => {
      docs.insertRefs(user, b.cardId, b.documentId, text(b, 'propName'), idList(b.newValues));
      return undefined;
    });
    route(
      'document-cards/transaction-set-values',
      (b, { user }) => {
        // A missing or null list counts as an empty one, so setValues still runs with no values. A
        // single value such as "5" is refused and not taken as a list of one.
        if (b.newValues !== undefined && b.newValues !== null && !Array.isArray(b.newValues))
          throw badRequest('Поле newValues должно быть списком');
        docs.setValues(user, b.cardId, b.documentId, text(b, 'propName'), b.newValues ?? []);
        return undefined;
      },
      { bodyLimit: FILE_BODY_LIMIT },
    );
    route(
      'document-cards/transaction-set-value',
      (b, { user }) => {
        // newValue skips the `text` helper, so the model can still tell null, an empty text and a
        // number apart.
        docs.setValue(user, b.cardId, b.documentId, text(b, 'propName'), b.newValue);
        return undefined;
      },
      { bodyLimit: FILE_BODY_LIMIT },
    );
    // The result must be returned, unlike in the edit routes: a commit refused over empty required
    // fields reports them in this answer, not as an error status.
    route('document-cards/transaction-commit', (b, { user }) => docs.commit(user, b.cardId));
    route('document-cards/transaction-rollback', (b, { user }) => {
      docs.rollback(user, b.cardId);
      return undefined;
    });
    route('document-cards/list-view-groups', (b) => docs.viewGroups(b.documentId));
    route('document-cards/list-view-group-properties', (b, { user }) =>
      docs.viewGroupProperties(b.documentId, b.pluginId, user),
    );

    // documents-history/, document-reports/, document-filters/, document-imports/
    route('documents-history/add-document', (b, { user }) => {
      docs.setRecent(user, b.documentId);
      return undefined;
    });
    // Lists share setRecent with documents; the list's id simply takes the place of the
    // document's.
    route('documents-history/add-doclist', (b, { user }) => {
      docs.setRecent(user, b.doclistId);
      return undefined;
    });
    route('document-reports/list-by-doclist', (b, { user }) =>
      docs.reportsFor(b.docListId, text(b, 'dockindName'), user),
    );
    route('document-filters/list-presets', (b, { user }) => docs.presets(b.dockindId, user));
    route('document-filters/set-preset', (b, { user }) => ({
      result: docs.setPreset(user, b.dockindId, b.name, b.xml, b.id),
    }));
    route('document-filters/delete-preset', (b, { user }) => {
      docs.deletePreset(user, b.id);
      return undefined;
    });
    route('document-imports/list-by-dockind', (b) => docs.loadersOfKind(text(b, 'dockindName')));
    route('document-imports/list-by-document', (b) => docs.loadersOfDocument(b.documentId));

    // orvane-query/: list data
    route('orvane-query/fetch-doclist-data', (b) => ({
      result: pageRows(lists.listData(b.docListId, listQuery(b, 'statusList'), paging(b))),
    }));
    // Builds its filter exactly as fetch-doclist-data does, without paging, so the number covers
    // the whole filtered list. A change to one query belongs in the other too, or totals and rows
    // disagree.
    route('orvane-query/get-doclist-data-cnt', (b) => ({
      result: lists.listCount(b.docListId, listQuery(b, 'statusList')),
    }));
    route('orvane-query/fetch-doclist-data-row', (b, { user }) => ({
      result: displayRow(lists.row(b.documentId, b.docListId, user)),
    }));
    route('orvane-query/fetch-reflist-data', (b, { user }) => {
      // The `in` test keeps a body without parentId, which gives undefined, apart from one that
      // sends null, which goes through optId.
      const q = { ...listQuery(b, 'statusId'), parentId: 'parentId' in b ? optId(b.parentId) : undefined };
      return { result: page(lists.reflistData(b.documentId, b.docPropId, q, user), b) };
    });
    // Here `filter` is an object with key names of its own, so listQuery does not fit: it would
    // turn that object into the text "[object Object]". The order still comes from the body
    // itself.
    route('orvane-query/fetch-reflist-options', (b) => {
      const f = (b.filter ?? {}) as Body;
      // A missing or null filter has already become an empty object. Arrays need their own test
      // because typeof reports them as "object".
      if (typeof f !== 'object' || Array.isArray(f)) throw badRequest('Поле filter должно быть объектом');
      const q: ListQuery = {
        statusIds: statusIds(f.statusIds),
        context: text(f, 'context'),
        filterCols: text(f, 'columns'),
        xml: text(f, 'xml'),
        classifCode: classifCode(f.classifId),
        orderBy: text(b, 'orderBy'),
      };
      const kind = { id: b.dockindIdProp, name: b.docKind };
      return { result: page(lists.reflistOptions(b.documentId, b.docPropId, q, kind), b) };
    });
    // reflistData returns the full list, so its length is the total and no page is cut.
    route('orvane-query/get-reflist-data-cnt', (b, { user }) => ({
      result: lists.reflistData(b.documentId, b.docPropId, listQuery(b, 'statusId'), user).rows.length,
    }));
    route('orvane-query/fetch-dockind-data', (b) => {
      const q = { ...listQuery(b, 'statusList'), parentId: 'parentId' in b ? optId(b.parentId) : undefined };
      // The model has already applied the paging, so pageRows converts dates and nothing more.
      // Using `page` here would cut twice: offset 50 on a page of 50 rows would leave none.
      return { result: pageRows(lists.dockindData(text(b, 'docKind'), q, paging(b))) };
    });
  },
};
