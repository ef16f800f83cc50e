import { defineAsyncComponent, type Component } from 'vue';

/** The top-bar dialog shown under each action key, by the name of its component. */
export const DIALOG_NAMES: Record<string, string> = {
  search: 'ModalSearch',
  history: 'ModalHistory',
  reports: 'ModalReports',
  imports: 'ModalImports',
  messages: 'ModalMessages',
  changeRole: 'ChangeRole',
  about: 'ModalAbout',
  help: 'HelpModal',
};

// The dialogs come from the workspace's dialog folder and from the subsystems that own them; each is loaded on
// first use, and one that has not landed yet is simply absent.
const found = import.meta.glob<{ default: Component }>([
  '../dialogs/*.vue',
  '../search/*.vue',
  '../../reports/**/Modal*.vue',
  '../../files/**/Modal*.vue',
  '../../doclists/**/Modal*.vue',
  '../../communications/**/Modal*.vue',
]);

const cache = new Map<string, Component>();

export function topbarDialog(key: string): Component | null {
  const name = DIALOG_NAMES[key];
  if (!name) return null;
  const hit = cache.get(name);
  if (hit) return hit;
  const path = Object.keys(found).find((p) => p.endsWith('/' + name + '.vue'));
  if (!path) return null;
  const comp = defineAsyncComponent(found[path]);
  cache.set(name, comp);
  return comp;
}
