/**
 * The document model of the stand-in. Every document operation, card transaction and document list
 * reads these tables; later parts of the stand-in (grids, cell and mass editing) read them too.
 *
 * dockinds        a document kind: id (same ids as doc_type_list), name (system name), descr (caption),
 *                 has_tree (documents form a tree through documents.parent_id), title_prop (the property
 *                 whose display is the document's name), counter_prefix (for the counter field, kind 17).
 * statuses        the statuses of a kind: name (system name for SET_DOC_STATUS), descr, color ("$00BBGGRR",
 *                 blue, green, red as two hex digits each), sort_order (the business-process order), color_name
 *                 (the palette name of the colour, empty when it has none).
 * vocabs,         dictionaries (field kinds 10 and 11): a value's id is what a document stores; sys_name is the
 * vocab_values    dictionary's system name (VOCAB_NAME, a kind-10 field's DOCPROP_OBJECT; its name where it has
 *                 none), code a value's code (VOCAB_CODE); a value has its text (value) and an optional second
 *                 text (name).
 * classif_nodes   classifier trees (field kinds 20 and 21, the lists' classifier filter): id, parent_id, name,
 *                 params (JSON text of the node's parameter names, read by kind 21), code (the section's system
 *                 name, unique among its siblings).
 * view_groups     the panes and tabs of a kind's card: plugin ("MAIN", "LIST", "FILEMANAGER" ...), group_type (1 the
 *                 main pane, 2 a tab), group_style (1 forces "MAIN", 2 forces "LIST").
 * docprops        the fields of a kind: name (system name, DOCPROP_DESCR), caption (DOCPROP_NAME), kind
 *                 (DOCPROP_KIND), object (DOCPROP_OBJECT, scalar subtype of kind 1), multi, not_null, readonly,
 *                 doc_format (decimal places), ref_kind_id (kind 9: the kind referred to; kind 12: the kind
 *                 whose reference points back), ref_prop_id (kind 12: that kind's reference field; kind 18: this
 *                 kind's reference field whose target is shown), view_prop_id (kind 18: the target's field),
 *                 vocab_id (kinds 10, 11), classif_root_id (kinds 20, 21), view_group_id, sql (DOCPROP_SQL: the
 *                 reference permissions; "1" means the referenced document is opened or created, not picked);
 *                 and the rest of a field's definition as the configurator edits it: valid, fpath,
 *                 presentation_options, is_unique, script, default_value, repeat_rule and merge_rule (the merge
 *                 pair), rule_child, rule_parent, tree_kind, recurse_ref (its reverse field), visible, mu_kind;
 *                 doc_format may be empty (the editors then show 2 decimals).
 * documents       id, dockind_id, status_id, parent_id (tree), created, author_id (users.id), descr (display
 *                 name, kept in step with the title field on every commit).
 * doc_values      committed scalar values in their storage encoding (see values.ts), pos for multi fields.
 * doc_refs        committed document references (kind 9), pos for multi references; back references (kind 12)
 *                 are read from here.
 * doc_files       the files of a document (multiple kind 16 fields and ATTACH_COUNT).
 * doc_history     changes: a status change (status_id set) or a value change (prop_id set, old and new display).
 * doc_tasks       tasks of a document; a task is a document of its own (task_doc_id) with a period, a description
 *                 and the employee who set it (chief_id).
 * card_tx         one open transaction per card (card_id = the card's root document), held by one session
 *                 (token, one sign-in of user_id; two tabs of one browser share it); a released one keeps its
 *                 edits for whoever opens the card next, user_id naming who left them.
 * card_tx_edits   the pending value list of one field of one document in that transaction (JSON list of
 *                 texts in the field encoding; ids for references). Nothing here is visible before commit.
 * card_tx_deletes documents deleted inside that transaction; they are deleted on commit, kept on rollback.
 * card_tx_created documents made inside that transaction: no list shows them before the commit, and a rollback
 *                 (or the drop of a released transaction) deletes them.
 * view_group_binds a further field bound to a card group (a list tab over a field its main pane shows too).
 * filter_presets  saved XML filters of a kind, per user, and export definitions: an export is a row with its
 *                 columns XML in `analitic` (null for a filter), so both share one id space and one deletion.
 * doc_loaders     data-load definitions of a kind (DOCUMENT_ID = id, DOC_PROP_VALUE = title).
 * doc_reports     which reports (report_list) are offered for a kind's lists.
 * doclists        document lists (ids from 5001, apart from documents): kind, rights, tree column, default stage.
 * doclist_columns the columns of a list in their order: name (PROP_SYS_NAME: "PR_" + property name, or a system
 *                 column), prop_id, caption, visibility, width, the fixed block, inline and mass edit flags.
 * doclist_stages  the stages of a list: each shows one status (status_id 0: all documents).
 * doclist_actions business-process actions offered in a list.
 * user_columns    a user's settings of a list's column: width, visible, show_order, orderby ("up"/"down").
 * recent_items    a user's recently opened documents and lists; a deleted document leaves them.
 * counters_given  the last number each counter field gave, so that a deleted document's number is never given again.
 *
 * Document ids come from AUTOINCREMENT: an id once given, its document deleted or not, names nothing else, as
 * open tabs, history and links may still hold it.
 */
export const documentsSchema = `
CREATE TABLE IF NOT EXISTS dockinds (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE, descr TEXT NOT NULL, has_tree INTEGER NOT NULL DEFAULT 0,
  title_prop TEXT NOT NULL, counter_prefix TEXT, default_query_id INTEGER, card_view_id INTEGER NOT NULL DEFAULT 0);
CREATE TABLE IF NOT EXISTS statuses (
  id INTEGER PRIMARY KEY, dockind_id INTEGER NOT NULL REFERENCES dockinds(id), name TEXT NOT NULL, descr TEXT NOT NULL,
  color TEXT NOT NULL, sort_order INTEGER NOT NULL, color_name TEXT, UNIQUE (dockind_id, name));
CREATE TABLE IF NOT EXISTS vocabs (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, sys_name TEXT UNIQUE);
CREATE TABLE IF NOT EXISTS vocab_values (
  id INTEGER PRIMARY KEY, vocab_id INTEGER NOT NULL REFERENCES vocabs(id), value TEXT NOT NULL, sort_order INTEGER NOT NULL,
  code INTEGER, name TEXT);
CREATE TABLE IF NOT EXISTS classif_nodes (
  id INTEGER PRIMARY KEY AUTOINCREMENT, parent_id INTEGER REFERENCES classif_nodes(id), name TEXT NOT NULL, params TEXT, code TEXT);
CREATE TABLE IF NOT EXISTS view_groups (
  id INTEGER PRIMARY KEY, dockind_id INTEGER NOT NULL REFERENCES dockinds(id), name TEXT NOT NULL, plugin TEXT NOT NULL,
  sort_order INTEGER NOT NULL, group_type INTEGER NOT NULL DEFAULT 2, group_style INTEGER NOT NULL DEFAULT 0);
CREATE TABLE IF NOT EXISTS docprops (
  id INTEGER PRIMARY KEY, dockind_id INTEGER NOT NULL REFERENCES dockinds(id), name TEXT NOT NULL, caption TEXT NOT NULL,
  kind INTEGER NOT NULL, object TEXT, multi INTEGER NOT NULL DEFAULT 0, not_null INTEGER NOT NULL DEFAULT 0,
  readonly INTEGER NOT NULL DEFAULT 0, presentation TEXT, doc_format INTEGER DEFAULT 2, sql TEXT,
  ref_kind_id INTEGER REFERENCES dockinds(id), ref_prop_id INTEGER REFERENCES docprops(id),
  view_prop_id INTEGER REFERENCES docprops(id), vocab_id INTEGER REFERENCES vocabs(id),
  classif_root_id INTEGER REFERENCES classif_nodes(id), view_group_id INTEGER REFERENCES view_groups(id),
  sort_order INTEGER NOT NULL, valid INTEGER, fpath TEXT, presentation_options TEXT,
  is_unique INTEGER NOT NULL DEFAULT 0, script TEXT, default_value TEXT, repeat_rule INTEGER NOT NULL DEFAULT 0,
  merge_rule INTEGER NOT NULL DEFAULT 0, rule_child INTEGER NOT NULL DEFAULT 0, rule_parent INTEGER NOT NULL DEFAULT 0,
  tree_kind INTEGER NOT NULL DEFAULT 0, recurse_ref INTEGER NOT NULL DEFAULT 0, visible INTEGER NOT NULL DEFAULT 1,
  mu_kind INTEGER, UNIQUE (dockind_id, name));
CREATE TABLE IF NOT EXISTS documents (
  id INTEGER PRIMARY KEY AUTOINCREMENT, dockind_id INTEGER NOT NULL REFERENCES dockinds(id), status_id INTEGER REFERENCES statuses(id),
  parent_id INTEGER REFERENCES documents(id) ON DELETE CASCADE, created TEXT NOT NULL,
  author_id INTEGER REFERENCES users(id), descr TEXT NOT NULL DEFAULT '');
CREATE INDEX IF NOT EXISTS documents_kind ON documents (dockind_id, status_id);
CREATE INDEX IF NOT EXISTS documents_parent ON documents (parent_id);
CREATE TABLE IF NOT EXISTS doc_values (
  document_id INTEGER NOT NULL REFERENCES documents(id) ON DELETE CASCADE, prop_id INTEGER NOT NULL REFERENCES docprops(id),
  pos INTEGER NOT NULL DEFAULT 0, value TEXT NOT NULL, PRIMARY KEY (document_id, prop_id, pos));
CREATE TABLE IF NOT EXISTS doc_refs (
  document_id INTEGER NOT NULL REFERENCES documents(id) ON DELETE CASCADE, prop_id INTEGER NOT NULL REFERENCES docprops(id),
  pos INTEGER NOT NULL DEFAULT 0, ref_id INTEGER NOT NULL REFERENCES documents(id) ON DELETE CASCADE,
  PRIMARY KEY (document_id, prop_id, pos));
CREATE INDEX IF NOT EXISTS doc_refs_back ON doc_refs (ref_id, prop_id);
CREATE TABLE IF NOT EXISTS doc_files (
  id INTEGER PRIMARY KEY, document_id INTEGER NOT NULL REFERENCES documents(id) ON DELETE CASCADE,
  prop_id INTEGER REFERENCES docprops(id), name TEXT NOT NULL, size INTEGER NOT NULL, created TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS doc_files_document ON doc_files (document_id, prop_id);
CREATE TABLE IF NOT EXISTS doc_history (
  id INTEGER PRIMARY KEY, document_id INTEGER NOT NULL REFERENCES documents(id) ON DELETE CASCADE,
  prop_id INTEGER REFERENCES docprops(id), status_id INTEGER REFERENCES statuses(id), old_value TEXT, new_value TEXT,
  user_id INTEGER REFERENCES users(id), event_date TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS doc_tasks (
  id INTEGER PRIMARY KEY, document_id INTEGER NOT NULL REFERENCES documents(id) ON DELETE CASCADE, name TEXT NOT NULL,
  executor_id INTEGER REFERENCES employees(id), deadline TEXT, done INTEGER NOT NULL DEFAULT 0,
  task_doc_id INTEGER REFERENCES documents(id) ON DELETE SET NULL, from_date TEXT, to_date TEXT, descr TEXT,
  chief_id INTEGER REFERENCES employees(id));
CREATE TABLE IF NOT EXISTS card_tx (
  card_id INTEGER PRIMARY KEY REFERENCES documents(id) ON DELETE CASCADE, user_id INTEGER NOT NULL REFERENCES users(id),
  token TEXT, started TEXT NOT NULL, released INTEGER NOT NULL DEFAULT 0);
CREATE TABLE IF NOT EXISTS card_tx_edits (
  card_id INTEGER NOT NULL REFERENCES card_tx(card_id) ON DELETE CASCADE,
  document_id INTEGER NOT NULL REFERENCES documents(id) ON DELETE CASCADE, prop_id INTEGER NOT NULL REFERENCES docprops(id),
  vals TEXT NOT NULL, seq INTEGER NOT NULL, PRIMARY KEY (card_id, document_id, prop_id));
CREATE TABLE IF NOT EXISTS filter_presets (
  id INTEGER PRIMARY KEY AUTOINCREMENT, dockind_id INTEGER NOT NULL REFERENCES dockinds(id), user_id INTEGER REFERENCES users(id),
  name TEXT NOT NULL, xml TEXT NOT NULL, analitic TEXT);
CREATE TABLE IF NOT EXISTS doc_loaders (
  id INTEGER PRIMARY KEY, dockind_id INTEGER NOT NULL REFERENCES dockinds(id), title TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS doc_reports (
  report_id INTEGER NOT NULL REFERENCES report_list(id), dockind_id INTEGER NOT NULL REFERENCES dockinds(id),
  PRIMARY KEY (report_id, dockind_id));
CREATE TABLE IF NOT EXISTS doclists (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, dockind_id INTEGER NOT NULL REFERENCES dockinds(id),
  can_create INTEGER NOT NULL DEFAULT 1, can_delete INTEGER NOT NULL DEFAULT 1, inline_create INTEGER NOT NULL DEFAULT 0,
  prop_tree TEXT, res_root_id INTEGER REFERENCES classif_nodes(id), can_res_modify INTEGER NOT NULL DEFAULT 0,
  default_stage INTEGER);
CREATE TABLE IF NOT EXISTS doclist_columns (
  doclist_id INTEGER NOT NULL REFERENCES doclists(id), name TEXT NOT NULL, prop_id INTEGER REFERENCES docprops(id),
  caption TEXT NOT NULL, visible INTEGER NOT NULL DEFAULT 1, width INTEGER, is_fixed INTEGER NOT NULL DEFAULT 0,
  inline_edit INTEGER NOT NULL DEFAULT 1, is_mass_edit INTEGER NOT NULL DEFAULT 0, sys_column INTEGER NOT NULL DEFAULT 0,
  show_order INTEGER NOT NULL, PRIMARY KEY (doclist_id, name));
CREATE TABLE IF NOT EXISTS doclist_stages (
  id INTEGER PRIMARY KEY, doclist_id INTEGER NOT NULL REFERENCES doclists(id), status_id INTEGER NOT NULL,
  name TEXT NOT NULL, sort_order INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS doclist_actions (
  id INTEGER PRIMARY KEY, doclist_id INTEGER NOT NULL REFERENCES doclists(id), name TEXT NOT NULL, status_to INTEGER);
CREATE TABLE IF NOT EXISTS user_columns (
  user_id INTEGER NOT NULL REFERENCES users(id), doclist_id INTEGER NOT NULL REFERENCES doclists(id),
  column_name TEXT NOT NULL, width INTEGER, visible INTEGER, show_order REAL, orderby TEXT,
  PRIMARY KEY (user_id, doclist_id, column_name));
CREATE TABLE IF NOT EXISTS recent_items (
  user_id INTEGER NOT NULL REFERENCES users(id), item_id INTEGER NOT NULL, item_kind TEXT NOT NULL, at TEXT NOT NULL,
  PRIMARY KEY (user_id, item_id));
CREATE TABLE IF NOT EXISTS counters_given (prop_id INTEGER PRIMARY KEY, last INTEGER NOT NULL);
CREATE TRIGGER IF NOT EXISTS recent_items_of_gone_documents AFTER DELETE ON documents BEGIN
  DELETE FROM recent_items WHERE item_kind = 'DOCUMENT' AND item_id = OLD.id;
END;
CREATE TABLE IF NOT EXISTS card_tx_deletes (
  card_id INTEGER NOT NULL REFERENCES card_tx(card_id) ON DELETE CASCADE,
  document_id INTEGER NOT NULL REFERENCES documents(id) ON DELETE CASCADE, PRIMARY KEY (card_id, document_id));
CREATE TABLE IF NOT EXISTS card_tx_created (
  card_id INTEGER NOT NULL REFERENCES card_tx(card_id) ON DELETE CASCADE,
  document_id INTEGER NOT NULL REFERENCES documents(id) ON DELETE CASCADE, PRIMARY KEY (card_id, document_id));
CREATE INDEX IF NOT EXISTS card_tx_created_document ON card_tx_created (document_id);
CREATE TABLE IF NOT EXISTS view_group_binds (
  view_group_id INTEGER NOT NULL REFERENCES view_groups(id), prop_id INTEGER NOT NULL REFERENCES docprops(id),
  PRIMARY KEY (view_group_id, prop_id));
`;
