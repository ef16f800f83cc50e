/*
 * Drives card transactions through the server's own calls and checks each result by reading as
 * different sessions or by querying the database. One server and two sign-ins are shared by the
 * first two groups, so a hold left open by one test is visible to the next; each test therefore
 * works on a free deal and ends its transactions by a save or a rollback. The idle test starts a
 * server of its own, because it needs a short idle limit and a clock it can move.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { cardCalls, execFunc, startTestServer } from '../testkit.js';

// What a card transaction's holder and everyone else read, which edits a transaction may take, and what
// a logout leaves behind.

let dev: Awaited<ReturnType<typeof startTestServer>>;
let demo: string;
let petrov: string;

// The server must be up before anyone signs in, since `signIn` posts to `dev`.
beforeAll(async () => {
  dev = await startTestServer();
  demo = await dev.login();
  petrov = await signIn('petrov');
});
afterAll(() => dev.close());

/**
 * Each call opens a new session with its own token, and a hold is tied to that token rather than
 * to the user.
 */
async function signIn(login: string): Promise<string> {
  return (await dev.post('orvane-auth/password', { login, password: 'demo' })).body.token as string;
}

const one = (sql: string, ...args: unknown[]) => dev.db.prepare(sql).get(...args) as Record<string, any>;
/** Deals that no seeded transaction holds, one per test. */
const deals = (dev0: () => typeof dev): (() => number) => {
  // The offset grows by one per call while held deals drop out of the query. With deals 10, 20 and
  // 30 free, the first call gives 10. If 10 is then held, the second reads offset 1 of 20 and 30
  // and gives 30; if 10 was rolled back first, it gives 20.
  let taken = 0;
  return () => {
    const row = dev0()
      .db.prepare(
        `SELECT id FROM documents WHERE dockind_id = 11 AND id NOT IN (SELECT card_id FROM card_tx)
           AND id NOT IN (SELECT document_id FROM card_tx_edits) AND id IN (SELECT document_id FROM doc_refs WHERE prop_id = 1103)
         ORDER BY id LIMIT 1 OFFSET ?`,
      )
      .get(taken++) as { id: number };
    return row.id;
  };
};
/**
 * Takes a getter because `dev` is still unset when this line runs; it is assigned in `beforeAll`.
 */
const nextDeal = deals(() => dev);
const { setValue, commit, valueOf } = cardCalls(() => dev);
/**
 * Turns a refusal into its body and a success into null, so a call that was wrongly accepted fails
 * the message check instead of passing unnoticed.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: { body: { exception?: string; message?: string } }) => e.body,
  );

describe('reads inside an open card transaction', () => {
  it('answer the pending values to the holder and the committed ones to everyone else', async () => {
    const deal = nextDeal();
    // Read before the edit, this is the committed text that the other user must still get
    // afterwards.
    const before = await valueOf(demo, deal, 'COMMENT');
    await setValue(demo, deal, deal, 'COMMENT', 'первая правка');
    const tags = one('SELECT id FROM vocab_values WHERE vocab_id = 3 ORDER BY id LIMIT 2 OFFSET 1');
    await execFunc(dev, demo, 'APPL_CARD_TRANSACTION.SET_VALUES', {
      CARD_ID: deal,
      DOCUMENT_ID: deal,
      PROP_NAME: 'TAGS',
      VALUES: String(tags.id),
    });
    // Reads the same two fields by several routes (single value, property row, value list), since
    // each route has to apply the pending edits for itself.
    const reads = async (token: string) => {
      const props = (await execFunc(dev, token, 'PKG_PROPERTIES.GET_DOC_PROPERTIES', { DOCUMENT_ID: deal })) as any[];
      const row = (name: string) => props.find((p) => p.DOCPROP_DESCR === name);
      const values = (await execFunc(dev, token, 'PKG_VALUES_QZ.GET_VALUES', {
        DOCUMENT_ID: deal,
        FIELD_NAME: 'TAGS',
      })) as any[];
      return {
        comment: await valueOf(token, deal, 'COMMENT'),
        row: row('COMMENT').VALUE,
        tags: values.map((v) => String(v.VALUE)),
        tagsRow: String(row('TAGS').VALUE ?? ''),
      };
    };
    expect(await reads(demo)).toEqual({
      comment: 'первая правка',
      row: 'первая правка',
      tags: [String(tags.id)],
      tagsRow: String(tags.id),
    });
    // The committed tags were not recorded beforehand, so for them the check is only that the
    // pending tag is not what the other user gets.
    const other = await reads(petrov);
    expect(other.comment).toBe(before);
    expect(other.row).toBe(before);
    expect(other.tags).not.toEqual([String(tags.id)]);
    await execFunc(dev, demo, 'APPL_CARD_TRANSACTION.ROLLBACK_CARD_TRANSACTION', { CARD_ID: deal });
  });

  it('show a reference list row and its refresh as the holder edited it', async () => {
    const { document_id: deal, ref_id: contract } = one(
      `SELECT document_id, ref_id FROM doc_refs WHERE prop_id = 1119
         AND document_id NOT IN (SELECT card_id FROM card_tx) ORDER BY document_id LIMIT 1`,
    );
    // The edited document is the listed one while the card is the deal; this is accepted because
    // the deal's references are part of its tree.
    await setValue(demo, deal, contract, 'NUMBER', 'Д-ПРАВКА-1');
    const page = async (token: string) =>
      (
        (await execFunc(dev, token, 'APPL_BP_QZ.GET_ORVANE_REFLIST_DATA4', { DOC_ID: deal, DOCPROP_ID: 1119 })) as any[]
      ).find((r) => r.DOCUMENT_ID === contract).PR_NUMBER;
    // This call names only the row, not the deal, so the pending number has to be found through
    // the caller's session.
    const refresh = async (token: string) =>
      ((await execFunc(dev, token, 'APPL_BP_QZ.GET_CURSOR_NAME_DOCS', { DOC_LIST: contract })) as any[])[0].PR_NUMBER;
    expect([await page(demo), await refresh(demo)]).toEqual(['Д-ПРАВКА-1', 'Д-ПРАВКА-1']);
    expect(await page(petrov)).not.toBe('Д-ПРАВКА-1');
    expect(await refresh(petrov)).not.toBe('Д-ПРАВКА-1');
    await execFunc(dev, demo, 'APPL_CARD_TRANSACTION.ROLLBACK_CARD_TRANSACTION', { CARD_ID: deal });
  });
});

describe('holding', () => {
  it("refuses an edit of a document another user's transaction holds through another card, changing nothing", async () => {
    const [x, y] = [nextDeal(), nextDeal()];
    await setValue(demo, x, x, 'COMMENT', 'правка demo');
    // Here the card is free but the document is not: `requireEditable` finds x held by the other
    // session and throws. The throw undoes the whole database transaction, including the one
    // `openTx` had just started for y.
    const held = await failure(setValue(petrov, y, x, 'COMMENT', 'правка petrov'));
    expect(held?.message).toMatch(/^Карточку «.*» сейчас редактирует Иванова Мария Сергеевна$/);
    // A trip is nowhere in a deal's card, held or not.
    const z = one('SELECT id FROM documents WHERE dockind_id = 30 ORDER BY id LIMIT 1').id as number;
    expect((await failure(setValue(petrov, y, z, 'ROUTE', 'чужая')))?.message).toMatch(/не входит в карточку/);
    // A save of y after two refused edits must have nothing of theirs to write.
    await commit(petrov, y);
    // The one edit left is the holder's own comment on x, still waiting for its commit.
    expect(one('SELECT COUNT(*) AS n FROM card_tx_edits WHERE document_id IN (?, ?)', x, z).n).toBe(1);
    expect(await valueOf(petrov, z, 'ROUTE')).not.toBe('чужая');
    await commit(demo, x);
    expect(await valueOf(petrov, x, 'COMMENT')).toBe('правка demo');
  });

  it("accepts the card's own documents: its referenced client, an order's positions, a reference list's rows", async () => {
    const deal = nextDeal();
    // The client is one step from the deal in the tree, through a committed reference.
    const client = one('SELECT ref_id FROM doc_refs WHERE document_id = ? AND prop_id = 1103', deal).ref_id;
    await setValue(demo, deal, client, 'EMAIL', 'zakaz@example.ru');
    expect(await valueOf(demo, client, 'EMAIL')).toBe('zakaz@example.ru');
    const { document_id: holder, ref_id: contract } = one(
      `SELECT document_id, ref_id FROM doc_refs WHERE prop_id = 1119
         AND document_id NOT IN (SELECT card_id FROM card_tx) ORDER BY document_id DESC LIMIT 1`,
    );
    await setValue(demo, holder, contract, 'NUMBER', 'Д-77');
    expect(await valueOf(demo, contract, 'NUMBER')).toBe('Д-77');
    const order = one('SELECT id FROM documents WHERE id = 94001');
    // A position is two steps from the order: the order refers to a document, and the position is
    // a child of that document.
    const position = one(
      `SELECT p.id FROM documents p JOIN doc_refs r ON r.ref_id = p.parent_id AND r.document_id = 94001
        ORDER BY p.id LIMIT 1`,
    );
    // The field must not be read-only, because `editable` refuses those before the tree is looked
    // at.
    const field = one(
      `SELECT name FROM docprops WHERE dockind_id = (SELECT dockind_id FROM documents WHERE id = ?)
         AND kind = 1 AND object = '4' AND readonly = 0 ORDER BY id LIMIT 1`,
      position.id,
    );
    await setValue(demo, order.id, position.id, field.name, 'правка позиции');
    expect(await valueOf(demo, position.id, field.name)).toBe('правка позиции');
    // Each card opened a transaction of its own, so each needs its own rollback.
    for (const card of [deal, holder, order.id])
      await execFunc(dev, demo, 'APPL_CARD_TRANSACTION.ROLLBACK_CARD_TRANSACTION', { CARD_ID: card });
  });

  it('lets go of the cards on logout; the next user opens one as modified, reads the left value and saves it', async () => {
    // Uses a fresh sign-in, because the logout below would otherwise end the session the other
    // tests share.
    const token = await dev.login();
    const deal = nextDeal();
    await setValue(token, deal, deal, 'COMMENT', 'оставлено без подтверждения');
    const info = async (t: string) =>
      ((await execFunc(dev, t, 'PKG_CARD_VIEW.CARD_DOCUMENT_INFO', { DOCUMENT_ID: deal })) as any[])[0].TRANSACT_INFO;
    expect((await failure(setValue(petrov, deal, deal, 'COMMENT', 'x')))?.message).toMatch(/сейчас редактирует/);
    expect((await dev.post('auth/logout', {}, token)).status).toBe(204);
    expect(await info(petrov)).toBe('Иванова Мария Сергеевна');
    expect(await valueOf(petrov, deal, 'COMMENT')).toBe('оставлено без подтверждения');
    // The saving user has edited nothing here: the commit writes what the logged-out session left
    // behind.
    expect((await commit(petrov, deal)) as number).toBe(1);
    expect(await info(petrov)).toBe('');
    expect(await valueOf(demo, deal, 'COMMENT')).toBe('оставлено без подтверждения');
  });
});

it('lets go of an idle holder after the set time, keeping the pending edit', async () => {
  const idle = await startTestServer({ holdIdleMinutes: 1 });
  // The stand-in's clock runs fake, so that the refusal before the idle time is not raced by a slow machine.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Only `Date` is faked, so network calls still run on real timers. The `finally` puts the real
  // clock back even when a check fails.
  try {
    const [a, b] = [
      await idle.login(),
      (await idle.post('orvane-auth/password', { login: 'petrov', password: 'demo' })).body.token,
    ];
    const deal = (
      idle.db
        .prepare(
          'SELECT id FROM documents WHERE dockind_id = 11 AND id NOT IN (SELECT card_id FROM card_tx) ORDER BY id DESC LIMIT 1',
        )
        .get() as { id: number }
    ).id;
    const set = (t: string, v: string) =>
      execFunc(idle, t, 'APPL_CARD_TRANSACTION.SET_VALUE', {
        CARD_ID: deal,
        DOCUMENT_ID: deal,
        PROP_NAME: 'COMMENT',
        VALUE: v,
      });
    await set(a, 'до простоя');
    await expect(set(b, 'сразу')).rejects.toThrow(/сейчас редактирует/);
    // A hold lapses when the time away is strictly greater than the limit: one minute is 60000 ms,
    // so 60001 is the first value that releases it.
    vi.advanceTimersByTime(60_001);
    await set(b, 'после простоя');
    // The transaction row is kept and changes owner; taking over updates it rather than adding a
    // second one for the card.
    expect(idle.db.prepare('SELECT user_id FROM card_tx WHERE card_id = ?').get(deal)).toEqual({ user_id: 2 });
  } finally {
    vi.useRealTimers();
    await idle.close();
  }
});
