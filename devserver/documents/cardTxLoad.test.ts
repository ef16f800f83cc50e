import { afterAll, beforeAll, expect, it } from 'vitest';
import { startTestServer } from '../testkit.js';

// Many sessions editing and saving at once, two of them one user's sign-ins on one card: a save that answers
// success has stored the text its own session wrote, and none is stored for a save that was refused.

const SESSIONS = 50;
const ROUNDS = 20;
const LOGINS = ['demo', 'petrov', 'smirnova', 'kuznetsov'];

let dev: Awaited<ReturnType<typeof startTestServer>>;
beforeAll(async () => {
  dev = await startTestServer();
});
afterAll(() => dev.close());

async function call(token: string, func: string, params: Record<string, unknown>) {
  const r = await dev.post(
    'ora-queries/exec-func',
    { package: 'APPL_CARD_TRANSACTION', func, params, count: 1, offset: 0 },
    token,
  );
  const out = (r.body?.results ?? []) as { paramName: string; value: unknown }[];
  return {
    ok: r.status === 200,
    message: String(out.find((x) => x.paramName === 'ERRMESS')?.value ?? r.body?.message ?? ''),
  };
}

it(`keeps every successful save's own text under ${SESSIONS} sessions × ${ROUNDS} rounds`, async () => {
  const deals = (
    dev.db
      .prepare(
        'SELECT id FROM documents WHERE dockind_id = 11 AND id NOT IN (SELECT card_id FROM card_tx) ORDER BY id LIMIT ?',
      )
      .all(SESSIONS - 1) as { id: number }[]
  ).map((d) => d.id);
  // Sessions 0 and 1 are two sign-ins of demo on the first deal; every other session has a deal of its own.
  const sessions = await Promise.all(
    Array.from({ length: SESSIONS }, async (_, i) => {
      const login = i < 2 ? 'demo' : LOGINS[i % LOGINS.length];
      const token = (await dev.post('orvane-auth/password', { login, password: 'demo' })).body.token as string;
      return { i, token, deal: deals[Math.max(0, i - 1)] };
    }),
  );
  const stored = dev.db.prepare(
    "SELECT 1 FROM doc_history WHERE document_id = ? AND prop_id = (SELECT id FROM docprops WHERE dockind_id = 11 AND name = 'COMMENT') AND new_value = ?",
  );
  const tally = { saves: 0, succeeded: 0, refusedEdits: 0, refusedSaves: 0, lost: 0, storedAfterRefusal: 0 };
  await Promise.all(
    sessions.map(async (s) => {
      for (let round = 0; round < ROUNDS; round++) {
        const text = `сессия ${s.i}, круг ${round}`;
        const set = await call(s.token, 'SET_VALUE', {
          CARD_ID: s.deal,
          DOCUMENT_ID: s.deal,
          PROP_NAME: 'COMMENT',
          VALUE: text,
        });
        if (!set.ok) {
          tally.refusedEdits++;
          continue;
        }
        const saved = await call(s.token, 'COMMIT_CARD_TRANSACTION', { CARD_ID: s.deal });
        tally.saves++;
        const kept = !!stored.get(s.deal, text);
        if (saved.ok && saved.message === '') {
          tally.succeeded++;
          if (!kept) tally.lost++;
        } else {
          tally.refusedSaves++;
          // A refused save leaves its text pending; it is stored by the session's next save or not at all.
          if (kept) tally.storedAfterRefusal++;
        }
      }
    }),
  );
  console.log('card transaction load', JSON.stringify(tally));
  expect(tally.lost).toBe(0);
  expect(tally.storedAfterRefusal).toBe(0);
  expect(tally.succeeded).toBeGreaterThan((SESSIONS - 2) * ROUNDS - 1);
  // The second sign-in on the shared card is refused while the first holds it, never told it saved the other's text.
  expect(tally.refusedEdits + tally.refusedSaves).toBeGreaterThan(0);
}, 120_000);
