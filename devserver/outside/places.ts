// Addresses of the demo, as the outside suggestion service delivers them: St Petersburg and the Leningrad
// region, with their coordinates. The address editor's stored records and the suggestions share them.

export const SPB = '7800000000000';
/**
 * Both region ids are shared by REGIONS and REGION_ROWS, so an address's region_kladr_id equals
 * the REGION_ID of its filter row. Keep them as text in both places.
 */
export const LEN_OBL = '4700000000000';

/**
 * One shape serves addresses, banks and parties: a one-line text in value and the structured
 * fields in data, whose keys differ by kind.
 */
export interface Place {
  value: string;
  data: Record<string, unknown>;
}

/**
 * Coordinates stay text so that trailing zeros such as "59.986210" survive.
 */
type Parts = [
  region: 'spb' | 'lo',
  area: string | null,
  city: string | null,
  street: string | null,
  house: string | null,
  flat: string | null,
  lat: string,
  lon: string,
];

/**
 * The keys are spread unchanged into each address's data, so renaming one here renames it in the
 * delivered record.
 */
const REGIONS = {
  spb: { region_kladr_id: SPB, region_with_type: 'г Санкт-Петербург', region: 'Санкт-Петербург' },
  lo: { region_kladr_id: LEN_OBL, region_with_type: 'Ленинградская обл', region: 'Ленинградская' },
};

/**
 * The order matters: party() skips the first row, the bare city, and picks from the rest by
 * position.
 */
const PLACES: Parts[] = [
  ['spb', null, 'г Санкт-Петербург', null, null, null, '59.939095', '30.315868'],
  ['spb', null, 'г Санкт-Петербург', 'Невский пр-кт', '28', null, '59.935602', '30.325908'],
  ['spb', null, 'г Санкт-Петербург', 'Дворцовая пл', '2', null, '59.939864', '30.314566'],
  ['spb', null, 'г Санкт-Петербург', 'ул Парголовская', '11', null, '59.986210', '30.321640'],
  ['spb', null, 'г Санкт-Петербург', 'ул Савушкина', '7', '15', '59.987750', '30.292920'],
  ['spb', null, 'г Санкт-Петербург', 'Лахтинский пр-кт', '2', null, '59.987150', '30.177620'],
  ['spb', null, 'г Санкт-Петербург', 'Пулковское шоссе', '41', null, '59.800340', '30.274150'],
  ['spb', null, 'г Санкт-Петербург', 'Московский пр-кт', '100', '4', '59.888020', '30.318540'],
  ['lo', 'Всеволожский р-н', 'г Мурино', null, null, null, '60.044900', '30.443400'],
  ['lo', 'Всеволожский р-н', 'г Мурино', 'ул Шоссе в Лаврики', '55', null, '60.047310', '30.434020'],
  ['lo', 'Всеволожский р-н', 'г Кудрово', 'Европейский пр-кт', '14', null, '59.905630', '30.513740'],
  ['lo', null, 'г Гатчина', null, null, null, '59.565000', '30.128300'],
  ['lo', null, 'г Гатчина', 'пр-кт 25 Октября', '42', '7', '59.569120', '30.122540'],
  ['lo', null, 'г Выборг', 'Ленинградский пр-кт', '10', null, '60.709600', '28.744000'],
];

/**
 * Dropping null and empty parts before joining leaves no doubled or trailing commas.
 */
const text = (parts: (string | null)[]) => parts.filter(Boolean).join(', ');

/**
 * The data keeps null for missing parts, while the text leaves them out. The level is 8 with
 * street and house, 7 with a street alone, 4 without a street.
 */
function place([region, area, city, street, house, flat, lat, lon]: Parts): Place {
  const r = REGIONS[region];
  // St Petersburg is region and city at once, so its text names it once. Elsewhere the region and
  // area come first: "Ленинградская обл, Всеволожский р-н, г Мурино, ул Шоссе в Лаврики, д 55".
  const cityParts = region === 'spb' ? [city] : [r.region_with_type, area, city];
  const value = text([...cityParts, street, house && 'д ' + house, flat && 'кв ' + flat]);
  return {
    value,
    data: {
      postal_code: null,
      country: 'Россия',
      ...r,
      area_with_type: area,
      city_with_type: city,
      settlement_with_type: null,
      street_with_type: street,
      house,
      block_type: null,
      block: null,
      flat,
      geo_lat: lat,
      geo_lon: lon,
      fias_level: street ? (house ? '8' : '7') : '4',
    },
  };
}

export const ADDRESSES: Place[] = PLACES.map(place);

/**
 * Each row is name, bic, inn, address, in the order the map below unpacks. The codes are text
 * because some begin with zero, as "044030653" does.
 */
export const BANKS: Place[] = [
  ['СЕВЕРО-ЗАПАДНЫЙ БАНК ПАО СБЕРБАНК', '044030653', '7707083893', 'г Санкт-Петербург, ул Красного Текстильщика, д 2'],
  [
    'ФИЛИАЛ «СЕВЕРНАЯ СТОЛИЦА» АО «РАЙФФАЙЗЕНБАНК»',
    '044030723',
    '7744000302',
    'г Санкт-Петербург, Невский пр-кт, д 12',
  ],
  ['ПАО «БАНК «САНКТ-ПЕТЕРБУРГ»', '044030790', '7831000027', 'г Санкт-Петербург, Малоохтинский пр-кт, д 64'],
  [
    'ФИЛИАЛ ПАО «БАНК УРАЛСИБ» В Г. САНКТ-ПЕТЕРБУРГ',
    '044030706',
    '0274062111',
    'г Санкт-Петербург, Невский пр-кт, д 142',
  ],
].map(([name, bic, inn, address]) => ({
  value: name,
  data: { bic, inn, name: name, address: { value: address }, type: 'BANK' },
}));

/** A party suggestion for a client of the demo. */
export function party(name: string, inn: string, i: number): Place {
  // Needs a whole i of zero or more. With 14 addresses, i = 0 gives index 1, i = 12 gives 13 and i
  // = 13 wraps to 1. The address data is shared by reference with ADDRESSES, so changing it in one
  // party changes it everywhere.
  const address = ADDRESSES[1 + (i % (ADDRESSES.length - 1))];
  // A ten-character inn gives a kpp from its first four digits, so "7707083893" becomes
  // "770701001"; other lengths give null. Only twelve characters make an INDIVIDUAL.
  return {
    value: name,
    data: {
      inn,
      kpp: inn.length === 10 ? inn.slice(0, 4) + '01001' : null,
      ogrn: String(1027800000000 + i * 1117),
      name: { short_with_opf: name, full_with_opf: name },
      address: { value: address.value, data: address.data },
      type: inn.length === 12 ? 'INDIVIDUAL' : 'LEGAL',
    },
  };
}

/** The regions the address editor offers as its filter. */
export const REGION_ROWS = [
  { REGION_ID: SPB, NAME: 'Санкт-Петербург' },
  { REGION_ID: LEN_OBL, NAME: 'Ленинградская область' },
  { REGION_ID: '7700000000000', NAME: 'Москва' },
  { REGION_ID: '5000000000000', NAME: 'Московская область' },
];
