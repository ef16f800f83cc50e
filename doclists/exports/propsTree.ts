import { REFERENCE_KINDS } from '@/core/api/fieldTypes';
import { queryFacade, type QueryFacade } from '@/core/services';
import type { TreeNode } from '@/workspace/widgets/treeNodes';
import { columnsEl, readFormal, referenceEl, selectEl, writeColumnsXml, type ColumnsEl } from './columnsXml';
import type { XmlEl } from '../query/xmlText';

// The property tree of the column picker: the fields of the export's kind, and behind each reference field
// the fields of the kinds it points to, loaded branch by branch. Ticks and captions are read from the columns
// XML and written back to it.

export interface PropRow {
  DOCPROP_ID: number | '';
  DOCPROP_NAME: string;
  DOCPROP_KIND: number;
}

export interface KindRow {
  DOCKIND_ID: number;
  DOCKIND_DESCR: string;
}

export interface PropNodeData {
  type: 'property' | 'docproperty' | 'dockind';
  prop?: PropRow;
  docKind?: KindRow;
  title: string;
  columnnum: number;
}

export type PropNode = TreeNode<PropNodeData>;

const DOC_ICON = 'file-text';

type Facade = () => Pick<QueryFacade, 'select'>;

const rowsOf = <T>(answer: unknown): T[] => (Array.isArray(answer) ? (answer as T[]) : []);
const intOrEmpty = (v: unknown): number | '' => {
  const n = Number.parseInt(String(v ?? ''), 10);
  return Number.isNaN(n) ? '' : n;
};

/** The caption a node shows: its own, and the field's name beside it when the two differ. */
export function nodeText(data: PropNodeData): string {
  const name = data.prop?.DOCPROP_NAME;
  return data.type === 'property' && name !== undefined && data.title !== name ? `${data.title} (${name})` : data.title;
}

function propNode(parentId: string, prop: PropRow): PropNode {
  const ref = REFERENCE_KINDS.has(Number(prop.DOCPROP_KIND));
  const data: PropNodeData = {
    type: ref ? 'docproperty' : 'property',
    prop,
    title: prop.DOCPROP_NAME,
    columnnum: 0,
  };
  return {
    id: `${parentId}/${prop.DOCPROP_ID === '' ? 'ID' : prop.DOCPROP_ID}`,
    text: nodeText(data),
    data,
    checked: false,
    checkable: !ref,
    ...(ref ? { lazy: true, children: null, icon: DOC_ICON } : {}),
  };
}

export class PropsTreeModel {
  roots: PropNode[] = [];
  private readonly loading = new Map<string | number, Promise<PropNode[]>>();

  constructor(
    readonly kindId: number,
    private readonly facade: Facade = queryFacade,
  ) {}

  /** A kind's fields under a parent: "ID" and "Статус" first, then the server's order. */
  private async kindBranch(parentId: string, kindId: number): Promise<PropNode[]> {
    const rows = rowsOf<PropRow>(await this.facade().select('CRM_GET_KIND_PROPERTIES', { DOCKIND_ID: kindId }, 10000));
    return [
      propNode(parentId, { DOCPROP_ID: '', DOCPROP_NAME: 'ID', DOCPROP_KIND: 1 }),
      propNode(parentId, { DOCPROP_ID: -1, DOCPROP_NAME: 'Статус', DOCPROP_KIND: 1 }),
      ...rows.map((r) => propNode(parentId, r)),
    ];
  }

  /** The tree's first branch: the export kind's fields. */
  async build(xml: string | null): Promise<void> {
    this.roots = await this.kindBranch('', this.kindId);
    // A text that cannot be read leaves the branch without ticks; the failure still reaches the caller.
    if (xml) await this.tickFrom(readFormal(xml), this.roots);
  }

  /** The children of a node on its first expansion; a branch asked again while it loads shares that load. */
  children(node: PropNode): Promise<PropNode[]> {
    const pending = this.loading.get(node.id);
    if (pending) return pending;
    const load = this.loadChildren(node).finally(() => this.loading.delete(node.id));
    this.loading.set(node.id, load);
    return load;
  }

  private async loadChildren(node: PropNode): Promise<PropNode[]> {
    const data = node.data!;
    if (data.type === 'dockind') return this.kindBranch(String(node.id), data.docKind!.DOCKIND_ID);
    const kinds = rowsOf<KindRow>(
      await this.facade().select('CARD_GET_REF_LINKS_QZ', { DOCPROP_ID: data.prop!.DOCPROP_ID, DOCKIND_ID: null }, 100),
    );
    if (kinds.length === 1) {
      data.docKind = kinds[0];
      return this.kindBranch(String(node.id), kinds[0].DOCKIND_ID);
    }
    return kinds.map((k) => ({
      id: `${node.id}>${k.DOCKIND_ID}`,
      text: k.DOCKIND_DESCR,
      data: { type: 'dockind', docKind: k, title: k.DOCKIND_DESCR, columnnum: 0 },
      checkable: false,
      lazy: true,
      children: null,
      icon: DOC_ICON,
    }));
  }

  /** Loads a branch as if it were expanded, and opens it. */
  async open(node: PropNode): Promise<PropNode[]> {
    if (!node.children) node.children = await this.children(node);
    node.expanded = true;
    return node.children;
  }

  /** Ticks the nodes the element names, and walks its references into their branches. */
  private async tickRefs(el: XmlEl, nodes: PropNode[]): Promise<void> {
    for (const r of el.children.reference ?? []) {
      const propId = Number.parseInt(String(r.attrs.docprop_id ?? ''), 10);
      const node = nodes.find((n) => n.data?.type === 'docproperty' && n.data.prop?.DOCPROP_ID === propId);
      if (!node) continue;
      const children = await this.open(node);
      const kindId = String(r.attrs.dockind_id ?? '');
      if (node.data!.docKind) {
        if (String(node.data!.docKind.DOCKIND_ID) === kindId) await this.tickFrom(r, children);
        continue;
      }
      const kind = children.find((c) => String(c.data?.docKind?.DOCKIND_ID) === kindId);
      if (kind) await this.tickFrom(r, await this.open(kind));
    }
  }

  private tickSelects(el: XmlEl, nodes: PropNode[]): void {
    for (const s of el.children.select ?? []) {
      const propId = intOrEmpty(s.attrs.docprop_id);
      const node = nodes.find((n) => n.data?.type === 'property' && n.data.prop?.DOCPROP_ID === propId);
      if (!node) continue;
      node.checked = true;
      const title = String(s.attrs.as ?? '');
      if (title) node.data!.title = title;
      const num = String(s.attrs.columnnum ?? '');
      if (num) node.data!.columnnum = Number.parseInt(num, 10) || 0;
      node.text = nodeText(node.data!);
    }
  }

  /** Ticks a kind's nodes from an element of the text: its selects, then its references' branches. */
  async tickFrom(el: XmlEl, nodes: PropNode[]): Promise<void> {
    this.tickSelects(el, nodes);
    await this.tickRefs(el, nodes);
  }

  /** A new caption; an empty one goes back to the field's name. */
  rename(node: PropNode, title: string): void {
    const data = node.data!;
    data.title = title.trim() === '' ? (data.prop?.DOCPROP_NAME ?? '') : title;
    node.text = nodeText(data);
  }

  /** The columns XML of what is ticked, references around the columns of the kinds they lead to. */
  formatXml(): string {
    const formal = columnsEl([['dockind_id', this.kindId]]);
    fill(formal, this.roots);
    return writeColumnsXml(formal);
  }
}

/** Writes the ticked nodes of one kind into `el`; answers whether anything was written. */
function fill(el: ColumnsEl, nodes: PropNode[]): boolean {
  for (const n of nodes)
    if (n.data?.type === 'property' && n.checked)
      el.selects.push(selectEl(n.data.prop!.DOCPROP_ID, n.data.title, n.data.columnnum));
  for (const n of nodes) {
    if (n.data?.type !== 'docproperty' || !n.children) continue;
    const propId = n.data.prop!.DOCPROP_ID;
    const branches = n.data.docKind
      ? [{ kind: n.data.docKind, children: n.children }]
      : n.children
          .filter((c) => c.children && c.data?.docKind)
          .map((c) => ({ kind: c.data!.docKind!, children: c.children! }));
    for (const b of branches) {
      const ref = referenceEl(propId, b.kind.DOCKIND_ID);
      if (fill(ref, b.children)) el.references.push(ref);
    }
  }
  return el.selects.length > 0 || el.references.length > 0;
}
