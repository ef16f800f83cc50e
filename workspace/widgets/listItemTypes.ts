/** A labelled value in the footer strip of a list row; an empty value (or 0) is left out, label and all. */
export interface ListItemFooterValue {
  name: string;
  value?: string | number | null;
}

/** A button of a list row; screens add fields of their own, which come back with `action`. */
export interface ListItemAction {
  label: string;
  [field: string]: unknown;
}
