import { defineAsyncComponent, type App, type Directive } from 'vue';
import dayjs from 'dayjs';
import 'dayjs/locale/ru';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import ResizeObserver from '@/core/utils/ResizeObserver.vue';
import { touchDirective } from './touch';

dayjs.extend(customParseFormat);
dayjs.locale('ru');

/** Formats a date text given in `inPattern` with `outPattern`, in Russian; an unreadable text stays as it is. */
export function formatDate(text: string | null | undefined, inPattern: string, outPattern: string): string {
  if (text === null || text === undefined || text === '') return '';
  const d = dayjs(text, inPattern, 'ru');
  return d.isValid() ? d.format(outPattern) : String(text);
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
}
