/*
 * Loads the main menu as three flat lists, joins them into a tree and carries out the action
 * behind an item. Reloading fills one reactive state object, from which the tree is computed and
 * the search reads, so both are empty until a load succeeds. Running an item branches on its TYPE
 * to the views, the link opener, the log or another query whose row is run as an item in turn. The
 * add calls change the menu on the server and then reload it.
 */
import { computed, reactive } from 'vue';
import { queryFacade as publishedFacade, type QueryFacade } from '@/core/services';
import { UserError } from '@/core/errors/errors';
import { escapeHtml } from '@/core/utils/escapeHtml';
import { viewsModel, type ViewsModel } from '@/workspace/views/viewsModel';
import { openOutsideLink } from './openLink';

export interface MenuBlock {
  ID: number | string;
  NAME: string;
  SYSTEM_NAME: string;
  [column: string]: unknown;
}

export interface MenuGroup {
  GROUP_ID: number | string;
  BLOCK_ID: number | string;
  NAME: string;
  [column: string]: unknown;
}

/**
 * Only TYPE is required, because a row answered by a query item is run as an item too and needs no
 * ID, group or title for that.
 */
export interface MenuItem {
  ID?: number | string;
  GROUP_ID?: number | string;
  TITLE?: string;
  TYPE: string;
  PARAMS?: string | number | null;
  ICON?: string | null;
  [column: string]: unknown;
}

export type FullMenuGroup = MenuGroup & { items: MenuItem[] };
export type FullMenuBlock = MenuBlock & { groups: FullMenuGroup[] };
/**
 * An item whose group is not in the list has group undefined and block null; block is also null
 * when the group exists but its block does not.
 */
export type FoundItem = MenuItem & { group?: MenuGroup; block: MenuBlock | null };

/** A "query" item may answer another "query" item; past this depth the chain is taken for a loop. */
export const QUERY_DEPTH_LIMIT = 5;

/**
 * Keys are the first segment of a view item's PARAMS, so 'doclist/12/all' is looked up as
 * 'doclist'.
 */
const VIEW_ICONS: Record<string, string> = {
  ORVANE_BROWSER: '/img/sidebar/ORVANE_BROWSER.svg',
  doclist: '/img/icons/icon__grid.svg',
  exportData: '/img/icons/icon__grid.svg',
  document: '/img/icons/icon__doc.svg',
};

const TYPE_ICONS: Record<string, string> = {
  create: '/img/icons/icon__plus-doc.svg',
  report: '/img/icons/printer.svg',
  dashboard: '/img/icons/sidebar_dashboard.svg',
};

export interface MainMenuDeps {
  /**
   * A function rather than an object, so the facade is fetched at each use and not fixed when the
   * menu is created.
   */
  queryFacade(): Pick<QueryFacade, 'query' | 'select' | 'selectRow'>;
  views: Pick<ViewsModel, 'openUrl' | 'openDocument' | 'openReport'>;
  openLink(address: string): unknown;
  log: Pick<Console, 'info' | 'error'>;
}

function defaultDeps(): MainMenuDeps {
  return { queryFacade: publishedFacade, views: viewsModel, openLink: (a) => openOutsideLink(a), log: console };
}

/**
 * Only null and undefined become an empty string; 0 stays '0'.
 */
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
/**
 * An answer that is not an array counts as no rows, so callers can map or index it without a
 * check.
 */
const rowsOf = (v: unknown) => (Array.isArray(v) ? (v as Record<string, unknown>[]) : []);

/**
 * An explicit ICON wins, then the view address, then the type. Null means that the item has no
 * icon, as for a query item without ICON.
 */
export function itemIcon(item: MenuItem): string | null {
  if (text(item.ICON)) return `/img/sidebar/${text(item.ICON)}.svg`;
  if (item.TYPE === 'view') return VIEW_ICONS[text(item.PARAMS).split('/')[0]] ?? '/img/icons/icon__plugin.svg';
  return TYPE_ICONS[item.TYPE] ?? null;
}

/** The user's main menu: blocks, groups and items as the server configures them, and running an item. */
export function createMainMenu(over: Partial<MainMenuDeps> = {}) {
  const deps: MainMenuDeps = { ...defaultDeps(), ...over };
  const state = reactive({
    loaded: false,
    /** A load is under way. */
    loading: false,
    blocks: null as MenuBlock[] | null,
    groups: null as MenuGroup[] | null,
    items: null as MenuItem[] | null,
  });

  // Ids are compared as strings because they may arrive as numbers or strings. The spreads build
  // new objects, so the nested lists never end up in the rows held in state.
  const fullMenu = computed<FullMenuBlock[]>(() => {
    const items = state.items ?? [];
    const blocks = (state.blocks ?? []).map((b) => ({
      ...b,
      groups: (state.groups ?? [])
        .filter((g) => String(g.BLOCK_ID) === String(b.ID))
        .map((g) => ({ ...g, items: items.filter((i) => String(i.GROUP_ID) === String(g.GROUP_ID)) }))
        .filter((g) => g.items.length > 0),
    }));
    // Has to come after the groups were filtered: a block whose groups are all empty has none left
    // and drops out here.
    return blocks.filter((b) => b.groups.length > 0);
  });

  // The previous lists stay in place while loading and after a failure; only loaded tells that
  // they are not current. State is assigned after all three answers are in, so lists from a partly
  // failed load are never mixed with old ones.
  async function reload(): Promise<void> {
    state.loaded = false;
    state.loading = true;
    try {
      const qf = deps.queryFacade();
      const [blocks, groups, items] = await Promise.all([
        qf.select('CRM_GET_ORVANE_BLOCK_LIST_QZ', {}, 1000),
        qf.select('CRM_BLOCK_GROUPS', {}, 1000),
        qf.select('DM_GET_MENU_MODULES_2', {}, 10000),
      ]);
      state.blocks = rowsOf(blocks) as MenuBlock[];
      state.groups = rowsOf(groups) as MenuGroup[];
      state.items = rowsOf(items) as MenuItem[];
      state.loaded = true;
    } finally {
      state.loading = false;
    }
  }

  // Unlike reload, drops the old lists first, so the menu is empty during the load and stays so if
  // it fails.
  async function fullReload(): Promise<void> {
    state.loaded = false;
    state.blocks = state.groups = state.items = null;
    await reload();
  }

  // Searches all items, including those fullMenu leaves out for want of a group or block. A blank
  // text matches everything; before the first load the result is empty.
  function search(searchText: string): FoundItem[] {
    const needle = searchText.trim().toLowerCase();
    return (state.items ?? [])
      .filter((i) => text(i.TITLE).toLowerCase().includes(needle))
      .map((i) => {
        const group = (state.groups ?? []).find((g) => String(g.GROUP_ID) === String(i.GROUP_ID));
        const block = group
          ? ((state.blocks ?? []).find((b) => String(b.ID) === String(group.BLOCK_ID)) ?? null)
          : null;
        return { ...i, group, block };
      });
  }

  // depth counts the query steps taken so far. Errors from awaited steps reach the caller of
  // itemAction.
  async function runItem(item: MenuItem, depth: number): Promise<void> {
    const params = text(item.PARAMS);
    switch (item.TYPE) {
      case 'view':
        deps.views.openUrl(params);
        return;
      case 'create': {
        const answer = await deps.queryFacade().query('CRM_DOCUMENT_CREATE_QZ', { DOCKIND: params });
        const id = rowsOf(answer.CUR)[0]?.DOCUMENT_ID;
        // Tests for a missing id rather than a falsy one, so an id of 0 would still be opened.
        if (id === undefined || id === null) throw new Error('Документ вида ' + params + ' не создан');
        deps.views.openDocument(id);
        return;
      }
      case 'report':
        // Not awaited: the dialog shows up when the report has loaded, and a failure reaches the global display.
        void deps.views.openReport(params);
        return;
      case 'query':
        await runQuery(params, depth + 1);
        return;
      case 'message':
        actionMessage(params);
        return;
      case 'link':
        deps.openLink(params);
        return;
      default:
        throw new Error('Тип меню ' + item.TYPE + ' не поддерживается');
    }
  }

  async function runQuery(name: string, depth: number): Promise<void> {
    // Checked before the lookup: depths 1 to 5 each run a query, and depth 6 is refused without
    // another one.
    if (depth > QUERY_DEPTH_LIMIT) {
      // Shown to the user: a menu that loops is a configuration fault they can report.
      throw new UserError(
        `Пункт меню ${escapeHtml(name)} не выполнен: вложенность запросов больше ${QUERY_DEPTH_LIMIT}`,
      );
    }
    const row = await deps.queryFacade().selectRow(name, {});
    // No row means nothing to do, not an error. The depth is passed on unchanged because the
    // 'query' branch of runItem adds the step.
    if (row) await runItem(row as MenuItem, depth);
  }

  function actionMessage(messageText: string): void {
    deps.log.info('message', JSON.parse(messageText));
  }

  // A refused call rejects before the reload, leaving the loaded menu as it was. A rejection may
  // also come from the reload, when the server has already accepted the entry.
  async function add(name: string, params: Record<string, unknown>): Promise<void> {
    await deps.queryFacade().query(name, params, 1);
    await reload();
  }

  return {
    state,
    // These are getters because a plain property would keep the value from the moment of creation,
    // while reading through state stays current and reactive.
    get loaded(): boolean {
      return state.loaded;
    },
    get loading(): boolean {
      return state.loading;
    },
    get blocks(): MenuBlock[] | null {
      return state.blocks;
    },
    get groups(): MenuGroup[] | null {
      return state.groups;
    },
    get items(): MenuItem[] | null {
      return state.items;
    },
    get fullMenu(): FullMenuBlock[] {
      return fullMenu.value;
    },
    reload,
    fullReload,
    search,
    itemIcon,
    itemAction: (item: MenuItem) => runItem(item, 0),
    // Starts at 1, the depth a query item reaches from itemAction, so both entries allow the same
    // five lookups.
    actionQuery: (name: string) => runQuery(name, 1),
    actionLink: (address: string) => deps.openLink(address),
    // async turns a JSON parse error into a rejected promise instead of a synchronous throw.
    actionMessage: async (messageText: string) => actionMessage(messageText),
    addDocKindList: (kindName: string, groupId: unknown, name = '') =>
      add('DM_CREATE_DOCKIND_2', { DOCKIND_NAME: kindName, GROUP_ID: groupId, DM_NAME: name }),
    addDocKindCreate: (kindName: string, groupId: unknown, name = '') =>
      add('DM_CREATE_NEW_DOCUMENT_2', { DOCKIND_NAME: kindName, GROUP_ID: groupId, DM_NAME: name }),
    addReportQuery: (exportId: unknown, groupId: unknown, name = '') =>
      add('DM_CREATE_REPQUERY_2', { ORIGINAL_QUERY: exportId, GROUP_ID: groupId, DM_NAME: name }),
    // A given filterId suppresses the stage: stage 3 with filter 44 sends STAGE_ID null and
    // FILTER_ID 44, while stage 3 alone is sent as it is.
    addTable: (listId: unknown, groupId: unknown, name = '', stageId: unknown = null, filterId: unknown = null) =>
      add('DM_CREATE_TABLE_2', {
        DOCLIST_ID: listId,
        STAGE_ID: filterId === null || filterId === undefined ? stageId : null,
        FILTER_ID: filterId,
        GROUP_ID: groupId,
        DM_NAME: name,
      }),
    addDocument: (documentId: unknown, groupId: unknown, name = '') =>
      add('APPL_MODULE_FUNCTIONAL.CREATE_MODULE_BY_DOCUMENT', {
        DOCUMENT_ID: documentId,
        GROUP_ID: groupId,
        DM_NAME: name,
      }),
  };
}

export type MainMenu = ReturnType<typeof createMainMenu>;

/** The page's one main menu. */
export const mainMenu: MainMenu = createMainMenu();
