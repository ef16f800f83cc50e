/*
 * Checks paths through document kinds in both directions: writing one from a chain of nodes, and
 * walking a stored one down a tree. The writing tests build the nodes by hand in their expanded
 * state. The walking tests use a small fake tree that makes its branches on opening and records
 * which nodes were opened, so they can check both the node reached and the loading done on the
 * way.
 */
import { describe, expect, it } from 'vitest';
import {
  PathNotFound,
  listedProps,
  readPath,
  walkPath,
  writePath,
  type PathNodeData,
  type PathWalkTree,
} from './docPath';

const prop = (DOCPROP_DESCR: string, DOCPROP_KIND = 1) => ({
  DOCPROP_ID: 0,
  DOCPROP_NAME: DOCPROP_DESCR,
  DOCPROP_DESCR,
  DOCPROP_KIND,
});
const kind = (DOCKIND_NAME: string) => ({ DOCKIND_ID: 0, DOCKIND_NAME, DOCKIND_DESCR: DOCKIND_NAME });
const plain = (name: string): PathNodeData => ({ type: 'property', loaded: true, prop: prop(name) });
/**
 * With `one` the reference looks as it does after expansion to a single kind; without it, it is
 * either unexpanded or points to several kinds.
 */
const ref = (name: string, one?: string): PathNodeData => ({
  type: 'docproperty',
  loaded: true,
  prop: prop(name, 9),
  docKind: one ? kind(one) : undefined,
});
const kindNode = (name: string): PathNodeData => ({ type: 'dockind', loaded: true, docKind: kind(name) });

describe('writing a path', () => {
  // Both sorts of step in one chain: BASIS gets its kind from the node below it, while DEAL
  // carries its own.
  const deep = [ref('BASIS'), kindNode('INVOICE'), ref('DEAL', 'DEAL')];
  // In a field path the last node's own kind is left off, so INVOICE gives "PAYMENT.INVOICE". In a
  // kind path a node without a kind falls back to the level above, so BASIS alone gives
  // "PAYMENT.*".
  it.each<[string, PathNodeData[], string, string]>([
    ['a plain field', [plain('AMOUNT')], 'PAYMENT.AMOUNT', 'PAYMENT.*'],
    ['a reference to one kind', [ref('INVOICE', 'INVOICE')], 'PAYMENT.INVOICE', 'PAYMENT.INVOICE/INVOICE.*'],
    ['a reference to several kinds', [ref('BASIS')], 'PAYMENT.BASIS', 'PAYMENT.*'],
    ['one of its kinds', [ref('BASIS'), kindNode('CONTRACT')], 'PAYMENT.BASIS', 'PAYMENT.BASIS/CONTRACT.*'],
    ['the top level', [], 'PAYMENT', 'PAYMENT.*'],
    ['a reference two steps deep', deep, 'PAYMENT.BASIS/INVOICE.DEAL', 'PAYMENT.BASIS/INVOICE.DEAL/DEAL.*'],
    [
      'a field two steps deep',
      [...deep, plain('AMOUNT')],
      'PAYMENT.BASIS/INVOICE.DEAL/DEAL.AMOUNT',
      'PAYMENT.BASIS/INVOICE.DEAL/DEAL.*',
    ],
  ])('%s', (_case, chain, propPath, kindPath) => {
    expect(writePath(chain, 'PAYMENT', false)).toBe(propPath);
    expect(writePath(chain, 'PAYMENT', true)).toBe(kindPath);
  });

  it('reads a path back into kinds and fields', () => {
    expect(readPath('PAYMENT.BASIS/INVOICE.*')).toEqual([
      { kind: 'PAYMENT', prop: 'BASIS' },
      { kind: 'INVOICE', prop: '*' },
    ]);
  });

  it('lists the plain fields as the mode asks', () => {
    // Kinds 9 and 12 count as references and 1 as a plain field, so AMOUNT is the row that comes
    // and goes.
    const rows = [prop('AMOUNT'), prop('INVOICE', 9), prop('PAYMENTS', 12)];
    const names = (r: typeof rows) => r.map((x) => x.DOCPROP_DESCR);
    expect(names(listedProps(rows, 21, 21, { selectKind: true }))).toEqual(['INVOICE', 'PAYMENTS']);
    expect(names(listedProps(rows, 21, 21, { selectKind: false }))).toHaveLength(3);
    const configurator = { selectOpts: { rootProps: false, props: true } };
    expect(names(listedProps(rows, 21, 21, configurator))).toEqual(['INVOICE', 'PAYMENTS']);
    // Level 20 differs from root kind 21, so `props` applies instead of `rootProps` and AMOUNT is
    // listed.
    expect(names(listedProps(rows, 20, 21, configurator))).toHaveLength(3);
  });
});

// A payment: AMOUNT, INVOICE (to invoices) and BASIS (to invoices or contracts); an invoice: DEAL and DUE_DATE.
interface FakeNode {
  data: PathNodeData;
  children?: FakeNode[];
  /**
   * Makes the branch on first opening; a `docKind` in the result marks a reference to one kind.
   */
  make?: () => { docKind?: string; children: FakeNode[] };
}
/**
 * A function rather than a shared list, because opening a node writes its kind and children into
 * it, and both INVOICE and BASIS lead to this branch.
 */
const invoiceBranch = (): FakeNode[] => [
  { data: ref('DEAL'), make: () => ({ docKind: 'DEAL', children: [{ data: plain('AMOUNT') }] }) },
  { data: plain('DUE_DATE') },
];
function paymentTree(): { tree: PathWalkTree<FakeNode>; opened: string[] } {
  const opened: string[] = [];
  const top: FakeNode[] = [
    { data: plain('AMOUNT') },
    { data: ref('INVOICE'), make: () => ({ docKind: 'INVOICE', children: invoiceBranch() }) },
    {
      data: ref('BASIS'),
      // Gives no `docKind`, so the walk has to pick the kind node whose name the path holds.
      make: () => ({
        children: ['INVOICE', 'CONTRACT'].map((k) => ({
          data: kindNode(k),
          make: () => ({ children: k === 'INVOICE' ? invoiceBranch() : [{ data: plain('SIGN_DATE') }] }),
        })),
      }),
    },
  ];
  const tree: PathWalkTree<FakeNode> = {
    top: () => top,
    data: (n) => n.data,
    async open(n) {
      // A second opening answers the same children and adds nothing to `opened`.
      if (!n.children) {
        const made = n.make ? n.make() : { children: [] };
        opened.push(n.data.prop?.DOCPROP_DESCR ?? n.data.docKind!.DOCKIND_NAME);
        // The kind is known only once the node is open, which is why the walk must open a
        // reference before reading its `docKind`.
        if (made.docKind) n.data.docKind = kind(made.docKind);
        n.children = made.children;
      }
      return n.children;
    },
  };
  return { tree, opened };
}

/**
 * The field name comes first, since an opened one-kind reference has both names; a kind node has
 * only the kind's.
 */
const label = (n: FakeNode | null) => (n ? (n.data.prop?.DOCPROP_DESCR ?? n.data.docKind?.DOCKIND_NAME) : null);

describe('applying a stored path', () => {
  // With OLD_DEAL gone, the kind path has already entered INVOICE and stops there, while a field
  // path with a missing step gives null. "ANY.*" gives null before any field is looked up, so its
  // root name does not matter.
  it.each<[string, string, boolean, string | null]>([
    ['a field through a one-kind reference', 'PAYMENT.INVOICE/INVOICE.DUE_DATE', false, 'DUE_DATE'],
    ['a field through a two-kind reference', 'PAYMENT.BASIS/INVOICE.DEAL/DEAL.AMOUNT', false, 'AMOUNT'],
    ['a field path with a missing step', 'PAYMENT.INVOICE/INVOICE.DISCOUNT', false, null],
    ['a field path into a kind the reference lacks', 'PAYMENT.BASIS/ORDER.AMOUNT', false, null],
    ['a kind path', 'PAYMENT.INVOICE/INVOICE.DEAL/DEAL.*', true, 'DEAL'],
    ['a kind path through a two-kind reference', 'PAYMENT.BASIS/CONTRACT.*', true, 'CONTRACT'],
    ['a kind path whose last step is gone', 'PAYMENT.INVOICE/INVOICE.OLD_DEAL/DEAL.*', true, 'INVOICE'],
    ['the root kind itself', 'ANY.*', true, null],
    ['nothing', '', false, null],
  ])('%s', async (_case, text, kindMode, expected) => {
    const { tree } = paymentTree();
    expect(label(await walkPath(tree, text, kindMode))).toBe(expected);
  });

  it('loads only the branches on the way', async () => {
    const { tree, opened } = paymentTree();
    await walkPath(tree, 'PAYMENT.BASIS/INVOICE.DEAL/DEAL.AMOUNT', false);
    // INVOICE here is the kind node under BASIS; the INVOICE field at the top stays closed, and so
    // does the final AMOUNT.
    expect(opened).toEqual(['BASIS', 'INVOICE', 'DEAL']);
  });

  it('fails on a first field the root kind lacks', async () => {
    // `walkPath` is async, so the error arrives as a rejected promise and not as a throw at the
    // call.
    await expect(walkPath(paymentTree().tree, 'PAYMENT.NOPE/INVOICE.*', true)).rejects.toBeInstanceOf(PathNotFound);
  });
});
