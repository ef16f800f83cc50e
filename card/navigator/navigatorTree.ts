import { REFERENCE_KINDS } from '@/core/api/fieldTypes';
import { opensRefs } from '@/fields';
import { findPath, type TreeNode } from '@/workspace/widgets/treeNodes';
import type { Chain, ChainLink } from '../model/types';
import { TreeQueue } from './treeQueue';

// The navigator's tree of a tab's chain: the card's document, its reference properties with their counts,
// the documents they hold, read only when a branch is opened. Every change runs as one task of a serial
// queue. The tree view is reached through `NavView`, so the logic runs (and is tested) without a page.

type Row = Record<string, unknown>;

export interface NavData {
  type: 'document' | 'property' | 'loader' | 'none';
  documentId?: number;
  docPropId?: number;
  multiple?: boolean;
  canCreate?: boolean;
  loaded?: boolean;
  loading?: boolean;
}
export type NavNode = TreeNode<NavData>;

export interface NavQueries {
  selectRow(name: string, params: Row): Promise<Row | null>;
  select(name: string, params: Row, count?: number): Promise<unknown>;
  query(name: string, params: Row, count?: number): Promise<unknown>;
}
export interface NavModel {
  readonly currentChain: Chain | null;
  readonly cardId: number;
  replaceChain(chain: Chain): Promise<void>;
  markModified(): void;
}
export interface NavView {
  /** Chooses the node (opening its ancestors and bringing it into sight), raising no choice of its own. */
  select(node: NavNode | null): void;
  refresh(): void;
}

export const DOC_ICON = 'img/icons/icon__doc.svg';
export const PROPERTY_ICON = 'img/icons/icon__input.svg';

/** The names of documents may carry U+0005, which is never shown. */
const clean = (text: unknown) =>
  String(text ?? '')
    .split('\u0005')
    .join('');

let ids = 0;
const nodeId = () => `nav${++ids}`;

const loader = (): NavNode => ({ id: nodeId(), text: 'загрузка...', image: DOC_ICON, data: { type: 'loader' } });

export function documentNode(documentId: number, text: unknown): NavNode {
  return {
    id: nodeId(),
    text: clean(text),
    image: DOC_ICON,
    data: { type: 'document', documentId, loaded: false, loading: false },
    children: [loader()],
  };
}

/** A property row of "CARD_PROPERTIES": unread with a placeholder only when there may be something under it. */
export function propertyNode(row: Row, documentId: number): NavNode {
  const count = Number(row.REFS_COUNT) || 0;
  const multiple = Number(row.DOCPROP_MULTI ?? 0) !== 0;
  const canCreate = opensRefs(row.DOCPROP_SQL);
  const unread = count > 0 || (!multiple && canCreate);
  return {
    id: nodeId(),
    text: `${String(row.DOCPROP_NAME ?? '')} (${count})`,
    image: PROPERTY_ICON,
    data: {
      type: 'property',
      docPropId: Number(row.DOCPROP_ID),
      documentId,
      multiple,
      canCreate,
      loaded: !unread,
      loading: false,
    },
    children: unread ? [loader()] : [],
  };
}

const same = (node: NavNode, link: ChainLink) =>
  node.data?.type === link.type &&
  (link.type === 'document' ? node.data.documentId === link.documentId : node.data.docPropId === link.docPropId);

/** The chain link a node stands for. */
function linkOf(node: NavNode): ChainLink {
  const d = node.data!;
  return d.type === 'property'
    ? { type: 'property', docPropId: d.docPropId!, documentId: d.documentId! }
    : { type: 'document', documentId: d.documentId! };
}

export interface NavigatorDeps {
  q: () => NavQueries;
  model: NavModel;
  view: () => NavView | null;
  log?: Pick<Console, 'error' | 'info'>;
  /** Runs after the next drawing (scrolling waits for it). */
  afterRender?: (fn: () => void) => void;
}

export class NavigatorTree {
  readonly roots: NavNode[] = [];
  chainSyncing = true;
  fullReload = true;
  readonly queue: TreeQueue;
  private readonly reloading = new Set<NavNode>();
  private readonly log: Pick<Console, 'error' | 'info'>;

  constructor(private readonly deps: NavigatorDeps) {
    this.log = deps.log ?? console;
    this.queue = new TreeQueue(() => deps.view() !== null, this.log);
  }

  // ---- operations, each one task ----

  reload(): Promise<void | null> {
    return this.queue.push('reload', () => this.fullReloadNow());
  }

  reloadBranch(node: NavNode): Promise<void | null> {
    return this.queue.push('reloadBranch', () => this.reloadBranchNow(node));
  }

  setDocInfo(documentId: number, info: Row | null): Promise<void | null> {
    return this.queue.push('setDocInfo', async () => this.rename(documentId, info));
  }

  /** The chain changed: follow it from the top, or build the tree again when its top is another card. */
  chainChanged(): Promise<void | null> {
    return this.queue.push('curChain', async () => {
      const top = this.roots[0];
      if (this.roots.length !== 1 || top.data?.documentId !== this.deps.model.cardId) await this.fullReloadNow();
      else await this.syncChain(top, 0);
    });
  }

  /** A choice of the user's; ignored while the tree follows the chain (its own choices raise none). */
  userChose(node: NavNode): Promise<void | null> | null {
    if (this.chainSyncing) return null;
    return this.queue.push('nodeSelected', () => this.choose(node, false));
  }

  userExpanded(node: NavNode): Promise<void | null> | null {
    if (this.chainSyncing) return null;
    return this.queue.push('nodeExpanded', async () => {
      await this.readChildren(node);
      this.refresh();
    });
  }

  /** An event channel message: the branches holding the document are read again, or the whole tree for the card. */
  notice(type: string, data: unknown): Promise<void | null> {
    return this.queue.push(`eventer:${type}`, async () => {
      const docId = (typeof data === 'string' ? JSON.parse(data) : data)?.doc_id;
      if (docId === undefined || docId === null) return;
      const found = this.documentNodes().filter((n) => String(n.data!.documentId) === String(docId));
      if (!found.length) return;
      if (found.some((n) => this.roots.includes(n))) return this.fullReloadNow();
      const parents = [...new Set(found.map((n) => this.parentOf(n)).filter((p): p is NavNode => !!p))];
      for (const p of parents) await this.reloadBranchNow(p);
    });
  }

  destroy(): void {
    this.queue.destroy();
  }

  // ---- the work ----

  private refresh(): void {
    this.deps.view()?.refresh();
  }

  private async fullReloadNow(): Promise<void> {
    this.fullReload = true;
    try {
      const cardId = this.deps.model.cardId;
      const info = await this.deps.q().selectRow('CARD_DOCUMENT_INFO2', { DOCUMENT_ID: cardId });
      if (!info) throw new Error(`Card ${cardId} not found`);
      this.roots.splice(0, this.roots.length, documentNode(cardId, info.DOCUMENT_NAME));
      this.refresh();
      await this.syncChain(this.roots[0], 0);
    } catch (err) {
      // Not left "loading" for good: the next change of the chain tries again.
      this.fullReload = false;
      throw err;
    }
  }

  /** Opens the tree along the chain from a node at its position, and chooses the chain's last link. */
  private async syncChain(start: NavNode, position: number): Promise<void> {
    this.chainSyncing = true;
    try {
      let node = start;
      for (let pos = position; ; pos++) {
        const chain = this.deps.model.currentChain ?? [];
        const next = pos + 1;
        if (next === 1 || next < chain.length) node.expanded = true;
        await this.readChildren(node);
        this.refresh();
        if (next >= chain.length) {
          this.reveal(node);
          this.fullReload = false;
          return;
        }
        const link = chain[next];
        const child = node.children?.find((c) =>
          link.type === 'document'
            ? c.data?.type === 'document' && String(c.data.documentId) === String(link.documentId)
            : c.data?.type === 'property' && String(c.data.docPropId) === String(link.docPropId),
        );
        if (!child) {
          if (!this.fullReload) return await this.fullReloadNow();
          // The chain names a link the server no longer lists (an unlinked document): stop at the deepest node.
          this.log.error('Невозможно продолжить цепочку', link);
          this.reveal(node);
          this.fullReload = false;
          return;
        }
        node = child;
      }
    } finally {
      this.chainSyncing = false;
    }
  }

  private reveal(node: NavNode): void {
    const view = this.deps.view();
    view?.select(node);
    const after = this.deps.afterRender ?? ((fn: () => void) => fn());
    after(() => this.deps.view()?.select(node));
  }

  /** Reads a node's children once; a node whose reading fails stays marked as being read. */
  private async readChildren(node: NavNode): Promise<void> {
    const d = node.data;
    if (!d || (d.type !== 'document' && d.type !== 'property') || d.loaded || d.loading) return;
    d.loading = true;
    if (d.type === 'document') {
      const rows = ((await this.deps.q().select('CARD_PROPERTIES', { DOCUMENT_ID: d.documentId }, 1000)) ??
        []) as Row[];
      node.children = rows
        .filter((r) => REFERENCE_KINDS.has(Number(r.DOCPROP_KIND)))
        .map((r) => propertyNode(r, d.documentId!));
    } else {
      const rows = ((await this.deps
        .q()
        .select('GET_REF_BY_DOCPROP_ID_QZ', { DOCPROP_ID: d.docPropId, DOCUMENT_ID: d.documentId }, 1000)) ??
        []) as Row[];
      const held = rows.filter((r) => Number(r.REF_ID) !== -1);
      node.children = held.length
        ? held.map((r) => documentNode(Number(r.REF_ID), r.DOC_DESCR))
        : [{ id: nodeId(), text: 'Нет документов', data: { type: 'none' } }];
    }
    d.loading = false;
    d.loaded = true;
  }

  private async choose(node: NavNode, created: boolean): Promise<void> {
    const d = node.data;
    if (!d || d.type === 'none' || d.type === 'loader') return;
    if (d.type === 'property' && !d.multiple && node.children?.length) {
      await this.readChildren(node);
      const first = node.children[0];
      if (first?.data?.type === 'none' && d.canCreate && !created) {
        await this.deps
          .q()
          .query(
            'TRANSACTION_CREATE_REF_DOC',
            { CARD_ID: this.deps.model.cardId, DOCUMENT_ID: d.documentId, REF_PROP_ID: d.docPropId },
            1,
          );
        this.deps.model.markModified();
        this.unread(node);
        return this.choose(node, true);
      }
      if (first?.data?.type === 'document') {
        this.deps.view()?.select(first);
        void this.queue.push('nodeSelected', () => this.choose(first, false)).catch(() => {});
        return;
      }
      // Created once and still not listed: read the branch again and open the property itself.
      if (created) await this.reloadBranchNow(node);
    }
    const path = findPath(this.roots, (n) => n === node);
    if (!path) return;
    await this.deps.model.replaceChain(path.map(linkOf));
  }

  private unread(node: NavNode): void {
    node.data!.loaded = false;
    node.data!.loading = false;
    node.children = [loader()];
  }

  private async reloadBranchNow(node: NavNode): Promise<void> {
    if (this.reloading.has(node)) return;
    this.reloading.add(node);
    try {
      this.unread(node);
      this.refresh();
      const pos = this.chainPosition(node);
      if (pos !== null) await this.syncChain(node, pos);
      else await this.readChildren(node);
      this.refresh();
    } finally {
      this.reloading.delete(node);
    }
  }

  /** Where the node stands in the current chain, or null when the path to it leaves the chain. */
  chainPosition(node: NavNode): number | null {
    const path = findPath(this.roots, (n) => n === node);
    const chain = this.deps.model.currentChain ?? [];
    if (!path || path.length > chain.length) return null;
    return path.every((n, i) => same(n, chain[i])) ? path.length - 1 : null;
  }

  private rename(documentId: number, info: Row | null): void {
    const text = clean(info?.DOCUMENT_NAME || info?.DOCKIND_DESCR || '--');
    for (const n of this.documentNodes()) if (n.data!.documentId === documentId && n.text !== text) n.text = text;
    this.refresh();
  }

  private documentNodes(): NavNode[] {
    const out: NavNode[] = [];
    const walk = (nodes: readonly NavNode[]) => {
      for (const n of nodes) {
        if (n.data?.type === 'document') out.push(n);
        if (n.children) walk(n.children);
      }
    };
    walk(this.roots);
    return out;
  }

  parentOf(node: NavNode): NavNode | null {
    const path = findPath(this.roots, (n) => n === node);
    return path && path.length > 1 ? path[path.length - 2] : null;
  }
}
