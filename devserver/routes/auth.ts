/*
 * Registers three gateway routes around one row of the sessions table: the password route inserts
 * it, the role change updates it, logout deletes it. The token stored in that row is what the
 * later handlers find as user.token, so their session statements touch the calling session alone.
 * The role in force lives in the session, while users.default_role_id is what the next login
 * starts with.
 */
import crypto from 'node:crypto';
import type { DevModule } from '../server.js';
import { GatewayFail, objectBody, requireString, userFail } from '../framing.js';
import { checkPassword, isoNow } from '../db.js';
import { releaseHolds } from '../documents/cardTransaction.js';

export const module: DevModule = {
  order: 1,
  register(dev) {
    const { db } = dev;
    dev.route(
      'orvane-auth/password',
      async (body) => {
        const login = requireString(body, 'login');
        const password = requireString(body, 'password', true);
        const u = db.prepare('SELECT id, password_hash, default_role_id FROM users WHERE login = ?').get(login) as
          { id: number; password_hash: string; default_role_id: number } | undefined;
        // An unknown login and a wrong password give the same answer, so the reply does not tell
        // which logins exist.
        if (!u || !(await checkPassword(password, u.password_hash))) {
          throw new GatewayFail(401, 'Неверное имя пользователя или пароль', 'InvalidLoginOrPassword');
        }
        const token = crypto.randomBytes(24).toString('hex');
        db.prepare('INSERT INTO sessions (token, user_id, role_id, created) VALUES (?, ?, ?, ?)').run(
          token,
          u.id,
          u.default_role_id,
          isoNow(),
        );
        return { token };
      },
      { open: true },
    );

    dev.route('auth/logout', (_body, { user }) => {
      db.prepare('DELETE FROM sessions WHERE token = ?').run(user.token);
      dev.events.endSession(user.token);
      releaseHolds(db, user);
      return undefined;
    });

    dev.route('orvane-auth/change-role', (raw, { user }) => {
      const body = objectBody(raw);
      const roleId = Number(body.roleId);
      // A missing roleId becomes NaN and stops here; null or an empty text becomes 0 and goes on
      // to the user_roles lookup.
      if (!Number.isInteger(roleId)) throw userFail('Не указана роль');
      const allowed = db.prepare('SELECT 1 FROM user_roles WHERE user_id = ? AND role_id = ?').get(user.userId, roleId);
      if (!allowed) throw new GatewayFail(403, 'Роль недоступна пользователю', 'PermissionError');
      db.prepare('UPDATE sessions SET role_id = ?, configurator_mode = ? WHERE token = ?').run(
        roleId,
        body.configuratorMode ? 1 : 0,
        user.token,
      );
      // The password route copies this column into new sessions, so the chosen role outlives
      // logout.
      db.prepare('UPDATE users SET default_role_id = ? WHERE id = ?').run(roleId, user.userId);
      return undefined;
    });
  },
};
