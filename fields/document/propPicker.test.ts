/*
 * Exercises the reference picker against fake server calls, then the permission helpers on plain
 * values. `setup` builds a picker whose list call answers pages of preset sizes, so the tests can
 * follow the running offset and read the exact arguments sent. A picker is opened before it is
 * asked for rows or given column settings, because opening fixes the property and the kind the
 * later calls use. The permission tests need no setup, as those functions depend only on their
 * arguments.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PickerRequest } from '@/doclists';
import { propPicker, type PropPickerDeps } from './propPicker';
import { canCreate, opensRefs, parentDocId, refPermissions } from './refPermissions';

/**
 * One id is text and the other a number on purpose: `open` turns both into numbers, which the
 * strict comparisons with `available` and with the current kind rely on.
 */
const KINDS = [
  { DOCKIND_ID: '20', DOCKIND_NAME: 'INVOICE', DOCKIND_DESCR: 'Счета' },
  { DOCKIND_ID: 12, DOCKIND_NAME: 'CONTRACT', DOCKIND_DESCR: 'Договоры' },
];
/**
 * Ids continue from the offset: `page(7, 100)` gives 100 to 106.
 */
const page = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ DOCUMENT_ID: from + i }));

/**
 * Each list call takes the next size from a copy of `rowsPerCall`; once the sizes run out, the
 * pages are empty. Argument 7, counted from zero, is the offset.
 */
function setup(rowsPerCall: number[] = [50, 50, 7], kinds: unknown[] = KINDS) {
  const answers = [...rowsPerCall];
  const deps: PropPickerDeps = {
    select: vi.fn(async (name: string) => (name === 'CARD_GET_REF_LINKS_QZ' ? kinds : [{ PROP_SYS_NAME: 'X' }])),
    query: vi.fn(async () => ({})),
    listReflistOptions: vi.fn(async (...a: unknown[]) => page(answers.shift() ?? 0, a[7] as number)),
  };
  return { deps, picker: propPicker(deps, () => 900) };
}
const request = (extra: Partial<PickerRequest> = {}): PickerRequest => ({
  count: 50,
  context: '',
  curClassifId: null,
  xmlFilter: null,
  ...extra,
});

describe('the picker of a reference property', () => {
  it('pages at a running offset that every first page restarts', async () => {
    const { deps, picker } = setup([50, 50, 7, 3]);
    await picker.open({ DOCPROP_ID: 2105 }, null);
    expect(await picker.getData(request())).toMatchObject({ count: 0 });
    await picker.fetchData(50);
    await picker.fetchData(50);
    const offsets = () => vi.mocked(deps.listReflistOptions).mock.calls.map((c) => c[7]);
    expect(offsets()).toEqual([0, 50, 100]);
    // The offset grows by the rows received, not by those requested: 50 + 50 + 7 = 107, although
    // the last call asked for 50.
    expect(picker.offset).toBe(107);
    await picker.getData(request({ context: 'бетон' }));
    expect(offsets()).toEqual([0, 50, 100, 0]);
    // The new first page starts again at 0 and brings 3 rows, so nothing of the earlier 107 is
    // left.
    expect(picker.offset).toBe(3);
  });

  it('sends the kind shown, its name, the owner, the sort, the column filters and the picker’s own filter', async () => {
    const { deps, picker } = setup();
    await picker.open({ DOCPROP_ID: 2105 }, null);
    // Opening has selected kind 20, the first in the list; the switch has to come afterwards,
    // because `open` overwrites the current kind.
    picker.setKind(12);
    const rule = { dataIndx: 'PR_NUMBER', condition: 'begin', value: '7' };
    await picker.getData(
      request({
        pq_sort: JSON.stringify([{ dataIndx: 'PR_NUMBER', dir: 'down' }]),
        pq_filter: JSON.stringify({ mode: 'AND', data: [rule] }),
        context: 'д',
        curClassifId: 'READY_MIX',
        xmlFilter: '<q/>',
      }),
    );
    const [name, doc, prop, kind, filter, sort, count, offset] = vi.mocked(deps.listReflistOptions).mock.calls[0]!;
    // The name CONTRACT is looked up from kind 12, while 900 comes from the owner callback given
    // to `propPicker`, not from the property.
    expect([name, doc, prop, kind, count, offset]).toEqual(['CONTRACT', 900, 2105, 12, 50, 0]);
    expect(filter).toMatchObject({ xml: '<q/>', classifId: 'READY_MIX', context: 'д' });
    expect((filter as { columns: unknown[] }).columns).toHaveLength(1);
    expect(sort).toEqual([{ dataIndx: 'PR_NUMBER', dir: 'down' }]);
  });

  // The third column is the offer: null means no limit, an empty list allows nothing. A string in
  // the last column is the expected rejection, a list the expected kinds in order.
  it.each<[string, unknown[], number[] | null, number[] | string]>([
    ['all kinds, first first', KINDS, null, [20, 12]],
    ['only the offered ones', KINDS, [12], [12]],
    ['none offered', KINDS, [], 'CARD_GET_REF_LINKS (2105) is empty'],
    ['none outside the offer', KINDS, [11], 'CARD_GET_REF_LINKS (2105) is empty'],
    ['no target kind', [], null, 'CARD_GET_REF_LINKS (2105) is empty'],
  ])('opens on %s', async (_what, kinds, available, expected) => {
    const { picker } = setup([], kinds);
    const opened = picker.open({ DOCPROP_ID: 2105 }, available);
    // `open` throws a bare string rather than an Error, so the rejection is compared by value.
    if (typeof expected === 'string') await expect(opened).rejects.toBe(expected);
    else expect((await opened).map((k) => k.DOCKIND_ID)).toEqual(expected);
  });

  it('stores column settings under the property, with the column it now stands before', async () => {
    const { deps, picker } = setup();
    await picker.open({ DOCPROP_ID: 2105 }, null);
    await picker.columnChange({ PROP_SYS_NAME: 'PR_NUMBER', WIDTH: null, VISIBLE: false });
    await picker.columnOrder({ column: 'PR_NUMBER', nextColumn: '' });
    await picker.sortChange({ fieldName: '', direction: '' });
    // Only the call name and parameters are compared; the count argument is left out. The null
    // width and the false visibility are both sent as 0.
    expect(vi.mocked(deps.query).mock.calls.map((c) => [c[0], c[1]])).toEqual([
      ['SET_USER_COLUMN_PROP', { ORVANE_DOCLIST_ID: 2105, COLUMN_NAME: 'PR_NUMBER', WIDTH: 0, VISIBLE: 0 }],
      ['CRM_SET_USER_COLUMN_SHOW_ORDER', { COLUMN_NAME: 'PR_NUMBER', BEFORE_COLUMN_NAME: '', ORVANE_DOCLIST_ID: 2105 }],
      ['SET_USER_COLUMN_ORDERBY', { COLUMN_NAME: '', ORDERBY: '', ORVANE_DOCLIST_ID: 2105 }],
    ]);
  });
});

describe('reference permissions', () => {
  // Creation needs a nonzero units digit and an owner: 10 % 10 is 0 and refuses, 21 % 10 is 1 and
  // allows. Numbers and numeric text are both accepted.
  it.each<[string, unknown, unknown, boolean]>([
    ['"10" links only', '10', 5, false],
    ['"11" creates', '11', 5, true],
    ['"21" creates', 21, '5', true],
    ['"" grants nothing', '', 5, false],
    ['"abc" reads as 0', 'abc', 5, false],
    ['no document', '11', null, false],
    ['an empty document id', '11', '', false],
  ])('%s', (_what, sql, doc, expected) => {
    expect(canCreate({ DOCPROP_SQL: sql as string, DOCUMENT_ID: doc as number })).toBe(expected);
  });

  it('opens rather than picks only for exactly "1", though "11" and "21" allow creating too', () => {
    // The comparison is on the exact text, so the number 1 passes, while ' 1' fails because
    // nothing is trimmed here, unlike in `refPermissions`.
    expect(['1', 1, '11', '21', '', ' 1', null].map(opensRefs)).toEqual([
      true,
      true,
      false,
      false,
      false,
      false,
      false,
    ]);
  });

  it('reads the digits of one number, and the owner as an integer or none', () => {
    expect([refPermissions('11'), refPermissions('abc'), refPermissions(null), refPermissions(' 110 ')]).toEqual([
      11, 0, 0, 110,
    ]);
    // A missing id and 'x' both parse to NaN, which becomes null instead of travelling on as a
    // number.
    expect([parentDocId({ DOCUMENT_ID: '42' }), parentDocId({}), parentDocId({ DOCUMENT_ID: 'x' })]).toEqual([
      42,
      null,
      null,
    ]);
  });
});
