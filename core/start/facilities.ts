import { defineAsyncComponent, type App, type Directive } from 'vue';
import ResizeObserver from '@/core/utils/ResizeObserver.vue';
import { touchDirective } from './touch';
import { installCutText } from '@/core/ui/cutText';

let dates: typeof import('./dates') | null = null;

/** Loads the date helpers (dayjs in Russian); the workspace waits for them before it shows. */
export async function loadDates(): Promise<void> {
  dates ??= await import('./dates');
}

/**
 * Formats a date text given in `inPattern` with `outPattern`, in Russian; an unreadable text stays as it is.
 * Screens call it once the workspace has loaded the date helpers; before that the text is handed on.
 */
export function formatDate(text: string | null | undefined, inPattern: string, outPattern: string): string {
  if (dates) return dates.formatDate(text, inPattern, outPattern);
  return text === null || text === undefined ? '' : String(text);
}

export const focusDirective: Directive<HTMLElement> = {
  mounted(el) {
    el.focus();
  },
};

declare module 'vue' {
  interface ComponentCustomProperties {
    $formatDate: typeof formatDate;
  }
}

/** What every screen may use without importing it. */
export function registerFacilities(app: App): void {
  // Screens use it by this name in their templates.
  // eslint-disable-next-line vue/component-definition-name-casing
  app.component('resize-observer', ResizeObserver);
  // Loaded on first use, so the login screen carries neither.
  app.component(
    'DatePicker',
    defineAsyncComponent(() => import('@/core/ui/DatePicker.vue')),
  );
  app.component(
    'MultiSelect',
    defineAsyncComponent(() => import('@/core/ui/MultiSelect.vue')),
  );
  app.directive('focus', focusDirective);
  app.directive('touch', touchDirective);
  app.config.globalProperties.$formatDate = formatDate;
  installCutText();
}
