import crypto from 'node:crypto';
import type { DevServer } from './server.js';

/**
 * Logins compare without regard to ASCII case, so "Petrov" and "petrov" cannot both exist. The IF
 * NOT EXISTS clauses let the text run again on a filled database, but they also mean that a
 * changed column does not reach a table already there.
 */
export const coreSchema = `
CREATE TABLE IF NOT EXISTS company (id INTEGER PRIMARY KEY, name TEXT NOT NULL, inn TEXT, address TEXT);
CREATE TABLE IF NOT EXISTS employees (
  id INTEGER PRIMARY KEY, fio TEXT NOT NULL, position TEXT, phone TEXT, email TEXT, in_work INTEGER NOT NULL DEFAULT 1);
CREATE TABLE IF NOT EXISTS roles (id INTEGER PRIMARY KEY, name TEXT NOT NULL, system_name TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY, login TEXT NOT NULL UNIQUE COLLATE NOCASE, password_hash TEXT NOT NULL,
  employee_id INTEGER NOT NULL REFERENCES employees(id), default_role_id INTEGER REFERENCES roles(id));
CREATE TABLE IF NOT EXISTS user_roles (user_id INTEGER NOT NULL REFERENCES users(id), role_id INTEGER NOT NULL REFERENCES roles(id),
  PRIMARY KEY (user_id, role_id));
CREATE TABLE IF NOT EXISTS sessions (
  token TEXT PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id), role_id INTEGER NOT NULL,
  workspace TEXT NOT NULL DEFAULT '', configurator_mode INTEGER NOT NULL DEFAULT 0, created TEXT NOT NULL);
`;

export function hashPassword(password: string, salt = crypto.randomBytes(16).toString('hex')): string {
  // The salt goes into scrypt as its hex text, not as the 16 bytes it stands for; decoding it on
  // either side would make existing hashes fail.
  return `${salt}:${crypto.scryptSync(password, salt, 32).toString('hex')}`;
}

const scrypt = (password: string, salt: string) =>
  new Promise<Buffer>((resolve, reject) =>
    crypto.scrypt(password, salt, 32, (err, key) => (err ? reject(err) : resolve(key))),
  );

/** Hashes on the thread pool, so that a login never holds the calls of other users. */
export async function checkPassword(password: string, stored: string): Promise<boolean> {
  const [salt, hash] = stored.split(':');
  // A stored value without both parts matches no password.
  if (!salt || !hash) return false;
  const probe = await scrypt(password, salt);
  const want = Buffer.from(hash, 'hex');
  // timingSafeEqual throws on buffers of different lengths, so the length is compared first and a
  // cut-off hash answers false.
  return probe.length === want.length && crypto.timingSafeEqual(probe, want);
}

/** Date-time as the server writes it: "YYYY-MM-DDTHH:mm:ss" on the demo's clock. */
export { isoNow } from './demoClock.js';

export function seedCore(dev: DevServer): void {
  const { db, settings } = dev;
  db.prepare('INSERT INTO company (id, name, inn, address) VALUES (1, ?, ?, ?)').run(
    'ООО «Северная мануфактура»',
    '7812345678',
    'г. Санкт-Петербург, ул. Заводская, д. 12',
  );
  // Ids are given explicitly because the users below refer to employees and roles by number.
  const emp = db.prepare('INSERT INTO employees (id, fio, position, phone, email) VALUES (?, ?, ?, ?, ?)');
  emp.run(1, 'Иванова Мария Сергеевна', 'Руководитель отдела продаж', '+7 (812) 555-10-01', 'ivanova@sevman.ru');
  emp.run(2, 'Петров Алексей Викторович', 'Менеджер по работе с клиентами', '+7 (812) 555-10-02', 'petrov@sevman.ru');
  emp.run(3, 'Смирнова Ольга Игоревна', 'Бухгалтер', '+7 (812) 555-10-03', 'smirnova@sevman.ru');
  emp.run(4, 'Кузнецов Дмитрий Павлович', 'Логист', '+7 (812) 555-10-04', 'kuznetsov@sevman.ru');
  const role = db.prepare('INSERT INTO roles (id, name, system_name) VALUES (?, ?, ?)');
  role.run(1, 'Менеджер', 'MANAGER');
  role.run(2, 'Администратор', 'ADMIN');
  role.run(3, 'Бухгалтер', 'ACCOUNTANT');
  role.run(4, 'Логист', 'LOGIST');
  const user = db.prepare(
    'INSERT INTO users (id, login, password_hash, employee_id, default_role_id) VALUES (?, ?, ?, ?, ?)',
  );
  const userRole = db.prepare('INSERT INTO user_roles (user_id, role_id) VALUES (?, ?)');
  user.run(1, settings.demoLogin, hashPassword(settings.demoPassword), 1, 1);
  // The demo user holds roles 1 and 2 and starts in role 1.
  userRole.run(1, 1);
  userRole.run(1, 2);
  // Other staff sign in with the demo password too; only the demo login is documented.
  const others: [number, string, number, number][] = [
    [2, 'petrov', 2, 1],
    [3, 'smirnova', 3, 3],
    [4, 'kuznetsov', 4, 4],
  ];
  // Here one number serves as both the default role and the single role granted.
  for (const [id, login, employee, r] of others) {
    user.run(id, login, hashPassword(settings.demoPassword), employee, r);
    userRole.run(id, r);
  }
}
