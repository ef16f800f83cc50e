/*
 * Runs read-only queries over one database handle and returns rows whose upper-case column aliases
 * are the record keys the client reads. Methods that take an unknown argument put it through
 * wholeNumber first, while those with a numeric kindId use it as given, so requireKind is the step
 * that turns a raw request value into such an id. Nothing is kept between calls, so each read
 * reflects the current tables. Many aliases are also keys that saveProperties accepts, so a rename
 * here has to be matched there.
 */
import type Database from 'better-sqlite3';
import { oracleUserFail } from '../framing.js';
import { wholeNumber } from './access.js';

// What the "Поля" tab and its dialogs read: a kind's statuses and fields in the configurator's record form,
// the per-status settings, reference targets and dictionaries.

type Row = Record<string, unknown>;

export class PropReads {
  constructor(private readonly db: Database.Database) {}

  /**
   * The list methods return an empty array for an unknown kind, so a wrong id surfaces only if it
   * passes through here first.
   */
  requireKind(raw: unknown): number {
    const id = wholeNumber(raw, 'KIND_ID');
    if (!this.db.prepare('SELECT 1 FROM dockinds WHERE id = ?').get(id)) {
      throw oracleUserFail(`Тип документа с кодом ${id} не найден`);
    }
    return id;
  }

  events(kindId: number): Row[] {
    return this.db
      .prepare(
        `SELECT id AS EVENT_ID, name AS EVENT_NAME, descr AS EVENT_DESCR, color AS COLOR_CODE,
                COALESCE(color_name, '') AS COLOR_NAME
           FROM statuses WHERE dockind_id = ? ORDER BY sort_order, id`,
      )
      .all(kindId) as Row[];
  }

  propertyEvents(kindId: number): Row[] {
    return this.db
      .prepare(
        `SELECT ps.prop_id AS DOCPROP_ID, ps.status_id AS DOCEVENTKIND_ID, ps.visible AS DOCPROP_VISIBLE,
                ps.not_null AS DOCPROP_NOTNULL
           FROM docprop_statuses ps JOIN docprops p ON p.id = ps.prop_id JOIN statuses s ON s.id = ps.status_id
          WHERE p.dockind_id = ? ORDER BY p.sort_order, ps.sort_order, s.sort_order`,
      )
      .all(kindId) as Row[];
  }

  /**
   * The caption leaves as DOCPROP_NAME and the system name as DOCPROP_DESCR. When object is null,
   * kind 10 falls back to its dictionary's system name and kind 12 to the target kind's id as
   * text, so ref_kind_id 72 gives '72'. The LEFT JOIN keeps fields that have no dictionary.
   */
  properties(kindId: number): Row[] {
    return this.db
      .prepare(
        `SELECT p.id AS DOCPROP_ID, p.dockind_id AS DOCKIND_ID, p.caption AS DOCPROP_NAME, p.name AS DOCPROP_DESCR,
                p.kind AS DOCPROP_KIND,
                CASE WHEN p.kind = 10 THEN COALESCE(p.object, v.sys_name)
                     WHEN p.kind = 12 THEN COALESCE(p.object, CAST(p.ref_kind_id AS TEXT))
                     ELSE p.object END AS DOCPROP_OBJECT,
                COALESCE(p.sql, '') AS DOCPROP_SQL, p.doc_format AS DOC_FORMAT, p.valid AS DOCPROP_VALID,
                CASE WHEN p.valid IS NULL THEN 1 ELSE 0 END AS DOCPROP_VALID_IS_NULL,
                COALESCE(p.fpath, '') AS DOCPROP_FPATH, COALESCE(p.presentation, '') AS DOCPROP_PRESENTATION,
                COALESCE(p.presentation_options, '') AS DOCPROP_PRESENTATION_OPTIONS, p.multi AS DOCPROP_MULTI,
                p.is_unique AS DOCPROP_UNIQUE, COALESCE(p.script, '') AS DOCPROP_SCRIPT, p.default_value AS DEFAULT_VALUE,
                p.repeat_rule AS DOCPROP_REPEAT, p.merge_rule AS DOCPROP_RULE, p.rule_child AS DOCPROP_RULE_CHILD,
                p.rule_parent AS DOCPROP_RULE_PARENT, p.tree_kind AS DOCPROP_TREE_KIND, p.recurse_ref AS RECURSE_REF,
                p.not_null AS DOCPROP_NOTNULL, p.visible AS DOCPROP_VISIBLE, p.mu_kind AS DOC_MU_KIND
           FROM docprops p LEFT JOIN vocabs v ON v.id = p.vocab_id
          WHERE p.dockind_id = ? ORDER BY p.sort_order, p.id`,
      )
      .all(kindId) as Row[];
  }

  refLinks(rawPropId: unknown): Row[] {
    const id = wholeNumber(rawPropId, 'PROP_ID');
    return this.db
      .prepare(
        `SELECT l.dockind_id AS DOCKIND_ID, k.name AS DOCKIND_NAME, l.xml_filter AS XML_FILTER
           FROM docprop_ref_links l JOIN dockinds k ON k.id = l.dockind_id WHERE l.prop_id = ? ORDER BY l.pos`,
      )
      .all(id) as Row[];
  }

  propName(rawId: unknown): Row[] {
    const id = wholeNumber(rawId, 'DOCPROP_ID');
    return this.db
      .prepare('SELECT caption AS DOCPROP_NAME, name AS DOCPROP_SYS_NAME FROM docprops WHERE id = ?')
      .all(id) as Row[];
  }

  /**
   * Fields name their dictionary by sys_name, so one without it could not be chosen and is left
   * out.
   */
  vocabs(): Row[] {
    return this.db
      .prepare(
        'SELECT sys_name AS VOCAB_NAME, name AS VOCAB_DESCR FROM vocabs WHERE sys_name IS NOT NULL ORDER BY name',
      )
      .all() as Row[];
  }

  /** The kinds whose reference fields point at a kind: the choices of its back references. */
  backRefKinds(kindId: number): Row[] {
    // DISTINCT matters when a kind has two reference fields with the same target: it must still be
    // offered once.
    return this.db
      .prepare(
        `SELECT DISTINCT k.id AS DOCKIND_ID, k.descr AS DOCKIND_NAME, k.name AS DOCKIND_SYSNAME
           FROM docprop_ref_links l JOIN docprops p ON p.id = l.prop_id AND p.kind = 9 JOIN dockinds k ON k.id = p.dockind_id
          WHERE l.dockind_id = ? ORDER BY k.descr, k.id`,
      )
      .all(kindId) as Row[];
  }

  sqlTemplates(): Row[] {
    return this.db.prepare('SELECT name AS SQL_NAME, text AS SQL_TEXT FROM sql_templates ORDER BY id').all() as Row[];
  }
}
