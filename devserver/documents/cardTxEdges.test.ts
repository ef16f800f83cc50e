/*
 * Exercises the less common paths of card transactions against one shared server, with three
 * standing sign-ins and extra ones opened where a test needs a second session of the same user.
 * Edits, saves, copies and actions go through the server's calls, while the committed state is
 * read straight from the tables, so a pending value cannot be mistaken for a stored one. Tests
 * take free deals by query, and a transaction left open changes what later queries can pick. One
 * test replaces the shared `demo` token, so the token has to be read when it is used.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cardCalls, execFunc, startTestServer } from '../testkit.js';

// A card transaction at its edges: holds by sign-in, rollbacks by those who hold nothing, documents made and
// copied around it, actions run on held deals, and the rights of a role checked on every write.

let dev: Awaited<ReturnType<typeof startTestServer>>;
let demo: string;
let petrov: string;
let smirnova: string;

const signIn = async (login: string) =>
  (await dev.post('orvane-auth/password', { login, password: 'demo' })).body.token as string;

beforeAll(async () => {
  dev = await startTestServer();
  // The sign-ins need a running server, and the awaits inside the array run one after another.
  [demo, petrov, smirnova] = [await dev.login(), await signIn('petrov'), await signIn('smirnova')];
});
afterAll(() => dev.close());

const DEMO_NAME = 'Иванова Мария Сергеевна';
/**
 * The group captures the holder's name, so `replace(HELD, '$1')` reduces a refusal to that name. A
 * message of another shape stays as it is, and the comparison then shows it in full.
 */
const HELD = /^Карточку «.*» сейчас редактирует (.*)$/;
const CONTRACTS = 1119;

const one = (sql: string, ...args: unknown[]) => dev.db.prepare(sql).get(...args) as Record<string, any>;
const { setValue, rollback, valueOf } = cardCalls(() => dev);
/**
 * The query has to name its count `n`.
 */
const count = (sql: string, ...args: unknown[]) => one(sql, ...args).n as number;
let taken = 0;
/** A deal that no transaction holds, with at least one contract in its "Договоры", a new one each call. */
const nextDeal = (): number =>
  one(
    `SELECT id FROM documents WHERE dockind_id = 11 AND id NOT IN (SELECT card_id FROM card_tx)
       AND id NOT IN (SELECT document_id FROM card_tx_edits)
       AND id IN (SELECT document_id FROM doc_refs WHERE prop_id = ${CONTRACTS})
     ORDER BY id LIMIT 1 OFFSET ?`,
    taken++,
  ).id;

/**
 * A success gives null and a refusal its message, so both outcomes can be compared as plain
 * values.
 */
const fail = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: Error) => e.message,
  );
/** The save's message: empty when it answered success. */
async function save(token: string, card: number): Promise<string> {
  // A refused save is not an HTTP error: the call still answers 200 and carries the reason in
  // `ERRMESS`. That is why this posts directly and checks the status itself.
  const r = await dev.post(
    'ora-queries/exec-func',
    {
      package: 'APPL_CARD_TRANSACTION',
      func: 'COMMIT_CARD_TRANSACTION',
      params: { CARD_ID: card },
      count: 1,
      offset: 0,
    },
    token,
  );
  expect(r.status).toBe(200);
  // A missing or null `ERRMESS` becomes the empty string, which the tests read as success.
  return String(
    (r.body.results as { paramName: string; value: unknown }[]).find((x) => x.paramName === 'ERRMESS')?.value ?? '',
  );
}
/**
 * Reads the stored values past any pending edit, ordered by position so that fields with several
 * values compare in order.
 */
const committed = (doc: number, prop: number) =>
  (
    dev.db
      .prepare('SELECT value FROM doc_values WHERE document_id = ? AND prop_id = ? ORDER BY pos')
      .all(doc, prop) as {
      value: string;
    }[]
  ).map((r) => r.value);
const propId = (kind: number, name: string) =>
  one('SELECT id FROM docprops WHERE dockind_id = ? AND name = ?', kind, name).id as number;
/** The ids a reference list shows to a session. */
const listed = async (token: string, doc: number, prop = CONTRACTS) =>
  ((await execFunc(dev, token, 'APPL_BP_QZ.GET_ORVANE_REFLIST_DATA4', { DOC_ID: doc, DOCPROP_ID: prop })) as any[]).map(
    (r) => r.DOCUMENT_ID as number,
  );
/** The contracts a deal's "Связать" picker offers. */
const picker = async (token: string, deal: number) =>
  (
    (await execFunc(dev, token, 'APPL_BP_QZ.GET_DOCLIST_REF_DATA_SEARCH', {
      DOCUMENT_ID: deal,
      DOCPROP_ID: CONTRACTS,
    })) as any[]
  ).map((r) => r.DOCUMENT_ID as number);

describe('holds belong to a sign-in', () => {
  it('refuses a second sign-in of the same user as another user, and each save tells the truth', async () => {
    const deal = nextDeal();
    // Two sign-ins of one user give two tokens. `openTx` compares tokens, so the second is refused
    // although the user id is the same.
    const [a, b] = [await dev.login(), await dev.login()];
    const comment = propId(11, 'COMMENT');
    const before = committed(deal, comment);
    await setValue(a, deal, deal, 'COMMENT', 'текст первой сессии');
    // The cases are functions so that they run in turn inside the loop. An edit is refused by a
    // rejected call and a save by its message, and both end up as a string.
    const refusals: [string, () => Promise<string | null>][] = [
      ['an edit', () => fail(setValue(b, deal, deal, 'COMMENT', 'текст второй сессии'))],
      ['a save', () => save(b, deal)],
    ];
    // Pairing the result with the case's label makes a failure say which of the two went wrong.
    for (const [what, run] of refusals) expect([what, (await run())?.replace(HELD, '$1')]).toEqual([what, DEMO_NAME]);
    // The second session reads the committed comment; a deal without one reads as null.
    expect(await valueOf(b, deal, 'COMMENT')).toBe(before[0] ?? null);
    expect(await valueOf(a, deal, 'COMMENT')).toBe('текст первой сессии');
    expect(await save(a, deal)).toBe('');
    expect(committed(deal, comment)).toEqual(['текст первой сессии']);
  });

  it('keeps the hold when another sign-in of the holder logs out, and lets it go on its own logout', async () => {
    const deal = nextDeal();
    const [a, b] = [await dev.login(), await dev.login()];
    await setValue(a, deal, deal, 'COMMENT', 'не сохранено');
    // `releaseHolds` works by token, so this logout touches no card held under the first one.
    expect((await dev.post('auth/logout', {}, b)).status).toBe(204);
    expect((await fail(setValue(petrov, deal, deal, 'COMMENT', 'чужое')))?.replace(HELD, '$1')).toBe(DEMO_NAME);
    await setValue(a, deal, deal, 'COMMENT', 'всё ещё моё');
    expect((await dev.post('auth/logout', {}, a)).status).toBe(204);
    // After the holder's own logout the transaction is marked released, and the next edit takes it
    // over instead of being refused.
    await setValue(petrov, deal, deal, 'COMMENT', 'принято после выхода');
    expect(await save(petrov, deal)).toBe('');
  });
});

describe('a rollback by a session that holds nothing', () => {
  // The sign-ins are wrapped in functions because this table is built before `beforeAll` has
  // filled in the tokens.
  it.each([
    ['another user', () => petrov],
    ['another sign-in of the holder', () => signIn('demo')],
  ])('by %s succeeds and leaves the holder’s edit, which saves later', async (_w, who) => {
    const deal = nextDeal();
    const comment = propId(11, 'COMMENT');
    await setValue(demo, deal, deal, 'COMMENT', 'правка держателя');
    const other = await who();
    // The rollback returns quietly when another token holds the card, so it raises no error and
    // drops nothing.
    await rollback(other, deal);
    // Checks the row itself: the same user still owns it and it is not released, so the quiet
    // rollback did not let go of the hold either.
    expect(one('SELECT user_id, released FROM card_tx WHERE card_id = ?', deal)).toEqual({ user_id: 1, released: 0 });
    expect(await valueOf(demo, deal, 'COMMENT')).toBe('правка держателя');
    expect((await save(other, deal)).replace(HELD, '$1')).toBe(DEMO_NAME);
    expect(await save(demo, deal)).toBe('');
    expect(committed(deal, comment)).toEqual(['правка держателя']);
  });
});

describe('documents made inside a card transaction', () => {
  // Counts the table directly, so documents made in a transaction that is still open are included.
  const contracts = () => count('SELECT COUNT(*) AS n FROM documents WHERE dockind_id = 12');
  const add = async (token: string, deal: number) =>
    (
      (await execFunc(dev, token, 'APPL_CARD_TRANSACTION.CREATE_REF_DOC', {
        CARD_ID: deal,
        DOCUMENT_ID: deal,
        REF_PROP_ID: CONTRACTS,
      })) as any[]
    )[0].DOCUMENT_ID as number;

  // The last item of each case says whether the new contract must outlive the way the transaction
  // ends.
  it.each([
    ['a rollback by its holder', async (deal: number) => rollback(demo, deal), false],
    [
      'a take-over that is dropped',
      async (deal: number) => {
        // The logout releases the hold but keeps the new contract in the transaction. The shared
        // token is dead after it, so `demo` signs in again for the tests that follow. The other
        // user's rollback then meets no holder, and `dropTx` deletes the contract too.
        await dev.post('auth/logout', {}, demo);
        demo = await dev.login();
        await rollback(petrov, deal);
      },
      false,
    ],
    ['a save by its holder', async (deal: number) => expect(await save(demo, deal)).toBe(''), true],
  ])('are hidden from other cards and users until the save, and after %s', async (_w, end, kept) => {
    const [deal, other] = [nextDeal(), nextDeal()];
    const before = contracts();
    const made = await add(demo, deal);
    expect(await listed(demo, deal)).toContain(made);
    // Covers the holder in a different card, another user in a different card, and another user in
    // the very deal where the contract was made. The first shows that being the same session is
    // not enough; the card has to match too.
    for (const [token, from] of [
      [demo, other],
      [petrov, other],
      [petrov, deal],
    ] as const) {
      expect(await picker(token, from)).not.toContain(made);
      expect(await listed(token, from)).not.toContain(made);
    }
    await end(deal);
    // The contract was inserted when it was added, so a rollback has to bring the count back down
    // to `before`.
    expect(contracts()).toBe(kept ? before + 1 : before);
    expect(await picker(petrov, other)).toEqual(
      kept ? expect.arrayContaining([made]) : expect.not.arrayContaining([made]),
    );
    expect(await listed(petrov, deal)).toEqual(
      kept ? expect.arrayContaining([made]) : expect.not.arrayContaining([made]),
    );
  });

  it('refuses "Добавить" in a card another session holds and makes nothing', async () => {
    const deal = nextDeal();
    await setValue(petrov, deal, deal, 'COMMENT', 'держит petrov');
    const before = contracts();
    // The hold is checked before anything is made, or a stray contract would show in the count
    // below.
    expect(await fail(add(demo, deal))).toMatch(HELD);
    expect(contracts()).toBe(before);
    await rollback(petrov, deal);
  });
});

describe('"Копировать" in a deal’s "Договоры"', () => {
  const copy = async (token: string, id: number) =>
    Number(await execFunc(dev, token, 'PKG_VALUES_QZ.CREATE_COPY', { DOCUMENT_ID: id }));
  // Lists the committed references in their stored order, which the position checks below depend
  // on.
  const refs = (deal: number) =>
    (
      dev.db
        .prepare('SELECT ref_id FROM doc_refs WHERE document_id = ? AND prop_id = ? ORDER BY pos')
        .all(deal, CONTRACTS) as {
        ref_id: number;
      }[]
    ).map((r) => r.ref_id);

  it.each([
    ['nobody holds the deal', false],
    ['the caller holds the deal', true],
  ])('puts the copy beside its original when %s, and every copy is in a list of its origin', async (_w, held) => {
    const deal = nextDeal();
    const original = refs(deal)[0];
    // Editing the comment is enough to hold the whole deal, its contract list included.
    if (held) await setValue(demo, deal, deal, 'COMMENT', 'держит demo');
    const copied = await copy(demo, original);
    expect(await listed(demo, deal)).toEqual(expect.arrayContaining([original, copied]));
    // Gives the entry right after the original: for a list of 5, 9, 7 and original 5 it gives 9.
    const beside = (list: number[]) => list[list.indexOf(original) + 1];
    // On a held deal the new reference waits in the transaction and the committed list stays as it
    // was; on a free deal it is stored at once.
    if (held) expect(refs(deal)).not.toContain(copied);
    else expect(beside(refs(deal))).toBe(copied);
    // The other user sees the copy straight away only if nobody held the deal.
    expect((await listed(petrov, deal)).includes(copied)).toBe(!held);
    if (held) expect(await save(demo, deal)).toBe('');
    // Both cases must end alike: once saved, the copy from the held deal stands in the same place
    // as one stored directly.
    expect(beside(refs(deal))).toBe(copied);
    expect(await listed(petrov, deal)).toContain(copied);
    // No contract is left that no deal holds.
    expect(
      count(
        `SELECT COUNT(*) AS n FROM documents d WHERE d.dockind_id = 12 AND d.id IN (?, ?)
           AND NOT EXISTS (SELECT 1 FROM doc_refs r WHERE r.ref_id = d.id AND r.prop_id = ${CONTRACTS})`,
        original,
        copied,
      ),
    ).toBe(0);
  });

  // Contracts listed by one deal alone, and by more than one.
  const listedBy = (deals: 'one' | 'more') =>
    one(
      `SELECT ref_id, MIN(document_id) AS deal FROM doc_refs WHERE prop_id = ${CONTRACTS}
         AND document_id NOT IN (SELECT card_id FROM card_tx)
        GROUP BY ref_id HAVING COUNT(DISTINCT document_id) ${deals === 'one' ? '= 1' : '> 1'} ORDER BY ref_id LIMIT 1`,
    ) as { ref_id: number; deal: number };

  it('is refused, making nothing, while another session holds the only deal that lists it', async () => {
    const { ref_id: contract, deal } = listedBy('one');
    await setValue(petrov, deal, deal, 'COMMENT', 'держит petrov');
    const before = count('SELECT COUNT(*) AS n FROM documents WHERE dockind_id = 12');
    // The only list the copy could join is held by someone else, so the whole copy is refused
    // rather than left outside any list.
    expect(await fail(copy(demo, contract))).toMatch(HELD);
    expect(count('SELECT COUNT(*) AS n FROM documents WHERE dockind_id = 12')).toBe(before);
    await rollback(petrov, deal);
  });

  it('joins the lists nobody else holds, and leaves the held one to its holder', async () => {
    // `deal` is the lowest id among the free deals that list this contract; the others stay free
    // of this hold.
    const { ref_id: contract, deal } = listedBy('more');
    await setValue(petrov, deal, deal, 'COMMENT', 'держит petrov');
    const copied = await copy(demo, contract);
    const others = (
      dev.db
        .prepare(`SELECT DISTINCT document_id AS id FROM doc_refs WHERE prop_id = ${CONTRACTS} AND ref_id = ?`)
        .all(contract) as { id: number }[]
    )
      .map((r) => r.id)
      .filter((id) => id !== deal);
    // At least one other deal lists the contract, because the query asked for more than one, so
    // this loop is not empty.
    for (const other of others) expect(refs(other)).toContain(copied);
    expect(refs(deal)).not.toContain(copied);
    await rollback(petrov, deal);
  });
});

describe('a renamed contract', () => {
  it('shows renamed in the holder’s "Договоры" field and list, and committed in another card', async () => {
    // One session will hold both cards at once, which shows whether pending edits are kept apart
    // by card and not merely by session.
    const [deal, other] = [nextDeal(), nextDeal()];
    const contract = one(`SELECT ref_id FROM doc_refs WHERE document_id = ? AND prop_id = ${CONTRACTS}`, deal).ref_id;
    const old = one('SELECT descr FROM documents WHERE id = ?', contract).descr as string;
    // The other card holds the contract too, in a transaction of its own.
    await execFunc(dev, demo, 'APPL_CARD_TRANSACTION.INSERT_REFS_BY_PROP_NAME', {
      CARD_ID: other,
      DOCUMENT_ID: other,
      DOCPROP_NAME: 'CONTRACTS',
      REF_LIST: String(contract),
    });
    // The new number is written in the first deal's transaction only, although both cards now
    // reach the contract.
    await setValue(demo, deal, contract, 'NUMBER', 'Д-НОВЫЙ-1');
    const field = async (token: string, doc: number) =>
      ((await execFunc(dev, token, 'PKG_PROPERTIES.GET_DOC_PROPERTIES', { DOCUMENT_ID: doc })) as any[]).find(
        (p) => p.DOCPROP_DESCR === 'CONTRACTS',
      ).DISPLAY as string;
    const numberIn = async (token: string, doc: number) =>
      (
        (await execFunc(dev, token, 'APPL_BP_QZ.GET_ORVANE_REFLIST_DATA4', {
          DOC_ID: doc,
          DOCPROP_ID: CONTRACTS,
        })) as any[]
      ).find((r) => r.DOCUMENT_ID === contract).PR_NUMBER;
    expect(await field(demo, deal)).toContain('Д-НОВЫЙ-1');
    expect(await numberIn(demo, deal)).toBe('Д-НОВЫЙ-1');
    // The same session still sees the old name here, since the rename belongs to the other card's
    // transaction.
    expect(await field(demo, other)).toContain(old);
    expect(await field(demo, other)).not.toContain('Д-НОВЫЙ-1');
    // `old` is the contract's `descr`, yet it is compared with the number column: the test relies
    // on an unrenamed contract being described by its number.
    expect(await numberIn(demo, other)).toBe(old);
    expect(await field(petrov, deal)).not.toContain('Д-НОВЫЙ-1');
    // The session holds two transactions, and a rollback ends only the card it names.
    await rollback(demo, deal);
    await rollback(demo, other);
  });
});

describe('"Выставить счёт" on a held deal', () => {
  // Ids are turned into strings because they are joined into parameter lists and compared with
  // values stored as text.
  const tags = () =>
    (
      dev.db.prepare('SELECT id FROM vocab_values WHERE vocab_id = 3 ORDER BY id LIMIT 3').all() as { id: number }[]
    ).map((t) => String(t.id));
  // Parameters go as name and value split by a bar, with semicolons between pairs: tag 7 gives
  // `WITH_VAT|1;TAGS|7`. A null `card` stands for running the action from the list, outside any
  // card.
  async function invoice(token: string, deal: number, tag: string, card: number | null) {
    const r = await dev.post(
      'ora-queries/exec-func',
      {
        package: 'APPL_BP_QZ',
        func: 'SET_DOCS_PARAM_ACTION',
        params: { DOCLIST: String(deal), BP_ACTION_ID: 1101, PARAM_LIST: `WITH_VAT|1;TAGS|${tag}`, CARD_ID: card },
        count: 1,
        offset: 0,
      },
      token,
    );
    return String(
      (r.body.results as { paramName: string; value: unknown }[]).find((x) => x.paramName === 'ERRMESS')?.value ?? '',
    );
  }
  // Counts the committed references that point at the deal, so an invoice still waiting in a
  // transaction may not show here.
  const invoices = (deal: number) =>
    count('SELECT COUNT(*) AS n FROM doc_refs WHERE prop_id = 2002 AND ref_id = ?', deal);
  // Replaces the whole tag list instead of adding to it; the ids travel as one comma-separated
  // string.
  const setTags = (deal: number, list: string[]) =>
    execFunc(dev, demo, 'APPL_CARD_TRANSACTION.SET_VALUES', {
      CARD_ID: deal,
      DOCUMENT_ID: deal,
      PROP_NAME: 'TAGS',
      VALUES: list.join(','),
    });

  // The last item is a marker, not an id, since the deal is picked only inside the test. With null
  // the action has no card to open, and the refusal has to come from looking up who holds the
  // deal.
  it.each([
    ['from the list, by another user', () => petrov, null],
    ['from the card, by another user', () => petrov, 'deal'],
    ['from the list, by another sign-in of the holder', () => signIn('demo'), null],
  ] as const)('is refused %s, writing nothing, and the holder’s tags save', async (_w, who, card) => {
    const deal = nextDeal();
    // The holder sets the first tag and the refused action brings the third, so a write that
    // slipped through would show in the stored list.
    const [t1, , t3] = tags();
    await setTags(deal, [t1]);
    const before = { tags: committed(deal, 1111), invoices: invoices(deal) };
    const token = await who();
    expect((await invoice(token, deal, t3, card === 'deal' ? deal : null)).replace(HELD, '$1')).toBe(DEMO_NAME);
    expect({ tags: committed(deal, 1111), invoices: invoices(deal) }).toEqual(before);
    expect(await save(demo, deal)).toBe('');
    // Exactly the holder's one tag is stored, so the refused action left nothing in the holder's
    // transaction either.
    expect(committed(deal, 1111)).toEqual([t1]);
  });

  it('runs from the holder’s card inside its transaction: both tags stored on save, nothing on rollback', async () => {
    const [t1, t2] = tags();
    // Each ending gets a fresh deal, as the first one is changed for good by its save.
    for (const end of ['save', 'rollback'] as const) {
      const deal = nextDeal();
      const before = { tags: committed(deal, 1111), invoices: invoices(deal) };
      await setTags(deal, [t1]);
      // The action adds its tag to the pending list, not to the committed one: the holder set the
      // first tag, the action brings the second, and the holder then reads both in that order.
      expect(await invoice(demo, deal, t2, deal)).toBe('');
      expect(
        (
          (await execFunc(dev, demo, 'PKG_VALUES_QZ.GET_VALUES', { DOCUMENT_ID: deal, FIELD_NAME: 'TAGS' })) as any[]
        ).map((v) => String(v.VALUE)),
      ).toEqual([t1, t2]);
      // Until the save, the stored tags are still those from before the holder's edit.
      expect(committed(deal, 1111)).toEqual(before.tags);
      if (end === 'save') {
        expect(await save(demo, deal)).toBe('');
        expect({ tags: committed(deal, 1111), invoices: invoices(deal) }).toEqual({
          tags: [t1, t2],
          invoices: before.invoices + 1,
        });
      } else {
        await rollback(demo, deal);
        // The rollback must undo the action's effects together with the manual edit, the invoice
        // count included.
        expect({ tags: committed(deal, 1111), invoices: invoices(deal) }).toEqual(before);
      }
    }
  });
});

describe('rights of a role on a purchase request', () => {
  const REQ = 72;
  // Gives the lowest free request in that status, so cases that leave no transaction open can get
  // the same one. That is why each case records its own `before`.
  const request = (status: 'created' | 'APPROVED') =>
    one(
      `SELECT d.id FROM documents d JOIN statuses s ON s.id = d.status_id WHERE d.dockind_id = ${REQ} AND s.name = ?
         AND d.id NOT IN (SELECT card_id FROM card_tx) ORDER BY d.id LIMIT 1`,
      status,
    ).id as number;
  // Changes the role on the session's own row after a new sign-in, so the shared sign-ins keep the
  // roles they have.
  const asRole = async (roleId: number) => {
    const token = await dev.login();
    dev.db.prepare('UPDATE sessions SET role_id = ? WHERE token = ?').run(roleId, token);
    return token;
  };

  // The accountants' rows show that rights depend on field and status together: the amount is
  // closed to them in a created request and open in an approved one. A role with no rights rows is
  // refused.
  it.each([
    ['the editors', 2, 'created', 'TITLE', true],
    ['the editors', 2, 'APPROVED', 'AMOUNT', true],
    ['the accountants', 3, 'created', 'TITLE', false],
    ['the accountants', 3, 'created', 'AMOUNT', false],
    ['the accountants', 3, 'APPROVED', 'AMOUNT', true],
    ['a role without rights rows', 1, 'created', 'TITLE', false],
  ] as const)('%s (role %i) in status %s, field %s: written %s', async (_r, role, status, field, written) => {
    // Two of the roles already have a standing sign-in; only the editors need a session whose role
    // is set by hand.
    const token = role === 3 ? smirnova : role === 1 ? petrov : await asRole(role);
    const doc = request(status);
    const prop = propId(REQ, field);
    const before = committed(doc, prop);
    // The stored text is compared with this exactly, so the amount must come back as 777.00 with
    // both decimals.
    const text = field === 'TITLE' ? 'Новое наименование' : '777.00';
    const refused = await fail(setValue(token, doc, doc, field, text));
    if (written) {
      expect(refused).toBeNull();
      expect(await save(token, doc)).toBe('');
      expect(committed(doc, prop)).toEqual([text]);
    } else {
      // The refusal names the field by its caption, not by the name the call used.
      expect(refused).toMatch(
        new RegExp(`^Нет прав на изменение поля «${field === 'TITLE' ? 'Наименование' : 'Сумма'}»`),
      );
      expect(committed(doc, prop)).toEqual(before);
      // `editable` checks the rights before `openTx` runs, so a refused write leaves no pending
      // edit behind.
      expect(count('SELECT COUNT(*) AS n FROM card_tx_edits WHERE document_id = ?', doc)).toBe(0);
    }
  });

  it('refuses the save of an edit taken over by a role that may not write it, naming the field', async () => {
    const doc = request('created');
    // This edit is allowed when it is made: the role may write the title in a created request.
    const editor = await asRole(2);
    const prop = propId(REQ, 'TITLE');
    const before = committed(doc, prop);
    await setValue(editor, doc, doc, 'TITLE', 'Оставлено редактором');
    await dev.post('auth/logout', {}, editor);
    // Saving takes over the edit the editor left at logout, and the rights that count are those of
    // the session that saves, not of the one that wrote the value.
    expect(await save(smirnova, doc)).toMatch(/Нет прав на изменение поля «Наименование»/);
    expect(committed(doc, prop)).toEqual(before);
    // The refused save leaves the edit pending, so it is dropped here to free the request.
    await rollback(smirnova, doc);
  });
});
