// The first page carries the UI kit's core as it needs it (kitCore.ts, which pages get for `uikit`); the
// other components wait for the workspace, as its glyphs do.
let rest: Promise<void> | null = null;

/** Registers the components the first page goes without. */
export function loadKitComponents(): Promise<void> {
  rest ??= import('./kitRest').then((m) => m.registerRest());
  return rest;
}
