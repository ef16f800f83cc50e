// The UI kit's components that the first page goes without (see kitCore.ts), built from the same
// sources so that they share its helpers.
import UIkit from './kitCore';
import * as core from 'uikit/src/js/core/index.js';
import * as components from 'uikit/src/js/components/index.js';

/** Registers every component of the kit that is not registered yet. */
export function registerRest(): void {
  for (const [name, component] of Object.entries({ ...core, ...components } as Record<string, unknown>)) {
    if (typeof UIkit[name.charAt(0).toLowerCase() + name.slice(1)] !== 'function') UIkit.component(name, component);
  }
}
