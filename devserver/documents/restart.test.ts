/*
 * Starts the test server repeatedly on one database file to check what survives a restart. Each
 * test gets a fresh temporary directory, and a server is closed before the next one opens the same
 * file. One test follows a committed card edit, the other the shifting of seeded plan dates when
 * `demoDay` advances.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { execFunc, startTestServer } from '../testkit.js';

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orv-restart-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

it('starts a second time on its kept database and reads an edit committed before the restart', async () => {
  const settings = { dbFile: path.join(dir, 'devserver.sqlite'), dataDir: dir };
  const first = await startTestServer(settings);
  let deal: number;
  try {
    const token = await first.login();
    deal = (
      first.db.prepare('SELECT id FROM documents WHERE dockind_id = 11 ORDER BY id LIMIT 1').get() as { id: number }
    ).id;
    const edit = { CARD_ID: deal, DOCUMENT_ID: deal, PROP_NAME: 'COMMENT', VALUE: 'правка до перезапуска' };
    // SET_VALUE only puts the edit in the card's open transaction; the commit below makes it a
    // stored value that the second server can read.
    await execFunc(first, token, 'APPL_CARD_TRANSACTION.SET_VALUE', edit);
    await execFunc(first, token, 'APPL_CARD_TRANSACTION.COMMIT_CARD_TRANSACTION', { CARD_ID: deal });
  } finally {
    await first.close();
  }
  const second = await startTestServer(settings);
  try {
    const token = await second.login();
    const read = await execFunc(second, token, 'PKG_VALUES_QZ.GET_VALUE', { DOCUMENT_ID: deal, FIELD_NAME: 'COMMENT' });
    expect(read[0].VALUE).toBe('правка до перезапуска');
  } finally {
    await second.close();
  }
});

/**
 * Shifts the date part and keeps the time text as it is: '2027-03-01T08:00:00' plus 7 gives
 * '2027-03-08T08:00:00'. Counting in UTC keeps daylight saving from changing the day.
 */
const plusDays = (iso: string, days: number) =>
  new Date(Date.parse(iso.slice(0, 10) + 'T00:00:00Z') + days * 86_400_000).toISOString().slice(0, 10) + iso.slice(10);

it('moves the untouched seeded plan by the days since it was laid out, and nothing the user changed', async () => {
  const settings = { dbFile: path.join(dir, 'devserver.sqlite'), dataDir: dir };
  type Dev = Awaited<ReturnType<typeof startTestServer>>;
  const ops = (dev: Dev) =>
    dev.db.prepare('SELECT id, start FROM plan_operations ORDER BY id').all() as { id: number; start: string }[];
  const history = (dev: Dev) => dev.db.prepare('SELECT MAX(event_date) AS d FROM doc_history').get();
  const first = await startTestServer({ ...settings, demoDay: '2027-03-01' });
  const [before, historyBefore] = [ops(first), history(first)];
  // The plan's first operation starts on the day the demo was laid out for.
  expect(before[0].start.slice(0, 10)).toBe('2027-03-01');
  const edited = before[1];
  // Written straight to the table, so this start no longer equals the seeded one and the row
  // counts as changed by the user.
  first.db.prepare("UPDATE plan_operations SET start = '2027-03-02T10:00:00' WHERE id = ?").run(edited.id);
  await first.close();

  let moved: { id: number; start: string }[];
  for (let start = 0; start < 2; start++) {
    // Seven days on, and once more on the same day, which moves nothing again.
    const again = await startTestServer({ ...settings, demoDay: '2027-03-08' });
    try {
      moved = ops(again);
      // Moving the plan must leave the newest history date where it was.
      expect(history(again)).toEqual(historyBefore);
    } finally {
      await again.close();
    }
    expect(moved[0].start).toBe(plusDays(before[0].start, 7));
    // Both rounds compare with the starts from the first server, so a repeated shift would show as
    // 14 days and fail.
    expect(moved.filter((o) => o.id !== edited.id)).toEqual(
      before.filter((o) => o.id !== edited.id).map((o) => ({ ...o, start: plusDays(o.start, 7) })),
    );
    expect(moved.find((o) => o.id === edited.id)!.start).toBe('2027-03-02T10:00:00');
  }
});
