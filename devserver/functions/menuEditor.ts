/*
 * Implements the menu editor's functions on top of synchronous SQLite calls. A writing handler
 * first checks the role, then turns the ids it was given into existing rows, and writes last, so a
 * refusal leaves the menu as it was. Setting the order and renaming an item are exported as
 * functions, while the rest are registered by the module object. Groups share one sort sequence
 * across blocks, which shapes how a group is created and moved; items are sorted within their
 * group.
 */
import type { DevModule } from '../server.js';
import { value, type Args, type CallContext } from '../registry.js';
import type Database from 'better-sqlite3';
import { badRequest, oracleUserFail, userFail } from '../framing.js';
import { ADMIN_ROLE } from '../configurator/access.js';
import type { SessionUser } from '../registry.js';

// The menu editor's writes on the tables the menu is read from: renames, the order of a group's items,
// moving items and groups, and adding and deleting groups. Only the administrator's role may change the menu.

function requireAdmin(db: Database.Database, user: SessionUser): void {
  // The role is looked up by the session's current roleId on each call, so a role switch takes
  // effect at once. A roleId without a row gives undefined and is refused as well.
  const role = db.prepare('SELECT name FROM roles WHERE id = ?').get(user.roleId) as { name: string } | undefined;
  if (role?.name !== ADMIN_ROLE) throw oracleUserFail(`Изменять меню может только роль «${ADMIN_ROLE}»`);
}

/**
 * Accepts whole numbers only: a null or a fraction such as 1.5 is a bad request. Whether a row
 * with that id exists is left to the lookups that follow.
 */
const id = (a: Args, name: string): number => {
  const n = a.num(name);
  if (n === null || !Number.isInteger(n)) throw badRequest(`Не указан ${name}`);
  return n;
};

/**
 * Serves as the existence check for a group and also hands back its block, which the move needs to
 * compare with the block the caller named.
 */
function group(ctx: CallContext, groupId: number): { group_id: number; block_id: number } {
  const g = ctx.db.prepare('SELECT group_id, block_id FROM menu_groups WHERE group_id = ?').get(groupId) as
    { group_id: number; block_id: number } | undefined;
  if (!g) throw userFail(`Группа меню ${groupId} не найдена`);
  return g;
}

/**
 * Requires the item to be in the group the caller believes it is in, so a request based on an
 * outdated menu is refused. Rows with a user_id do not count as items here.
 */
function itemIn(ctx: CallContext, itemId: number, groupId: number): void {
  if (
    !ctx.db.prepare('SELECT 1 FROM menu_items WHERE id = ? AND group_id = ? AND user_id IS NULL').get(itemId, groupId)
  ) {
    throw userFail(`Пункт меню ${itemId} не найден в группе ${groupId}`);
  }
}

/**
 * Trimming is used for the test alone; the text is returned as typed, so "  Касса" keeps its
 * leading spaces.
 */
function nonBlank(text: string): string {
  if (!text.trim()) throw userFail('Название не может быть пустым');
  return text;
}

/** The menu branch of the item order: exactly the group's items, in their new order. */
export function menuSetOrder(args: Args, ctx: CallContext) {
  requireAdmin(ctx.db, ctx.user);
  const groupId = id(args, 'GROUP_ID');
  group(ctx, groupId);
  const text = args.str('MODULES').trim();
  // The empty text needs its own case: splitting it gives one empty piece, and Number('') is 0,
  // which would pass as an id.
  const ids = text === '' ? [] : text.split(',').map((s) => Number(s.trim()));
  // A piece such as "x" becomes NaN and is stopped here. An empty piece, as in "101,,103", becomes
  // 0 and is left to the comparison with the group's items.
  if (ids.some((n) => !Number.isInteger(n))) throw badRequest('Неверный список пунктов меню');
  const present = (
    ctx.db.prepare('SELECT id FROM menu_items WHERE group_id = ? AND user_id IS NULL').all(groupId) as { id: number }[]
  ).map((r) => r.id);
  // Three conditions together mean the same set. For a group of 1, 2 and 3, the list 1,1,2 has the
  // right length and known ids, and the Set of size 2 is what gives it away.
  const same =
    ids.length === present.length && new Set(ids).size === ids.length && ids.every((i) => present.includes(i));
  if (!same) throw userFail('Порядок должен перечислять ровно пункты группы');
  const set = ctx.db.prepare('UPDATE menu_items SET sort = ? WHERE id = ?');
  // Positions are rewritten from 0 in one transaction, so a failure halfway cannot leave old and
  // new positions mixed.
  ctx.db.transaction(() => ids.forEach((item, i) => set.run(i, item)))();
  return [value('result', 1)];
}

/** The menu branch of the rename of an item. */
export function menuSetName(args: Args, ctx: CallContext) {
  requireAdmin(ctx.db, ctx.user);
  const groupId = id(args, 'GROUP_ID');
  const itemId = id(args, 'MODULE_ID');
  itemIn(ctx, itemId, groupId);
  // The name is checked while the arguments are being built, before the UPDATE runs, so a blank
  // one throws without a write.
  ctx.db.prepare('UPDATE menu_items SET title = ? WHERE id = ?').run(nonBlank(args.str('NAME')), itemId);
  return [value('result', 1)];
}

export const module: DevModule = {
  order: 35,
  register({ functions: reg }) {
    // ORVANE_BLOCK_NAME carries the group's new name here; the block itself is not touched.
    reg.register('APPL_ORVANE_BLOCKS.RENAME_ORVANE_GROUP', (a, ctx) => {
      requireAdmin(ctx.db, ctx.user);
      const g = group(ctx, id(a, 'ORVANE_GROUP_ID'));
      ctx.db
        .prepare('UPDATE menu_groups SET name = ? WHERE group_id = ?')
        .run(nonBlank(a.str('ORVANE_BLOCK_NAME')), g.group_id);
      return [];
    });

    reg.register('APPL_MODULE_FUNCTIONAL.SET_GROUP', (a, ctx) => {
      requireAdmin(ctx.db, ctx.user);
      const itemId = id(a, 'MODULE_ID');
      const from = group(ctx, id(a, 'OLD_GROUP_ID'));
      const to = group(ctx, id(a, 'NEW_GROUP_ID'));
      // Both groups are known to exist by now; this ties the item to the old one before it is
      // moved.
      itemIn(ctx, itemId, from.group_id);
      // One past the highest sort in the target group: sorts 0 to 4 give 5, and an empty group
      // gives 0 through the -1 default. The old group is not renumbered, since a gap does not
      // alter the order.
      const last = ctx.db
        .prepare('SELECT COALESCE(MAX(sort), -1) + 1 AS n FROM menu_items WHERE group_id = ?')
        .get(to.group_id) as {
        n: number;
      };
      ctx.db.prepare('UPDATE menu_items SET group_id = ?, sort = ? WHERE id = ?').run(to.group_id, last.n, itemId);
      return [value('result', 1)];
    });

    reg.register('APPL_MODULE_FUNCTIONAL.DELETE_MODULE', (a, ctx) => {
      requireAdmin(ctx.db, ctx.user);
      const itemId = id(a, 'MODULE_ID');
      const groupId = id(a, 'GROUP_ID');
      // The group id serves only as a check on the caller's view; the deletion itself goes by item
      // id.
      itemIn(ctx, itemId, groupId);
      ctx.db.prepare('DELETE FROM menu_items WHERE id = ?').run(itemId);
      return [value('result', 1)];
    });

    reg.register('APPL_MODULE.GET_DOCUMENT_MODULE', (a, ctx) => {
      const itemId = id(a, 'MODULE_ID');
      const item = ctx.db.prepare('SELECT params FROM menu_items WHERE id = ?').get(itemId) as
        { params: string | null } | undefined;
      if (!item) throw userFail(`Пункт меню ${itemId} не найден`);
      // The whole text has to match: "document/17" gives 17, while "document/17/edit" or missing
      // params give null, which is a normal answer and not an error.
      const m = /^document\/(\d+)$/.exec(item.params ?? '');
      return [value('RESULT', m ? Number(m[1]) : null, 'NUMBER')];
    });

    reg.register('APPL_ORVANE_BLOCKS.CREATE_GROUP_BY_BLOCK', (a, ctx) => {
      requireAdmin(ctx.db, ctx.user);
      const blockId = id(a, 'ORVANE_BLOCK_ID');
      if (!ctx.db.prepare('SELECT 1 FROM menu_blocks WHERE id = ?').get(blockId))
        throw userFail(`Блок меню ${blockId} не найден`);
      const name = nonBlank(a.str('ORVANE_BLOCK_NAME'));
      // The maximum is taken over all groups, not just this block's, because blocks share one
      // sequence. Being last overall also makes the new group last in its block.
      const sort = (ctx.db.prepare('SELECT COALESCE(MAX(sort), -1) + 1 AS n FROM menu_groups').get() as { n: number })
        .n;
      // The id is assigned by hand as the highest plus one, so an empty table starts at 1.
      const next = (
        ctx.db.prepare('SELECT COALESCE(MAX(group_id), 0) + 1 AS n FROM menu_groups').get() as { n: number }
      ).n;
      ctx.db
        .prepare('INSERT INTO menu_groups (group_id, block_id, name, sort) VALUES (?, ?, ?, ?)')
        .run(next, blockId, name, sort);
      return [value('RESULT', next)];
    });

    reg.register('APPL_ORVANE_BLOCKS.MOVE_ORVANE_GROUP', (a, ctx) => {
      requireAdmin(ctx.db, ctx.user);
      const g = group(ctx, id(a, 'ORVANE_GROUP_ID'));
      const fromBlock = id(a, 'FROM_ORVANE_BLOCK_ID');
      const toBlock = id(a, 'TO_ORVANE_BLOCK_ID');
      // Refuses a move based on an outdated view, where the group has since gone to another block.
      if (g.block_id !== fromBlock) throw userFail('Группа меню не из этого блока');
      if (!ctx.db.prepare('SELECT 1 FROM menu_blocks WHERE id = ?').get(toBlock))
        throw userFail(`Блок меню ${toBlock} не найден`);
      // Read without the id helper because null is a valid value here and means "at the end".
      const nextId = a.num('NEXT_GROUP_ID');
      // The moved group is left out, so a move within its own block does not list it twice.
      const order = (
        ctx.db
          .prepare('SELECT group_id FROM menu_groups WHERE block_id = ? AND group_id <> ? ORDER BY sort')
          .all(toBlock, g.group_id) as {
          group_id: number;
        }[]
      ).map((r) => r.group_id);
      let at = order.length;
      if (nextId !== null) {
        // A next group that is the moved group itself is absent from the list as well, and is
        // therefore refused.
        at = order.indexOf(nextId);
        if (at < 0) throw userFail('Следующая группа не из целевого блока');
      }
      order.splice(at, 0, g.group_id);
      // Groups keep one order across blocks; the target block's groups take the places they had, in the new order.
      const slots = (
        ctx.db
          .prepare('SELECT sort FROM menu_groups WHERE block_id = ? OR group_id = ? ORDER BY sort')
          .all(toBlock, g.group_id) as {
          sort: number;
        }[]
      ).map((r) => r.sort);
      // There are as many slots as groups in the new order, since both cover the target block plus
      // the moved group. If 13 has sort 2 and 21 has sort 3, moving 13 behind 21 gives the order
      // 21, 13 and the slots 2, 3: 21 takes 2, 13 takes 3, and groups of other blocks keep their
      // places.
      const set = ctx.db.prepare('UPDATE menu_groups SET block_id = ?, sort = ? WHERE group_id = ?');
      ctx.db.transaction(() => order.forEach((gid, i) => set.run(toBlock, slots[i], gid)))();
      return [];
    });

    reg.register('APPL_ORVANE_BLOCKS.DELETE_ORVANE_GROUP', (a, ctx) => {
      requireAdmin(ctx.db, ctx.user);
      const g = group(ctx, id(a, 'ORVANE_GROUP_ID'));
      // Items go first and both deletions share a transaction, so no items remain that point to a
      // deleted group. There is no user_id condition, so personal rows of the group go too.
      ctx.db.transaction(() => {
        ctx.db.prepare('DELETE FROM menu_items WHERE group_id = ?').run(g.group_id);
        ctx.db.prepare('DELETE FROM menu_groups WHERE group_id = ?').run(g.group_id);
      })();
      return [];
    });
  },
};
