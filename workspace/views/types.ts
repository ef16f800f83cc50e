/** One open tab. The screen showing it may write `params`, `title`, `icon` and `blocked`. */
export interface View {
  viewType: string;
  params: string[];
  blocked: boolean;
  index: number;
  title: string;
  icon?: string | null;
}

/** What callers hand to `addView`: a type and, optionally, parameters of any printable kind. */
export interface ViewRequest {
  viewType: string;
  params?: unknown[];
}

/** The report whose parameter dialog the workspace is to show. */
export interface OpenedReport {
  info: Record<string, unknown>;
  params: Record<string, unknown>[];
}

/** What a screen may offer to its view's tab. */
export interface ViewScreen {
  beforeClose?: () => Promise<boolean> | boolean;
}

/** The type followed by every parameter, joined by "/": the text form a menu item and the address carry. */
export function viewUrl(view: { viewType: string; params?: unknown[] }): string {
  return [view.viewType, ...(view.params ?? []).map(String)].join('/');
}
