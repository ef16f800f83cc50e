/*
 * Reads documents, kinds, fields, statuses, history and cards from SQLite and shapes them into
 * rows with upper-case keys for the callers. Most methods resolve the document first and take its
 * kind from that row, then query by kind; a document that is not found yields an empty list or
 * null, while setRecent refuses with an error. Field rows that depend on the user are built
 * through propertyRow, so a single field, a card group and the full field list describe a field
 * alike. Apart from setRecent, which writes the user's recent items, the methods here only select.
 */
import type { SessionUser } from '../registry.js';
import { userFail } from '../framing.js';
import { isoNow } from '../db.js';
import { KIND } from './values.js';
import { wholeId, type Row } from './documentBase.js';
import { SavedQueries } from './savedQueries.js';

export { idList, wholeId, type DocRow, type KindRow, type Row } from './documentBase.js';
export type { CommitAnswer } from './cardCommit.js';

// The document operations behind both routes: the server functions and the gateway paths call these,
// so that either route sees the same documents and the same card transactions.

export class DocumentModel extends SavedQueries {
  // ---- documents ----

  getKindInfo(name: string): Row | null {
    const k = this.kindByName(name);
    if (!k) return null;
    return {
      DOCKIND_ID: k.id,
      DOCKIND_NAME: k.name,
      DOCKIND_DESCR: k.descr,
      HAS_TREE: k.has_tree,
      DEFAULT_QUERY_ID: k.default_query_id,
      CARD_VIEW_ID: k.card_view_id,
    };
  }

  /**
   * An unknown kind name gives an empty list, because the join finds no kind. NOCASE folds only
   * ASCII letters in SQLite, so a Cyrillic kind name has to match in case exactly. The status id
   * and the colour each go out under two keys.
   */
  statusColors(kindName: string): Row[] {
    return this.db
      .prepare(
        `SELECT s.id AS STATUS_ID, s.name AS STATUS_NAME, s.descr AS STATUS_DESCR, s.color AS COLOR,
                s.id AS DOCEVENTKIND_ID, s.color AS BROWSER_COLOR
           FROM statuses s JOIN dockinds k ON k.id = s.dockind_id WHERE k.name = ? COLLATE NOCASE ORDER BY s.sort_order`,
      )
      .all(kindName) as Row[];
  }

  docStages(docId: unknown): Row[] {
    const d = this.document(wholeId(docId));
    if (!d) return [];
    // The status id is bound twice, for IS_CURRENT and ACTIVE, ahead of the kind id, in the order
    // of the placeholders. With statuses 5, 6 and 7 and the document in 6, both flags read 0, 1,
    // 0.
    return this.db
      .prepare(
        `SELECT id AS ID, id AS STATUS_ID, descr AS NAME, name AS STATUS_NAME, color AS COLOR,
                CASE WHEN id = ? THEN 1 ELSE 0 END AS IS_CURRENT, CASE WHEN id = ? THEN 1 ELSE 0 END AS ACTIVE
           FROM statuses WHERE dockind_id = ? ORDER BY sort_order`,
      )
      .all(d.status_id, d.status_id, d.dockind_id) as Row[];
  }

  fieldPermission(docId: unknown, propName: string, user: SessionUser): Row | null {
    const d = this.document(docId);
    if (!d) return null;
    const p = this.prop(d, propName);
    // The whole property row: the cell editor hands it to the field editors as the field's description.
    return this.propertyRow(d, p, user);
  }

  historyStatuses(docId: unknown): Row[] {
    // One history table holds status changes and field changes; a set status_id picks the former
    // here. The left joins keep an entry whose user or employee is absent, and UROLE is the user's
    // present default role, not the one held at the event. The id breaks ties between equal dates.
    return this.db
      .prepare(
        `SELECT h.id AS ID, h.event_date AS EVENT_DATE, s.descr AS STATUS_DESCR, s.color AS COLOR, e.fio AS USER_FIO,
                s.descr AS EVENT, u.login AS LOGIN, r.name AS UROLE, e.fio AS CONTACT
           FROM doc_history h JOIN statuses s ON s.id = h.status_id
           LEFT JOIN users u ON u.id = h.user_id LEFT JOIN employees e ON e.id = u.employee_id
           LEFT JOIN roles r ON r.id = u.default_role_id
          WHERE h.document_id = ? AND h.status_id IS NOT NULL ORDER BY h.event_date DESC, h.id DESC`,
      )
      .all(Number(docId)) as Row[];
  }

  historyValues(docId: unknown): Row[] {
    // CHANGE_TYPE tests the old value first: empty to "a" is "Заполнено", "a" to empty is
    // "Очищено", "a" to "b" is "Изменено", and empty to empty still counts as "Заполнено".
    return this.db
      .prepare(
        `SELECT h.id AS ID, h.event_date AS XDATE, p.name AS DOCPROP_DESCR, p.caption AS DOCPROP_NAME,
                h.old_value AS OLD_VALUE, h.new_value AS NEW_VALUE, e.fio AS USER_FIO, e.fio AS FIO,
                CASE WHEN h.old_value IS NULL OR h.old_value = '' THEN 'Заполнено'
                     WHEN h.new_value IS NULL OR h.new_value = '' THEN 'Очищено' ELSE 'Изменено' END AS CHANGE_TYPE
           FROM doc_history h JOIN docprops p ON p.id = h.prop_id
           LEFT JOIN users u ON u.id = h.user_id LEFT JOIN employees e ON e.id = u.employee_id
          WHERE h.document_id = ? AND h.prop_id IS NOT NULL ORDER BY h.event_date DESC, h.id DESC`,
      )
      .all(Number(docId)) as Row[];
  }

  /** Every field of the document, names only (the history view labels its rows with them). */
  properties(docId: unknown): Row[] {
    const d = this.document(docId);
    if (!d) return [];
    // DOCPROP_NAME carries the caption and DOCPROP_DESCR the field's name, the same crossing as in
    // historyValues, so the two can be matched. PERMISSIONS here follows the field's readonly flag
    // alone.
    return this.props(d.dockind_id).map((p) => ({
      DOCPROP_ID: p.id,
      DOCPROP_NAME: p.caption,
      DOCPROP_DESCR: p.name,
      DOCPROP_KIND: p.kind,
      DOCPROP_OBJECT: this.objectOf(p),
      DOCPROP_VISIBLE: 1,
      PERMISSIONS: p.readonly ? 'R' : 'RW',
    }));
  }

  propertiesValues(docId: unknown, user: SessionUser): Row[] {
    const d = this.document(docId);
    if (!d) return [];
    // REFS_COUNT: how many documents a reference holds as the user's transaction sees it (the navigator's counts).
    return this.props(d.dockind_id).map((p) => ({
      ...this.propertyRow(d, p, user),
      REFS_COUNT: p.kind === KIND.REF || p.kind === KIND.BACK_REF ? this.seen(d.id, p, user).length : 0,
    }));
  }

  // ---- cards ----

  tasks(docId: unknown): Row[] {
    // The left joins keep tasks without an executor, chief or linked document. STATUS_NAME is the
    // status of the linked task document, so it is null when there is none. Tasks without a
    // deadline come first, as SQLite sorts nulls lowest.
    return this.db
      .prepare(
        `SELECT t.id AS ID, t.name AS NAME, e.fio AS EXECUTOR, t.deadline AS DEADLINE, t.done AS DONE,
                t.task_doc_id AS TASK_ID, t.from_date AS FROM_DATE, t.to_date AS TO_DATE, s.descr AS STATUS_NAME,
                c.fio AS CHIEF_EMP_NAME, e.fio AS PERFORMER_EMP_NAME, t.descr AS DESCR
           FROM doc_tasks t LEFT JOIN employees e ON e.id = t.executor_id LEFT JOIN employees c ON c.id = t.chief_id
                LEFT JOIN documents td ON td.id = t.task_doc_id LEFT JOIN statuses s ON s.id = td.status_id
          WHERE t.document_id = ? ORDER BY t.deadline, t.id`,
      )
      .all(Number(docId)) as Row[];
  }

  cardInfo(docId: unknown): Row | null {
    const d = this.document(wholeId(docId));
    if (!d) return null;
    const kind = this.kindById(d.dockind_id)!;
    // Compared with undefined below, so that only the absence of an open transaction's author
    // leaves TRANSACT_INFO empty.
    const holder = this.txAuthor(d.id);
    return {
      DOCUMENT_ID: d.id,
      DOCUMENT_NAME: d.descr,
      DOCKIND_NAME: kind.name,
      DOCKIND_DESCR: kind.descr,
      GET_STATUS_DESCR: this.statusDescr(d.status_id),
      STATUS_ID: d.status_id,
      PERM_NAVIGATOR: 1,
      PERM_HISTORY: 1,
      PERM_TASK: 1,
      PERM_COMMENT: 1,
      OPEN_SIDEBAR: 0,
      GET_CARD_VIEW_ID: kind.card_view_id,
      TRANSACT_INFO: holder === undefined ? '' : this.userName(holder),
    };
  }

  viewGroups(docId: unknown): Row[] {
    const d = this.document(wholeId(docId));
    if (!d) return [];
    // GROUP_NUM is the sort order plus one, not a running count: orders 0 and 2 give numbers 1 and
    // 3.
    return this.db
      .prepare(
        `SELECT id AS VIEW_GROUP_ID, sort_order + 1 AS GROUP_NUM, name AS GROUP_NAME, group_style AS GROUP_STYLE,
                group_type AS GROUP_TYPE, plugin AS GROUP_PLUGIN_NAME
           FROM view_groups WHERE dockind_id = ? ORDER BY sort_order`,
      )
      .all(d.dockind_id) as Row[];
  }

  viewGroupProperties(docId: unknown, groupId: unknown, user: SessionUser): Row[] {
    const d = this.document(wholeId(docId));
    if (!d) return [];
    const group = wholeId(groupId, 'pluginId');
    // A field belongs to a group through its own view_group_id or through a bind row, so one field
    // can show in several groups.
    const bound = new Set(
      (
        this.db.prepare('SELECT prop_id FROM view_group_binds WHERE view_group_id = ?').all(group) as {
          prop_id: number;
        }[]
      ).map((r) => r.prop_id),
    );
    // Filtering the kind's own fields keeps their order, lists a field once even if it matches
    // both ways, and drops binds to fields of other kinds.
    return this.props(d.dockind_id)
      .filter((p) => p.view_group_id === group || bound.has(p.id))
      .map((p) => this.propertyRow(d, p, user));
  }

  // ---- recent items, reports, loaders ----

  setRecent(user: SessionUser, id: unknown): void {
    const n = Number(id);
    // Missing ids, text and fractions stop here; null and an empty string become 0 and go on to
    // the lookup.
    if (!Number.isInteger(n)) throw userFail('Не указан документ');
    // Lists are looked up before documents, so an id present in both tables is recorded as a list.
    const kind = this.db.prepare('SELECT 1 FROM doclists WHERE id = ?').get(n)
      ? 'DOCLIST'
      : this.document(n)
        ? 'DOCUMENT'
        : null;
    if (!kind) throw userFail(`Документ ${n} не найден`);
    // Opening an item again only moves its time, so a user has one row per item; the conflict
    // clause needs a unique key on user_id and item_id.
    this.db
      .prepare(
        `INSERT INTO recent_items (user_id, item_id, item_kind, at) VALUES (?, ?, ?, ?)
         ON CONFLICT (user_id, item_id) DO UPDATE SET at = excluded.at`,
      )
      .run(user.userId, n, kind, isoNow());
  }

  reportsFor(doclistId: unknown, kindName: string, user: SessionUser): Row[] {
    const list = this.db.prepare('SELECT dockind_id FROM doclists WHERE id = ?').get(Number(doclistId)) as
      { dockind_id: number } | undefined;
    // The list's own kind wins; the name is used only when the list gives none.
    const kindId = list?.dockind_id ?? this.kindByName(kindName ?? '')?.id;
    if (kindId === undefined) return [];
    // A report without a role is offered to everyone, one with a role only to users acting in it.
    return this.db
      .prepare(
        `SELECT r.id AS ID, r.name AS NAME, r.descr AS DESCR, r.result_type AS RESULT_TYPE, r.is_job AS IS_JOB,
                r.report_type AS REPORT_TYPE
           FROM doc_reports dr JOIN report_list r ON r.id = dr.report_id
          WHERE dr.dockind_id = ? AND (r.role_id IS NULL OR r.role_id = ?) ORDER BY r.name`,
      )
      .all(kindId, user.roleId) as Row[];
  }

  /**
   * DOCUMENT_ID holds the loader's id and DOC_PROP_VALUE its title, here and in loadersOfDocument.
   */
  loadersOfKind(kindName: string): Row[] {
    return this.db
      .prepare(
        `SELECT l.id AS DOCUMENT_ID, l.title AS DOC_PROP_VALUE FROM doc_loaders l JOIN dockinds k ON k.id = l.dockind_id
          WHERE k.name = ? COLLATE NOCASE ORDER BY l.title`,
      )
      .all(kindName) as Row[];
  }

  loadersOfDocument(docId: unknown): Row[] {
    const d = this.document(docId);
    // Only BACK_REF fields count. Testing with IN rather than joining lists a loader once even
    // when two fields hold the same kind.
    if (!d) return [];
    // Loads into one document fill the lists of its reference fields: the kinds those fields hold.
    return this.db
      .prepare(
        `SELECT l.id AS DOCUMENT_ID, l.title AS DOC_PROP_VALUE FROM doc_loaders l
          WHERE l.dockind_id IN (SELECT ref_kind_id FROM docprops WHERE dockind_id = ? AND kind = ?) ORDER BY l.title`,
      )
      .all(d.dockind_id, KIND.BACK_REF) as Row[];
  }
}
