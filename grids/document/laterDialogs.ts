import { defineAsyncComponent, type Component } from 'vue';
import ModalAttachmentsPlaceholder from './ModalAttachmentsPlaceholder.vue';
import ModalFilesPlaceholder from './ModalFilesPlaceholder.vue';

// The attachments dialog belongs to the document card and the files dialog to the file store. Each is
// found by its path when the page is built; until it lands, a stand-in with the same contract is shown.
const attachments = import.meta.glob<{ default: Component }>('../../card/**/ModalAttachments.vue');
const files = import.meta.glob<{ default: Component }>('../../files/**/ModalFiles.vue');

function first(found: Record<string, () => Promise<{ default: Component }>>, fallback: Component): Component {
  const load = Object.values(found)[0];
  return load ? defineAsyncComponent(load) : fallback;
}

export const ModalAttachments = first(attachments, ModalAttachmentsPlaceholder);
export const ModalFiles = first(files, ModalFilesPlaceholder);
