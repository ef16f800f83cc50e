/**
 * The dispatch board of the stand-in. Route sheets and delivery zones are documents of the document model
 * (kinds TRACE and ZONE_CITY), so a sheet opens as a document and both change status through SET_DOC_STATUS;
 * these tables hold what the dispatch functions read beside them.
 *
 * logistic_cities   the cities of the dispatch service: map centre and zoom, warehouse point (may be null).
 * delivery_windows  parts of the day in which deliveries are made.
 * logistic_zones    a delivery zone (id = its document id) of a city; zone_points its polygon in order.
 * drivers           employees who drive: their city and vehicle, the vehicle's last position (may be null), and
 *                   `on_board` (shown on the board without a sheet, as "EMPLOYEE") or not (free for automatic
 *                   assignment while without a sheet).
 * driver_zones      the zones a driver serves.
 * trace_sheets      a route sheet (id = its document id) of one driver for one day ("YYYY-MM-DD").
 * trace_tasks       a delivery task of a city and day, on a sheet (trace_id, pos) or on none (trace_id null).
 * driver_tracks     GPS fixes of a driver's day, in order; driver_days the summary of that day.
 */
export const logisticsSchema = `
CREATE TABLE IF NOT EXISTS logistic_cities (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, is_main INTEGER NOT NULL DEFAULT 0, lat TEXT NOT NULL, lng TEXT NOT NULL,
  zoom TEXT NOT NULL, store_lat REAL, store_lng REAL);
CREATE TABLE IF NOT EXISTS delivery_windows (id INTEGER PRIMARY KEY, name TEXT NOT NULL, hint TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS logistic_zones (
  id INTEGER PRIMARY KEY REFERENCES documents(id), city_id INTEGER NOT NULL REFERENCES logistic_cities(id),
  name TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS zone_points (
  zone_id INTEGER NOT NULL REFERENCES logistic_zones(id), pos INTEGER NOT NULL, lat REAL NOT NULL, lng REAL NOT NULL,
  PRIMARY KEY (zone_id, pos));
CREATE TABLE IF NOT EXISTS drivers (
  id INTEGER PRIMARY KEY REFERENCES employees(id), city_id INTEGER NOT NULL REFERENCES logistic_cities(id),
  fio_s TEXT NOT NULL, transport_name TEXT NOT NULL, transport_num TEXT NOT NULL, lat REAL, lng REAL,
  on_board INTEGER NOT NULL DEFAULT 0);
CREATE TABLE IF NOT EXISTS driver_zones (
  driver_id INTEGER NOT NULL REFERENCES drivers(id), zone_id INTEGER NOT NULL REFERENCES logistic_zones(id),
  PRIMARY KEY (driver_id, zone_id));
CREATE TABLE IF NOT EXISTS trace_sheets (
  id INTEGER PRIMARY KEY REFERENCES documents(id), driver_id INTEGER NOT NULL REFERENCES drivers(id),
  day TEXT NOT NULL, is_express INTEGER NOT NULL DEFAULT 0, descr TEXT NOT NULL DEFAULT '', length REAL,
  add_count INTEGER NOT NULL DEFAULT 0, unload_today INTEGER NOT NULL DEFAULT 0, UNIQUE (driver_id, day));
CREATE TABLE IF NOT EXISTS trace_tasks (
  id INTEGER PRIMARY KEY, city_id INTEGER NOT NULL REFERENCES logistic_cities(id), day TEXT NOT NULL,
  window_id INTEGER REFERENCES delivery_windows(id), trace_id INTEGER REFERENCES trace_sheets(id), pos INTEGER,
  address TEXT NOT NULL, company TEXT NOT NULL DEFAULT '', lat TEXT, lng TEXT, approx_length TEXT,
  approx_time TEXT, express INTEGER NOT NULL DEFAULT 0, performed INTEGER NOT NULL DEFAULT 0, time_ch TEXT,
  take INTEGER NOT NULL DEFAULT 0, give INTEGER NOT NULL DEFAULT 0, take_aim TEXT NOT NULL DEFAULT '',
  give_aim TEXT NOT NULL DEFAULT '', aim_comment TEXT NOT NULL DEFAULT '');
CREATE INDEX IF NOT EXISTS trace_tasks_day ON trace_tasks (city_id, day, trace_id);
CREATE TABLE IF NOT EXISTS driver_tracks (
  driver_id INTEGER NOT NULL REFERENCES drivers(id), day TEXT NOT NULL, pos INTEGER NOT NULL, lat REAL, lng REAL,
  PRIMARY KEY (driver_id, day, pos));
CREATE TABLE IF NOT EXISTS driver_days (
  driver_id INTEGER NOT NULL REFERENCES drivers(id), day TEXT NOT NULL, start_time TEXT, finish_time TEXT,
  transport_name TEXT, total_gas REAL, total_length REAL, trace_length REAL, PRIMARY KEY (driver_id, day));
`;
