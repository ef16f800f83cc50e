/*
 * Pins the forum's pure list and text rules with literal inputs and exact outputs, without
 * mounting a component or publishing a service. Chapters are checked for nesting and sums, topics
 * for the ids a search keeps and the order a sort gives, and text for the exact markup or lines.
 * The topic cases share one list, which stays as it was because search and sort hand back new
 * arrays.
 */
import { describe, expect, it } from 'vitest';
import {
  answerLines,
  chapterMenu,
  descriptionMarkup,
  linkifyLine,
  searchTopics,
  sortTopics,
  type ForumTopic,
} from './model';

describe('the chapter menu', () => {
  it('sums the sub-chapters only and keeps two levels', () => {
    // The first chapter's own 9 topics stay out of its sum, which is 3 + 0 = 3. The text '1' as a
    // parent still matches the number 1, because ids are compared as strings. Chapter 6 hangs
    // under chapter 2, which is not a top chapter, so it appears nowhere.
    const menu = chapterMenu([
      { CHAPTER_ID: 1, PARENT_ID: 0, CHAPTER_NAME: 'Продажи', FTEMA_CNT: 9 },
      { CHAPTER_ID: 2, PARENT_ID: 1, CHAPTER_NAME: 'Опт', FTEMA_CNT: 3 },
      { CHAPTER_ID: 3, PARENT_ID: '1', CHAPTER_NAME: 'Розница', FTEMA_CNT: 0 },
      { CHAPTER_ID: 4, PARENT_ID: 0, CHAPTER_NAME: 'Пусто', FTEMA_CNT: 5 },
      { CHAPTER_ID: 5, PARENT_ID: 4, CHAPTER_NAME: 'Ничего', FTEMA_CNT: 0 },
      { CHAPTER_ID: 6, PARENT_ID: 2, CHAPTER_NAME: 'Третий уровень', FTEMA_CNT: 7 },
    ]);
    expect(menu.map((m) => [m.CHAPTER_NAME, m.SUM, m.CHILD.map((c) => c.CHAPTER_NAME)])).toEqual([
      ['Продажи', 3, ['Опт', 'Розница']],
      ['Пусто', 0, ['Ничего']],
    ]);
  });
});

describe('topics', () => {
  const t = (id: number, o: Partial<ForumTopic>): ForumTopic => ({
    FTEMA_ID: id,
    FTEMA_NAME: '',
    FTEMA_DESCR: null,
    FTEMA_CREATED: null,
    FTEMA_MODIFIED: null,
    FTEMA_AUTHOR: null,
    CHAPTER_NAME: null,
    FTEMA_MSG_CNT: 0,
    FLAG_NEW: 0,
    DUE_DATE: null,
    ...o,
  });
  const topics = [
    t(1, { FTEMA_NAME: 'Отпуск', FTEMA_CREATED: '02.01.2024 10:00:00', FTEMA_AUTHOR: 'Иванов', FTEMA_MSG_CNT: 15 }),
    t(2, { FTEMA_NAME: 'касса', FTEMA_CREATED: '01.02.2024 09:00:00', CHAPTER_NAME: 'Розница', FLAG_NEW: 1 }),
    t(3, { FTEMA_NAME: 'Бюджет 2025', FTEMA_CREATED: '15.01.2024 09:00:00', FTEMA_MSG_CNT: 2 }),
  ];
  const ids = (list: ForumTopic[]) => list.map((x) => x.FTEMA_ID);

  // "5" finds topic 1 through its message count of 15 and topic 3 through "2025" in its name. The
  // creation dates are not searched.
  it.each([
    ['', [1, 2, 3]],
    ['  ИВАНОВ ', [1]],
    ['5', [1, 3]],
    ['розн', [2]],
  ])('a search for %j lists %j', (text, want) => {
    expect(ids(searchTopics(topics, text))).toEqual(want);
  });

  // Compared as text, the creation dates would give 2, 1, 3; as dates they run 2 January, 15
  // January, 1 February. Topics 1 and 3 tie on FLAG_NEW and keep their input order, since the sort
  // is stable.
  it.each([
    ['FTEMA_CREATED', false, [1, 3, 2]],
    ['FTEMA_CREATED', true, [2, 3, 1]],
    ['FTEMA_NAME', false, [3, 2, 1]],
    ['FLAG_NEW', false, [1, 3, 2]],
  ] as const)('sorted by %s (down %s): %j', (key, down, want) => {
    expect(ids(sortTopics(topics, key, down))).toEqual(want);
  });
});

describe('links in forum text', () => {
  it.each([
    [
      'см. https://example.ru/a.',
      'см. <a href="https://example.ru/a" target="_blank" rel="noopener noreferrer">https://example.ru/a</a>.',
    ],
    [
      '(ftp://files.local/x)',
      '(<a href="ftp://files.local/x" target="_blank" rel="noopener noreferrer">ftp://files.local/x</a>)',
    ],
    ['href=http://a.ru', 'href=http://a.ru'],
    ['"http://a.ru"', '&quot;http://a.ru&quot;'],
    ['javascript:alert(1)', 'javascript:alert(1)'],
    [
      '<b>http://a.ru/?q="x"onmouseover=1</b>',
      '&lt;b&gt;<a href="http://a.ru/?q=&quot;x&quot;onmouseover=1&lt;/b" target="_blank" rel="noopener noreferrer">http://a.ru/?q=&quot;x&quot;onmouseover=1&lt;/b</a>&gt;',
    ],
    ['http://', 'http://'],
  ])('%j', (line, markup) => {
    expect(linkifyLine(line)).toBe(markup);
  });

  it('splits answers into non-blank lines and descriptions at line feeds', () => {
    // The blank line between the two CR LF pairs and the final line of spaces drop out, while " b"
    // keeps its leading space.
    expect(answerLines('a\r\n\r\n b\rc\n  ')).toEqual(['a', ' b', 'c']);
    expect(answerLines('')).toEqual([]);
    expect(descriptionMarkup('строка http://a.ru\nдругая')).toBe(
      'строка <a href="http://a.ru" target="_blank" rel="noopener noreferrer">http://a.ru</a><br>другая',
    );
  });
});
