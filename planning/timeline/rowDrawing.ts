// The library's parts are exported beside its classes, though its type declarations leave them out.
import * as vis from 'vis-timeline/peer';

interface LibraryGroup {
  add(item: unknown): void;
  _checkIfVisible?: unknown;
}

const library = (vis as unknown as { timeline: { components: { Group: { prototype: LibraryGroup } } } }).timeline;
const proto = library.components.Group.prototype;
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
