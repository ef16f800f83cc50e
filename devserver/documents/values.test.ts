/*
 * Runs tables of cases through normalizeValue, for the text a number is stored as, and
 * scalarDisplay, for the text a stored value is shown as. Cases differ in the subtype code and,
 * for some amounts, the decimal places given to prop. Refusals are checked by the wording of their
 * message.
 */
import { describe, expect, it } from 'vitest';
import { normalizeValue, scalarDisplay, type PropDef } from './values.js';

// Stored numbers keep the digits they were given; dates and marks show as their editors report them.

const prop = (object: string, doc_format: number | null = null): PropDef =>
  ({ id: 1, dockind_id: 1, name: 'F', caption: 'Сумма', kind: 1, object, doc_format }) as PropDef;
/**
 * The id check passed here accepts anything; a scalar field returns before it would be called.
 */
const store = (p: PropDef, v: string) => normalizeValue(p, v, () => true);

describe('number values', () => {
  // With two places, "1.2300" may be cut to "1.23" because the digits cut off are zeros. The last
  // case sits on the limit: 36 + 2 = 38 digits.
  it.each([
    ['2', null, '1234567890123456.78', '1234567890123456.78'],
    ['2', null, '1000000000000000000000', '1000000000000000000000.00'],
    ['2', null, '12345678901234567890123', '12345678901234567890123.00'],
    ['2', null, '007', '7.00'],
    ['2', null, '-0.5', '-0.50'],
    ['2', null, '-0', '0.00'],
    ['2', 3, '1.5', '1.500'],
    ['2', null, '1.2300', '1.23'],
    ['11', null, '00012.50', '12.50'],
    ['11', null, '0.001', '0.001'],
    ['11', null, '-000', '0'],
    ['11', null, '9'.repeat(38), '9'.repeat(38)],
    ['2', null, '9'.repeat(36) + '.99', '9'.repeat(36) + '.99'],
  ])('subtype %s, %s places: %s is stored as %s', (object, places, typed, stored) => {
    expect(store(prop(object, places), typed)).toBe(stored);
  });

  // 37 nines are too long for subtype 2, though not for 11: padding adds two decimals, making 39.
  it.each([
    ['2', '1.234', 'содержит больше 2 знаков после запятой'],
    ['11', '9'.repeat(39), 'длиннее 38 цифр'],
    ['2', '9'.repeat(37), 'длиннее 38 цифр'],
    ['11', '1e+21', 'не является числом'],
    ['2', '1 000', 'не является числом'],
    ['2', '1,5', 'не является числом'],
  ])('subtype %s refuses %s, naming the field', (object, typed, why) => {
    expect(() => store(prop(object), typed)).toThrow(`поля «Сумма» ${why}`);
  });

  it.each([
    ['1234567890123456.78', '1 234 567 890 123 456,78'],
    ['1000000000000000000000.00', '1 000 000 000 000 000 000 000,00'],
    ['-1500.00', '-1 500,00'],
    ['999.50', '999,50'],
  ])('money %s shows as %s', (stored, shown) => {
    // Groups are joined by no-break blanks; swapping them for plain ones keeps the expected texts
    // readable.
    expect(scalarDisplay(prop('2'), stored).replace(/\u00a0/g, ' ')).toBe(shown);
  });
});

describe('displays', () => {
  // Midnight drops the time whatever the date subtype, so even "37" shows a bare date.
  it.each([
    ['5', '1', 'да'],
    ['5', '0', 'нет'],
    ['31', '2025-02-06T00:00:00', '06.02.2025'],
    ['31', '2025-02-06T09:30:00', '06.02.2025 09:30:00'],
    ['32', '2024-03-05T00:00:00', '05.03.2024'],
    ['33', '2000-01-01T09:30:15', '01.01.2000 09:30:15'],
    ['34', '2024-07-01T00:00:00', '01.07.2024'],
    ['37', '2000-01-01T00:00:00', '01.01.2000'],
  ])('subtype %s: %s shows as %s', (object, stored, shown) => {
    expect(scalarDisplay(prop(object), stored)).toBe(shown);
  });
});
