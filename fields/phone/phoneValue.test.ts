/*
 * Table-driven checks of the phone codec: stored text is decoded into phone, extension and
 * comment, and a dial code with an E.164 number is encoded back. The encode cases also decode
 * their own result, so the two directions cannot drift apart unnoticed. No setup or shared state
 * is needed.
 */
import { describe, expect, it } from 'vitest';
import { decodePhone, dialDigits, encodePhone, phoneDisplay } from './phoneValue';

describe('phone values', () => {
  // Only the first four pieces count: '7^812^1^2^3^4' joins 7, 812 and 1 into the phone, takes 2
  // as the extension and drops 3 and 4. A text without "^" yields no phone.
  it.each([
    ['7^812^5551001^12|прораб', { phone: '+78125551001', extension: '12', comment: 'прораб' }],
    ['375^291^234567', { phone: '+375291234567', extension: '', comment: '' }],
    ['7^921^9000000^^|прораб', { phone: '+79219000000', extension: '', comment: 'прораб' }],
    ['79215550101', { phone: '', extension: '', comment: '' }],
    ['7^812^1^2^3^4', { phone: '+78121', extension: '2', comment: '' }],
    ['7^812^5551001|a|b', { phone: '+78125551001', extension: '', comment: 'a' }],
    [null, { phone: '', extension: '', comment: '' }],
  ])('decodes %j', (text, decoded) => {
    expect(decodePhone(text)).toEqual(decoded);
  });

  it.each([
    // A stored number with everything saves back to the same text.
    ['7', '+78125551001', '12', 'прораб', '7^812^5551001^12|прораб'],
    ['375', '+375291234567', '', '', '375^291^234567'],
    ['1', '+12025550123', '', 'офис', '1^202^5550123|офис'],
    ['7', '+7', '', '', ''],
    ['7', '', '5', 'x', ''],
    ['375', '+78125551001', '', '', ''],
  ])('encodes %s %s', (code, e164, ext, comment, text) => {
    expect(encodePhone(code, e164, ext, comment)).toBe(text);
    // A refused number encodes to '', which is decoded here as null and must give an empty phone.
    expect(decodePhone(text || null).phone).toBe(text ? e164 : '');
  });

  it('dials the digits and shows blanks for the separators', () => {
    expect(dialDigits('375', '+375291234567')).toBe('375291234567');
    expect(dialDigits('7', '+7')).toBe('');
    expect(['375^291^234567', '7^812^5551001^12'].map(phoneDisplay).join(', ')).toBe(
      '375 291 234567, 7 812 5551001 12',
    );
  });
});
