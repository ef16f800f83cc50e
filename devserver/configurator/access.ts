import type Database from 'better-sqlite3';
import type { SessionUser } from '../registry.js';
import { badRequest, oracleUserFail } from '../framing.js';

export const ADMIN_ROLE = 'Администратор';

/** The configurator's writes are answered only while the session holds the administrator's role. */
export function requireAdmin(db: Database.Database, user: SessionUser): void {
  const role = db.prepare('SELECT name FROM roles WHERE id = ?').get(user.roleId) as { name: string } | undefined;
  if (role?.name !== ADMIN_ROLE)
    throw oracleUserFail(`Изменять настройку типов документов может только роль «${ADMIN_ROLE}»`);
}

/** A whole number from an argument, or a clear refusal. */
export function wholeNumber(v: unknown, what: string): number {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  if (typeof n !== 'number' || !Number.isInteger(n)) throw badRequest(`${what}: ожидается целое число`);
  return n;
}

/** A typed system name of a kind or category: after trimming, Latin letters, digits, "_", "-" and "$". */
export const KIND_NAME = /^[A-Za-z0-9_$-]+$/;
/** A field's system name, as the configurator sends it: upper case. */
export const FIELD_NAME = /^[A-Z0-9_$-]+$/;
