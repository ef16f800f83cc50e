/*
 * Runs the navigator tree and its task queue against a fake server that records the queries and a
 * small model that keeps a history of chains. A test usually reloads the tree, acts as the user or
 * the event channel would, and compares node texts, the chosen node, the recorded calls or the
 * current chain. The reload has to come first, because choices and expansions are ignored while
 * `chainSyncing` is true, as it is from the start. A new chain in the model does not move the tree
 * by itself; a test calls `chainChanged` for that.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Chain } from '../model/types';
import { NavigatorTree, propertyNode, type NavNode } from './navigatorTree';
import { TreeQueue } from './treeQueue';

describe('TreeQueue', () => {
  it('runs tasks one at a time in order, goes on after a failure and answers null once destroyed', async () => {
    const log = { error: vi.fn() };
    const q = new TreeQueue(() => true, log);
    const seen: string[] = [];
    const task = (name: string, fail = false) =>
      q.push(name, async () => {
        seen.push(`start ${name}`);
        // The pause leaves room for another task to start, so tasks running side by side would mix
        // their entries in `seen`.
        await new Promise((r) => setTimeout(r, 1));
        seen.push(`end ${name}`);
        if (fail) throw new Error(name);
        return name;
      });
    const [a, b, c] = [task('a'), task('b', true), task('c')];
    await expect(a).resolves.toBe('a');
    await expect(b).rejects.toThrow('b');
    await expect(c).resolves.toBe('c');
    expect(seen).toEqual(['start a', 'end a', 'start b', 'end b', 'start c', 'end c']);
    expect(log.error).toHaveBeenCalledWith('Navigator tree task error:', 'b', expect.any(Error));
    q.destroy();
    await expect(q.push('late', async () => 'ran')).resolves.toBeNull();
  });
});

// A small company: the card 1 holds contracts 11 and 12 under property 100; contract 11 holds client 21
// under its single property 200; property 300 of the card is single, empty and may create.
type Row = Record<string, unknown>;
/**
 * `props` is keyed by document id, `refs` by document and property as in '1/100'. Property 101 is
 * there to be left out, as its kind is not a reference.
 */
function fakeServer() {
  const props: Record<number, Row[]> = {
    1: [
      {
        DOCPROP_ID: 100,
        DOCPROP_NAME: 'Договоры',
        DOCPROP_KIND: 9,
        DOCPROP_MULTI: 1,
        DOCPROP_SQL: '11',
        REFS_COUNT: 2,
      },
      { DOCPROP_ID: 101, DOCPROP_NAME: 'Сумма', DOCPROP_KIND: 1, REFS_COUNT: 0 },
      { DOCPROP_ID: 300, DOCPROP_NAME: 'Акт', DOCPROP_KIND: 9, DOCPROP_MULTI: 0, DOCPROP_SQL: '1', REFS_COUNT: 0 },
    ],
    11: [{ DOCPROP_ID: 200, DOCPROP_NAME: 'Контрагент', DOCPROP_KIND: 9, DOCPROP_MULTI: 0, REFS_COUNT: 1 }],
    12: [],
    21: [],
  };
  // The tree must strip the U+0005 from the first name and skip the row whose REF_ID is -1, so
  // property 100 shows two documents.
  const refs: Record<string, Row[]> = {
    '1/100': [
      { REF_ID: 11, DOC_DESCR: 'Д-1\u0005' },
      { REF_ID: 12, DOC_DESCR: 'Д-2' },
      { REF_ID: -1, DOC_DESCR: '' },
    ],
    '11/200': [{ REF_ID: 21, DOC_DESCR: 'ООО «Север»' }],
    '1/300': [],
  };
  const calls: string[] = [];
  const q = {
    selectRow: async (name: string, p: Row) => {
      calls.push(`${name} ${p.DOCUMENT_ID}`);
      return p.DOCUMENT_ID === 1 ? { DOCUMENT_NAME: 'Сделка СД-1' } : null;
    },
    select: async (name: string, p: Row) => {
      calls.push(`${name} ${p.DOCUMENT_ID}${p.DOCPROP_ID ? '/' + p.DOCPROP_ID : ''}`);
      return name === 'CARD_PROPERTIES' ? props[p.DOCUMENT_ID as number] : refs[`${p.DOCUMENT_ID}/${p.DOCPROP_ID}`];
    },
    // Creating is recorded but adds nothing to `refs`, so the new document stays unlisted unless a
    // test lists it.
    query: async (name: string, p: Row) => {
      calls.push(`${name} ${p.DOCUMENT_ID}/${p.REF_PROP_ID}`);
    },
  };
  return { q, calls, refs };
}

function setup(chain: Chain) {
  const server = fakeServer();
  const model = {
    history: [chain] as Chain[],
    // A getter, because the tree asks for the chain again at each step of a sync and must get the
    // newest entry.
    get currentChain() {
      return this.history[this.history.length - 1];
    },
    cardId: 1,
    modified: false,
    async replaceChain(c: Chain) {
      this.history.push(c);
    },
    markModified() {
      this.modified = true;
    },
  };
  let chosen: NavNode | null = null;
  const log = { error: vi.fn(), info: vi.fn() };
  const nav = new NavigatorTree({
    q: () => server.q,
    model,
    view: () => ({ select: (n) => (chosen = n), refresh: () => {} }),
    log,
  });
  // An open node becomes a pair of its text and its children, a closed one just its text, so a
  // comparison also checks which branches are open.
  const texts = (nodes: NavNode[] | null | undefined = nav.roots): unknown[] =>
    (nodes ?? []).map((n) => (n.children && n.expanded ? [n.text, texts(n.children)] : n.text));
  // The walk does not stop at a match, so the last node with that text wins, and a missing text
  // gives null in spite of the cast. Reading a branch again replaces its nodes; look them up
  // afresh afterwards.
  const find = (text: string) => {
    let out: NavNode | null = null;
    const walk = (ns: NavNode[] | null | undefined) =>
      ns?.forEach((n) => {
        if (n.text === text) out = n;
        walk(n.children);
      });
    walk(nav.roots);
    return out! as NavNode;
  };
  return { nav, model, server, log, texts, find, chosen: () => chosen };
}

const deal = { type: 'document', documentId: 1 } as const;
const contracts = { type: 'property', documentId: 1, docPropId: 100 } as const;

describe('NavigatorTree', () => {
  it('follows the chain three levels down and chooses its last link', async () => {
    const t = setup([
      deal,
      contracts,
      { type: 'document', documentId: 11 },
      { type: 'property', documentId: 11, docPropId: 200 },
      { type: 'document', documentId: 21 },
    ]);
    await t.nav.reload();
    expect(t.texts()).toEqual([
      ['Сделка СД-1', [['Договоры (2)', [['Д-1', [['Контрагент (1)', ['ООО «Север»']]]], 'Д-2']], 'Акт (0)']],
    ]);
    expect(t.chosen()?.text).toBe('ООО «Север»');
    expect(t.nav.fullReload).toBe(false);
    expect(t.nav.chainSyncing).toBe(false);
  });

  it('stops at the deepest node when a link is gone, and reloads when a later sync cannot follow', async () => {
    // Property 100 does not list document 99. During a full reload this ends the sync at the
    // property; reloading once more would meet the same gap.
    const t = setup([deal, contracts, { type: 'document', documentId: 99 }]);
    await t.nav.reload();
    expect(t.log.error).toHaveBeenCalledWith('Невозможно продолжить цепочку', expect.anything());
    expect(t.chosen()?.text).toBe('Договоры (2)');

    t.server.calls.length = 0;
    // Now `fullReload` is false, so the missing property 555 starts a full reload. The nodes
    // already read cost no query, which makes the card info the first call.
    t.model.history.push([deal, { type: 'property', documentId: 1, docPropId: 555 }]);
    await t.nav.chainChanged();
    expect(t.server.calls[0]).toBe('CARD_DOCUMENT_INFO2 1');
  });

  it('opens a chosen document with the chain down to it, and a single property by its document', async () => {
    const t = setup([deal]);
    await t.nav.reload();
    // The documents under the property have no nodes until the branch is read, so it is opened
    // before 'Д-2' is looked up.
    await t.nav.userExpanded(t.find('Договоры (2)'));
    await t.nav.userChose(t.find('Д-2'));
    expect(t.model.currentChain).toEqual([deal, contracts, { type: 'document', documentId: 12 }]);

    await t.nav.chainChanged();
    await t.nav.userExpanded(t.find('Д-1'));
    await t.nav.userChose(t.find('Контрагент (1)'));
    // Choosing a single property queues the choice of its document and does not wait for it, since
    // a task waiting for a later one would block the serial queue. An empty task pushed behind it
    // resolves once that choice is done.
    await t.nav.queue.push('after', async () => {});
    expect(t.model.currentChain.at(-1)).toEqual({ type: 'document', documentId: 21 });
  });

  it('creates once for an empty single "1" property, and opens the property when nothing is listed', async () => {
    const t = setup([deal]);
    await t.nav.reload();
    // The branch reads as empty, so a document is created and the branch read again. It is still
    // empty, but the second pass is marked as created, so it opens the property instead of
    // creating another.
    await t.nav.userChose(t.find('Акт (0)'));
    expect(t.server.calls.filter((c) => c.startsWith('TRANSACTION_CREATE_REF_DOC'))).toEqual([
      'TRANSACTION_CREATE_REF_DOC 1/300',
    ]);
    expect(t.model.modified).toBe(true);
    expect(t.model.currentChain).toEqual([deal, { type: 'property', documentId: 1, docPropId: 300 }]);

    // A server that lists the new document at once: it is opened.
    const u = setup([deal]);
    await u.nav.reload();
    const create = u.server.q.query;
    // The tree looks `query` up at the time of the call, so this replacement takes effect. It
    // lists document 31 before the branch is read again.
    u.server.q.query = async (name, p) => {
      await create(name, p);
      u.server.refs['1/300'] = [{ REF_ID: 31, DOC_DESCR: 'Акт 1' }];
    };
    await u.nav.userChose(u.find('Акт (0)'));
    await u.nav.queue.push('after', async () => {});
    expect(u.model.currentChain.at(-1)).toEqual({ type: 'document', documentId: 31 });
  });

  it('reloads only the branch that holds a changed document, and the whole tree for the card', async () => {
    const t = setup([deal, contracts, { type: 'document', documentId: 11 }]);
    await t.nav.reload();
    t.server.calls.length = 0;
    await t.nav.notice('updateDocument', JSON.stringify({ doc_id: 12 }));
    // Document 12 hangs under property 100, so that list is read again with new nodes. The chain
    // goes on to 11, whose properties must then be read too; those of 12 are not.
    expect(t.server.calls).toEqual(['GET_REF_BY_DOCPROP_ID_QZ 1/100', 'CARD_PROPERTIES 11']);
    expect(t.chosen()?.text).toBe('Д-1');

    t.server.calls.length = 0;
    await t.nav.notice('updateDocument', JSON.stringify({ doc_id: 1 }));
    expect(t.server.calls[0]).toBe('CARD_DOCUMENT_INFO2 1');
    t.server.calls.length = 0;
    await t.nav.notice('deleteDocument', JSON.stringify({ doc_id: 777 }));
    expect(t.server.calls).toEqual([]);
  });

  it('keeps the tree empty when the card is not found, and tries again on the next chain change', async () => {
    const t = setup([deal]);
    // The card info is checked before the roots are replaced, so a missing card leaves them empty.
    // With no root to follow, the next chain change builds the tree in full.
    t.model.cardId = 404;
    await expect(t.nav.reload()).rejects.toThrow('Card 404 not found');
    expect(t.nav.roots).toEqual([]);
    expect(t.nav.fullReload).toBe(false);
    t.model.cardId = 1;
    await t.nav.chainChanged();
    expect(t.nav.roots.map((n) => n.text)).toEqual(['Сделка СД-1']);
  });

  it('renames the nodes of a document after its card info', async () => {
    const t = setup([deal]);
    await t.nav.reload();
    // An empty name falls back to DOCKIND_DESCR, and null info to '--'.
    await t.nav.setDocInfo(1, { DOCUMENT_NAME: '', DOCKIND_DESCR: 'Сделки' });
    expect(t.nav.roots[0].text).toBe('Сделки');
    await t.nav.setDocInfo(1, null);
    expect(t.nav.roots[0].text).toBe('--');
  });
});

describe('propertyNode', () => {
  // A property is unread when it has references, or when it is single and may create. Row two may
  // create but is multiple, so it counts as read; '11' and 'abc' do not allow creating.
  it.each([
    [{ REFS_COUNT: 3, DOCPROP_MULTI: 1 }, 'unread', 'Поле (3)'],
    [{ REFS_COUNT: 0, DOCPROP_MULTI: 1, DOCPROP_SQL: '1' }, 'read', 'Поле (0)'],
    [{ REFS_COUNT: 0, DOCPROP_MULTI: 0, DOCPROP_SQL: '1' }, 'unread', 'Поле (0)'],
    [{ REFS_COUNT: 0, DOCPROP_MULTI: 0, DOCPROP_SQL: '11' }, 'read', 'Поле (0)'],
    [{ REFS_COUNT: 0, DOCPROP_MULTI: 0, DOCPROP_SQL: 'abc' }, 'read', 'Поле (0)'],
  ])('%o starts %s', (row, state, text) => {
    const n = propertyNode({ DOCPROP_ID: 5, DOCPROP_NAME: 'Поле', ...row }, 1);
    expect(n.text).toBe(text);
    expect(n.data!.loaded ? 'read' : 'unread').toBe(state);
    // The one child of an unread property is the loading placeholder, which gives the branch
    // something to open.
    expect(n.children).toHaveLength(state === 'read' ? 0 : 1);
  });
});
