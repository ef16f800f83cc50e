/*
 * Checks the pure functions behind the picker's choice, which take the chosen list and return a
 * new one, so each result feeds the next call. The same documents pass through toggling, marking,
 * adding and removing, then through the reported display and the save key.
 */
import { describe, expect, it } from 'vitest';
import { chooseAll, choiceChange, isSaveKey, markRow, removeChoice, toggleChoice } from './pickerChoice';
import type { PickerRow } from './pickerTypes';

const d = (id: number, descr = `Док\u0005 ${id}`): PickerRow => ({ DOCUMENT_ID: id, DOC_DESCR: descr });

describe('the documents chosen in the picker', () => {
  it('toggles a document, marks rows by what is chosen, and adds every loaded row once', () => {
    let chosen = toggleChoice([], d(1));
    chosen = toggleChoice(chosen, d(2));
    chosen = toggleChoice(chosen, d(1));
    expect(chosen.map((x) => x.DOCUMENT_ID)).toEqual([2]);
    expect([markRow(d(2), chosen)._BUTTON, markRow(d(3), chosen)._BUTTON]).toEqual(['minus', 'plus']);
    // Document 2 keeps its place and is not added again; 1 and 3 follow in row order.
    expect(chooseAll(chosen, [d(1), d(2), d(3)]).map((x) => x.DOCUMENT_ID)).toEqual([2, 1, 3]);
    // Ids are compared as text, so '1' removes the document with the number 1.
    expect(removeChoice([d(1), d(2)], '1').map((x) => x.DOCUMENT_ID)).toEqual([2]);
  });

  it.each([
    [[d(7)], 'Док 7'],
    [[d(1), d(2), d(3)], 'Документов: 3'],
    [[], ''],
  ])('reports %j as its display', (chosen, display) => {
    expect(choiceChange(chosen)).toEqual({ display, value: chosen });
  });

  it.each([
    [{ key: 'Enter', ctrlKey: true }, true],
    [{ key: 'Enter', ctrlKey: true, shiftKey: true }, false],
    [{ key: 'Enter', ctrlKey: true, altKey: true }, false],
    [{ key: 'Enter' }, false],
  ])('saves on %j: %s', (e, saves) => {
    // The modifiers default to false because isSaveKey returns its last operand: a missing ctrlKey
    // would give undefined, not false.
    expect(isSaveKey({ shiftKey: false, altKey: false, metaKey: false, ctrlKey: false, ...e } as KeyboardEvent)).toBe(
      saves,
    );
  });
});
