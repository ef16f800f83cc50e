/** State of the root module: flags of the page frame. */
export interface RootState {
  pageTitle: string;
  pageSubtitle: string[];
  navBarLeftAction: { visibility: boolean; icon: string };
  card: { leftShow: boolean };
}

export type Row = Record<string, unknown>;
