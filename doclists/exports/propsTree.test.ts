/*
 * Runs PropsTreeModel over a small fake schema to check the way from columns XML to a ticked tree
 * and back. build() makes the root branch and ticks what the text names, children() and open()
 * load what lies behind a reference, and formatXml() writes the ticked fields. The last step of
 * the round trip is read with readColumns, so the text is also checked as its reader sees it.
 */
import { describe, expect, it } from 'vitest';
import { readColumns } from './columnsXml';
import { PropsTreeModel, type PropNode } from './propsTree';

// Payments (21) have a client-less basis that points to an invoice (20) or a contract (12); an invoice points
// to its deal (11); "Пусто" points nowhere.
const PROPS: Record<number, [number, string, number][]> = {
  21: [
    [2101, 'Номер', 1],
    [2102, 'Счёт', 9],
    [2105, 'Основание', 9],
    [2106, 'Пусто', 9],
  ],
  20: [
    [2001, 'Номер счёта', 1],
    [2003, 'Сумма к оплате', 1],
  ],
  12: [[1204, 'Сумма договора', 1]],
};
/**
 * The kinds each reference field points to. One, two and none are all covered, because the tree
 * differs: a single kind's fields hang directly under the reference, while two kinds get a branch
 * each.
 */
const LINKS: Record<number, [number, string][]> = {
  2102: [[20, 'Счета']],
  2105: [
    [20, 'Счета'],
    [12, 'Договоры'],
  ],
  2106: [],
};

/**
 * Each call is logged as the query's name and the id it asked about, for example
 * "CARD_GET_REF_LINKS_QZ:2102", so a test can count how often one branch was loaded. An id without
 * an entry gives an empty list.
 */
function fake() {
  const calls: string[] = [];
  const facade = () => ({
    select: async (name: string, params?: Record<string, unknown>) => {
      calls.push(`${name}:${String(params?.DOCKIND_ID ?? params?.DOCPROP_ID)}`);
      if (name === 'CRM_GET_KIND_PROPERTIES')
        return (PROPS[Number(params!.DOCKIND_ID)] ?? []).map(([id, n, k]) => ({
          DOCPROP_ID: id,
          DOCPROP_NAME: n,
          DOCPROP_KIND: k,
        }));
      return (LINKS[Number(params!.DOCPROP_ID)] ?? []).map(([id, d]) => ({ DOCKIND_ID: id, DOCKIND_DESCR: d }));
    },
  });
  return { calls, model: new PropsTreeModel(21, facade) };
}

/**
 * Finds a node by the caption in force, data.title, not by its text: a renamed "ID" has the title
 * "Код" but the text "Код (ID)". The last "!" hides a miss, which shows up as undefined at the
 * point of use.
 */
const byText = (nodes: PropNode[] | null | undefined, text: string) => nodes!.find((n) => n.data!.title === text)!;

describe('the property tree', () => {
  it('starts each kind branch with "ID" and "Статус"; references get no check box and load once', async () => {
    const { model, calls } = fake();
    await model.build(null);
    expect(model.roots.map((n) => [n.text, n.checkable])).toEqual([
      ['ID', true],
      ['Статус', true],
      ['Номер', true],
      ['Счёт', false],
      ['Основание', false],
      ['Пусто', false],
    ]);
    const invoice = byText(model.roots, 'Счёт');
    // Both calls start before either has loaded. They must share one array, since separate loads
    // would give two sets of nodes and a tick could land in the set that is not shown.
    const [a, b] = await Promise.all([model.children(invoice), model.children(invoice)]);
    expect(a).toBe(b);
    expect(a.map((n) => n.text)).toEqual(['ID', 'Статус', 'Номер счёта', 'Сумма к оплате']);
    expect(calls.filter((c) => c === 'CARD_GET_REF_LINKS_QZ:2102')).toHaveLength(1);
    expect(await model.children(byText(model.roots, 'Пусто'))).toEqual([]);
  });

  it('writes a ticked field of a referenced kind inside its reference, and drops the reference once empty', async () => {
    const { model } = fake();
    await model.build(null);
    const sum = byText(await model.open(byText(model.roots, 'Счёт')), 'Сумма к оплате');
    sum.checked = true;
    model.rename(sum, 'К оплате');
    expect(sum.text).toBe('К оплате (Сумма к оплате)');
    // The field 2003 is written inside a reference that names both the field it goes through,
    // 2102, and the kind it leads to, 20. A field ticked by hand has the column number 0.
    expect(model.formatXml()).toBe(
      [
        '<query>',
        '  <formal dockind_id="21">',
        '    <reference referencing="join" docprop_id="2102" dockind_id="20">',
        '      <select docprop_id="2003" as="К оплате" columnnum="0"/>',
        '    </reference>',
        '  </formal>',
        '</query>',
      ].join('\n'),
    );
    sum.checked = false;
    expect(model.formatXml()).not.toContain('reference');
    // An empty name takes the caption back to the field's own, and the brackets go with it.
    model.rename(sum, '');
    expect(sum.text).toBe('Сумма к оплате');
  });

  it('ticks from the text, loading the branches it names; a way whose kind no longer matches is skipped', async () => {
    // The empty docprop_id stands for the "ID" node, and 999 is no field of kind 21. Field 2105 is
    // followed to both its kinds, but 2102 is asked to lead to contracts (12), while LINKS lets it
    // lead to invoices (20).
    const text = `<query><formal dockind_id="21">
      <select docprop_id="" as="Код" columnnum="4"/>
      <select docprop_id="999" as="Нет такого"/>
      <reference referencing="join" docprop_id="2105" dockind_id="12"><select docprop_id="1204" columnnum="1"/></reference>
      <reference referencing="join" docprop_id="2105" dockind_id="20"><select docprop_id="2001" columnnum="2"/></reference>
      <reference referencing="join" docprop_id="2102" dockind_id="12"><select docprop_id="1204" columnnum="3"/></reference>
    </formal></query>`;
    const { model } = fake();
    await model.build(text);
    const id = byText(model.roots, 'Код');
    expect([id.checked, id.text, id.data!.columnnum]).toEqual([true, 'Код (ID)', 4]);
    const basis = byText(model.roots, 'Основание');
    expect(basis.expanded).toBe(true);
    expect(byText(byText(basis.children, 'Договоры').children, 'Сумма договора').checked).toBe(true);
    expect(byText(byText(basis.children, 'Счета').children, 'Номер счёта').checked).toBe(true);
    // "Счёт" points to invoices only: its contract column is not the tree's to show.
    expect(byText(model.roots, 'Счёт').children!.some((n) => n.checked)).toBe(false);
    // Two kinds of one reference give two elements with the same field; the columns keep their numbers.
    const cols = readColumns(model.formatXml());
    // The ids join the reference and the field, which keeps columns reached by different ways
    // apart. Number 3 went with the skipped way and the gap stays: the others are not renumbered.
    expect(cols.map((c) => [c.id, c.columnnum])).toEqual([
      ['2105_1204', 1],
      ['2105_2001', 2],
      ['', 4],
    ]);
  });

  // The six roots are "ID", "Статус" and the four fields of kind 21. They have to be there
  // although build() rejects, so the user can still choose columns by hand.
  it('shows the root branch without ticks when the text has no formal, and still reports the fault', async () => {
    const { model } = fake();
    await expect(model.build('<query/>')).rejects.toThrow("Parser can't find query.formal in formal");
    expect(model.roots).toHaveLength(6);
    expect(model.roots.some((n) => n.checked)).toBe(false);
  });
});
