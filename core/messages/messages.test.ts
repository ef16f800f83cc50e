/*
 * Checks version ordering on a made-up set of resources, then the real change log and message
 * catalogue as bundled, so adding a version file or rewording one of the listed texts means
 * changing the expectations here too.
 */
import { describe, expect, it } from 'vitest';
import { buildChangeLog, changeLog, message } from './index';

describe('change log', () => {
  it('sorts by semantic version, newest first, comparing each part as a number', () => {
    const log = buildChangeLog({
      './changelog/2.9.0.txt': 'девять',
      './changelog/2.10.0.txt': 'десять',
      './changelog/2.9.10.txt': 'девять-десять',
      './changelog/10.0.0.txt': 'старшая',
      './changelog/2.9.2.txt': 'девять-два',
    });
    // As plain text 2.9.10 would beat 2.10.0; as numbers the second parts give 9 - 10 = -1, which
    // puts 2.10.0 first.
    expect(log.versions.map((v) => v.version)).toEqual(['10.0.0', '2.10.0', '2.9.10', '2.9.2', '2.9.0']);
    expect(log.lastVersion).toBe('10.0.0');
    expect(log.versions[1].description).toBe('десять');
  });

  it('ships eighteen versions up to 2.8.0, each with a text; dated from 2.4.2 on', () => {
    expect(changeLog.versions).toHaveLength(18);
    expect(changeLog.lastVersion).toBe('2.8.0');
    expect(changeLog.versions.at(-1)?.version).toBe('2.4.0');
    for (const { version, description } of changeLog.versions) {
      expect(description.trim()).not.toBe('');
      expect(description).not.toMatch(/[<>]/);
      const dated = /^\d\d\.\d\d\.\d{4}/.test(description);
      // The version is part of both pairs so that a failing comparison names the entry it came
      // from.
      expect([version, dated]).toEqual([version, !['2.4.0', '2.4.1'].includes(version)]);
    }
  });
});

describe('message catalogue', () => {
  it.each([
    ['auth.fields.submit', 'Войти'],
    ['auth.fields.login', 'Имя пользователя'],
    ['app.lang', 'ru'],
    ['actions.cancel\u0421onfirmation', 'Отменить подтверждение'],
    ['actions.cancelConfirmation', undefined],
    ['actions.requestError', 'Что-то<br> пошло не так'],
    ['gantt.labels.confirm_closing', ''],
    ['timeline.messageRecalcScheduler', 'Запущен процесс пересачета планировщика, Это займет некоторое время'],
  ])('%s gives %j', (key, text) => {
    expect(message(key)).toBe(text);
  });

  it('a group key gives the whole group, lists included', () => {
    const gantt = message('gantt') as any;
    expect(gantt.date.month_full).toHaveLength(12);
    expect(gantt.date.day_short[0]).toBe('Вс');
    expect(gantt.labels.link_from).toBe('From');
  });
});
