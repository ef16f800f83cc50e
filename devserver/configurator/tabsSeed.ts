/*
 * Adds a status, a role and sample triggers, naming entries and actions to a database that must
 * already hold the REQ kind, its statuses 7201 and 7202 and the fields linked here. Parent rows go
 * in before the link rows that reference them. The ids are fixed, so a second run on the same
 * database would collide with the primary keys.
 */
import type Database from 'better-sqlite3';
import { statusColor } from '../documents/seed.js';
import { REQ } from './seed.js';

// Demo triggers, naming entries and actions of "Заявка на закупку", with the cases an administrator meets:
// a trigger of each make and one stored without a number, actions with no target, an unknown role and a
// status the kind no longer has; and a role without a system name.

const CREATED = 7201;
const APPROVED = 7202;
export const ON_APPROVAL = 7203;

export function seedKindTabs(db: Database.Database): void {
  db.prepare(
    "INSERT INTO statuses (id, dockind_id, name, descr, color, sort_order, color_name) VALUES (?, ?, 'ON_APPROVAL', 'На согласовании', ?, 1, 'Amber')",
  ).run(ON_APPROVAL, REQ, statusColor(0xff, 0xc1, 0x07));
  // The status just inserted took position 1, so this one moves to 2 to be listed after it.
  db.prepare('UPDATE statuses SET sort_order = 2 WHERE id = ?').run(APPROVED);
  db.prepare("INSERT INTO roles (id, name, system_name) VALUES (5, 'Наблюдатель', '')").run();

  const trigger = db.prepare(
    'INSERT INTO kind_triggers (id, dockind_id, db_function, orv_function, descr, sort_order, unnumbered) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const onStatus = db.prepare('INSERT INTO kind_trigger_statuses (trigger_id, status_id) VALUES (?, ?)');
  const onProp = db.prepare('INSERT INTO kind_trigger_props (trigger_id, prop_id) VALUES (?, ?)');
  trigger.run(7211, REQ, 'DOCF_PURCHASE_REQ_CHECK_SUM', null, 'Проверка суммы при согласовании', 1, 0);
  onStatus.run(7211, APPROVED);
  trigger.run(7212, REQ, null, 'REQ_NOTIFY_SUPPLY', 'Уведомление снабжения об изменении суммы', 2, 0);
  onProp.run(7212, 7003);
  trigger.run(7213, REQ, 'DOCF_PURCHASE_REQ_NUMBER', 'REQ_AUDIT', 'Нумерация и журнал', 3, 0);
  onStatus.run(7213, CREATED);
  // Neither function is set, and this trigger hangs on both a status and a field, while the three
  // above use one kind of link each.
  trigger.run(7214, REQ, null, null, 'Напоминание о дате потребности', 4, 0);
  onStatus.run(7214, ON_APPROVAL);
  onProp.run(7214, 7006);
  trigger.run(7215, REQ, 'DOCF_PURCHASE_REQ_ARCHIVE', null, 'Перенос в архив', 5, 1);
  onStatus.run(7215, APPROVED);

  // multi_count is fixed at 3 in the SQL, so the calls below pass only the other seven values.
  const name = db.prepare(
    'INSERT INTO kind_names (dockind_id, prop_id, multi_count, prefix, suffix, null_value, show_null, sort_order) VALUES (?, ?, 3, ?, ?, ?, ?, ?)',
  );
  name.run(REQ, 7002, null, null, '(без названия)', 0, 1);
  name.run(REQ, 7003, 'на ', ' руб.', null, 0, 2);

  const action = db.prepare(
    `INSERT INTO kind_actions (id, dockind_id, name, from_status_id, to_status_id, db_function, orv_function, permissions, sort_order)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  action.run(7221, REQ, 'Согласовать сразу', CREATED, APPROVED, null, null, '2', 1);
  action.run(7222, REQ, 'Отменить заявку', CREATED, null, 'DOCF_PURCHASE_REQ_CANCEL', null, '1,99', 2);
  action.run(7223, REQ, 'Вернуть на доработку', APPROVED, CREATED, null, 'REQ_RETURN', '2,3', 3);
  // Status 9999 can be stored because from_status_id carries no foreign key; to_status_id does, so
  // an action without a target holds NULL there.
  action.run(7224, REQ, 'Старое действие', 9999, null, null, null, null, 4);
}
