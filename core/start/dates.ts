// Dates as screens read and write them: dayjs in Russian, with the pattern parser. Loaded with the
// workspace (workspaceParts.ts), which the login screen goes without.
import dayjs from 'dayjs';
import 'dayjs/locale/ru';
import customParseFormat from 'dayjs/plugin/customParseFormat';

dayjs.extend(customParseFormat);
dayjs.locale('ru');

/** Formats a date text given in `inPattern` with `outPattern`, in Russian; an unreadable text stays as it is. */
export function formatDate(text: string | null | undefined, inPattern: string, outPattern: string): string {
  if (text === null || text === undefined || text === '') return '';
  const d = dayjs(text, inPattern, 'ru');
  return d.isValid() ? d.format(outPattern) : String(text);
}
