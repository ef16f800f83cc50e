// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { VueDraggable } from 'vue-draggable-plus';
import type { StructureColumn } from '@/grids/doc/types';
import ModalColumns from './ModalColumns.vue';
import { settle, unmountAfterEach } from '@/core/ui/componentTesting';

/** Twelve rows; the first and the seventh are system columns. */
function structure(): StructureColumn[] {
  // Positions 4 and 9 give a remainder of 4 and are hidden; the rest alternate between the text
  // "1" at odd positions and the number 1 at even ones, to cover both forms. Widths are 100 plus
  // the position, so a width identifies its row after reordering.
  return Array.from({ length: 12 }, (_, i) => ({
    PROP_SYS_NAME: i === 0 ? 'DOCUMENT_ID' : i === 6 ? 'DOC_STATUS_DESCR' : `PR_C${i}`,
    DOCPROP_NAME: i === 0 ? 'Код' : i === 6 ? 'Статус' : `Колонка ${i}`,
    VISIBLE: i % 5 === 4 ? 0 : i % 2 ? '1' : 1,
    WIDTH: 100 + i,
    SYS_COLUMN: i === 0 || i === 6 ? 1 : 0,
  }));
}

const mounted = unmountAfterEach();

/**
 * The rows passed in are returned as well, so a test can check that the dialog left the caller's
 * objects alone.
 */
async function openDialog(rows = structure(), showFilters = false) {
  const w = mount(ModalColumns, { attachTo: document.body });
  mounted.push(w);
  await (w.vm as unknown as { open(a: unknown): Promise<void> }).open({ structure: rows, showFilters });
  await settle();
  return { w, rows };
}

const rowsInDialog = () => [...document.querySelectorAll('.modal-columns-row')] as HTMLElement[];
/**
 * Names are read from the data attribute in page order, so the list shows order as well as
 * presence.
 */
const names = () => rowsInDialog().map((r) => r.dataset.name);
const closeButton = () =>
  [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === 'Закрыть') as HTMLElement;

/** What the drag-sortable list does when a drag ends: the list is reordered, then the end is reported. */
async function drag(w: VueWrapper, from: number, to: number) {
  const list = w.findComponent(VueDraggable);
  // The list is copied before splicing, because the property belongs to the dialog and changing it
  // in place would bypass the update event.
  const items = [...(list.props('modelValue') as StructureColumn[])];
  const [moved] = items.splice(from, 1);
  // The target index counts after the removal. Moving 0 to 1 in C1, C2, C3 first leaves C2, C3 and
  // then gives C2, C1, C3.
  items.splice(to, 0, moved);
  list.vm.$emit('update:modelValue', items);
  // The new order has to settle before the end is reported, since the dialog works out the
  // following column from the order it holds at that moment.
  await nextTick();
  list.vm.$emit('end', { oldIndex: from, newIndex: to });
  await nextTick();
}

describe('ModalColumns', () => {
  it('shows the non-system columns with their captions, visibility and the filter setting', async () => {
    await openDialog(structure(), true);
    expect(document.querySelector('.uk-modal-title')?.textContent).toBe('Настройка колонок таблицы');
    expect(document.body.textContent).toContain('Показать колонки:');
    expect(document.body.textContent).toContain('Порядок колонок изменяется перетаскиванием');
    // Twelve rows less the two system columns.
    expect(rowsInDialog()).toHaveLength(10);
    expect(names()).not.toContain('DOCUMENT_ID');
    expect(names()).not.toContain('DOC_STATUS_DESCR');
    expect(rowsInDialog()[0].textContent?.trim()).toBe('Колонка 1');
    const ticks = rowsInDialog().map((r) => (r.querySelector('input') as HTMLInputElement).checked);
    // Columns 4 and 9 are hidden (0); "1" and 1 both count as visible.
    expect(ticks).toEqual([true, true, true, false, true, true, true, false, true, true]);
    // The filter box comes before the column rows in the dialog, so the first input found is that
    // one and not a column's box.
    const filters = document.querySelector('.modal-columns input') as HTMLInputElement;
    expect(filters.parentElement?.textContent).toContain('Показать фильтры под колонками');
    expect(filters.checked).toBe(true);
  });

  it('reports a visibility change at once with the dialog copy of the row, never touching the caller rows', async () => {
    const { w, rows } = await openDialog();
    const box = rowsInDialog()[0].querySelector('input') as HTMLInputElement;
    const changes = () => w.emitted('change') as [StructureColumn][];
    box.checked = false;
    box.dispatchEvent(new Event('change'));
    // The box writes a boolean, so a hidden column now carries false where the server's rows carry
    // 0.
    expect(changes().map(([c]) => [c.PROP_SYS_NAME, c.VISIBLE])).toEqual([['PR_C1', false]]);
    box.checked = true;
    box.dispatchEvent(new Event('change'));
    expect(changes()).toHaveLength(2);
    expect(changes()[1][0].VISIBLE).toBe(true);
    expect(changes()[0][0]).not.toBe(rows[1]);
    // The caller's row still holds the text "1" after two changes: only the copy was written to.
    expect(rows[1].VISIBLE).toBe('1');
  });

  // Indices count the ten shown columns, not the twelve rows. Index 9 is therefore the last place,
  // where no column follows and nextColumn is the empty string.
  it.each([
    ['the third column to the top', 2, 0, { column: 'PR_C3', nextColumn: 'PR_C1' }],
    ['a column to the bottom', 1, 9, { column: 'PR_C2', nextColumn: '' }],
    ['a column down one place', 0, 1, { column: 'PR_C1', nextColumn: 'PR_C3' }],
  ])('dragging %s reports the column and the one now after it', async (_, from, to, move) => {
    const { w } = await openDialog();
    await drag(w, from, to);
    expect(w.emitted('order')).toEqual([[move]]);
  });

  it('closing hands back the new order with the system columns after it, and the filter setting', async () => {
    const { w, rows } = await openDialog(structure(), false);
    await drag(w, 2, 0);
    // After the drag the order starts C3, C1, C2, so index 1 is now PR_C1.
    const box = rowsInDialog()[1].querySelector('input') as HTMLInputElement;
    box.checked = false;
    box.dispatchEvent(new Event('change'));
    const filters = document.querySelector('.modal-columns input') as HTMLInputElement;
    filters.checked = true;
    filters.dispatchEvent(new Event('change'));
    closeButton().click();
    await settle();
    const closes = w.emitted('close') as [{ showFilters: boolean; structure: StructureColumn[] }][];
    expect(closes).toHaveLength(1);
    const [{ showFilters, structure: result }] = closes[0];
    expect(showFilters).toBe(true);
    // System columns are not shown and have no place of their own in the dragged order, so they
    // follow at the end in their original sequence.
    expect(result.map((r) => r.PROP_SYS_NAME)).toEqual([
      'PR_C3',
      'PR_C1',
      'PR_C2',
      'PR_C4',
      'PR_C5',
      'PR_C7',
      'PR_C8',
      'PR_C9',
      'PR_C10',
      'PR_C11',
      'DOCUMENT_ID',
      'DOC_STATUS_DESCR',
    ]);
    // The unticked PR_C1 sits at index 1 of the result, so visibility travelled with the row
    // through the reordering.
    expect(result[1].VISIBLE).toBe(false);
    expect(rows.map((r) => r.PROP_SYS_NAME)[0]).toBe('DOCUMENT_ID');
    expect(rows[1].VISIBLE).toBe('1');
    // The dialog's content is gone once hidden.
    expect(rowsInDialog()).toHaveLength(0);
  });

  it('closing by the cross without a change still reports the same columns and setting', async () => {
    const { w } = await openDialog(structure(), true);
    (document.querySelector('.uk-modal-close-default') as HTMLElement).click();
    await settle();
    const [[{ showFilters, structure: result }]] = w.emitted('close') as [
      { showFilters: boolean; structure: StructureColumn[] },
    ][];
    expect(showFilters).toBe(true);
    // Built anew rather than taken from the opened rows, so a change made to those by the dialog
    // could not hide itself in the comparison.
    const expected = structure();
    expect(result.map((r) => r.PROP_SYS_NAME)).toEqual([
      ...expected.filter((r) => !r.SYS_COLUMN).map((r) => r.PROP_SYS_NAME),
      'DOCUMENT_ID',
      'DOC_STATUS_DESCR',
    ]);
    // Widths show that whole rows came back and not just names: 101 to 105, 107 to 111, then 100
    // and 106 for the system columns.
    expect(result.map((r) => r.WIDTH)).toEqual(
      [...expected.filter((r) => !r.SYS_COLUMN), ...expected.filter((r) => r.SYS_COLUMN)].map((r) => r.WIDTH),
    );
  });

  it('opens afresh from a new copy each time', async () => {
    const { w } = await openDialog();
    const box = rowsInDialog()[0].querySelector('input') as HTMLInputElement;
    box.checked = false;
    box.dispatchEvent(new Event('change'));
    closeButton().click();
    await settle();
    await (w.vm as unknown as { open(a: unknown): Promise<void> }).open({ structure: structure(), showFilters: false });
    await settle();
    // The box was unticked in the first session, yet the second opening shows it ticked, so
    // nothing is carried over from the earlier copy.
    expect((rowsInDialog()[0].querySelector('input') as HTMLInputElement).checked).toBe(true);
    // Opening again sends no close event; the one counted here belongs to the first session.
    expect(w.emitted('close')).toHaveLength(1);
  });
});
