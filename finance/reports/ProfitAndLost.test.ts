// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { publishServices } from '@/core/services';
import { settle, unmountAfterEach } from '@/core/ui/componentTesting';
import ProfitAndLost from './ProfitAndLost.vue';

const mounted = unmountAfterEach();

const COLUMNS = [{ FNAME: 'sum_coac_total', DESCR: 'Итого', WIDTH: 150, VISIBLE: 1, EXPANDABLE: 1 }];
/**
 * The tag in each account number tells which load the rows came from; rows 1 and 3 are roots and
 * row 2 is a child of row 1.
 */
const rowsFor = (tag: string) => [
  { DOCUMENT_ID: 1, PARENT_ID: 0, COACOUNT_NUM: `4-${tag}` },
  { DOCUMENT_ID: 2, PARENT_ID: 1, COACOUNT_NUM: `4.1-${tag}` },
  { DOCUMENT_ID: 3, PARENT_ID: 0, COACOUNT_NUM: `5-${tag}` },
];

// Each answer of the report's rows waits until the test lets it go, so the two loads of the start can cross.
let held: { tag: string; release: () => void }[] = [];
/**
 * The lookups and the columns answer at once; a call with any other name is taken for a load of
 * rows and held.
 */
const select = vi.fn((name: string, params: Record<string, unknown> = {}) => {
  if (name === 'APPL_USER_QZ.GET_USER_FILIAL_LIST_NAMES') return Promise.resolve([]);
  if (name === 'PKG_VOCAB_VOCABS.GET_VOCAB_LIST') return Promise.resolve([{ NUMBER_VALUE: 1, STRING_VALUE: 'Все' }]);
  if (name === 'PROFIT_LOSS_GET_COLUMNS') return Promise.resolve(COLUMNS);
  // The number is taken before the push, so the first load with filial 0 is "0#1" and the second
  // "0#2".
  const tag = `${String(params.filial)}#${held.length + 1}`;
  return new Promise((resolve) => held.push({ tag, release: () => resolve(rowsFor(tag)) }));
});

const shown: unknown[][] = [];
const GridStub = defineComponent({
  props: { data: { type: Array, default: () => [] }, struktura: { type: Array, default: () => [] } },
  setup(props) {
    // Recording inside the render function, not in setup, catches each later change of the rows as
    // well.
    return () => {
      shown.push(props.data as unknown[]);
      return h('div', { class: 'grid-stub' });
    };
  },
});

beforeEach(() => {
  held = [];
  // Emptied in place, since the grid stub writes to this same array.
  shown.length = 0;
  select.mockClear();
  publishServices({ queries: { select, selectRow: async () => null } }, {
    select,
    selectRow: async () => null,
    query: async () => ({}),
    dateToIso: () => null,
  } as never);
});

describe('profit and loss', () => {
  it('ends with the rows of the last of its two starting loads, its first root opened once', async () => {
    const w = mount(ProfitAndLost, {
      global: { stubs: { ProfitAndLostGrid: GridStub, FinTransactions: true, LoaderClock: true } },
    });
    mounted.push(w);
    await settle();
    // Both loads must be pending before either is released, or their answers could not cross.
    expect(held.map((x) => x.tag)).toEqual(['0#1', '0#2']);
    // The later load answers first; the earlier one, answering after it, must change nothing.
    held[1].release();
    await settle();
    held[0].release();
    await settle();
    const last = shown.at(-1) as { COACOUNT_NUM: string; open: boolean }[];
    // Rows tagged "0#1" here would mean that the late answer had replaced the newer one.
    expect(last.map((r) => r.COACOUNT_NUM)).toEqual(['4-0#2', '4.1-0#2', '5-0#2']);
    expect(last[0].open).toBe(true);
    expect(w.findAll('.grid-stub')).toHaveLength(1);
  });
});
