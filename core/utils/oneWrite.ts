import { readonly, ref, type Ref } from 'vue';

// A button that writes must not write twice when pressed twice before the server answers: from the press until
// the answer, further presses are ignored. `busy` lets the button show that it is waiting.

export interface OneWrite<A extends unknown[], R> {
  /** Runs the write, or does nothing and answers undefined while an earlier run still waits for its answer. */
  (...args: A): Promise<R | undefined>;
  readonly busy: Readonly<Ref<boolean>>;
}

export function oneWrite<A extends unknown[], R>(write: (...args: A) => Promise<R>): OneWrite<A, R> {
  const busy = ref(false);
  const run = async (...args: A): Promise<R | undefined> => {
    if (busy.value) return undefined;
    busy.value = true;
    try {
      return await write(...args);
    } finally {
      busy.value = false;
    }
  };
  return Object.assign(run, { busy: readonly(busy) });
}
