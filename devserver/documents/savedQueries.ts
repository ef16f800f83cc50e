import type { SessionUser } from '../registry.js';
import { oracleUserFail, userFail } from '../framing.js';
import type { Row } from './documentBase.js';
import { DocumentLifecycle } from './documentLifecycle.js';

// A kind's saved filters (presets) and export definitions: one table, read and changed under the same rights.

export class SavedQueries extends DocumentLifecycle {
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
}
