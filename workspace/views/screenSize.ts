/*
 * Measures the page width and derives from it the flag for the compact layout. A resize writes the
 * new width into reactive state, from which `compact` is recomputed; the returned object reads
 * both through getters, so its users follow later changes.
 */
import { computed, reactive, type ComputedRef } from 'vue';

export const COMPACT_WIDTH = 768;

export interface ScreenSize {
  width: number;
  readonly compact: boolean;
}

interface WindowLike {
  innerWidth?: number;
  document?: { documentElement?: { scrollWidth?: number; clientWidth?: number } };
  addEventListener?(type: 'resize', fn: () => void): void;
}

/**
 * Takes the largest of the three widths, counting a missing one as 0. Without a window the result
 * is 0, which makes `compact` true.
 */
function measure(win: WindowLike | undefined): number {
  if (!win) return 0;
  const doc = win.document?.documentElement;
  const docWidth = Math.max(doc?.scrollWidth ?? 0, doc?.clientWidth ?? 0);
  return Math.max(docWidth, win.innerWidth ?? 0);
}

/** The compact-layout flag that the top bar, toolbars, button menu and panels follow. */
export function createScreenSize(win: WindowLike | undefined = globalThis.window): ScreenSize {
  const state = reactive({ width: measure(win) });
  const compact: ComputedRef<boolean> = computed(() => state.width <= COMPACT_WIDTH);
  win?.addEventListener?.('resize', () => {
    state.width = measure(win);
  });
  return reactive({
    get width() {
      return state.width;
    },
    set width(w: number) {
      state.width = w;
    },
    get compact() {
      return compact.value;
    },
  });
}

export const screenSize = createScreenSize();
