/**
 * The configurator's own tables beside the document model.
 *
 * docprop_statuses   per-status settings of a field: shown (visible) and required (not_null) in a status.
 * docprop_ref_links  the kinds a reference field (kind 9) may hold, in order, each with an optional XML filter;
 *                    docprops.ref_kind_id keeps the first of them for the document model.
 * sql_templates      ready SQL texts offered to fields of kind 11; stored and shown, never run.
 * doc_permissions    role rights on a kind: a row with a field (prop_id) holds reading and writing in a status,
 *                    a row without one search, deletion and creation in a status. Written by the access tab.
 */
export const configuratorSchema = `
CREATE TABLE IF NOT EXISTS docprop_statuses (
  prop_id INTEGER NOT NULL REFERENCES docprops(id), status_id INTEGER NOT NULL REFERENCES statuses(id),
  visible INTEGER NOT NULL DEFAULT 0, not_null INTEGER NOT NULL DEFAULT 0, sort_order INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (prop_id, status_id));
CREATE TABLE IF NOT EXISTS docprop_ref_links (
  prop_id INTEGER NOT NULL REFERENCES docprops(id), dockind_id INTEGER NOT NULL REFERENCES dockinds(id),
  xml_filter TEXT, pos INTEGER NOT NULL, PRIMARY KEY (prop_id, dockind_id));
CREATE TABLE IF NOT EXISTS doc_permissions (
  id INTEGER PRIMARY KEY, dockind_id INTEGER NOT NULL REFERENCES dockinds(id),
  role_id INTEGER NOT NULL REFERENCES roles(id), status_id INTEGER NOT NULL REFERENCES statuses(id),
  prop_id INTEGER REFERENCES docprops(id), reading INTEGER NOT NULL DEFAULT 0, writing INTEGER NOT NULL DEFAULT 0,
  search INTEGER NOT NULL DEFAULT 0, deletion INTEGER NOT NULL DEFAULT 0, creation INTEGER NOT NULL DEFAULT 0);
CREATE TABLE IF NOT EXISTS sql_templates (id INTEGER PRIMARY KEY, name TEXT NOT NULL, text TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS doc_permissions_kind ON doc_permissions (dockind_id, role_id);
`;
