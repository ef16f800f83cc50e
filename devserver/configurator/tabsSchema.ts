/**
 * Tables of the kind editor's later tabs.
 *
 * kind_triggers          server routines run after a status is entered or a field changes; `unnumbered` marks a
 *                        row that came in without a number (answered with an empty DOCPROP_ID).
 * kind_trigger_statuses  the statuses of a trigger; kind_trigger_props its fields.
 * kind_names             the naming entries of a kind, one per field, in order.
 * kind_actions           the actions leaving a status; from_status_id is kept as written, even when the kind no
 *                        longer has that status, and permissions is the comma list of role ids.
 */
export const tabsSchema = `
CREATE TABLE IF NOT EXISTS kind_triggers (
  id INTEGER PRIMARY KEY, dockind_id INTEGER NOT NULL REFERENCES dockinds(id), db_function TEXT, orv_function TEXT,
  descr TEXT NOT NULL DEFAULT '', sort_order INTEGER NOT NULL DEFAULT 0, unnumbered INTEGER NOT NULL DEFAULT 0);
CREATE TABLE IF NOT EXISTS kind_trigger_statuses (
  trigger_id INTEGER NOT NULL REFERENCES kind_triggers(id), status_id INTEGER NOT NULL REFERENCES statuses(id),
  PRIMARY KEY (trigger_id, status_id));
CREATE TABLE IF NOT EXISTS kind_trigger_props (
  trigger_id INTEGER NOT NULL REFERENCES kind_triggers(id), prop_id INTEGER NOT NULL REFERENCES docprops(id),
  PRIMARY KEY (trigger_id, prop_id));
CREATE TABLE IF NOT EXISTS kind_names (
  dockind_id INTEGER NOT NULL REFERENCES dockinds(id), prop_id INTEGER NOT NULL REFERENCES docprops(id),
  multi_count INTEGER, prefix TEXT, suffix TEXT, null_value TEXT, show_null INTEGER NOT NULL DEFAULT 0,
  sort_order INTEGER NOT NULL, PRIMARY KEY (dockind_id, prop_id));
CREATE TABLE IF NOT EXISTS kind_actions (
  id INTEGER PRIMARY KEY, dockind_id INTEGER NOT NULL REFERENCES dockinds(id), name TEXT NOT NULL,
  from_status_id INTEGER NOT NULL, to_status_id INTEGER REFERENCES statuses(id), db_function TEXT, orv_function TEXT,
  permissions TEXT, sort_order INTEGER NOT NULL DEFAULT 0);
`;
