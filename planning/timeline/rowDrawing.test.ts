// @vitest-environment happy-dom
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import * as vis from 'vis-timeline/peer';
import { drawNow, rowClass, TIMELINE_VERSION } from './rowDrawing';
import { TimelineView } from './TimelineView';

/**
 * Two levels up from this test's folder is the project root, where package.json and node_modules
 * lie.
 */
const root = path.resolve(import.meta.dirname, '../..');
const json = (file: string) => JSON.parse(fs.readFileSync(path.join(root, file), 'utf8'));

describe("the timeline library's inner members", () => {
  it('are reached only in the one version package.json pins and node_modules holds', () => {
    // The comparison is with the exact text, so a range such as "^8.5.4" fails here just as
    // another version would.
    expect(json('package.json').dependencies['vis-timeline']).toBe(TIMELINE_VERSION);
    expect(json('node_modules/vis-timeline/package.json').version).toBe(TIMELINE_VERSION);
  });

  it('are there in the installed library', () => {
    expect(() => rowClass(vis)).not.toThrow();
    const container = document.createElement('div');
    const view = new TimelineView(container, [], [{ id: 1, content: 'Линия 1', subContent: '' }], {});
    view.destroy();
  });

  it.each([
    ['no row class', {}],
    ['a row class without its visibility check', { timeline: { components: { Group: { prototype: { add() {} } } } } }],
  ])('%s fails at once, naming the version', (_name, library) => {
    // The version's dots are escaped, as a bare dot in a pattern would match any character.
    expect(() => rowClass(library)).toThrow(new RegExp(`vis-timeline ${TIMELINE_VERSION.replaceAll('.', '\\.')}`));
  });

  it('a timeline without its immediate redraw fails, naming the version', () => {
    expect(() => drawNow({})).toThrow(/vis-timeline 8\.5\.4.*_origRedraw/);
  });

  it('an item joining a row is not measured by the joining; the row keeps the library check for later', () => {
    const check = vi.spyOn(rowClass(vis) as unknown as { _checkIfVisible(): void }, '_checkIfVisible');
    const container = document.createElement('div');
    // Ids 1 to 3 give back-to-back hours from 01:00 to 04:00, all inside the day the view shows,
    // so being out of range is not what keeps them unmeasured.
    const items = [1, 2, 3].map((id) => ({
      id,
      group: 1,
      content: `Заказ ${id}`,
      className: '',
      type: 'range' as const,
      editable: false,
      start: `2024-05-06T0${id}:00`,
      end: `2024-05-06T0${id + 1}:00`,
    }));
    const view = new TimelineView(container, items, [{ id: 1, content: 'Линия 1', subContent: '' }], {
      start: '2024-05-06T00:00',
      end: '2024-05-07T00:00',
    });
    const itemSet = (view as unknown as { timeline: { itemSet: { items: object; groups: Record<number, object> } } })
      .timeline.itemSet;
    expect(Object.keys(itemSet.items)).toHaveLength(3);
    expect(check).not.toHaveBeenCalled();
    // No own property may be left on the row: once it is deleted, lookup falls through to the
    // library's method again for later redraws.
    expect(Object.hasOwn(itemSet.groups[1], '_checkIfVisible')).toBe(false);
    view.destroy();
    // The row class is shared by every timeline in this module, so the spy must come off it.
    check.mockRestore();
  });
});
