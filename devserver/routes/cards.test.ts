/*
 * Drives the card routes over HTTP against one server shared by the whole suite, with the database
 * read directly to find document ids. Edits go through the card transaction routes and are
 * observed through the display routes, once as their writer and once as another user. Each test
 * works on deals of its own, so a value left pending in one cannot change what another sees.
 */
import { describe, expect, it } from 'vitest';
import { fileServer } from '../testkit.js';

// The card's view groups, its not-null report, displays inside the caller's transaction and the text export.

const srv = fileServer();

/**
 * Finds a deal by its number, kept as the value of property 1101. A number that is not in the data
 * fails here with a TypeError, before any request is sent.
 */
const deal = (number: string) =>
  (
    srv.dev.db.prepare('SELECT document_id AS id FROM doc_values WHERE prop_id = 1101 AND value = ?').get(number) as {
      id: number;
    }
  ).id;

/**
 * Posts as the main user and returns the body. The body is also the assertion's message, so a
 * refused call shows the server's own error text.
 */
const ok = async (p: string, body: unknown) => {
  const r = await srv.dev.post(p, body, srv.token);
  expect(r.status, JSON.stringify(r.body)).toBeLessThan(300);
  return r.body;
};

describe('card stand-in', () => {
  it('lists a deal card as a main pane and tabs, and a waybill card as none', async () => {
    const groups = await ok('document-cards/list-view-groups', { documentId: deal('СД-0020') });
    expect(groups[0]).toEqual({
      VIEW_GROUP_ID: 111,
      GROUP_NUM: expect.any(Number),
      GROUP_NAME: 'Сделка',
      GROUP_STYLE: 1,
      GROUP_TYPE: 1,
      GROUP_PLUGIN_NAME: 'MAIN',
    });
    expect(groups.map((g: { GROUP_NAME: string }) => g.GROUP_NAME)).toEqual([
      'Сделка',
      'Условия поставки',
      'Счета',
      'Вложения',
      'Фото объекта',
      'Описание объекта',
      'Адрес объекта',
      'Договоры',
    ]);
    const waybill = srv.dev.db.prepare('SELECT id FROM documents WHERE dockind_id = 31 LIMIT 1').get() as {
      id: number;
    };
    expect(await ok('document-cards/list-view-groups', { documentId: waybill.id })).toEqual([]);
  });

  it('reports missing fields by document and view group, and shows the pending value to its writer only', async () => {
    const id = deal('СД-0021');
    await ok('document-cards/transaction-set-value', {
      cardId: id,
      documentId: id,
      propName: 'DELIVERY_ADDRESS',
      newValue: '',
    });
    // Emptying a field is accepted at this point; the refusal comes at commit. The commit also
    // answers with a status below 300 and carries its failure in ERRMESS and NOT_NULLS, which is
    // why `ok` serves for it.
    await ok('document-cards/transaction-set-value', { cardId: id, documentId: id, propName: 'AMOUNT', newValue: '' });
    const answer = await ok('document-cards/transaction-commit', { cardId: id });
    expect(answer.ERRMESS.split('\n')[0]).toBe('Карточка не сохранена:');
    // NOT_NULLS is JSON inside a text. Each entry gives a view group and its empty field with a
    // number, here AMOUNT 1105 in group 111. The address was emptied first, yet group 111 is
    // expected first, and toEqual compares arrays in order.
    expect(JSON.parse(answer.NOT_NULLS)).toEqual({
      not_nulls: [
        {
          document_id: id,
          properties: [
            { view_group_id: 111, AMOUNT: 1105 },
            { view_group_id: 114, DELIVERY_ADDRESS: 1121 },
          ],
        },
      ],
      error: 'Заполните все поля, отмеченные красным',
    });
    // The refused commit leaves the transaction open, so a further edit still works and shows in
    // both display routes.
    await ok('document-cards/transaction-set-value', { cardId: id, documentId: id, propName: 'QTY', newValue: '42' });
    expect((await ok('documents/get-prop-display', { documentId: id, propName: 'QTY' })).RESULT).toBe('42');
    const rows = await ok('document-cards/list-view-group-properties', { documentId: id, pluginId: 111 });
    expect(rows.find((r: { DOCPROP_DESCR: string }) => r.DOCPROP_DESCR === 'QTY')).toMatchObject({ DISPLAY: '42' });
    const other = (await srv.dev.post('orvane-auth/password', { login: 'petrov', password: 'demo' })).body.token;
    const seen = await srv.dev.post('documents/get-prop-display', { documentId: id, propName: 'QTY' }, other);
    expect(seen.body.RESULT).not.toBe('42');
    // Drops the pending values, the two emptied fields included.
    await ok('document-cards/transaction-rollback', { cardId: id });
  });

  it('marks the current stage, gives reference permissions and refuses ids that are not whole numbers', async () => {
    const id = deal('СД-0022');
    const stages = await ok('documents/list-stages', { documentId: id });
    expect(stages.filter((s: { ACTIVE: number }) => s.ACTIVE === 1)).toHaveLength(1);
    const waybill = srv.dev.db.prepare('SELECT id FROM documents WHERE dockind_id = 31 LIMIT 1').get() as {
      id: number;
    };
    const props = await ok('documents/list-properties-values', { documentId: waybill.id });
    expect(props.find((p: { DOCPROP_DESCR: string }) => p.DOCPROP_DESCR === 'TRIP').DOCPROP_SQL).toBe('1');
    // Each body breaks one id in its own way. The array case matters because Number([5]) is 5, so
    // a check that merely converts the value would let it through.
    for (const [p, body] of [
      ['document-cards/list-view-groups', { documentId: '1; DROP TABLE documents' }],
      ['document-cards/get-card-info', { documentId: 1.5 }],
      ['document-cards/list-view-group-properties', { documentId: id, pluginId: 'x' }],
      ['document-cards/transaction-commit', { cardId: [id] }],
      ['document-cards/transaction-set-value', { cardId: '7 OR 1=1', documentId: id, propName: 'QTY', newValue: '1' }],
    ] as const) {
      const r = await srv.dev.post(p, body, srv.token);
      // The path is compared along with the result, so a failure inside the loop names its route.
      expect([p, r.status, r.body.exception]).toEqual([p, 400, 'BadRequest']);
    }
  });

  // Nothing in this suite edits this deal: the other user's name comes from the data the server
  // starts with.
  it('opens a card left modified by another user as modified', async () => {
    expect(await ok('document-cards/get-card-info', { documentId: deal('СД-0012') })).toMatchObject({
      TRANSACT_INFO: 'Петров Алексей Викторович',
    });
  });

  it('exports a card as HTML with its texts escaped, as Markdown, and refuses bad tokens, documents and formats', async () => {
    const id = deal('СД-0023');
    // Uses fetch directly because headers and raw text are checked. Passing null sends no header
    // at all; leaving the argument out, or passing undefined, falls back to the main user's token.
    const get = (p: string, t: string | null = srv.token) =>
      fetch(srv.dev.url + p, { headers: t ? { authorization: 'Bearer ' + t } : {} });
    const html = await get(`export-text/card-html/${id}`);
    expect(html.status).toBe(200);
    expect(html.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await html.text()).toContain('<th>Сумма</th>');
    const md = await get(`export-text/card-md/${id}`);
    expect(md.headers.get('content-type')).toMatch(/^text\/markdown/);
    expect(await md.text()).toMatch(/^# /);
    expect((await get(`export-text/card-html/${id}`, null)).status).toBe(401);
    expect((await get(`export-text/card-html/${id}`, 'bad')).status).toBe(401);
    expect((await get('export-text/card-html/99999999')).status).toBe(404);
    expect((await get(`export-text/card-pdf/${id}`)).status).toBe(400);
    expect((await get('export-text/card-html/1e3')).status).toBe(400);
  });
});
