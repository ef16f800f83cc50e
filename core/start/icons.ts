import UIkit from 'uikit';
import { loadKitComponents } from './kit';

let loaded: Promise<void> | null = null;

/** The kit's named glyphs: only the workspace needs them, so the login screen goes without. */
export function loadKitIcons(): Promise<void> {
  loaded ??= import('uikit/dist/js/uikit-icons').then((m) => {
    UIkit.use(m.default);
  });
  return loaded;
}

/** A screen's module, once the kit's glyphs and the rest of its components are registered. */
export async function withWorkspaceIcons<T>(module: Promise<T>): Promise<T> {
  const [m] = await Promise.all([module, loadKitIcons(), loadKitComponents()]);
  return m;
}
