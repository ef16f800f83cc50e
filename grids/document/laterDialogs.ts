import { defineAsyncComponent, type Component } from 'vue';

// The attachments dialog belongs to the document card and the files dialog to the file store. Each is
// found by its path when the page is built, so the grid builds without either.
const attachments = import.meta.glob<{ default: Component }>('../../card/**/ModalAttachments.vue');
const files = import.meta.glob<{ default: Component }>('../../files/**/ModalFiles.vue');

function first<T extends Component | null>(
  found: Record<string, () => Promise<{ default: Component }>>,
  fallback: T,
): Component | T {
  const load = Object.values(found)[0];
  return load ? defineAsyncComponent(load) : fallback;
}

export const ModalAttachments = first(attachments, null);
export const ModalFiles = first(files, null);
