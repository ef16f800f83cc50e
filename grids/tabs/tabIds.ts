export interface TabItem {
  title: string;
  id?: string | number | null;
  [other: string]: unknown;
}

/** The item's own id unless it is missing, empty or 0; then its position in the list. */
export function effectiveId(item: TabItem, position: number): string | number {
  const id = item.id;
  return id === undefined || id === null || id === '' || id === 0 ? position : id;
}
