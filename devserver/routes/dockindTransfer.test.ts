/*
 * Checks that a document kind survives a round trip through XML and that a refused import leaves
 * the database as it was. The round trip exports a kind, deletes it, imports the pair of texts
 * under another category and compares what the tables hold before and after. The refusal cases
 * take a snapshot, send one bad pair each and compare again. All tests share one server and its
 * database.
 */
import { describe, expect, it } from 'vitest';
import { fileServer } from '../testkit.js';

const srv = fileServer({ admin: true });

const post = (path: string, body: unknown) => srv.dev.post(path, body, srv.token);
/**
 * Reads a kind's fields without their ids, since a re-created kind may get new ones. Reference
 * targets are joined by name as "KIND:filter" with commas between, and are null when there are
 * none. For kinds 12 and 21 the object or sql text is replaced by "ref", so a difference there
 * does not count.
 */
const fieldsOf = (kind: string) =>
  srv.dev.db
    .prepare(
      `SELECT p.name, p.caption, p.kind, p.object, p.sql, p.fpath, p.presentation, p.doc_format, p.valid, p.multi,
              p.default_value, p.rule_child, p.tree_kind,
              (SELECT group_concat(k.name || ':' || COALESCE(l.xml_filter, ''), ',') FROM docprop_ref_links l
                 JOIN dockinds k ON k.id = l.dockind_id WHERE l.prop_id = p.id) AS targets
         FROM docprops p JOIN dockinds d ON d.id = p.dockind_id WHERE d.name = ? ORDER BY p.sort_order`,
    )
    .all(kind)
    .map((f: any) => ({ ...f, object: f.kind === 12 ? 'ref' : f.object, sql: f.kind === 21 ? 'ref' : f.sql }));
const statusesOf = (kind: string) =>
  srv.dev.db
    .prepare(
      'SELECT s.name, s.descr, s.color, s.color_name FROM statuses s JOIN dockinds d ON d.id = s.dockind_id WHERE d.name = ? ORDER BY s.sort_order',
    )
    .all(kind);
/**
 * Kinds are compared row by row, fields and dictionaries by their number.
 */
const snapshot = () => ({
  kinds: srv.dev.db.prepare('SELECT * FROM doc_type_list ORDER BY value_id').all(),
  fields: srv.dev.db.prepare('SELECT COUNT(*) AS n FROM docprops').get(),
  vocabs: srv.dev.db.prepare('SELECT COUNT(*) AS n FROM vocabs').get(),
});

describe('kind transfer as XML', () => {
  let pair: { vocabs: string; types: string };

  it('exports a kind and imports it into another category with the same fields and statuses', async () => {
    // Holds quotes, markup, a CDATA end and a ready-made "&amp;" that must come back as those five
    // characters. The line break and tab matter too: an XML parser turns them into spaces in an
    // attribute unless they are written as character references.
    const hostile = 'О\'Брайен & <b>"жирный"</b>\n\tстрока ]]> &amp;';
    srv.dev.db.prepare("UPDATE docprops SET caption = ? WHERE name = 'COMMENT' AND dockind_id = 72").run(hostile);
    const res = await post('dockind-importer/export-xml', { dockind: 'PURCHASE_REQ' });
    expect(res.status).toBe(200);
    pair = res.body;
    expect(pair.types).toContain('<dockind name="PURCHASE_REQ"');
    expect(pair.vocabs).toContain('name="PURCHASE_PRIORITY"');
    const fields = fieldsOf('PURCHASE_REQ');
    const statuses = statusesOf('PURCHASE_REQ');
    // The kind has to go first, because an import refuses a kind name that already exists.
    const del = await post('ora-queries/exec-func', {
      package: 'PKG_VOCAB_VOCABS_QZ',
      func: 'DELETE_DOC_TYPE',
      params: { VALUE_ID: 72 },
      count: 1,
      offset: 0,
    });
    expect(del.status).toBe(200);

    const imported = await post('dockind-importer/import-xml', { root: 'WAREHOUSE', ...pair });
    expect(imported.status).toBe(204);
    const entry = srv.dev.db.prepare("SELECT * FROM doc_type_list WHERE value = 'PURCHASE_REQ'").get() as any;
    expect(entry.parent).toBe(71);
    expect(fieldsOf('PURCHASE_REQ')).toEqual(fields);
    expect(fieldsOf('PURCHASE_REQ').find((f: any) => f.name === 'COMMENT').caption).toBe(hostile);
    expect(statusesOf('PURCHASE_REQ')).toEqual(statuses);
  });

  // Expands to only 50 characters, five times ten, so size cannot be what stops it: the expected
  // message names DOCTYPE, the declaration itself.
  const bomb =
    '<?xml version="1.0"?><!DOCTYPE x [<!ENTITY a "aaaaaaaaaa"><!ENTITY b "&a;&a;&a;&a;&a;">]><vocabs>&b;</vocabs>';
  const types = (inner: string) => `<dockinds><dockind name="NEW_KIND" descr="Новый">${inner}</dockind></dockinds>`;
  const field = (attrs: string) => types(`<field name="F1" descr="Поле" ${attrs}/>`);
  it.each([
    ['malformed XML, with its line', {}, '<dockinds>\n<dockind name="A" descr="a">\n</dockinds>', 'строке 3'],
    ['an entity bomb', { vocabs: bomb }, types(''), 'DOCTYPE'],
    ['a text over 2 MB', {}, types(`<!-- ${'x'.repeat(2 * 1024 * 1024)} -->`), '2 МБ'],
    ['an unknown root', { root: 'NO_SUCH' }, types(''), 'Категория'],
    ['a kind that exists', {}, '<dockinds><dockind name="MEMO" descr="Записка"/></dockinds>', 'уже существует'],
    [
      'an unknown target kind',
      {},
      types('<field name="R" descr="Ссылка" kind="9"><target kind="NOPE"/></field>'),
      'NOPE',
    ],
    ['a bad kind system name', {}, '<dockinds><dockind name="новый тип" descr="x"/></dockinds>', 'системное имя'],
    ['a bad field system name', {}, types('<field name="f 1" descr="x" kind="1"/>'), 'системное имя'],
    ['an unknown field kind', {}, field('kind="19"'), 'тип поля'],
    ['an unknown dictionary', {}, field('kind="10" object="NO_VOCAB"'), 'NO_VOCAB'],
  ])('refuses %s and changes nothing', async (_what, extra, typesText, message) => {
    const before = snapshot();
    const r = await post('dockind-importer/import-xml', {
      root: 'SUPPLY',
      vocabs: '<vocabs/>',
      types: typesText,
      ...extra,
    });
    expect(r.status).toBe(400);
    expect(['User', 'OracleUser']).toContain(r.body.exception);
    expect(r.body.message).toContain(message);
    expect(snapshot()).toEqual(before);
  });

  // PAIR_A comes first and refers to PAIR_B, so the import cannot resolve targets while reading
  // kinds one by one. Its second field needs a dictionary that arrives in the other text of the
  // pair.
  it('imports kinds that refer to each other within one pair', async () => {
    const r = await post('dockind-importer/import-xml', {
      root: 'SUPPLY',
      vocabs: '<vocabs><vocab name="NEW_VOCAB" descr="Новый словарь"><value code="1" value="Один"/></vocab></vocabs>',
      types: `<dockinds>
        <dockind name="PAIR_A" descr="А"><field name="TO_B" descr="К Б" kind="9"><target kind="PAIR_B"/></field>
          <field name="V" descr="Словарь" kind="10" object="NEW_VOCAB"/></dockind>
        <dockind name="PAIR_B" descr="Б"><status name="created" descr="Создан" colorCode="$000000ff" colorName="Red"/></dockind>
      </dockinds>`,
    });
    expect(r.status).toBe(204);
    // The colon ends the text because the target has no filter, which the query turns into an
    // empty string.
    expect(fieldsOf('PAIR_A')[0].targets).toBe('PAIR_B:');
    expect(
      srv.dev.db
        .prepare("SELECT value FROM vocab_values v JOIN vocabs d ON d.id = v.vocab_id WHERE d.sys_name = 'NEW_VOCAB'")
        .all(),
    ).toEqual([{ value: 'Один' }]);
  });
});
