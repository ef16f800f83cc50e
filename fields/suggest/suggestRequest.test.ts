/*
 * Checks the pure parts of a suggestion request: the body built for a type and its switches, the
 * address it goes to, and the second line shown under a result. Nothing is sent, since the
 * functions are called directly and their results compared.
 */
import { describe, expect, it } from 'vitest';
import { secondLine, suggestBody, suggestUrl } from './suggestRequest';

describe('suggestion requests', () => {
  const all = { foreign: true, municipal: true, latin: true };
  const cityBounds = { from_bound: { value: 'city' }, to_bound: { value: 'settlement' }, geoLocation: true };
  it.each([
    ['address', {}, { query: 'q' }],
    ['address', all, { query: 'q', locations: { country: '*' }, language: 'EN', division: 'MUNICIPAL' }],
    ['address', { foreign: false, municipal: true, latin: false }, { query: 'q', division: 'MUNICIPAL' }],
    ['city', {}, { query: 'q', ...cityBounds }],
    ['city', all, { query: 'q', locations: { country: '*' }, language: 'EN', ...cityBounds }],
    ['party', all, { query: 'q' }],
    ['bank', all, { query: 'q' }],
    ['email', all, { query: 'q' }],
  ])('%s with %j', (type, switches, body) => {
    // Each row names only the switches it turns on; the rest are filled in as false. For party,
    // bank and email the switches must leave no trace in the body.
    expect(suggestBody(type, 'q', { foreign: false, municipal: false, latin: false, ...switches })).toEqual(body);
  });

  it('asks the address path for towns, under the configured base', () => {
    expect(suggestUrl('city', '/stand-in/suggestions/')).toBe(
      '/stand-in/suggestions/suggestions/api/4_1/rs/suggest/address',
    );
    // A base without a closing slash gets one, so both spellings of the setting work.
    expect(suggestUrl('party', 'http://x/s')).toBe('http://x/s/suggestions/api/4_1/rs/suggest/party');
    expect(suggestUrl('bank')).toMatch(/^https:\/\/.*\/suggestions\/api\/4_1\/rs\/suggest\/bank$/);
  });

  it.each([
    [
      'bank',
      { bic: '044030653', address: { value: 'СПб, ул Красного Текстильщика' } },
      '044030653 СПб, ул Красного Текстильщика',
    ],
    ['party', { inn: '7812000111', address: null }, '7812000111'],
    ['party', { address: { value: 'СПб' } }, 'СПб'],
    ['address', { inn: '1' }, ''],
  ])('second line of %s', (type, data, line) => {
    // A missing part leaves no stray blank: with a null address only the INN remains.
    expect(secondLine(type, data)).toBe(line);
  });
});
