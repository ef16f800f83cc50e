import { config } from '@/core/start/state';

// Requests to the outside suggestion service of addresses, companies and banks. Its base address is the
// setting `suggestionsUrl` (the public service by default); the configuration holds only its token.

const PUBLIC_SUGGESTIONS = 'https://suggestions.dadata.ru/';

export interface Suggestion {
  value: string;
  data: Record<string, unknown>;
}

export interface SuggestSwitches {
  foreign: boolean;
  municipal: boolean;
  latin: boolean;
}

export const NO_SWITCHES: SuggestSwitches = { foreign: false, municipal: false, latin: false };

/** The request body for a type: the switches count only for the types that offer them. */
export function suggestBody(type: string, query: string, s: SuggestSwitches = NO_SWITCHES): Record<string, unknown> {
  const body: Record<string, unknown> = { query };
  const addresses = type === 'address' || type === 'city';
  if (addresses && s.foreign) body.locations = { country: '*' };
  if (addresses && s.latin) body.language = 'EN';
  if (type === 'address' && s.municipal) body.division = 'MUNICIPAL';
  if (type === 'city') {
    body.from_bound = { value: 'city' };
    body.to_bound = { value: 'settlement' };
    body.geoLocation = true;
  }
  return body;
}

/** Towns are addresses narrowed by bounds, so "city" asks the address path. */
export function suggestUrl(type: string, base?: string | null): string {
  const root = base || PUBLIC_SUGGESTIONS;
  return (
    (root.endsWith('/') ? root : root + '/') +
    'suggestions/api/4_1/rs/suggest/' +
    encodeURIComponent(type === 'city' ? 'address' : type)
  );
}

/** The service's suggestions; an answer without a list (the service's error answer) gives none. */
export async function fetchSuggestions(type: string, body: Record<string, unknown>): Promise<Suggestion[]> {
  const res = await fetch(suggestUrl(type, config.suggestionsUrl), {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      Authorization: 'Token ' + String(config.daDataToken ?? ''),
    },
    body: JSON.stringify(body),
  });
  const answer = (await res.json()) as { suggestions?: unknown };
  return Array.isArray(answer?.suggestions) ? (answer.suggestions as Suggestion[]) : [];
}

/** The muted line under a bank or a company: its BIC or INN and its address. */
export function secondLine(type: string, data: Record<string, unknown> | null | undefined): string {
  if (!data || (type !== 'bank' && type !== 'party')) return '';
  const id = type === 'bank' ? data.bic : data.inn;
  const address = (data.address as { value?: unknown } | null | undefined)?.value;
  return [id, address]
    .filter((x) => x !== null && x !== undefined && x !== '')
    .map(String)
    .join(' ');
}
