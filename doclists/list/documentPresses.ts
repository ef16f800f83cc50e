import { oneWrite } from '@/core/utils/oneWrite';

/** The writes behind a list's "Создать", "Копировать" and "Удалить", each run on the model it is given. */
export interface DocumentWrites<M> {
  create(model: M): Promise<void>;
  copy(model: M): Promise<void>;
  remove(model: M): Promise<void>;
}

/**
 * A second press of "Создать", "Копировать" or "Удалить" before the server answered would write twice: two new
 * documents, two copies, or a deletion refused for documents already gone. Each press is ignored while its
 * earlier one waits. The model is passed in at each press, since the screen works on its reactive proxy.
 */
export function documentPresses<M>(writes: DocumentWrites<M>): DocumentWrites<M> {
  return { create: oneWrite(writes.create), copy: oneWrite(writes.copy), remove: oneWrite(writes.remove) };
}
