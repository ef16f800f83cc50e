// A stored phone number: dial code, "^", the national number's first three digits, "^", its other digits,
// then "^" and the extension and "|" and the comment, each only when it is not empty.

export interface DecodedPhone {
  /** "+" dial code and national number; "" when the text holds no number. */
  phone: string;
  extension: string;
  comment: string;
}

export function decodePhone(text: string | null | undefined): DecodedPhone {
  const [main, comment = ''] = (text ?? '').split('|');
  const pieces = main.split('^');
  let phone = '';
  let extension = '';
  if (pieces.length >= 2) phone = '+' + pieces[0] + pieces[1];
  if (pieces.length >= 3) phone += pieces[2];
  if (pieces.length >= 4) extension = pieces[3];
  return { phone, extension, comment };
}

/**
 * The stored text of a number read from the phone input: its dial code and E.164 form. "" when the E.164
 * form is not "+", the dial code and at least one more digit.
 */
export function encodePhone(dialCode: string, e164: string, extension = '', comment = ''): string {
  const national = nationalDigits(dialCode, e164);
  if (!national) return '';
  let value = `${dialCode}^${national.slice(0, 3)}^${national.slice(3)}`;
  if (extension) value += '^' + extension;
  if (comment) value += '|' + comment;
  return value;
}

/** The digits after the dial code, or "" when the number does not start with it. */
function nationalDigits(dialCode: string, e164: string): string {
  if (!dialCode || !e164.startsWith('+' + dialCode)) return '';
  return e164.slice(dialCode.length + 1).replace(/\D/g, '');
}

/** The digits to dial: dial code and national number, without "+"; "" when it forms no number. */
export function dialDigits(dialCode: string, e164: string): string {
  const national = nationalDigits(dialCode, e164);
  return national ? dialCode + national : '';
}

/** How a stored text is shown: every "^" a blank. */
export const phoneDisplay = (value: string) => value.replace(/\^/g, ' ');
