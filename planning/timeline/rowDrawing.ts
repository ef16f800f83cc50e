// The library's parts are exported beside its classes, though its type declarations leave them out.
import * as vis from 'vis-timeline/peer';

/**
 * The one version of the timeline library whose inner members this file reaches (package.json pins it).
 * Its options and events give no way to keep a row from drawing each item as it joins, nor to draw the
 * rows at once rather than on the next frame; another version is checked here before it is trusted.
 */
export const TIMELINE_VERSION = '8.5.4';

interface LibraryGroup {
  add(item: unknown): void;
  _checkIfVisible?: unknown;
}

type TimelineLibrary = { timeline?: { components?: { Group?: { prototype?: Partial<LibraryGroup> } } } };

function missing(member: string): Error {
  return new Error(
    `The schedules' timeline is written against vis-timeline ${TIMELINE_VERSION}, whose ${member} this ` +
      'library lacks: check rowDrawing.ts against the installed version before changing the pin in package.json.',
  );
}

/** The row class whose additions are held back; throws, naming the version, when the library has changed. */
export function rowClass(library: unknown): LibraryGroup {
  const proto = (library as TimelineLibrary).timeline?.components?.Group?.prototype;
  if (typeof proto?.add !== 'function') throw missing('row class (timeline.components.Group) with its add()');
  if (typeof proto._checkIfVisible !== 'function') throw missing('Group.prototype._checkIfVisible()');
  return proto as LibraryGroup;
}

const proto = rowClass(vis);
const add = proto.add;
const later = () => undefined;

// The library shows and measures an item the moment it joins a row, one page layout each: seconds for a few
// thousand items. Every addition queues the row's redraw, which draws the row's items in range together,
// and none of a row that is out of sight until it is scrolled into view; so the addition itself draws none.
proto.add = function (this: LibraryGroup, item: unknown) {
  this._checkIfVisible = later;
  try {
    add.call(this, item);
  } finally {
    delete this._checkIfVisible;
  }
};

/**
 * The whole timeline drawn now. Its public redraw waits for the next frame; the rows must know where they
 * stand before the items come, so that those of rows out of sight are not drawn. The first timeline made
 * calls it, so a library without it fails there, naming the version, rather than drawing slowly.
 */
export function drawNow(timeline: unknown): void {
  const redraw = (timeline as { _origRedraw?: unknown })._origRedraw;
  if (typeof redraw !== 'function') throw missing('Timeline._origRedraw()');
  redraw.call(timeline);
}
