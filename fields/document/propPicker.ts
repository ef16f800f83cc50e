/*
 * Keeps the state behind one reference picker and turns its requests into server calls. `open`
 * loads the target kinds and fixes the property and the current kind; the row, structure and
 * settings calls then read both from the closure, so `open` has to succeed first. Row requests
 * pass through `pagedSource`, which supplies the count and offset, while the callback here
 * translates the grid's filter and sort. The server functions are passed in as `deps`, and the
 * owner document is asked for anew on each row request.
 */
import { gridParamConverter, pagedSource, type PickerKind, type PickerRequest, type PickerRow } from '@/doclists';
import type { StructureColumn } from '@/grids';
import type { DoclistFilterParams, GridSort } from '@/core/api/doclistParams';
import { isSet, type PropertyRow } from '../types';

export interface PropPickerDeps {
  select(name: string, params: Record<string, unknown>, count: number): Promise<unknown>;
  query(name: string, params: Record<string, unknown>, count: number): Promise<unknown>;
  /**
   * The target kind travels twice, as its name in `docKind` and as its id in `dockindIdProp`; both
   * have to describe the same kind.
   */
  listReflistOptions(
    docKind: string,
    documentId: number | null,
    docPropId: number,
    dockindIdProp: unknown,
    filter: DoclistFilterParams,
    sort: GridSort[] | null,
    count: number,
    offset: number,
  ): Promise<unknown>;
}

/**
 * An answer that is not an array counts as no rows instead of failing; the elements themselves are
 * not checked.
 */
const asRows = <T>(v: unknown) => (Array.isArray(v) ? (v as T[]) : []);

/**
 * What the picker of one reference property asks: its target kinds, its columns for the kind shown, its
 * candidate rows page by page, and the user's column settings, kept under the property's id.
 */
export function propPicker(deps: PropPickerDeps, parentDocId: () => number | null) {
  let prop: PropertyRow = {};
  let kinds: PickerKind[] = [];
  let curKind: number | null = null;
  const propId = () => prop.DOCPROP_ID;

  const rows = pagedSource(async (r: PickerRequest, count, offset) => {
    // This matches because `open` has made the ids numbers. For an id outside `kinds` the name
    // sent is empty, yet `curKind` still goes out.
    const kind = kinds.find((k) => k.DOCKIND_ID === curKind);
    const filter = {
      xml: r.xmlFilter ?? '',
      classifId: (r.curClassifId ?? undefined) as DoclistFilterParams['classifId'],
      context: r.context,
      columns: gridParamConverter.convert_filter_obj(r.pq_filter),
    };
    const answer = await deps.listReflistOptions(
      String(kind?.DOCKIND_NAME ?? ''),
      parentDocId(),
      Number(propId()),
      curKind,
      filter,
      gridParamConverter.sortList(r.pq_sort),
      count,
      offset,
    );
    return asRows<PickerRow>(answer);
  });

  return {
    /** The target kinds of the property, limited to `available` when it is a list; fails when none remain. */
    async open(docProp: PropertyRow, available: readonly number[] | null): Promise<PickerKind[]> {
      const found = asRows<PickerKind>(
        await deps.select('CARD_GET_REF_LINKS_QZ', { DOCPROP_ID: docProp.DOCPROP_ID }, 100),
      ).map((k) => ({ ...k, DOCKIND_ID: Number(k.DOCKIND_ID) }));
      // Null lets every kind through, but an empty array is truthy and lets none through, which
      // leads to the throw below.
      const left = found.filter((k) => !available || available.includes(k.DOCKIND_ID));
      if (!left.length) throw `CARD_GET_REF_LINKS (${String(docProp.DOCPROP_ID)}) is empty`;
      // State changes only after the checks, so a failed `open` leaves the previous property,
      // kinds and current kind in place.
      prop = docProp;
      kinds = left;
      curKind = left[0]!.DOCKIND_ID;
      return left;
    },
    // Nothing is reloaded and the offset stays, so the caller has to ask for a first page and the
    // structure again to see the new kind.
    setKind(id: number) {
      curKind = id;
    },
    // A getter, because a plain property would keep the offset from the moment the picker was
    // built.
    get offset() {
      return rows.offset;
    },
    getData: rows.getData,
    fetchData: rows.fetchData,
    async getStructure(): Promise<StructureColumn[]> {
      const found = await deps.select(
        'BR_ORVANE_REFLIST_STRUC4_QZ',
        { DOCPROP_ID: propId(), DOCKIND_ID_PROP: curKind },
        1000,
      );
      return asRows<StructureColumn>(found);
    },
    // Settings are stored under the property's id alone, so all its kinds share them. A null,
    // missing or zero width is sent as 0.
    columnChange: (c: StructureColumn) =>
      deps.query(
        'SET_USER_COLUMN_PROP',
        {
          ORVANE_DOCLIST_ID: propId(),
          COLUMN_NAME: c.PROP_SYS_NAME,
          WIDTH: c.WIDTH || 0,
          VISIBLE: isSet(c.VISIBLE) ? 1 : 0,
        },
        1,
      ),
    columnOrder: (m: { column: string; nextColumn: string }) =>
      deps.query(
        'CRM_SET_USER_COLUMN_SHOW_ORDER',
        { COLUMN_NAME: m.column, BEFORE_COLUMN_NAME: m.nextColumn, ORVANE_DOCLIST_ID: propId() },
        1,
      ),
    sortChange: (s: { fieldName: string; direction: string }) =>
      deps.query(
        'SET_USER_COLUMN_ORDERBY',
        { COLUMN_NAME: s.fieldName, ORDERBY: s.direction, ORVANE_DOCLIST_ID: propId() },
        1,
      ),
  };
}
