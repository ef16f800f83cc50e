// The key table of the grid body as a pure mapping from a key press to what it asks for.
import type { GridCursor } from './types';

export type KeyAction =
  { kind: 'move'; cursor: GridCursor } | { kind: 'enter' } | { kind: 'clear' } | { kind: 'copy' } | null;

const CODES: Record<string, number> = {
  Tab: 9,
  Enter: 13,
  NumpadEnter: 13,
  ArrowLeft: 37,
  ArrowUp: 38,
  ArrowRight: 39,
  ArrowDown: 40,
  Delete: 46,
  KeyC: 67,
};

/** The key's classic code; the physical C key counts as 67 in any keyboard layout. */
export function keyCodeOf(e: KeyboardEvent): number {
  return e.keyCode || CODES[e.code] || CODES[e.key] || (e.key?.toLowerCase() === 'c' ? 67 : 0);
}

/** What a key asks of a grid with `cols` columns and `rows` rows, the cursor being at `cursor`. */
export function keyAction(e: KeyboardEvent, cursor: GridCursor, cols: number, rows: number): KeyAction {
  const code = keyCodeOf(e);
  const plain = !e.ctrlKey && !e.shiftKey && !e.altKey && !e.metaKey;
  if (code === 67) return e.ctrlKey && !e.shiftKey && !e.altKey && !e.metaKey ? { kind: 'copy' } : null;
  if (!plain) return null;
  const [c, r] = cursor;
  switch (code) {
    case 37:
      return { kind: 'move', cursor: [Math.max(0, c - 1), r] };
    case 39:
      return { kind: 'move', cursor: [Math.min(cols - 1, c + 1), r] };
    case 38:
      return { kind: 'move', cursor: [c, Math.max(0, r - 1)] };
    case 40:
      return { kind: 'move', cursor: [c, Math.min(rows - 1, r + 1)] };
    case 9:
      if (c + 1 < cols) return { kind: 'move', cursor: [c + 1, r] };
      if (r + 1 < rows) return { kind: 'move', cursor: [0, r + 1] };
      return { kind: 'move', cursor: [cols - 1, rows - 1] };
    case 13:
      return { kind: 'enter' };
    case 46:
      return { kind: 'clear' };
    default:
      return null;
  }
}
