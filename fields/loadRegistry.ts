import type { FieldRegistry } from './FieldRegistry';

let loading: Promise<FieldRegistry> | null = null;

/** The page's one field registry, fetched on first use by whichever screen needs it first. */
export function loadFieldRegistry(): Promise<FieldRegistry> {
  loading ??= import('./FieldRegistry').then(
    (m) => m.fieldRegistry,
    (e) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}
