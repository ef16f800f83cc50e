import { groupMarks } from '../model/badFields';
import type { DocumentMarks, MarkedProp } from '../model/types';

/** One view group of a card as the host keeps it. */
export interface ViewGroup {
  VIEW_GROUP_ID: number;
  GROUP_NUM: unknown;
  GROUP_NAME: string;
  GROUP_STYLE: unknown;
  GROUP_TYPE: unknown;
  GROUP_PLUGIN_NAME: string;
  markedFields: MarkedProp[] | null;
  initialized: boolean;
  mounted: boolean;
  blocked: boolean;
}

/** Used when the server lists no group: each load takes a fresh one. */
export function defaultGroup(): ViewGroup {
  return {
    VIEW_GROUP_ID: 0,
    GROUP_NUM: 1,
    GROUP_NAME: 'Карточка',
    GROUP_STYLE: 1,
    GROUP_TYPE: 1,
    GROUP_PLUGIN_NAME: 'MAIN',
    markedFields: null,
    initialized: false,
    mounted: false,
    blocked: false,
  };
}

export interface GroupLayout {
  all: ViewGroup[];
  main: ViewGroup | null;
  tabs: ViewGroup[];
}

const asNumber = (v: unknown) => (v === null || v === undefined || v === '' ? NaN : Number(v));

/**
 * Applies the style and type rules to the server's groups: style 1 forces "MAIN", style 2 "LIST"; a compact
 * card shows every main-pane group as a tab; the last group of type 1 takes the main pane.
 */
export function layoutGroups(
  rows: readonly Record<string, unknown>[] | null | undefined,
  compact: boolean,
): GroupLayout {
  const source = rows && rows.length ? rows : [defaultGroup() as unknown as Record<string, unknown>];
  const all = source.map((r): ViewGroup => {
    const style = asNumber(r.GROUP_STYLE);
    let type = asNumber(r.GROUP_TYPE);
    if (compact && type === 1) type = 2;
    return {
      VIEW_GROUP_ID: Number(r.VIEW_GROUP_ID ?? 0) || 0,
      GROUP_NUM: r.GROUP_NUM,
      GROUP_NAME: String(r.GROUP_NAME ?? ''),
      GROUP_STYLE: r.GROUP_STYLE,
      GROUP_TYPE: Number.isNaN(type) ? r.GROUP_TYPE : type,
      GROUP_PLUGIN_NAME: style === 1 ? 'MAIN' : style === 2 ? 'LIST' : String(r.GROUP_PLUGIN_NAME ?? ''),
      markedFields: null,
      initialized: false,
      mounted: false,
      blocked: false,
    };
  });
  let main: ViewGroup | null = null;
  const tabs: ViewGroup[] = [];
  for (const g of all) {
    if (g.GROUP_TYPE === 1) {
      main = g;
      g.initialized = true;
    } else if (g.GROUP_TYPE === 2) tabs.push(g);
  }
  return { all, main, tabs };
}

/**
 * Hands each group its marks and answers the tab to open for them: the first marked group's tab, or null
 * when the first marked group is the main pane's, one not shown, or nothing is marked.
 */
export function applyMarks(layout: GroupLayout, marks: readonly DocumentMarks[], documentId: number): number | null {
  const doc = marks.find((m) => Number(m.document_id) === Number(documentId));
  let first: ViewGroup | null = null;
  for (const g of layout.all) {
    g.markedFields = doc ? groupMarks([doc], documentId, g.VIEW_GROUP_ID) : null;
    if (g.markedFields && !first) first = g;
  }
  if (!first) return null;
  const tab = layout.tabs.indexOf(first);
  return tab >= 0 ? tab : null;
}

export interface StoredLayout {
  splitterHeight?: number;
  activeTabIdx?: number;
}

type Store = Pick<Storage, 'getItem' | 'setItem'>;

const key = (viewId: unknown) => 'docView' + String(Number(viewId));

/** The stored splitter and tab of a card view; nothing for view id 0 or a text that is not JSON. */
export function readLayout(storage: Store, viewId: unknown): StoredLayout {
  if (!Number(viewId)) return {};
  try {
    const parsed = JSON.parse(storage.getItem(key(viewId)) ?? 'null');
    return parsed && typeof parsed === 'object' ? (parsed as StoredLayout) : {};
  } catch {
    return {};
  }
}

export function writeLayout(storage: Store, viewId: unknown, layout: GroupLayout, paneSize: number, tab: number) {
  if (!Number(viewId)) return;
  const stored: StoredLayout = {};
  if (layout.main && layout.tabs.length) stored.splitterHeight = paneSize;
  if (layout.tabs.length) stored.activeTabIdx = tab;
  storage.setItem(key(viewId), JSON.stringify(stored));
}

/** The pane size and tab a load starts with, from what was stored and what the card has. */
export function startLayout(layout: GroupLayout, stored: StoredLayout): { paneSize: number; tab: number } {
  let paneSize = typeof stored.splitterHeight === 'number' ? stored.splitterHeight : 50;
  let tab = typeof stored.activeTabIdx === 'number' ? stored.activeTabIdx : 0;
  if (layout.tabs.length && !layout.main) paneSize = 0;
  if (!layout.tabs.length) paneSize = 100;
  if (!(tab >= 0 && tab < layout.tabs.length)) tab = 0;
  return { paneSize, tab };
}
