import { safeAddress } from '@/workspace/menu/openLink';

export const HELP_FUNCTION = 'APPL_DESKTOP_MODULE_QZ.GET_HELP_LIST';
export const NO_HELP = 'Для текущего раздела нет документации';
export const HELP_BLOCKED = 'Не удается открыть документацию, проверьте, не блокирует ли браузер всплывающие окна';

export interface HelpRow {
  NAME: string;
  URL_DOC: string;
  [column: string]: unknown;
}

interface WindowLike {
  opener: unknown;
  focus(): void;
  location: { href: string };
}

export interface HelpDeps {
  select(name: string, params: Record<string, unknown>, count: number, offset: number): Promise<unknown>;
  alert(text: string): unknown;
  open(url: string, target: string): WindowLike | null;
  /** Shows the list dialog of several rows. */
  choose(rows: HelpRow[]): void;
  base(): string;
}

/**
 * Opens a documentation address from the server in a new window that cannot reach back into the page;
 * only web and mail addresses are opened, anything else is reported like a blocked window.
 */
export function openHelpDoc(row: HelpRow, deps: Pick<HelpDeps, 'alert' | 'open' | 'base'>): boolean {
  const url = safeAddress(String(row?.URL_DOC ?? ''), deps.base());
  const win = url ? deps.open('about:blank', '_blank') : null;
  try {
    if (!win || !url) throw new Error('blocked');
    win.opener = null;
    win.location.href = url;
    win.focus();
    return true;
  } catch {
    void deps.alert(HELP_BLOCKED);
    return false;
  }
}

/** The documentation of the current view: none, one opened at once, or a list to pick from. */
export async function showHelp(route: string, deps: HelpDeps): Promise<HelpRow[]> {
  const answer = await deps.select(HELP_FUNCTION, { ROUTE: route }, 100, 0);
  const rows = (Array.isArray(answer) ? answer : []) as HelpRow[];
  if (rows.length === 0) void deps.alert(NO_HELP);
  else if (rows.length === 1) openHelpDoc(rows[0], deps);
  else deps.choose(rows);
  return rows;
}
