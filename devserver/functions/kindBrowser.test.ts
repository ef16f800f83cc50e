import { describe, expect, it } from 'vitest';
import { fileServer } from '../testkit.js';
import { documentModels } from './documents.js';

const srv = fileServer();

async function call(func: string, params: Record<string, unknown>) {
  const [pack, name] = func.split('.');
  const r = await srv.dev.post(
    'ora-queries/exec-func',
    { package: pack, func: name, params, count: 1000, offset: 0 },
    srv.token,
  );
  if (r.status !== 200) return { failed: r.body };
  const first = r.body.results[0];
  if (!first || first.type !== 'CURSOR') return first?.value;
  const names = first.value.columns.map(([n]: [string]) => n);
  return first.value.list.map((row: unknown[]) => Object.fromEntries(names.map((n: string, i: number) => [n, row[i]])));
}

const struc = async () =>
  (await call('APPL_BP_QZ.GET_DOCKIND_STRUC', { DOCKIND_NAME: 'CONTRACT' })) as Record<string, any>[];

describe('the kind browser', () => {
  it("keeps a user's column settings under the kind's id, apart from the kind's lists", async () => {
    const before = await struc();
    expect(before.map((c) => c.PROP_SYS_NAME)).toContain('PR_NUMBER');
    await call('APPL_COLUMN_CACHE.SET_USER_COLUMN', {
      ORVANE_DOCLIST_ID: 12,
      COLUMN_NAME: 'PR_NUMBER',
      WIDTH: 222,
      VISIBLE: 0,
    });
    await call('APPL_COLUMN_CACHE.SET_USER_COLUMN_SHOW_ORDER', {
      ORVANE_DOCLIST_ID: 12,
      COLUMN_NAME: 'PR_AMOUNT',
      BEFORE_COLUMN_NAME: 'PR_NUMBER',
    });
    const after = await struc();
    expect(after.find((c) => c.PROP_SYS_NAME === 'PR_NUMBER')).toMatchObject({ WIDTH: 222, VISIBLE: 0 });
    const names = after.map((c) => c.PROP_SYS_NAME);
    expect(names.indexOf('PR_AMOUNT')).toBe(names.indexOf('PR_NUMBER') - 1);
    const list = (await call('APPL_ORVANE_DOCLIST.GET_DOCLIST_PROPERTIES', { ORVANE_DOCLIST_ID: 5005 })) as any[];
    expect(list.find((c) => c.PROP_SYS_NAME === 'PR_NUMBER')?.WIDTH).not.toBe(222);
    const bad = await call('APPL_COLUMN_CACHE.SET_USER_COLUMN', { ORVANE_DOCLIST_ID: 12, COLUMN_NAME: 'PR_NOPE' });
    expect(bad.failed.exception).toBe('BadRequest');
  });

  it("lists a kind's statuses as its stages and refuses an unknown kind", async () => {
    const stages = (await call('APPL_BP_QZ.GET_BP_STAGES_BY_DOCLIST_KIND', { DOCKIND_NAME: 'DEAL' })) as any[];
    expect(stages[0]).toMatchObject({ ID: 11, STATUS_ID: 11, NAME: 'Новая' });
    const none = await call('APPL_BP_QZ.GET_DOCKIND_STRUC', { DOCKIND_NAME: 'NOPE' });
    expect(none.failed).toMatchObject({ exception: 'User', message: 'Вид документа «NOPE» не найден' });
    // A category opens like a kind, empty.
    for (const f of ['GET_DOCKIND_STRUC', 'GET_BP_STAGES_BY_DOCLIST_KIND', 'GET_DOCKIND_DATA_SEARCH'])
      expect(await call(`APPL_BP_QZ.${f}`, { DOCKIND_NAME: 'SALES' })).toEqual([]);
  });

  it('reads back what the export writes: an unchanged file changes nothing, read-only columns are passed over', async () => {
    const columnsXml = `<query><formal dockind_id="12">
      <select docprop_id="" as="ID" columnnum="0"/><select docprop_id="-1" as="Статус" columnnum="1"/>
      <select docprop_id="1201" columnnum="2"/><select docprop_id="1202" columnnum="3"/>
      <select docprop_id="1203" columnnum="4"/><select docprop_id="1204" columnnum="5"/>
      <reference referencing="join" docprop_id="1202" dockind_id="10"><select docprop_id="1002" columnnum="6"/></reference>
    </formal></query>`;
    const exported = await srv.dev.post('doc-data-importer/export-xml', { columnsXml, filterXml: '' }, srv.token);
    expect(exported.status).toBe(200);
    const xml = exported.body.xml as string;
    expect(xml).toContain('name="R1202_10_P1002"');
    const snapshot = () =>
      srv.dev.db.prepare('SELECT document_id, prop_id, value FROM doc_values ORDER BY 1, 2, 3').all();
    const refs = () => srv.dev.db.prepare('SELECT document_id, prop_id, ref_id FROM doc_refs ORDER BY 1, 2, 3').all();
    const [values, links] = [snapshot(), refs()];
    const back = await srv.dev.post('doc-data-importer/import-xml', { xml }, srv.token);
    expect(back.status).toBe(204);
    expect(snapshot()).toEqual(values);
    expect(refs()).toEqual(links);
  });

  it('updates the documents it names and creates the others, all or none; references by name', async () => {
    const { docs } = documentModels(srv.dev);
    const [first] = srv.dev.db.prepare('SELECT id FROM documents WHERE dockind_id = 12 ORDER BY id LIMIT 1').all() as {
      id: number;
    }[];
    const client = srv.dev.db
      .prepare('SELECT descr FROM documents WHERE dockind_id = 10 ORDER BY id LIMIT 1')
      .get() as {
      descr: string;
    };
    const count = () =>
      (srv.dev.db.prepare('SELECT COUNT(*) AS n FROM documents WHERE dockind_id = 12').get() as any).n;
    const n = count();
    const file = (clientValue: string) => `<data dockind="CONTRACT">
      <document id="${first.id}"><value name="DOCUMENT_ID">${first.id}</value><value name="P1204">777.5</value></document>
      <document><value name="P1201">Д-&lt;new&gt;</value>${clientValue}</document>
    </data>`;
    // The new document lacks its client: the whole file is refused and the first one stays as it was.
    const refused = await srv.dev.post('doc-data-importer/import-xml', { xml: file('') }, srv.token);
    expect(refused.body).toMatchObject({ exception: 'User', message: expect.stringContaining('Документ 2 файла') });
    expect(count()).toBe(n);
    const wrong = await srv.dev.post(
      'doc-data-importer/import-xml',
      { xml: file('<value name="P1202">Нет такого</value>') },
      srv.token,
    );
    expect(wrong.body.message).toContain('«Нет такого» не найдено для поля «Контрагент»');
    const good = file(`<value name="CLIENT">${client.descr.replace(/&/g, '&amp;').replace(/</g, '&lt;')}</value>`);
    expect((await srv.dev.post('doc-data-importer/import-xml', { xml: good }, srv.token)).status).toBe(204);
    expect(count()).toBe(n + 1);
    expect(
      docs.committed(
        first.id,
        docs.props(12).find((p) => p.name === 'AMOUNT')!,
      ),
    ).toEqual(['777.50']);
    const last = srv.dev.db.prepare('SELECT descr FROM documents WHERE dockind_id = 12 ORDER BY id DESC LIMIT 1').get();
    expect(last).toEqual({ descr: 'Д-<new>' });
  });

  it.each([
    ['', 'файл пуст'],
    ['<data dockind="DEAL"><document>', 'не является выгрузкой'],
    ['<documents dockind="DEAL"/>', 'нет элемента data'],
    ['<!DOCTYPE x [<!ENTITY a "a">]><data dockind="DEAL"/>', 'определения типа'],
    ['<data dockind="NOPE"/>', 'Вид документа «NOPE» не найден'],
    ['<data dockind="DEAL"><document><value name="DROP">1</value></document></data>', 'Поле «DROP»'],
    ['<data dockind="DEAL"><document><value name="P1201">1</value></document></data>', 'Поле «P1201»'],
  ])('refuses a file it cannot read: %j', async (xml, message) => {
    const r = await srv.dev.post('doc-data-importer/import-xml', { xml }, srv.token);
    expect(r.body).toMatchObject({ exception: 'User', message: expect.stringContaining(message) });
  });
});
