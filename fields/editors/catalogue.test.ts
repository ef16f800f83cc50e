import { describe, expect, it } from 'vitest';
import type { FieldEditorKind } from '../types';
import { editorFactory } from './catalogue';

// Every editor name the registry or the in-place host can choose must open an editor. The record lists each
// name once: the type checker fails it when a name is added or dropped. `false` marks an editor whose issue has
// not landed yet; the test fails once it lands, so that its mark is removed.
const BUILT: Record<FieldEditorKind, boolean> = {
  simple: true,
  buttonsYesNo: true,
  autoYesNo: true,
  dateTime: true,
  dateTimeModal: true,
  weekModal: true,
  dictionary: true,
  textModal: true,
  htmlModal: true,
  multiPhone: true,
  document: true,
  addressModal: true,
  fieldDadata: true,
  externalLinkQuery: true,
  classifModal: true,
  classifSimpleModal: true,
  mediaModal: true,
  xmlFilterModal: true,
  docPathModal: true,
  none: false,
};

describe('editor catalogue', () => {
  it.each(Object.entries(BUILT).filter(([name]) => name !== 'none'))('%s has a factory: %s', (name, built) => {
    expect(typeof editorFactory(name as FieldEditorKind) === 'function').toBe(built);
  });

  it('"none" opens nothing', () => {
    expect(editorFactory('none')).toBeNull();
  });

  it.each(['multiPhone', 'fieldDadata', 'addressModal', 'externalLinkQuery'] as FieldEditorKind[])(
    '%s loads a component',
    async (name) => {
      const mod = (await editorFactory(name)!()) as { default?: unknown };
      expect(mod.default).toBeTruthy();
    },
  );
});
