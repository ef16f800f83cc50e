import { markRaw, type Component } from 'vue';
import { withMountedEvent, type PluginLoader } from './withMountedEvent';

// Plugins of other issues and subsystems are found by their file when the page is built; until one lands,
// its groups show the fallback that names the plugin.
type Found = Record<string, PluginLoader>;
const later: Record<string, Found> = {
  LIST: import.meta.glob<{ default: Component }>('../**/CardPluginList.vue'),
  ADDRESS: import.meta.glob<{ default: Component }>([
    '../**/CardPluginAddress.vue',
    '../../fields/**/CardPluginAddress.vue',
  ]),
  HTML_EDITOR: import.meta.glob<{ default: Component }>([
    '../**/CardPluginHtml.vue',
    '../../fields/**/CardPluginHtml.vue',
  ]),
  FILEMANAGER: import.meta.glob<{ default: Component }>([
    '../**/CardPluginFiles.vue',
    '../../files/**/CardPluginFiles.vue',
  ]),
  FTEMA_ANSWERS: import.meta.glob<{ default: Component }>('../../communications/**/CardPluginFTEMA_ANSWERS.vue'),
  GANT_PLUGIN: import.meta.glob<{ default: Component }>('../../planning/**/ProductionGantt.vue'),
  PLUGIN_ORDER_POSITIONS: import.meta.glob<{ default: Component }>([
    '../../planning/**/productprocess.vue',
    '../../planning/**/ProductProcess.vue',
  ]),
};

const builtIn: Record<string, PluginLoader> = {
  MAIN: () => import('../main/CardPluginMain.vue'),
  PHOTOGROUP: () => import('./CardPluginPhotogallery.vue'),
  UNKNOWN: () => import('./CardPluginUknown.vue'),
};

const PREFIX = 'CardPlugin';

/** "CardPlugin" followed by a plugin name, to the plugin's component. */
export const cardPluginRegistry: Record<string, Component> = {};

/** Puts a plugin into the registry under its name; a later registration of the same name wins. */
export function registerCardPlugin(name: string, load: PluginLoader): void {
  cardPluginRegistry[PREFIX + name] = markRaw(withMountedEvent(load));
}

for (const [name, load] of Object.entries(builtIn)) registerCardPlugin(name, load);
for (const [name, found] of Object.entries(later)) {
  const load = Object.values(found)[0];
  if (load) registerCardPlugin(name, load);
}
if (cardPluginRegistry.CardPluginFILEMANAGER)
  cardPluginRegistry.CardPluginplugin_FILEMANAGER = cardPluginRegistry.CardPluginFILEMANAGER;

/** The component of a plugin name, or the fallback for a name the registry lacks. */
export function cardPluginComponent(name: unknown): Component {
  const key = PREFIX + String(name ?? '');
  return Object.prototype.hasOwnProperty.call(cardPluginRegistry, key)
    ? cardPluginRegistry[key]
    : cardPluginRegistry.CardPluginUNKNOWN;
}
