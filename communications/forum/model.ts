import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import { escapeHtml } from '@/core/utils/escapeHtml';

dayjs.extend(customParseFormat);

// The forum's records and its pure rules: the chapter menu, search and sort of topics, and the text of
// descriptions and answers with their addresses turned into links.

export interface ForumChapter {
  CHAPTER_ID: number | string;
  PARENT_ID: number | string | null;
  CHAPTER_NAME: string | null;
  FTEMA_CNT: number | string | null;
}

export interface ForumTopic {
  FTEMA_ID: number | string;
  FTEMA_NAME: string | null;
  FTEMA_DESCR: string | null;
  FTEMA_CREATED: string | null;
  FTEMA_MODIFIED: string | null;
  FTEMA_AUTHOR: string | null;
  CHAPTER_NAME: string | null;
  FTEMA_MSG_CNT: number | string | null;
  FLAG_NEW: number | string | null;
  DUE_DATE: string | null;
}

export interface MenuChapter extends ForumChapter {
  CHILD: ForumChapter[];
  SUM: number;
  HOVER: boolean;
}

/** Top chapters with their direct sub-chapters and the sum of the sub-chapters' topics. */
export function chapterMenu(chapters: readonly ForumChapter[]): MenuChapter[] {
  return chapters
    .filter((c) => Number(c.PARENT_ID ?? 0) === 0)
    .map((top) => {
      const CHILD = chapters.filter((c) => String(c.PARENT_ID) === String(top.CHAPTER_ID) && c !== top);
      const SUM = CHILD.reduce((s, c) => s + (Number(c.FTEMA_CNT) || 0), 0);
      return { ...top, CHILD, SUM, HOVER: false };
    });
}

export type SortKey = 'FTEMA_AUTHOR' | 'FLAG_NEW' | 'FTEMA_NAME' | 'FTEMA_CREATED' | 'FTEMA_MODIFIED';

export const SORT_KEYS: { key: SortKey; title: string }[] = [
  { key: 'FTEMA_AUTHOR', title: 'Автор' },
  { key: 'FLAG_NEW', title: 'Прочитано' },
  { key: 'FTEMA_NAME', title: 'Тема' },
  { key: 'FTEMA_CREATED', title: 'Дата создания' },
  { key: 'FTEMA_MODIFIED', title: 'Дата редактирования' },
];

const lower = (v: unknown) => (v === null || v === undefined ? '' : String(v)).toLowerCase();

export function searchTopics(topics: readonly ForumTopic[], text: string): ForumTopic[] {
  const needle = text.trim().toLowerCase();
  if (!needle) return [...topics];
  return topics.filter((t) =>
    [t.FTEMA_AUTHOR, t.CHAPTER_NAME, t.FTEMA_MSG_CNT, t.FTEMA_NAME].some((v) => lower(v).includes(needle)),
  );
}

const time = (v: unknown) => {
  const d = typeof v === 'string' ? dayjs(v, 'DD.MM.YYYY HH:mm:ss', true) : null;
  return d?.isValid() ? d.valueOf() : -Infinity;
};

function compare(key: SortKey, a: ForumTopic, b: ForumTopic): number {
  switch (key) {
    case 'FLAG_NEW':
      return (Number(a.FLAG_NEW) || 0) - (Number(b.FLAG_NEW) || 0);
    case 'FTEMA_CREATED':
    case 'FTEMA_MODIFIED':
      return time(a[key]) - time(b[key]);
    case 'FTEMA_NAME': {
      const x = a.FTEMA_NAME ?? '';
      const y = b.FTEMA_NAME ?? '';
      return x ? x.toLowerCase().localeCompare(y.toLowerCase()) : x.localeCompare(y);
    }
    default:
      return lower(a[key]).localeCompare(lower(b[key]));
  }
}

/** The searched list in the chosen order; `down` puts the larger value first. */
export function sortTopics(topics: readonly ForumTopic[], key: SortKey, down: boolean): ForumTopic[] {
  const sign = down ? -1 : 1;
  return [...topics].sort((a, b) => sign * compare(key, a, b));
}

const ADDRESS = /(?:https?|ftp):\/\/\S+/g;
const TRAILING = /[.,>)\];'"!?]+$/;

/**
 * One line of plain text as markup: addresses become links that open in a new window, everything else is
 * escaped. An address right behind "=" or a double quote stays text, as it was most likely meant as code.
 */
export function linkifyLine(line: string): string {
  let out = '';
  let last = 0;
  for (const m of line.matchAll(ADDRESS)) {
    const start = m.index ?? 0;
    const address = m[0].replace(TRAILING, '');
    const before = line.slice(Math.max(0, start - 2), start);
    if (!address.includes('://') || /["=]/.test(before) || /:\/\/$/.test(address)) continue;
    out += escapeHtml(line.slice(last, start));
    const safe = escapeHtml(address);
    out += `<a href="${safe}" target="_blank" rel="noopener noreferrer">${safe}</a>`;
    last = start + address.length;
  }
  return out + escapeHtml(line.slice(last));
}

/** An answer's paragraphs: lines split at CR LF, CR or LF, blank lines dropped. */
export function answerLines(text: string | null | undefined): string[] {
  if (!text) return [];
  return text.split(/\r\n|\r|\n/).filter((l) => l.trim() !== '');
}

/** A description with its line feeds as line breaks. */
export function descriptionMarkup(text: string | null | undefined): string {
  return (text ?? '').split('\n').map(linkifyLine).join('<br>');
}
