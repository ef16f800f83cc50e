/*
 * Checks how the values of a parameter form travel into the two shapes they are sent in, and how
 * the second shape ends up in report engine addresses. Values built by one helper go through the
 * real conversion functions, and their output is fed to the real address builders, so both halves
 * are tested together. Expected addresses are written out in full, which pins the order of the
 * query parts as well as their encoding. Nothing is mocked; a fixed moment keeps the time part
 * predictable.
 */
import { describe, expect, it } from 'vitest';
import { UserError } from '@/core/errors/errors';
import { givenValues, queryParams, resultGetParams, resultParams, type ParamValue } from './params';
import { FAST_FORMATS, fastReportUrl, jobLinks, newReportUrl } from './engineLinks';

/**
 * With the default null data type paramValue hands the value back as it is; joining needs
 * "document" or "multi".
 */
const item = (name: string, value: unknown, dataType: string | null = null): ParamValue => ({
  param: { PARAM_NAME: name },
  dataType,
  value,
});
/**
 * The second entry has no description, as joining reads DOCUMENT_ID alone and gives "11,12".
 */
const docs = [{ DOCUMENT_ID: 11, DOC_DESCR: 'a' }, { DOCUMENT_ID: 12 }];

describe('request parameters', () => {
  it('documents and multiple values are joined by "," without blanks; every item is sent, empty ones too', () => {
    expect(
      queryParams([
        item('DOCS', docs, 'document'),
        item('TAGS', ['x', 'y'], 'multi'),
        item('NOTE', '', 'single'),
        item('ON_DATE', '01.02.2025'),
        item('NONE', null),
      ]),
    ).toEqual({ DOCS: '11,12', TAGS: 'x,y', NOTE: '', ON_DATE: '01.02.2025', NONE: null });
  });

  it.each([
    [
      'all given',
      { A: '1', B: 'x' },
      [
        ['A', '1'],
        ['B', 'x'],
      ],
    ],
    ['some given', { B: 'x' }, [['B', 'x']]],
    ['empty, 0 and missing left out', { A: '', B: 0, C: null }, []],
    ['none given', {}, []],
  ])('given values: %s', (_n, given, want) => {
    // The wanted pairs follow the order of this list, not the key order of the given object.
    const params = [{ PARAM_NAME: 'A' }, { PARAM_NAME: 'B' }, { PARAM_NAME: 'C' }];
    const values = givenValues(params, given);
    expect(values.map((v) => [v.param.PARAM_NAME, v.value])).toEqual(want);
    // Without a data type a given value is later sent unchanged, even if it is an array.
    expect(values.every((v) => v.dataType === undefined)).toBe(true);
  });
});

const settings = { reporter: '/rep/', oldReporter: '/old/', token: 'T0K' };
/**
 * Months count from zero, so 1 is February. The date is built and formatted in local time, so DAT
 * holds in any time zone.
 */
const now = new Date(2025, 1, 3, 4, 5, 6);
const DAT = '&DAT=03022025040506';

describe('engine addresses', () => {
  const values = [
    item('EMPTY', ''),
    item('ZERO', 0),
    item('CITY', 'Санкт-Петербург'),
    item('Q', 'a & b=c'),
    item('DOCS', docs, 'document'),
  ];
  // EMPTY and ZERO are missing because resultParams drops '' and 0. The joined ids are encoded as
  // one value, so their comma turns into %2C, unlike the comma of "&SN=", which is put between ids
  // already encoded.
  const query = '&CITY=' + encodeURIComponent('Санкт-Петербург') + '&Q=a%20%26%20b%3Dc&DOCS=11%2C12';

  it('empty values are left out; Cyrillic, "&", "=" and blanks are percent-encoded', () => {
    expect(resultGetParams(resultParams(values))).toBe(query);
  });

  it('a server-given name cannot add or override a parameter of a link', () => {
    expect(resultGetParams(resultParams([item('X&report=7', '1')]))).toBe('&X%26report%3D7=1');
  });

  it.each([
    // RESULT_TYPE, IS_JOB irrelevant to the address, documents, expected start
    ['FASTREPORT2', 'pdf', [], '/rep/report/get?token=T0K&report=5&format=pdf'],
    ['FASTREPORT', 'rtf', [], '/old/result?token=T0K&report=5&format=rtf'],
    ['X_FASTREPORT2_Y', 'html', [7, 8], '/rep/report/get?token=T0K&report=5&format=html&SN=7,8'],
  ])('format button of %s (%s, documents %j)', (type, format, ids, start) => {
    // The type is matched by substring, so X_FASTREPORT2_Y goes to the newer engine. An empty
    // document list adds no "&SN=" at all.
    const url = fastReportUrl(
      settings,
      { report: { ID: 5, RESULT_TYPE: type }, documentIds: ids, params: [], now },
      format,
    );
    expect(url).toBe(start + DAT);
  });

  it.each([
    ['TABLE', 'rawxml'],
    ['EXCEL', 'rawxml'],
    ['HTML', 'html'],
    ['ACCESS', 'access'],
  ])('"Запустить" of %s opens format %s with documents, parameters and the moment, in that order', (type, format) => {
    const url = newReportUrl(settings, {
      report: { ID: 5, RESULT_TYPE: type },
      documentIds: [3, 4],
      params: resultParams(values),
      now,
    });
    expect(url).toBe(`/rep/report/get?token=T0K&report=5&format=${format}&SN=3,4${query}${DAT}`);
  });

  it('an unknown type is a user error with the type escaped', () => {
    // No moment is given, as the type is refused before the time part is built.
    const run = { report: { ID: 5, RESULT_TYPE: 'PDF<b>' }, documentIds: [], params: [] };
    expect(() => newReportUrl(settings, run)).toThrow(UserError);
    expect(() => newReportUrl(settings, run)).toThrow('Неизвестный RESULT_TYPE отчета: PDF&lt;b&gt;');
  });

  it('the four format buttons', () => {
    expect(FAST_FORMATS.map((f) => [f.label, f.format])).toEqual([
      ['Просмотр', 'html'],
      ['Word', 'rtf'],
      ['Excel', 'xls'],
      ['PDF', 'pdf'],
    ]);
  });
});

describe('job links', () => {
  // A null OUT_FORMAT yields no formats, hence no links for FASTREPORT2, while TABLE, EXCEL and
  // ACCESS get their one link without reading it.
  const job = (RESULT_TYPE: unknown, OUT_FORMAT: unknown = null) => ({ DOC_REPORT_ID: 9, RESULT_TYPE, OUT_FORMAT });
  it.each([
    [
      'FASTREPORT2',
      'pdf,xls',
      [
        ['pdf', '/rep/report/get?token=T0K&report=9&delayed_rep=1&format=pdf'],
        ['xls', '/rep/report/get?token=T0K&report=9&delayed_rep=1&format=xls'],
      ],
    ],
    ['FASTREPORT', 'pdf', [['pdf', '/old/result?token=T0K&report=9&delayed_rep=1&format=pdf']]],
    ['FASTREPORT2', null, []],
    ['TABLE', null, [['xls', '/rep/report/getReportResult?token=T0K&report=9&format=rawxml']]],
    ['EXCEL', 'ignored', [['xls', '/rep/report/getReportResult?token=T0K&report=9&format=rawxml']]],
    ['ACCESS', null, [['xls', '/rep/report/getReportResult?token=T0K&report=9&format=access']]],
    ['PDF', 'pdf', []],
    [undefined, null, []],
    // A format entry keeps its name but cannot add a parameter to the link.
    [
      'FASTREPORT2',
      'pdf&report=1',
      [['pdf&report=1', '/rep/report/get?token=T0K&report=9&delayed_rep=1&format=pdf%26report%3D1']],
    ],
  ])('%s with formats %j', (type, formats, want) => {
    expect(jobLinks(settings, job(type, formats)).map((l) => [l.name, l.url])).toEqual(want);
  });
});
