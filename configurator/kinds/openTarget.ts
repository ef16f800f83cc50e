/** What a tab or form asks the frame to open: a system name, or one with whether to read the list first. */
export type OpenTarget = string | { name: string | null | undefined; reload?: boolean };

export function normalizeTarget(target: OpenTarget): { name: string | null; reload: boolean } {
  if (typeof target === 'string') return { name: target, reload: true };
  return { name: target.name ?? null, reload: !!target.reload };
}
