/*
 * Checks which editor a parameter row ends up with, without mounting anything. Each case is turned
 * into a property row by `pseudoRow`, passed through `paramEditor` with a real field registry, and
 * compared by editor name, by whether it edits inline and by whether there is a factory to load
 * it.
 */
import { describe, expect, it } from 'vitest';
import { FieldRegistry } from '@/fields';
import type { ActionParamRow } from './actionTypes';
import { paramEditor } from './paramEditor';
import { pseudoRow } from './paramText';

/**
 * The callback throws, so a choice that tried to reach the server would fail its case.
 */
const registry = new FieldRegistry(() => {
  throw new Error('choosing an editor calls no server');
});

describe('the editor a parameter gets', () => {
  // A parameter row has no presentation and no read-only flag, so the choice depends on its kind and object
  // alone; yes/no and documents are the two editors a parameter swaps for its own.
  it.each<[string, Partial<ActionParamRow>, string | null, boolean]>([
    ['yes/no toggles at once', { DATATYPE: 1, PATTERN: '5' }, 'autoYesNo', false],
    ['a phone', { DATATYPE: 1, PATTERN: '7' }, 'multiPhone', false],
    ['a "32" date in a dialog', { DATATYPE: '1', PATTERN: '32' }, 'dateTimeModal', false],
    ['a "33" date inline', { DATATYPE: 1, PATTERN: '33' }, 'dateTime', true],
    ['a week', { DATATYPE: 1, PATTERN: '43' }, 'weekModal', false],
    ['a text is one line', { DATATYPE: 1, PATTERN: '4' }, 'simple', true],
    ['money', { DATATYPE: 1, PATTERN: '2' }, 'simple', true],
    ['"17" opens nothing', { DATATYPE: 1, PATTERN: '17' }, 'none', false],
    ['documents of the parameter’s kind', { DATATYPE: 9, OBJECT_PARAM: 'CONTRACT' }, 'paramDocuments', false],
    ['a dictionary', { DATATYPE: 10, PATTERN: 'DEAL_TAGS', MULTI_PARAM: 1 }, 'dictionary', false],
    ['a table selection', { DATATYPE: 11, PATTERN: 'X' }, 'dictionary', false],
    ['a classifier, never the old one', { DATATYPE: 20, PATTERN: 'DIRECTIONS' }, 'classifModal', false],
    ['a back reference opens nothing', { DATATYPE: 12 }, null, false],
    ['a media field opens nothing', { DATATYPE: 16 }, null, false],
  ])('%s', (_what, extra, name, inline) => {
    // `extra` comes last and supplies the kind; the id and name are the same in every case.
    const editor = paramEditor(registry, pseudoRow({ PARAM_ID: 25001, PARAM_NAME: 'P', ...extra }));
    expect({ name: editor.name, inline: editor.inline }).toEqual({ name, inline });
    // Both null and 'none' mean that nothing opens, and neither may carry a factory; every other
    // name must have one. The factory is not called, so a case passes without loading its editor.
    expect(typeof editor.factory === 'function').toBe(name !== null && name !== 'none');
  });
});
