import { timeline as library } from 'vis-timeline/peer';

interface LibraryGroup {
  add(item: unknown): void;
  _checkIfVisible?: unknown;
}

const proto = (library as unknown as { components: { Group: { prototype: LibraryGroup } } }).components.Group.prototype;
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
