import { defineAsyncComponent, type Component } from 'vue';
import ModalFilesPlaceholder from './ModalFilesPlaceholder.vue';

// The attachments dialog belongs to the document card and the files dialog to the file store. Each is
// found by its path when the page is built; until the files dialog lands, a stand-in with its contract is shown.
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
export const ModalFiles = first(files, ModalFilesPlaceholder);
