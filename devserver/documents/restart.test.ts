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
