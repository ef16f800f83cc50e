import { watch, type Ref } from 'vue';

// Dialogs whose code loads on first use have no instance until that code arrives. A click that comes first
// waits for it here instead of being lost; of several such clicks only the last one runs.
const waiting = new WeakMap<object, (dialog: never) => void>();

/** Runs `use` on the component behind `target` now, or as soon as it is there. */
export function whenLoaded<T>(target: Ref<T | null | undefined>, use: (dialog: T) => void): void {
  const now = target.value;
  if (now) {
    waiting.delete(target);
    use(now);
    return;
  }
  const already = waiting.has(target);
  waiting.set(target, use as (dialog: never) => void);
  if (already) return;
  const stop = watch(target, (dialog) => {
    if (!dialog) return;
    stop();
    const run = waiting.get(target) as ((d: T) => void) | undefined;
    waiting.delete(target);
    run?.(dialog);
  });
}

/** The component that a loader of a component's code (`() => import('./X.vue')`) answers. */
export type Loaded<L extends () => Promise<{ default: unknown }>> = Awaited<ReturnType<L>>['default'];
