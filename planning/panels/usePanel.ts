import { computed, onBeforeUnmount, onMounted, reactive, ref, watch } from 'vue';
import type { Row } from '../schedules/types';

/**
 * What every edit panel shares: the working copy of its row, change detection, Escape, and the rule that a
 * panel once closed emits nothing more (a save answered after that does not make the schedule reload).
 */
export function usePanel(props: { item: Row | null | undefined }, emitClose: () => void) {
  const itemNew = reactive<Row>({});
  const loading = ref<'loading' | 'success'>('loading');
  let closed = false;

  function copy(item: Row): void {
    for (const k of Object.keys(itemNew)) delete itemNew[k];
    Object.assign(itemNew, item);
  }

  function close(): void {
    if (closed) return;
    closed = true;
    emitClose();
  }

  if (props.item) copy(props.item);
  watch(
    () => props.item,
    (item) => {
      if (item) copy(item);
      else close();
    },
  );

  const readOnly = computed(() => props.item?.READ_ONLY === 1);
  const dataNotChanged = computed(() => JSON.stringify(props.item ?? {}) === JSON.stringify(itemNew));

  function onKey(e: KeyboardEvent): void {
    if (e.key === 'Escape' || e.keyCode === 27) close();
  }
  onMounted(() => {
    document.addEventListener('keydown', onKey);
    if (!props.item) close();
  });
  onBeforeUnmount(() => {
    closed = true;
    document.removeEventListener('keydown', onKey);
  });

  return { itemNew, loading, readOnly, dataNotChanged, close, isClosed: () => closed };
}

export const pickerShortcuts = [
  { label: 'Сегодня', value: () => new Date() },
  { label: 'Завтра', value: () => new Date(Date.now() + 86_400_000) },
];
