/*
 * Stores and serves the buttons a user sees on the desktop, and handles their order, names,
 * deletion, reset and addition. Reading and adding first pass through `ensureCopy`, so the user's
 * own rows exist before anything is read or placed among them. Changes are limited to the caller's
 * user id and current role, either by `ownButton` or in the statement itself. Ordering and
 * renaming share their function names with the menu editor, and the GROUP_ID argument decides
 * which of the two handles the call. The search for a button's number goes to the documents at
 * each read, so no count is stored.
 */
import type Database from 'better-sqlite3';
import type { DevModule } from '../server.js';
import { menuSetName, menuSetOrder } from './menuEditor.js';
import { rows, value, type Args, type CallContext, type SessionUser } from '../registry.js';
import { oracleUserFail } from '../framing.js';
import { COMMITTED_ONLY } from '../documents/documentBase.js';

// The desktop of buttons. Each role has a standard desktop; a user works on a copy of it, made on the first
// read under that role, and a reset drops the copy so that the next read copies the standard again. Nested
// desktops are numbered in the standard, so a copy keeps their ids.

const schema = `
CREATE TABLE IF NOT EXISTS desktop_standard (id INTEGER PRIMARY KEY, role_id INTEGER NOT NULL REFERENCES roles(id),
  desktop_id INTEGER, title TEXT NOT NULL, type TEXT NOT NULL, params TEXT, icon TEXT, subvalue TEXT,
  value_kind TEXT, value_unit TEXT, color TEXT, sort INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS desktop_buttons (id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER NOT NULL REFERENCES users(id),
  role_id INTEGER NOT NULL REFERENCES roles(id), desktop_id INTEGER, title TEXT NOT NULL, type TEXT NOT NULL,
  params TEXT, icon TEXT, subvalue TEXT, value_kind TEXT, value_unit TEXT, color TEXT, sort INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS desktop_copies (user_id INTEGER NOT NULL REFERENCES users(id),
  role_id INTEGER NOT NULL REFERENCES roles(id), PRIMARY KEY (user_id, role_id));
`;

/** Nested desktops of the standard. */
export const FINANCE_DESKTOP = 9001;
/**
 * Each nested id is used in two places of the standard: as the params of the dashboard button that
 * opens it and as the desktop of the buttons inside. Both must agree, or the button opens an empty
 * desktop.
 */
export const ADMIN_DESKTOP = 9002;

/**
 * The order of the fields is that of the seed's INSERT: the role, then BUTTON_FIELDS without its
 * last one, `sort`, which the seed adds from the position in the list.
 */
type Standard = [
  role: number,
  desktop: number | null,
  title: string,
  type: string,
  params: string | null,
  icon: string | null,
  subvalue: string | null,
  valueKind: string | null,
  unit: string | null,
  color: string | null,
];

// A tile with a value kind shows the number of documents of that kind as its value.
const standard: Standard[] = [
  [1, null, 'Сделки', 'view', 'doclist/5001', null, 'в работе', 'DEAL', 'шт', 'Indigo'],
  [1, null, 'Контрагенты', 'view', 'doclist/5002', null, 'в базе', 'CLIENT', 'шт', 'Purple'],
  [1, null, 'Новый контрагент', 'create', 'CLIENT', null, null, null, null, 'LightGreen'],
  [1, null, 'Продажи за период', 'report', '1', null, null, null, null, 'Amber'],
  [1, null, 'Финансы', 'dashboard', String(FINANCE_DESKTOP), null, null, null, null, 'DeepPurple'],
  [1, null, 'Руководство', 'link', 'https://example.ru/manual/', null, null, null, null, 'BlueGrey'],
  [1, FINANCE_DESKTOP, 'Счета на оплату', 'view', 'doclist/5003', null, 'выставлено', 'INVOICE', 'шт', 'Orange'],
  [1, FINANCE_DESKTOP, 'Касса', 'view', 'ORVANE_CASHBOX', 'cashbox', null, null, null, 'Indigo'],
  [1, FINANCE_DESKTOP, 'Баланс', 'view', 'ORVANE_BALANCE_SHEET', null, null, null, null, 'Brown'],
  [2, null, 'Редактор меню', 'view', 'MENU_EDITOR', null, null, null, null, 'Red'],
  [2, null, 'Файлы', 'view', 'ORVANE_FILES', null, null, null, null, 'Cyan'],
  [2, null, 'Справочники', 'dashboard', String(ADMIN_DESKTOP), null, null, null, null, 'BlueGrey'],
  [2, ADMIN_DESKTOP, 'Виды документов', 'view', 'DOCKIND_EDITOR', null, null, null, null, 'Pink'],
  [2, ADMIN_DESKTOP, 'Словари', 'view', 'VOCABULARY_EDITOR', null, null, null, null, 'Lime'],
  [3, null, 'Счета на оплату', 'view', 'doclist/5003', null, 'выставлено', 'INVOICE', 'шт', 'Orange'],
  [3, null, 'Касса', 'view', 'ORVANE_CASHBOX', 'cashbox', null, null, null, 'Indigo'],
  [4, null, 'Рейсы', 'view', 'doclist/5004', null, 'запланировано', 'TRIP', 'шт', 'Cyan'],
  [4, null, 'Диспетчерская', 'view', 'LOGISTIC_MAP', null, null, null, null, 'Orange'],
];

/**
 * The same names as the keys of the objects that `desktopButtons` builds; a new key has to be
 * added in both places.
 */
const COLUMNS = [
  'ID',
  'TITLE',
  'TYPE',
  'PARAMS',
  'ICON',
  'SUBVALUE',
  'VALUE',
  'VALUE_UNIT',
  'COLOR',
  'LOADING',
  'GROUP_ID',
];

/**
 * Shared by the seed and by both sides of the copying statement, so the columns line up. With the
 * role these ten fields make the eleven placeholders of the seed's INSERT; a field added here
 * needs one more there and a place in `Standard`.
 */
const BUTTON_FIELDS = 'desktop_id, title, type, params, icon, subvalue, value_kind, value_unit, color, sort';

/** Makes the user's copy of the role's standard desktop unless they already have one. */
function ensureCopy(db: Database.Database, user: SessionUser): void {
  // The copy is recorded in a table of its own and not judged by the buttons present, so a user
  // who deleted every button keeps an empty desktop instead of getting the standard back.
  const copied = db
    .prepare('SELECT 1 FROM desktop_copies WHERE user_id = ? AND role_id = ?')
    .get(user.userId, user.roleId);
  if (copied) return;
  // Buttons and record are written together. If the buttons alone were saved, the next read would
  // copy the standard a second time.
  db.transaction(() => {
    db.prepare(
      `INSERT INTO desktop_buttons (user_id, role_id, ${BUTTON_FIELDS})
       SELECT ?, role_id, ${BUTTON_FIELDS} FROM desktop_standard WHERE role_id = ? ORDER BY id`,
    ).run(user.userId, user.roleId);
    db.prepare('INSERT INTO desktop_copies (user_id, role_id) VALUES (?, ?)').run(user.userId, user.roleId);
  })();
}

/**
 * Null means that there is no table of kinds to count by, while 0 means that the kind has no
 * matching documents. The caller shows the two differently.
 */
function kindCount(db: Database.Database, kind: string): number | null {
  const hasKinds = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'dockinds'").get();
  if (!hasKinds) return null;
  const row = db
    .prepare(
      `SELECT COUNT(*) AS n FROM documents d JOIN dockinds k ON k.id = d.dockind_id WHERE k.name = ? AND ${COMMITTED_ONLY}`,
    )
    .get(kind) as { n: number };
  return row.n;
}

/**
 * A null `desktopId` stands for the root desktop. The first read under a role also writes, because
 * it makes the copy.
 */
export function desktopButtons(db: Database.Database, user: SessionUser, desktopId: number | null) {
  ensureCopy(db, user);
  // `IS` is needed because the root's buttons have a null desktop_id, which `=` would never match.
  // Buttons with equal sort fall back to the order of their ids.
  const list = db
    .prepare(
      `SELECT id, title, type, params, icon, subvalue, value_kind, value_unit, color FROM desktop_buttons
        WHERE user_id = ? AND role_id = ? AND desktop_id IS ? ORDER BY sort, id`,
    )
    .all(user.userId, user.roleId, desktopId) as Record<string, string | number | null>[];
  return list.map((b) => {
    // One counting query runs for each button that has a value kind.
    const count = b.value_kind ? kindCount(db, String(b.value_kind)) : null;
    // The caption and the unit appear only together with a number. A count of 12 gives VALUE '12'
    // with both beside it, a count of 0 still shows '0', and a null count blanks all three.
    return {
      ID: b.id,
      TITLE: b.title,
      TYPE: b.type,
      PARAMS: b.params,
      ICON: b.icon,
      SUBVALUE: count === null ? null : b.subvalue,
      VALUE: count === null ? null : String(count),
      VALUE_UNIT: count === null ? null : b.value_unit,
      COLOR: b.color,
      LOADING: 0,
      GROUP_ID: null,
    };
  });
}

/** Puts a button at the end of the user's root desktop; the menu's add operations use it for an empty group. */
export function addDesktopButton(
  ctx: CallContext,
  button: { title: string; type: string; params: string | null; icon?: string | null },
): number {
  const { db, user } = ctx;
  // Must come before the place is worked out. On a desktop not yet copied the new button would get
  // place 1, and the standard's buttons copied later would be sorted around it.
  ensureCopy(db, user);
  // Only the root counts here. The standard root of role 1 has places 0 to 5, so the first added
  // button gets 6; with no buttons left MAX is null and the place is 1.
  const last = db
    .prepare('SELECT MAX(sort) AS s FROM desktop_buttons WHERE user_id = ? AND role_id = ? AND desktop_id IS NULL')
    .get(user.userId, user.roleId) as { s: number | null };
  // Subvalue, value kind and unit are not set, so an added button never shows a count.
  const r = db
    .prepare(
      `INSERT INTO desktop_buttons (user_id, role_id, desktop_id, title, type, params, icon, color, sort)
       VALUES (?, ?, NULL, ?, ?, ?, ?, NULL, ?)`,
    )
    .run(user.userId, user.roleId, button.title, button.type, button.params, button.icon ?? null, (last.s ?? 0) + 1);
  return Number(r.lastInsertRowid);
}

/** A button of the caller's desktop under the current role, or a refusal the user can read. */
function ownButton(ctx: CallContext, id: number | null): number {
  // A null id is refused without a query. A missing button, another user's and one of the caller's
  // other roles all get the same message.
  const found =
    id !== null &&
    ctx.db
      .prepare('SELECT 1 FROM desktop_buttons WHERE id = ? AND user_id = ? AND role_id = ?')
      .get(id, ctx.user.userId, ctx.user.roleId);
  if (!found) throw oracleUserFail('Кнопка рабочего стола не найдена');
  return id as number;
}

/** The desktop operations serve only the desktop; a group names the menu, which keeps its own order. */
/** A call that names a menu group is the menu editor's; without one it is about the desktop. */
const forMenu = (args: Args): boolean => args.str('GROUP_ID') !== '';

export const module: DevModule = {
  order: 30,
  schema,
  seed({ db }) {
    const ins = db.prepare(
      `INSERT INTO desktop_standard (role_id, ${BUTTON_FIELDS}) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // The index runs on across roles, so role 2 starts at 9. That does no harm, since places are
    // compared only within one desktop of one role.
    standard.forEach((s, i) => ins.run(...s, i));
  },
  register(dev) {
    const reg = dev.functions;

    reg.register('APPL_MODULE_FUNCTIONAL.GET_DESKTOP_MODULE_INFO', (args, { db, user }) => [
      rows('result', desktopButtons(db, user, args.num('DESKTOP_MODULE_ID')), { columns: COLUMNS, dates: [] }),
    ]);

    reg.register('APPL_MODULE_FUNCTIONAL.SET_ORDER', (args, ctx) => {
      // Has to be decided before MODULES is read, because with a group the ids belong to menu
      // items and not to desktop buttons.
      if (forMenu(args)) return menuSetOrder(args, ctx);
      const text = args.str('MODULES').trim();
      // '12, 11,13' gives [12, 11, 13], and an empty text gives no ids, so nothing is changed.
      const ids = text === '' ? [] : text.split(',').map((s) => Number(s.trim()));
      // Text that is not a number becomes NaN and fails this test, so the whole list is refused
      // before the first update.
      if (ids.some((n) => !Number.isInteger(n))) throw oracleUserFail('Неверный список кнопок');
      // Ids of other users or roles match no row and are passed over without an error, unlike in
      // the calls that use `ownButton`.
      const set = ctx.db.prepare('UPDATE desktop_buttons SET sort = ? WHERE id = ? AND user_id = ? AND role_id = ?');
      // The place in the list becomes the sort: for [12, 11, 13] button 12 gets 0 and button 11
      // gets 1. Buttons left out of the list keep their old sort.
      ctx.db.transaction(() => ids.forEach((id, i) => set.run(i, id, ctx.user.userId, ctx.user.roleId)))();
      return [value('result', 1)];
    });

    reg.register('APPL_MODULE_FUNCTIONAL.SET_NAME', (args, ctx) => {
      if (forMenu(args)) return menuSetName(args, ctx);
      const id = ownButton(ctx, args.num('MODULE_ID'));
      // The id alone is enough here because `ownButton` has already matched it to the user and
      // role. An empty name is stored as it is.
      ctx.db.prepare('UPDATE desktop_buttons SET title = ? WHERE id = ?').run(args.str('NAME'), id);
      return [value('result', 1)];
    });

    reg.register('APPL_DESKTOP_MODULE.DELETE_DESKTOP_MODULE', (args, ctx) => {
      const id = ownButton(ctx, args.num('DESKTOP_MODULE_ID'));
      // Only this row goes. Deleting a dashboard button leaves the buttons of its nested desktop
      // stored until a reset.
      ctx.db.prepare('DELETE FROM desktop_buttons WHERE id = ?').run(id);
      return [value('result', 1)];
    });

    reg.register('APPL_DESKTOP_MODULE.RESET_USER_DESKTOP', (_args, { db, user }) => {
      // Both deletions belong together: with the record left behind, `ensureCopy` would take the
      // emptied desktop for a finished copy. Copies under the user's other roles stay.
      db.transaction(() => {
        db.prepare('DELETE FROM desktop_buttons WHERE user_id = ? AND role_id = ?').run(user.userId, user.roleId);
        db.prepare('DELETE FROM desktop_copies WHERE user_id = ? AND role_id = ?').run(user.userId, user.roleId);
      })();
      return [value('result', 1)];
    });

    reg.register('APPL_MODULE_FUNCTIONAL.CLON_TO_DESKTOP_MODULE', (args, ctx) => {
      // The item must lie in the named group and be either common to all, with a null user_id, or
      // the caller's own.
      const item = ctx.db
        .prepare(
          `SELECT title, type, params, icon FROM menu_items
            WHERE id = ? AND group_id = ? AND (user_id IS NULL OR user_id = ?)`,
        )
        .get(args.num('MENU_MODULE_ID'), args.num('GROUP_ID'), ctx.user.userId) as
        { title: string; type: string; params: string | null; icon: string | null } | undefined;
      if (!item) throw oracleUserFail('Пункт меню не найден');
      // Returns the new button's id. The button holds its own copy of the item's fields, so it
      // keeps no link to the menu item.
      return [value('result', addDesktopButton(ctx, item))];
    });
  },
};
