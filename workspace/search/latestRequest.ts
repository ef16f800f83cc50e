/**
 * Tells whether an answer belongs to the latest request: every `begin` supersedes the ones before it, so a
 * late answer to an earlier text or tab is dropped instead of replacing the rows of a later one.
 */
export function createLatestRequest() {
  let current = 0;
  return {
    begin(): () => boolean {
      const mine = ++current;
      return () => mine === current;
    },
    /** Supersedes whatever is pending, e.g. when the list goes away. */
    drop(): void {
      current++;
    },
  };
}
