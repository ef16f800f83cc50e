import UIkit from 'uikit';

let loaded: Promise<void> | null = null;

/** The kit's named glyphs: only the workspace needs them, so the login screen goes without. */
export function loadKitIcons(): Promise<void> {
  loaded ??= import('uikit/dist/js/uikit-icons').then((m) => {
    UIkit.use(m.default);
  });
  return loaded;
}
