import type { DevModule } from '../server.js';
import { rows, value, type Args } from '../registry.js';
import { badRequest, oracleUserFail, userFail } from '../framing.js';
import { ADDRESSES, REGION_ROWS } from '../outside/places.js';

// The field editors' own server calls: starting a phone call, opening an outside link, and the address
// documents that the address editor reads and writes at once, outside the card transaction.

const schema = `
CREATE TABLE IF NOT EXISTS addresses (
  document_id INTEGER PRIMARY KEY,
  record TEXT NOT NULL
);`;

type Rec = Record<string, unknown>;

export const module: DevModule = {
  order: 40,
  schema,
  seed(dev) {
    // The first deal has its object's address stored; the second has none yet.
    const deal = dev.db.prepare('SELECT id FROM documents WHERE dockind_id = 11 ORDER BY id LIMIT 1').get() as
      { id: number } | undefined;
    if (!deal) return;
    const chosen = ADDRESSES[1];
    const record = { ...chosen.data, source: chosen.value, comment: 'Вход со двора, домофон 28' };
    dev.db.prepare('INSERT INTO addresses (document_id, record) VALUES (?, ?)').run(deal.id, JSON.stringify(record));
  },
  register(dev) {
    const db = dev.db;
    const reg = dev.functions.register.bind(dev.functions);

    /** A document is an address when its kind has a field shown as an address. */
    const addressDoc = (a: Args): number | null => {
      const id = a.num('DOC_ID');
      if (id === null || !Number.isInteger(id)) return null;
      const found = db
        .prepare(
          `SELECT d.id FROM documents d JOIN docprops p ON p.dockind_id = d.dockind_id AND p.presentation = 'ADDRESS'
            WHERE d.id = ? LIMIT 1`,
        )
        .get(id) as { id: number } | undefined;
      return found ? found.id : null;
    };

    reg('APPL_PHONE_OFFICE.SEND_UIS_START_CALL', (a) => {
      const phone = a.str('CONTACT_PHONE');
      if (!/^\d{5,15}$/.test(phone)) throw badRequest('Номер для вызова должен состоять из цифр');
      return [value('RESULT', 'OK')];
    });

    reg('APPL_BRIDGE_QZ.OPEN_EXTERNAL_LINK', (a) => {
      const doc = a.num('DOCUMENT_ID');
      const prop = a.str('PROPERTY_NAME');
      const found = db
        .prepare(
          `SELECT 1 FROM documents d JOIN docprops p ON p.dockind_id = d.dockind_id
            WHERE d.id = ? AND p.name = ? COLLATE NOCASE`,
        )
        .get(doc, prop);
      if (!found) throw userFail(`У документа ${doc ?? ''} нет поля ${prop}`);
      return [];
    });

    reg('APPL_ADDRESS_SEARCH.GET_REGIONS', () => [rows('result', REGION_ROWS)]);

    reg('APPL_ADDRESS_SEARCH.GET_ADDRESS_JSON', (a) => {
      const id = addressDoc(a);
      const stored =
        id === null
          ? undefined
          : (db.prepare('SELECT record FROM addresses WHERE document_id = ?').get(id) as
              { record: string } | undefined);
      if (!stored) return [value('RESULT', '')];
      // The server answers the coordinates of a stored record as `lat` and `lon`.
      const { geo_lat, geo_lon, ...rest } = JSON.parse(stored.record) as Rec;
      return [value('RESULT', JSON.stringify({ ...rest, lat: geo_lat ?? null, lon: geo_lon ?? null }))];
    });

    reg('APPL_ADDRESS_SEARCH.UPDATE_ADDRESS', (a) => {
      let record: unknown;
      try {
        record = JSON.parse(a.str('ADRESS_JSON'));
      } catch {
        throw badRequest('ADRESS_JSON не является JSON');
      }
      if (!record || typeof record !== 'object' || Array.isArray(record))
        throw badRequest('ADRESS_JSON должен быть объектом JSON');
      const id = addressDoc(a);
      if (id === null) throw oracleUserFail(`Документ ${a.str('DOC_ID')} не является адресом`);
      db.prepare(
        'INSERT INTO addresses (document_id, record) VALUES (?, ?) ON CONFLICT(document_id) DO UPDATE SET record = excluded.record',
      ).run(id, JSON.stringify(record));
      return [];
    });
  },
};
