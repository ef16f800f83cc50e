import { onBeforeUnmount, watchEffect } from 'vue';

/**
 * Lets a shown component own the page title (and the page's language attribute) while it is mounted;
 * the getters are watched, so a title built from live state follows it.
 */
export function usePageTitle(title: () => string, lang?: () => string): void {
  const stop = watchEffect(() => {
    document.title = title();
    const l = lang?.();
    if (l) document.documentElement.lang = l;
  });
  onBeforeUnmount(stop);
}
