import type { PickerRequest, PickerRow } from './pickerTypes';

/**
 * The running offset that both openers of the picker keep: a first page restarts it at 0 and keeps the
 * request, every further page continues that request from where the rows delivered so far end.
 */
export function pagedSource(load: (request: PickerRequest, count: number, offset: number) => Promise<PickerRow[]>) {
  let request: PickerRequest | null = null;
  let offset = 0;
  const take = async (count: number): Promise<PickerRow[]> => {
    if (!request) return [];
    const rows = await load(request, count, offset);
    offset += rows.length;
    return rows;
  };
  return {
    async getData(r: PickerRequest) {
      request = r;
      offset = 0;
      return { data: await take(r.count), count: 0 };
    },
    fetchData: (count: number) => take(count),
    get offset() {
      return offset;
    },
  };
}
