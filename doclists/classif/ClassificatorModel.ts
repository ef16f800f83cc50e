/*
 * Keeps a classifier tree that is fetched level by level, together with the node the user stands
 * on. The owner sets one of the source fields and calls `reload`, which fetches the top level;
 * deeper levels arrive through `loadChildren`, called on expansion or while a path is walked. All
 * fetching goes through `fetchBranch`, which picks the server call by source. Changing a source
 * field does nothing until the next `reload`.
 */
import { reactive } from 'vue';
import { queryFacade, type QueryFacade } from '@/core/services';

/** A section of a classifier as the server sends it. */
export interface ResourceRow {
  RS_ID: number;
  RES_CODE: string;
  RES_NAME: string;
  CHILDREN_COUNT: number;
  [column: string]: unknown;
}

export interface ClassifierNode {
  row: ResourceRow;
  parent: ClassifierNode | null;
  loading: boolean;
  /**
   * null means not loaded yet, an empty array loaded and without children; `loadChildren` relies
   * on the difference.
   */
  children: ClassifierNode[] | null;
}

export interface ClassificatorData {
  loaded: boolean;
  tree: ClassifierNode[];
  curNode: ClassifierNode | null;
  hasTree: boolean;
}

export type TreeChangeListener = (node: ClassifierNode | null) => void;

export interface ClassificatorDeps {
  queryFacade(): Pick<QueryFacade, 'select'>;
}

const LEVEL_ROWS = 10000;

/**
 * The lazily loaded tree of one classifier (a list's, a kind's or the one under a named section) with its
 * current node. Views follow `data`; a replaced branch is announced through `onTreeChange`.
 */
export class ClassificatorModel {
  doclistId = 0;
  dockindId = 0;
  rootName = '';
  rootId = 0;
  readonly data: ClassificatorData = reactive({ loaded: false, tree: [], curNode: null, hasTree: false });
  onTreeChange: TreeChangeListener[] = [];
  /**
   * Source of the last finished `reload`; null before the first, so a node made current earlier
   * survives it.
   */
  private loadedSource: string | null = null;

  constructor(private readonly deps: ClassificatorDeps = { queryFacade }) {}

  /**
   * Checks the fields in the same order as `fetchBranch`: list, then kind, then root name. The two
   * must stay in step, or a switch of source would go unnoticed. The prefix keeps list 11 apart
   * from kind 11.
   */
  private source(): string {
    if (this.doclistId) return `list:${this.doclistId}`;
    if (this.dockindId) return `kind:${this.dockindId}`;
    return this.rootName ? `root:${this.rootName}` : '';
  }

  async fetchBranch(node: ClassifierNode | null): Promise<ClassifierNode[]> {
    const start = node ? node.row.RES_CODE : '';
    let call: string;
    let params: Record<string, unknown>;
    if (this.doclistId) {
      call = 'APPL_BP_QZ.GET_RES_TREE_LEVEL';
      params = { ORVANE_DOCLIST_ID: this.doclistId, START_NODE: start };
    } else if (this.dockindId) {
      call = 'APPL_BP_QZ.GET_REF_RES_TREE_LEVEL';
      params = { DOCKIND_ID: this.dockindId, START_NODE: start };
    } else if (this.rootName) {
      call = 'APPL_BP_QZ.GET_RES_TREE_LEVEL2';
      // Here the top level is itself a branch: with `rootName` 'beton' the first fetch starts at
      // 'beton', and deeper ones at the node's own code.
      params = { START_NODE: node ? start : this.rootName };
    } else return [];
    const answer = await this.deps.queryFacade().select(call, params, LEVEL_ROWS);
    const rows = Array.isArray(answer) ? (answer as ResourceRow[]) : [];
    return rows.map((row) => ({ row, parent: node, loading: false, children: null }));
  }

  /** A switch of source also forgets the current node: its code would go on filtering the new tree. */
  async reload(): Promise<void> {
    const source = this.source();
    const tree = await this.fetchBranch(null);
    if (this.loadedSource !== null && this.loadedSource !== source) this.data.curNode = null;
    this.loadedSource = source;
    this.data.tree = tree;
    this.data.hasTree = tree.length > 0;
    this.data.loaded = true;
  }

  /** A failed load leaves the branch unloaded, so the next expansion tries again. */
  async loadChildren(node: ClassifierNode): Promise<void> {
    // The flag is set before the first await, so a second call in the meantime returns at once,
    // without waiting for the branch to arrive.
    if (node.children !== null || node.loading) return;
    node.loading = true;
    try {
      node.children = await this.fetchBranch(node);
    } catch (e) {
      node.loading = false;
      throw e;
    }
    this.trigTreeChange(node);
  }

  /**
   * Fetches the level even if it is loaded; null stands for the top level.
   */
  async reloadChildren(node: ClassifierNode | null): Promise<void> {
    if (node) node.loading = true;
    const fresh = await this.fetchBranch(node);
    if (node) node.children = fresh;
    else {
      this.data.tree = fresh;
      this.data.hasTree = fresh.length > 0;
    }
    const cur = this.data.curNode;
    if (cur) {
      // Looks only in the level just fetched; a current node deeper down keeps its old object.
      const same = fresh.find((n) => n.row.RS_ID === cur.row.RS_ID);
      if (same) this.data.curNode = same;
    }
    this.trigTreeChange(node);
  }

  getCurPath(): string[] {
    const path: string[] = [];
    for (let n = this.data.curNode; n; n = n.parent) path.unshift(n.row.RES_CODE);
    return path;
  }

  /**
   * An empty path clears the current node; an unknown first code is logged and leaves it as it
   * was.
   */
  async setByPath(path: string[]): Promise<void> {
    if (!path.length) {
      this.data.curNode = null;
      return;
    }
    const top = this.data.tree.find((n) => n.row.RES_CODE === path[0]);
    if (!top) {
      console.error('Не найден элемент', path[0]);
      return;
    }
    await this.setByPathNode(top, path.slice(1));
  }

  async setByPathNode(node: ClassifierNode, path: string[]): Promise<void> {
    let cur = node;
    for (const code of path) {
      await this.loadChildren(cur);
      const next = cur.children?.find((n) => n.row.RES_CODE === code);
      if (!next) {
        console.error('Не найден элемент', code);
        return;
      }
      cur = next;
    }
    // Reached only when every code was found, so a broken path never stops halfway.
    this.data.curNode = cur;
  }

  setCurNode(node: ClassifierNode | null): void {
    this.data.curNode = node;
  }

  trigTreeChange(node: ClassifierNode | null): void {
    // Runs over a copy, so a listener that removes itself does not make the loop skip the next
    // one.
    for (const listener of [...this.onTreeChange]) listener(node);
  }
}
