import type { SessionUser } from '../registry.js';
import { oracleUserFail, userFail } from '../framing.js';
import { isoNow } from '../db.js';
import { KIND, type PropDef } from './values.js';
import { wholeId, type KindRow, type Row } from './documentBase.js';
import { CardTransactions } from './cardTransaction.js';

export { idList, wholeId, type DocRow, type KindRow, type Row } from './documentBase.js';
export type { CommitAnswer } from './cardTransaction.js';

// The document operations behind both routes: the server functions and the gateway paths call these,
// so that either route sees the same documents and the same card transactions.

export class DocumentModel extends CardTransactions {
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

  private nextCounter(kind: KindRow, p: PropDef | undefined): string {
    const prefix = kind.counter_prefix ?? '';
    if (!p) return '';
    const last = this.db
      .prepare('SELECT MAX(CAST(SUBSTR(value, ?) AS INTEGER)) AS n FROM doc_values WHERE prop_id = ?')
      .get(prefix.length + 1, p.id) as { n: number | null };
    return `${prefix}${String((last.n ?? 0) + 1).padStart(4, '0')}`;
  }

  /** A new document of a kind in its first status, numbered when the kind has a counter. */
  createDocument(user: SessionUser, kind: KindRow, parentId: number | null = null): number {
    return this.db.transaction(() => {
      const first = this.db
        .prepare('SELECT id FROM statuses WHERE dockind_id = ? ORDER BY sort_order LIMIT 1')
        .get(kind.id) as { id: number } | undefined;
      const counter = this.props(kind.id).find((x) => x.kind === KIND.COUNTER);
      const number = this.nextCounter(kind, counter);
      const id = Number(
        this.db
          .prepare(
            'INSERT INTO documents (dockind_id, status_id, parent_id, created, author_id, descr) VALUES (?, ?, ?, ?, ?, ?)',
          )
          .run(kind.id, first?.id ?? null, parentId, isoNow(), user.userId, number).lastInsertRowid,
      );
      if (counter && number) this.db.prepare('INSERT INTO doc_values VALUES (?, ?, 0, ?)').run(id, counter.id, number);
      if (first) this.history(id, null, first.id, null, null, user.userId);
      return id;
    })();
  }

  create(user: SessionUser, kindName: string, classifPropId: unknown, classifId: unknown): Row {
    const kind = this.kindByName(kindName);
    if (!kind) throw userFail(`Вид документа «${kindName}» не найден`);
    const id = this.createDocument(user, kind);
    // A list opened on a classifier section creates its documents in that section, named by its code.
    if (classifPropId && classifId) {
      const p = this.propById(Number(classifPropId));
      const section =
        p && p.dockind_id === kind.id && p.kind === KIND.CLASSIF
          ? this.sectionByCode(String(classifId), p.classif_root_id)
          : null;
      // Documents hold a section by its code.
      if (section !== null)
        this.db.prepare('INSERT INTO doc_values VALUES (?, ?, 0, ?)').run(id, p!.id, String(classifId));
    }
    return { DOCUMENT_ID: id };
  }

  clone(user: SessionUser, docId: unknown): number {
    const d = this.requireDocument(docId);
    const kind = this.kindById(d.dockind_id)!;
    return this.db.transaction(() => {
      const id = this.createDocument(user, kind, d.parent_id);
      this.db
        .prepare(
          `INSERT INTO doc_values (document_id, prop_id, pos, value)
           SELECT ?, v.prop_id, v.pos, v.value FROM doc_values v JOIN docprops p ON p.id = v.prop_id
            WHERE v.document_id = ? AND p.kind <> ?`,
        )
        .run(id, d.id, KIND.COUNTER);
      this.db
        .prepare(
          'INSERT INTO doc_refs (document_id, prop_id, pos, ref_id) SELECT ?, prop_id, pos, ref_id FROM doc_refs WHERE document_id = ?',
        )
        .run(id, d.id);
      this.refreshDescr(id);
      return id;
    })();
  }

  createRefByProp(user: SessionUser, docId: unknown, propName: string): Row {
    const d = this.requireDocument(docId);
    const p = this.prop(d, propName);
    if (p.kind !== KIND.REF || p.ref_kind_id === null) throw userFail(`Поле «${p.caption}» не является ссылкой`);
    const id = this.createDocument(user, this.kindById(p.ref_kind_id)!);
    return { DOCUMENT_ID: id };
  }

  createChild(user: SessionUser, parentId: unknown): Row {
    const parent = this.requireDocument(parentId);
    const kind = this.kindById(parent.dockind_id)!;
    if (!kind.has_tree) throw userFail(`Документы вида «${kind.descr}» не образуют дерево`);
    return { DOCUMENT_ID: this.createDocument(user, kind, parent.id) };
  }

  /**
   * Why a document may not be deleted, or null: referenced by others, or held in an open card. A reference
   * list deletes documents its own field holds, so that one reference does not count.
   */
  private deleteBlocker(id: number, holder?: { docId: number; propId: number }): string | null {
    const d = this.document(id);
    if (!d) return `Документ ${id} не найден`;
    const used = this.db
      .prepare('SELECT COUNT(*) AS n FROM doc_refs WHERE ref_id = ? AND NOT (document_id = ? AND prop_id = ?)')
      .get(id, holder?.docId ?? -1, holder?.propId ?? -1) as { n: number };
    if (used.n > 0) return `На документ «${d.descr}» ссылаются другие документы`;
    if (this.db.prepare('SELECT 1 FROM card_tx_edits WHERE document_id = ? OR card_id = ?').get(id, id))
      return `Документ «${d.descr}» редактируется`;
    return null;
  }

  canDelete(ids: number[], holder?: { docId: number; propId: number }): boolean {
    return ids.length > 0 && ids.every((id) => this.deleteBlocker(id, holder) === null);
  }

  /**
   * Deletes documents that a reference field holds, inside the card transaction: the field drops them now,
   * the documents go on commit and stay on rollback.
   */
  deleteRefDocs(user: SessionUser, cardId: unknown, docId: number, p: PropDef, ids: number[]): void {
    this.db.transaction(() => {
      for (const id of ids) {
        const why = this.deleteBlocker(id, { docId, propId: p.id });
        if (why) throw userFail(why);
      }
      const card = this.openTx(user, cardId);
      if (p.kind === KIND.REF) {
        const drop = new Set(ids.map(String));
        this.writePending(
          card,
          docId,
          p,
          this.pending(card, docId, p).filter((v) => !drop.has(v)),
        );
      }
      const mark = this.db.prepare('INSERT OR IGNORE INTO card_tx_deletes (card_id, document_id) VALUES (?, ?)');
      for (const id of ids) mark.run(card, id);
    })();
  }

  delete(ids: number[]): void {
    this.db.transaction(() => {
      for (const id of ids) {
        const why = this.deleteBlocker(id);
        if (why) throw userFail(why);
        this.db.prepare('DELETE FROM card_tx WHERE card_id = ?').run(id);
        this.db.prepare('DELETE FROM documents WHERE id = ?').run(id);
      }
    })();
    for (const id of ids) this.notify({ type: 'deleteDocument', data: JSON.stringify({ doc_id: id }) });
  }

  // ---- cards ----

  tasks(docId: unknown): Row[] {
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
    const bound = new Set(
      (
        this.db.prepare('SELECT prop_id FROM view_group_binds WHERE view_group_id = ?').all(group) as {
          prop_id: number;
        }[]
      ).map((r) => r.prop_id),
    );
    return this.props(d.dockind_id)
      .filter((p) => p.view_group_id === group || bound.has(p.id))
      .map((p) => this.propertyRow(d, p, user));
  }

  /** Moves a document to a status of its kind by the status's system name. */
  setStatus(user: SessionUser, docId: unknown, statusName: string): void {
    const d = this.requireDocument(docId);
    const s = this.db
      .prepare('SELECT id FROM statuses WHERE dockind_id = ? AND name = ? COLLATE NOCASE')
      .get(d.dockind_id, statusName) as { id: number } | undefined;
    if (!s) throw userFail(`Статус «${statusName}» не найден`);
    if (s.id === d.status_id) return;
    this.db.prepare('UPDATE documents SET status_id = ? WHERE id = ?').run(s.id, d.id);
    this.history(d.id, null, s.id, null, null, user.userId);
    this.notify({ type: 'updateDocument', data: JSON.stringify({ doc_id: d.id }) });
  }

  // ---- recent items, reports, presets, loaders ----

  setRecent(user: SessionUser, id: unknown): void {
    const n = Number(id);
    if (!Number.isInteger(n)) throw userFail('Не указан документ');
    const kind = this.db.prepare('SELECT 1 FROM doclists WHERE id = ?').get(n)
      ? 'DOCLIST'
      : this.document(n)
        ? 'DOCUMENT'
        : null;
    if (!kind) throw userFail(`Документ ${n} не найден`);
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
    const kindId = list?.dockind_id ?? this.kindByName(kindName ?? '')?.id;
    if (kindId === undefined) return [];
    return this.db
      .prepare(
        `SELECT r.id AS ID, r.name AS NAME, r.descr AS DESCR, r.result_type AS RESULT_TYPE, r.is_job AS IS_JOB,
                r.report_type AS REPORT_TYPE
           FROM doc_reports dr JOIN report_list r ON r.id = dr.report_id
          WHERE dr.dockind_id = ? AND (r.role_id IS NULL OR r.role_id = ?) ORDER BY r.name`,
      )
      .all(kindId, user.roleId) as Row[];
  }

  /** A kind's presets the user may read: their own, shared ones, and those granted to them or their roles. */
  presets(kindId: unknown, user: SessionUser): Row[] {
    // Filters carry no columns; their rows keep the shape the presets have always had.
    return this.savedQueries(user, 'p.dockind_id = @kind AND p.analitic IS NULL', { kind: Number(kindId) }).map(
      ({ XML_ANALITIC: _, ...r }) => r,
    );
  }

  /** A kind's export definitions the user may read, under the same rights as presets. */
  exportsOf(kindId: unknown, user: SessionUser): Row[] {
    return this.savedQueries(user, 'p.dockind_id = @kind AND p.analitic IS NOT NULL', { kind: Number(kindId) });
  }

  private savedQueries(user: SessionUser, where: string, params: Record<string, unknown>): Row[] {
    const granted = (
      flag: string,
    ) => `(p.user_id = @user OR EXISTS (SELECT 1 FROM doc_access a WHERE a.document_id = p.id
         AND a.${flag} = 1 AND (a.user_id = @user OR a.role_id IN (SELECT role_id FROM user_roles WHERE user_id = @user))))`;
    return this.db
      .prepare(
        `SELECT p.id AS DOCUMENT_ID, p.name AS DOC_DESCR, p.dockind_id AS DOC_KIND, p.xml AS XMLSERARCH,
                p.analitic AS XML_ANALITIC,
                CASE WHEN ${granted('can_edit')} THEN 1 ELSE 0 END AS EDIT,
                CASE WHEN ${granted('can_access')} THEN 1 ELSE 0 END AS ACCESS
           FROM filter_presets p WHERE ${where} AND (p.user_id IS NULL OR ${granted('can_read')})
          ORDER BY p.name, p.id`,
      )
      .all({ ...params, user: user.userId }) as Row[];
  }

  /** Refuses a change of a preset or export the user may not edit. */
  requirePresetEdit(user: SessionUser, id: number): void {
    const mine = this.savedQueries(user, 'p.id = @id', { id })[0];
    if (!mine) {
      if (!this.db.prepare('SELECT 1 FROM filter_presets WHERE id = ?').get(id)) throw userFail('Фильтр не найден');
      throw oracleUserFail('Нет прав на изменение фильтра');
    }
    if (!mine.EDIT) throw oracleUserFail('Нет прав на изменение фильтра');
  }

  setPreset(user: SessionUser, kindId: unknown, name: unknown, xml: unknown, id: unknown): number {
    const kind = this.kindById(Number(kindId));
    if (!kind) throw userFail('Вид документа не найден');
    const title = String(name ?? '').trim();
    if (!title) throw userFail('Укажите название фильтра');
    const text = String(xml ?? '');
    if (id !== null && id !== undefined && id !== '' && id !== 0) {
      this.requirePresetEdit(user, Number(id));
      this.db.prepare('UPDATE filter_presets SET name = ?, xml = ? WHERE id = ?').run(title, text, Number(id));
      return Number(id);
    }
    return Number(
      this.db
        .prepare('INSERT INTO filter_presets (dockind_id, user_id, name, xml) VALUES (?, ?, ?, ?)')
        .run(kind.id, user.userId, title, text).lastInsertRowid,
    );
  }

  /** Saves an export over its row (`id` given) or as a new one; the texts are the caller's to have checked. */
  setExport(user: SessionUser, kindId: number, id: number | null, name: string, xml: string, columns: string): number {
    if (id !== null) {
      this.requirePresetEdit(user, id);
      const same = this.db
        .prepare('SELECT 1 FROM filter_presets WHERE id = ? AND dockind_id = ? AND analitic IS NOT NULL')
        .get(id, kindId);
      if (!same) throw userFail(`Выгрузка ${id} не принадлежит виду документа ${kindId}`);
      this.db
        .prepare('UPDATE filter_presets SET name = ?, xml = ?, analitic = ? WHERE id = ?')
        .run(name, xml, columns, id);
      return id;
    }
    return Number(
      this.db
        .prepare('INSERT INTO filter_presets (dockind_id, user_id, name, xml, analitic) VALUES (?, ?, ?, ?, ?)')
        .run(kindId, user.userId, name, xml, columns).lastInsertRowid,
    );
  }

  deletePreset(user: SessionUser, id: unknown): void {
    this.requirePresetEdit(user, Number(id));
    this.db.prepare('DELETE FROM doc_access WHERE document_id = ?').run(Number(id));
    this.db.prepare('DELETE FROM filter_presets WHERE id = ?').run(Number(id));
  }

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
