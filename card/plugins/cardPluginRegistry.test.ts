import { describe, expect, it } from 'vitest';
import { cardPluginComponent, cardPluginRegistry } from './cardPluginRegistry';

describe('the card plugin registry', () => {
  // A plugin of another subsystem is found by its file name: a renamed or moved file would drop silently to
  // the fallback that says the plugin is missing.
  it.each([
    'MAIN',
    'LIST',
    'HTML_EDITOR',
    'ADDRESS',
    'FILEMANAGER',
    'plugin_FILEMANAGER',
    'PHOTOGROUP',
    'FTEMA_ANSWERS',
    'GANT_PLUGIN',
    'PLUGIN_ORDER_POSITIONS',
  ])('finds a component of its own for %s', (name) => {
    expect(cardPluginRegistry['CardPlugin' + name]).toBeDefined();
    expect(cardPluginComponent(name)).not.toBe(cardPluginRegistry.CardPluginUNKNOWN);
  });

  it('gives the fallback for a name it lacks', () => {
    for (const name of ['SALES_FUNNEL', '', null])
      expect(cardPluginComponent(name)).toBe(cardPluginRegistry.CardPluginUNKNOWN);
  });
});
