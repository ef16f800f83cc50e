/*
 * Pins what the run lists derive from a run or a job: texts, permitted actions, the stripe and the
 * download address. Plain objects go straight into the functions, with no gateway or component
 * involved.
 */
import { describe, expect, it } from 'vitest';
import dayjs from 'dayjs';
import {
  canDownload,
  canOpenData,
  createdText,
  hasError,
  jobDone,
  jobStateText,
  runDownloadUrl,
  runName,
  runStatusText,
  runStripe,
  type ReportRun,
} from './runs';

/**
 * The base is a finished file run; a case names just the fields in which it differs.
 */
const run = (over: Partial<ReportRun>): ReportRun => ({ id: 7, status: 'done', mode: 'file', ...over });

describe('runs as the list shows them', () => {
  it.each([
    // run, download, open data, errors, stripe
    [run({}), true, false, false, 'success'],
    [run({ mode: 'data' }), false, true, false, 'success'],
    [run({ mode: 'data', reportResult: { errorMessage: 'сбой' } }), false, false, true, 'success'],
    [run({ status: 'error', reportResult: { errorMessage: 'сбой' } }), false, false, true, 'warning'],
    [run({ status: 'error', reportResult: null }), false, false, false, 'warning'],
    [run({ status: 'processing' }), false, false, false, 'default'],
  ])('%j', (r, download, data, errors, stripe) => {
    // The stripe follows the status alone, so a finished data run with an error message stays
    // "success" although its data cannot be opened.
    expect([canDownload(r), canOpenData(r), hasError(r), runStripe(r)]).toEqual([download, data, errors, stripe]);
  });

  // "toString" exists on every plain object by inheritance; the own-property check keeps it from
  // being read as a status text.
  it.each([
    ['created', 'создается'],
    ['querying', 'подготовка данных'],
    ['processing', 'обработка'],
    ['done', 'готов'],
    ['error', 'ошибка'],
    ['toString', ''],
    [undefined, ''],
  ])('status %s reads %j', (status, text) => expect(runStatusText(run({ status }))).toBe(text));

  it.each([
    [{ info: { NAME: 'Продажи' }, description: 'опис' }, 'Продажи'],
    [{ info: null, description: 'опис' }, 'опис'],
    [{ info: { NAME: '' } }, 'Отчёт'],
  ])('name of %j', (over, name) => expect(runName(run(over))).toBe(name));

  it('creation time in local time, "--" without one', () => {
    const iso = '2025-03-04T05:06:07.000Z';
    // The expected text is formatted in local time too, so the test holds in any time zone.
    expect(createdText(run({ created: iso }))).toBe(dayjs(iso).format('DD.MM.YYYY HH:mm'));
    expect(createdText(run({ created: undefined }))).toBe('--');
    expect(createdText(run({ created: 'не дата' }))).toBe('--');
  });

  it('the download address joins the service and the run', () => {
    expect(runDownloadUrl('/svc', run({ id: 15 }))).toBe('/svc/download/15/');
  });

  it.each([
    ['RUNNING', 'выполняется', false],
    ['DONE', 'готов', true],
    ['QUEUED', '', false],
  ])('job state %s', (STATE, text, done) => {
    // An unknown state such as QUEUED gives an empty text and counts as not done.
    expect([jobStateText({ STATE }), jobDone({ STATE })]).toEqual([text, done]);
  });
});
