/*
 * Checks the document model against fake card calls and a plain view object, with no server or
 * page. The chain tests give parameters to the view, wait for `ready`, change the chain and
 * compare the history with the parameters written back to the view. The transaction tests replace
 * one card call to set the server's answer, then look at `modified`, `committing` and the marks.
 * `ready` has to be awaited before a card id is asked for, because the history is filled
 * asynchronously. The last suite hands parsed reports straight to `marksOf`.
 */
import { describe, expect, it, vi } from 'vitest';
import { UserError } from '@/core/errors/errors';
import type { View } from '@/workspace/views/types';
import { createDocumentModel, type ModelCards } from './documentModel';
import { groupMarks, marksOf } from './badFields';

/**
 * The model writes `params` back onto this same object, so a test keeps the reference and reads it
 * after the chain has changed.
 */
const view = (params: string[]): View => ({
  viewType: 'document',
  params,
  blocked: false,
  index: 1,
  title: 'Документ',
});

/**
 * The defaults answer with empty texts, which the model counts as not filled: a commit succeeds
 * and a reload finds no changes. `over` is spread last so that a test's own call wins.
 */
function fakeCards(over: Partial<ModelCards> = {}) {
  return {
    getCardInfo: vi.fn(async () => ({ TRANSACT_INFO: '' }) as Record<string, unknown>),
    transactionCommit: vi.fn(async () => ({ ERRMESS: '', NOT_NULLS: '' })),
    transactionRollback: vi.fn(async () => undefined),
    ...over,
  };
}

function model(params: string[] | null, cards = fakeCards()) {
  const log = { info: vi.fn(), error: vi.fn() };
  const v = params ? view(params) : null;
  const m = createDocumentModel(v, { cards: () => cards, log });
  return { m, v, cards, log };
}

/**
 * Writes a link as short text: document 12 is `d12`, property 345 of document 12 is `p345@12`. A
 * property given the wrong owner therefore fails the comparison too.
 */
const ids = (chain: readonly { type: string; documentId: number; docPropId?: number }[] | null) =>
  chain?.map((l) => (l.type === 'document' ? `d${l.documentId}` : `p${l.docPropId}@${l.documentId}`));

describe('document model chains', () => {
  it('reads 12 as one chain of the card', async () => {
    const { m, v } = model(['12']);
    await m.ready;
    expect(m.history.map(ids)).toEqual([['d12']]);
    expect(m.cardId).toBe(12);
    expect(v!.params).toEqual(['12']);
  });

  it('reads 12,345,67 as three chains and walks back through them', async () => {
    const { m, v } = model(['12', '345', '67']);
    await m.ready;
    // Even positions are documents and odd ones are properties of the document before them, so 345
    // belongs to 12. Each prefix is a history entry of its own, which is why going back drops one
    // link at a time.
    expect(m.history.map(ids)).toEqual([['d12'], ['d12', 'p345@12'], ['d12', 'p345@12', 'd67']]);
    expect(m.currentDocView).toEqual({ type: 'document', documentId: 67 });
    expect(m.cardId).toBe(12);
    await m.historyBack();
    expect(v!.params).toEqual(['12', '345']);
    await m.historyBack();
    expect(v!.params).toEqual(['12']);
  });

  it('grows the parameters by pushed links and shrinks them on the way back', async () => {
    const { m, v } = model(['12']);
    await m.ready;
    // Links pushed together make one history entry, so a single step back removes both 345 and 67.
    await m.pushLinks([
      { type: 'property', documentId: 12, docPropId: 345, docPropName: 'DEALS' },
      { type: 'document', documentId: 67 },
    ]);
    expect(v!.params).toEqual(['12', '345', '67']);
    await m.historyBack();
    expect(v!.params).toEqual(['12']);
    expect(m.history).toHaveLength(1);
  });

  it('stops reading at a parameter that is not an id', async () => {
    // The 67 after `x` is an id but is dropped as well, since its place in the chain depends on
    // the link before it.
    const { m, v } = model(['12', 'x', '67']);
    await m.ready;
    expect(m.history.map(ids)).toEqual([['d12']]);
    expect(v!.params).toEqual(['12']);
    const empty = model(['abc']);
    await empty.m.ready;
    expect(empty.m.history).toEqual([]);
    expect(() => empty.m.cardId).toThrow();
  });

  it('leaves the chain as it was when onBeforeChange fails', async () => {
    const { m, v } = model(['12']);
    await m.ready;
    // The hook is awaited before the history is touched, so its rejection leaves both the history
    // and the view's parameters unchanged.
    m.onBeforeChange = async () => {
      throw new Error('editor would not save');
    };
    await expect(m.pushLinks([{ type: 'document', documentId: 5 }])).rejects.toThrow('editor would not save');
    await expect(m.replaceChain([{ type: 'document', documentId: 5 }])).rejects.toThrow();
    expect(m.history).toHaveLength(1);
    expect(v!.params).toEqual(['12']);
  });

  it('awaits onBeforeChange before each chain read from the view', async () => {
    const { m } = model(['12', '345']);
    const seen: number[] = [];
    // Set after creation, yet still in time for the first chain: the reader yields once before it
    // starts. An `await` placed above this assignment would let that chain pass unseen.
    m.onBeforeChange = async () => {
      seen.push(m.history.length);
    };
    await m.ready;
    expect(seen).toEqual([0, 1]);
  });

  it('without a view keeps an empty history until the owner pushes one', async () => {
    const { m } = model(null);
    await m.ready;
    expect(m.history).toEqual([]);
    await m.replaceChain([{ type: 'document', documentId: 3 }]);
    expect(m.cardId).toBe(3);
  });
});

describe('document model transaction', () => {
  it.each([
    ['Иванов И. И.', true, 'Иванов И. И.'],
    ['', false, 'раньше'],
    [null, false, 'раньше'],
  ])('TRANSACT_INFO %j gives modified %s', async (info, modified, kept) => {
    const cards = fakeCards({ getCardInfo: vi.fn(async () => ({ TRANSACT_INFO: info })) });
    const { m } = model(['12'], cards);
    await m.ready;
    // Old values show what the call resets. `modified` is cleared before the request, while
    // `transactInfo` is replaced only by a filled text, so the old one survives '' and null.
    m.transactInfo = 'раньше';
    m.modified = true;
    await m.reloadRootTransact();
    expect([m.modified, m.transactInfo]).toEqual([modified, kept]);
    expect(cards.getCardInfo).toHaveBeenCalledWith(12);
  });

  it('a failing card info leaves modified false and passes the failure on', async () => {
    const cards = fakeCards({ getCardInfo: vi.fn(async () => Promise.reject(new Error('down'))) });
    const { m } = model(['12'], cards);
    await m.ready;
    m.modified = true;
    await expect(m.reloadRootTransact()).rejects.toThrow('down');
    expect(m.modified).toBe(false);
  });

  it('refuses a second commit or rollback while one runs, and the first completes', async () => {
    let finish!: () => void;
    // The answer is held back until `finish` is called, which keeps the first commit inside its
    // `try` block while the others are attempted.
    const cards = fakeCards({
      transactionCommit: vi.fn(() => new Promise<{ ERRMESS: string }>((r) => (finish = () => r({ ERRMESS: '' })))),
    });
    const { m } = model(['12'], cards);
    await m.ready;
    const first = m.commit();
    // The refusal is thrown before the `try`, so the `finally` that clears `committing` does not
    // run for it and the first commit keeps its hold.
    await expect(m.commit()).rejects.toThrow('Already committing');
    await expect(m.rollback()).rejects.toThrow('Already committing');
    expect(m.committing).toBe(true);
    finish();
    await first;
    expect(m.committing).toBe(false);
    expect(cards.transactionCommit).toHaveBeenCalledTimes(1);
  });

  it('marks the report of an answer and of a gateway refusal, but not of a plain failure', async () => {
    const report = JSON.stringify({
      not_nulls: [{ document_id: 12, properties: [{ view_group_id: 7, AMOUNT: 1105 }] }],
    });
    const refusal = Object.assign(new UserError('Заполните поля'), { notNulls: report });
    const cards = fakeCards({ transactionCommit: vi.fn(async () => ({ ERRMESS: '', NOT_NULLS: report })) });
    const { m } = model(['12'], cards);
    await m.ready;
    await m.commit();
    expect(groupMarks(m.badFields, 12, 7)).toEqual([{ id: 1105, name: 'AMOUNT' }]);

    // A commit without a report leaves earlier marks in place, so they are cleared here to keep
    // one case from passing on the marks of another.
    m.setBadFields(null);
    vi.mocked(cards.transactionCommit).mockRejectedValueOnce(refusal);
    await expect(m.commit()).rejects.toBe(refusal);
    expect(groupMarks(m.badFields, 12, 7)).toHaveLength(1);

    m.setBadFields(null);
    vi.mocked(cards.transactionCommit).mockRejectedValueOnce(new UserError('Заполните поля'));
    await expect(m.commit()).rejects.toThrow('Заполните поля');
    expect(m.badFields).toEqual([]);
    expect(m.committing).toBe(false);
  });

  it('an answer with ERRMESS marks first, then fails with the text escaped', async () => {
    const report = JSON.stringify({ not_nulls: [{ document_id: 12, properties: [{ view_group_id: 7, NAME: 1 }] }] });
    const cards = fakeCards({
      transactionCommit: vi.fn(async () => ({ ERRMESS: 'Нет <b>суммы</b>', NOT_NULLS: report })),
    });
    const { m } = model(['12'], cards);
    await m.ready;
    // The call itself resolved; the failure comes from the filled ERRMESS, which is looked at
    // after the marks are set.
    await expect(m.commit()).rejects.toThrow('Нет &lt;b&gt;суммы&lt;/b&gt;');
    expect(m.badFields).toHaveLength(1);
  });

  it('a NOT_NULLS text that is not JSON is logged, marks nothing and the commit counts as done', async () => {
    const cards = fakeCards({ transactionCommit: vi.fn(async () => ({ ERRMESS: '', NOT_NULLS: '{not json' })) });
    const { m, log } = model(['12'], cards);
    await m.ready;
    await expect(m.commit()).resolves.toBeUndefined();
    expect(m.badFields).toEqual([]);
    expect(log.error).toHaveBeenCalledWith('NotNull parse', expect.any(Error), '{not json');
  });

  it('a failed rollback resets committing and passes the error on', async () => {
    // Without the reset, later commits and rollbacks would be refused with 'Already committing'.
    const cards = fakeCards({ transactionRollback: vi.fn(async () => Promise.reject(new Error('net'))) });
    const { m } = model(['12'], cards);
    await m.ready;
    await expect(m.rollback()).rejects.toThrow('net');
    expect(m.committing).toBe(false);
  });
});

describe('not-null marks', () => {
  it('joins groups of one view group in report order and gives a group without id the id null', () => {
    // Document 12 comes twice with group 7: QTY joins NAME and AMOUNT in the existing group, and
    // 12 keeps its place before 40.
    const marks = marksOf({
      not_nulls: [
        { document_id: 12, properties: [{ view_group_id: 7, NAME: 1, AMOUNT: 2 }, { CLIENT: 3 }] },
        { document_id: 40, properties: [{ view_group_id: 9, NUMBER: 4 }] },
        { document_id: 12, properties: [{ view_group_id: 7, QTY: 5 }] },
      ],
    });
    expect(marks).toEqual([
      {
        document_id: 12,
        groups: [
          {
            view_group_id: 7,
            props: [
              { id: 1, name: 'NAME' },
              { id: 2, name: 'AMOUNT' },
              { id: 5, name: 'QTY' },
            ],
          },
          { view_group_id: null, props: [{ id: 3, name: 'CLIENT' }] },
        ],
      },
      { document_id: 40, groups: [{ view_group_id: 9, props: [{ id: 4, name: 'NUMBER' }] }] },
    ]);
  });

  it.each([null, {}, { error: 'x' }])('%j leaves no marks', (report) => {
    expect(marksOf(report)).toEqual([]);
  });
});
