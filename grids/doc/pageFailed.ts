/**
 * The rejection handler of a host's page request: the grid ends its load (no loading row left for good), then
 * the host does what else a failure needs (`then`, such as letting the filters be applied again) and shows it.
 */
export function pageFailed(failed: () => void, show: (e: unknown) => void, then?: () => void) {
  return (e: unknown): void => {
    then?.();
    failed();
    show(e);
  };
}
