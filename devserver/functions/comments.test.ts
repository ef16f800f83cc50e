/*
 * Exercises the comment functions over HTTP against one server started for the whole file, with a
 * single login and the demo deal looked up once. Tests share that database, so the one that sends
 * a comment deletes it again, and the refusals compare row counts before and after.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer } from '../testkit.js';
import { COMMENTED_DEAL } from './comments.js';

let dev: Awaited<ReturnType<typeof startTestServer>>;
let token: string;
let deal: number;

beforeAll(async () => {
  dev = await startTestServer();
  token = await dev.login();
  deal = (
    dev.db
      .prepare('SELECT document_id AS id FROM doc_values WHERE prop_id = 1101 AND value = ?')
      .get(COMMENTED_DEAL) as {
      id: number;
    }
  ).id;
});
afterAll(() => dev.close());

/**
 * Argument keys are sent with a trailing `$`, while the handlers read the names without it.
 */
async function call(func: string, params: Record<string, unknown>, count = 1000) {
  const [pack, name] = func.split('.');
  return dev.post('ora-queries/exec-func', { package: pack, func: name, params, count, offset: 0 }, token);
}

/**
 * Rebuilds objects from the cursor form, where column names and row arrays travel apart, by
 * pairing them by position.
 */
const list = async (id: unknown, count = 100) => {
  const r = await call('PKG_MESSANGER_QZ.GET_DOCUMENT_MESSAGE_LIST', { DOCUMENT_ID$: id }, count);
  expect(r.status).toBe(200);
  const v = r.body.results[0].value;
  const names = (v.columns as [string, string][]).map(([n]) => n);
  return (v.list as unknown[][]).map((row) => Object.fromEntries(names.map((n, i) => [n, row[i]])));
};
const count = () => (dev.db.prepare('SELECT COUNT(*) AS n FROM doc_comments').get() as { n: number }).n;

describe('document comments', () => {
  // Notes are numbered by age, so a count of 100 returns 150 down to 51. The one with markup is
  // the eighth, hence the second request with 1000.
  it('answers the demo deal’s newest comments within the count, one holding markup', async () => {
    const rows = await list(deal);
    expect(rows).toHaveLength(100);
    expect(Object.keys(rows[0])).toEqual(['EVENT_ID', 'DOC_CONTENT', 'SENT_DATE', 'SENT_USERNAME']);
    expect(rows[0].DOC_CONTENT).toBe('Обсуждение поставки, заметка 150');
    expect((await list(deal, 1000)).some((r) => String(r.DOC_CONTENT).includes('<b>'))).toBe(true);
  });

  it('stores a sent text as it is, with the caller, and deletes it', async () => {
    const text = "'); DROP TABLE doc_comments; --";
    expect((await call('PKG_MESSANGER_QZ.CARD_SEND_COMMENT', { DOC_ID$: deal, MESSAGE$: text })).status).toBe(200);
    // The sent comment comes first only if the server's clock is not behind the last seeded note,
    // 149 half-hours after 2 November 2026 08:00, that is 5 November 10:30.
    const [top] = await list(deal);
    expect(top.DOC_CONTENT).toBe(text);
    expect(top.SENT_USERNAME).toBeTruthy();
    expect((await call('PKG_MESSANGER_QZ.DELETE_EVENT', { EVENT_ID$: top.EVENT_ID })).status).toBe(200);
    expect((await list(deal))[0].EVENT_ID).not.toBe(top.EVENT_ID);
  });

  // Comment 5000002 is the second seeded note and belongs to the second user the seed picked, so
  // the caller is refused as not being its author.
  it.each([
    ['PKG_MESSANGER_QZ.CARD_SEND_COMMENT', { MESSAGE$: 'x' }, 400, 'BadRequest'],
    ['PKG_MESSANGER_QZ.CARD_SEND_COMMENT', { DOC_ID$: 'abc', MESSAGE$: 'x' }, 400, 'BadRequest'],
    ['PKG_MESSANGER_QZ.CARD_SEND_COMMENT', { DOC_ID$: 999999, MESSAGE$: 'x' }, 400, 'OracleUser'],
    ['PKG_MESSANGER_QZ.GET_DOCUMENT_MESSAGE_LIST', {}, 400, 'BadRequest'],
    ['PKG_MESSANGER_QZ.DELETE_EVENT', { EVENT_ID$: '5000001 OR 1=1' }, 400, 'BadRequest'],
    ['PKG_MESSANGER_QZ.DELETE_EVENT', { EVENT_ID$: 5000002 }, 400, 'User'],
  ])('%s %j fails as %s %s and changes nothing', async (func, params, status, kind) => {
    const before = count();
    const r = await call(func, params);
    expect([r.status, r.body.exception]).toEqual([status, kind]);
    expect(count()).toBe(before);
  });
});
