/*
 * Answers which actions and parameters the chosen documents have, and runs a picked action on
 * them. The schema makes two tables, the seed fills them, and the functions added in register read
 * them on each call. A run looks up the action's row, then either lets DealActions do the work or
 * moves the documents' status, and pushes updateDocument events once that has succeeded. The two
 * run functions refuse differently: one throws, while the other, used by the card, answers with a
 * message.
 */
import type { DevModule } from '../server.js';
import { rows, value } from '../registry.js';
import { oracleUserFail } from '../framing.js';
import { idList } from '../documents/model.js';
import { DEAL_ACTIONS, DealActions, parseParamList, type ActionParam } from '../documents/actionRuns.js';
import { PARAM_IDS_FROM } from '../documents/pickerColumns.js';
import { documentModels } from './documents.js';

// Business-process actions of documents: each kind offers its actions, and running one moves the listed
// documents to the action's status. The kinds that have actions seed them here; deal actions with
// parameters do their own work (documents/actionRuns.ts).

const schema = `
CREATE TABLE IF NOT EXISTS doc_actions (id INTEGER PRIMARY KEY, dockind_id INTEGER NOT NULL REFERENCES dockinds(id),
  name TEXT NOT NULL, status_to INTEGER REFERENCES statuses(id));
CREATE TABLE IF NOT EXISTS doc_action_params (id INTEGER PRIMARY KEY, action_id INTEGER NOT NULL REFERENCES doc_actions(id),
  name TEXT NOT NULL, descr TEXT NOT NULL, datatype INTEGER NOT NULL, pattern TEXT, object_param TEXT,
  multi_param INTEGER NOT NULL DEFAULT 0, default_value TEXT, display_default_value TEXT, sort INTEGER NOT NULL,
  UNIQUE (action_id, name));
`;

/**
 * The order is that of the INSERT in seed: name, descr, datatype, pattern, object_param,
 * multi_param, default_value, display_default_value. The tuple is spread straight into the
 * statement, so moving an element here shifts the values into other columns.
 */
type ParamSeed = [string, string, number, string | null, string | null, number, string | null, string | null];

// Parameter ids start at 25000, apart from list and property ids, since pickers keep settings under them.
const DEAL_PARAMS: [number, ParamSeed[]][] = [
  [
    DEAL_ACTIONS.invoice,
    [
      ['WITH_VAT', 'С НДС', 1, '5', null, 0, '1', 'да'],
      ['PAY_UNTIL', 'Оплатить до', 1, '32', null, 0, null, null],
      ['CONTRACT', 'Договор', 9, null, 'CONTRACT', 0, null, null],
      ['TAGS', 'Метки сделки', 10, 'DEAL_TAGS', null, 1, null, null],
      ['DIRECTION', 'Направление', 20, 'DIRECTIONS', null, 0, 'READY_MIX', 'Товарный бетон'],
    ],
  ],
  [
    DEAL_ACTIONS.closeLost,
    [
      ['REASON', 'Причина проигрыша', 1, '4', null, 0, null, null],
      ['COMPETITOR', 'Конкурент', 9, null, 'COMPETITOR', 0, null, null],
    ],
  ],
];

export const module: DevModule = {
  order: 25,
  schema,
  // Copies rows out of doclist_actions, so the list's actions must already be there; with none for
  // list 5001 the copy inserts nothing and raises no error.
  seed({ db }) {
    // The deal list's own actions are offered for chosen deals too, under the same ids.
    db.prepare(
      'INSERT INTO doc_actions (id, dockind_id, name, status_to) SELECT id, 11, name, status_to FROM doclist_actions WHERE doclist_id = 5001',
    ).run();
    // These actions have no target status: their work is done by DealActions, and a null status_to
    // makes moveStatus leave the status alone.
    const action = db.prepare('INSERT INTO doc_actions (id, dockind_id, name, status_to) VALUES (?, 11, ?, NULL)');
    action.run(DEAL_ACTIONS.invoice, 'Выставить счёт');
    action.run(DEAL_ACTIONS.toWork, 'Передать в работу');
    const param = db.prepare(
      `INSERT INTO doc_action_params (id, action_id, name, descr, datatype, pattern, object_param, multi_param,
         default_value, display_default_value, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Ids are given by counting through DEAL_PARAMS in order, adding one before each insert. From
    // 25000, WITH_VAT gets 25001 and CONTRACT 25003. A parameter put in the middle moves every
    // later id, and the picker settings kept under those ids would then belong to another
    // parameter.
    let id = PARAM_IDS_FROM;
    // The id runs on across actions, while sort starts again from 0 for each one.
    for (const [actionId, list] of DEAL_PARAMS) list.forEach((p, i) => param.run(++id, actionId, ...p, i));
  },
  register(dev) {
    const reg = dev.functions;
    const { docs } = documentModels(dev);
    const deals = new DealActions(dev.db, docs);

    // The actions that every listed document's kind offers.
    reg.register('APPL_BP_QZ.GET_DOCS_ACTIONS', (args, { db }) => {
      const ids = idList(args.get('ID_LIST'));
      // The columns are named explicitly, so an empty answer still tells the caller its shape.
      if (!ids.length) return [rows('RESULT', [], { columns: ['ID', 'NAME'] })];
      const kinds = new Set<number>();
      for (const id of ids) {
        const doc = db.prepare('SELECT dockind_id FROM documents WHERE id = ?').get(id) as
          { dockind_id: number } | undefined;
        // One unknown id refuses the whole call; the other documents' actions are not answered in
        // part.
        if (!doc) throw oracleUserFail(`Документ ${id} не найден`);
        kinds.add(doc.dockind_id);
      }
      // An action row belongs to a single kind, so documents of two kinds share none. A deal with
      // a contract gives the kinds 11 and 12, and the answer is an empty list.
      const list =
        kinds.size === 1
          ? (db
              .prepare('SELECT id AS ID, name AS NAME FROM doc_actions WHERE dockind_id = ? ORDER BY id')
              .all([...kinds][0]) as Record<string, unknown>[])
          : [];
      return [rows('RESULT', list, { columns: ['ID', 'NAME'] })];
    });

    // Serves both the parameter list shown to the user and the parsing of a run, so a run is
    // checked against the same rows that were offered. An action without parameters gives an empty
    // array.
    const paramsOf = (actionId: unknown) =>
      dev.db
        .prepare(
          `SELECT id, name, descr, datatype, pattern, object_param, multi_param, default_value, display_default_value
             FROM doc_action_params WHERE action_id = ? ORDER BY sort`,
        )
        .all(Number(actionId)) as (ActionParam & {
        default_value: string | null;
        display_default_value: string | null;
      })[];

    reg.register('APPL_BP_QZ.GET_ACTION_PARAMS_CUR', (args) => [
      rows(
        'RESULT',
        paramsOf(args.get('ACTION_ID')).map((p) => ({
          PARAM_ID: p.id,
          PARAM_NAME: p.name,
          PARAM_DESCR: p.descr,
          DATATYPE: p.datatype,
          PATTERN: p.pattern,
          OBJECT_PARAM: p.object_param,
          MULTI_PARAM: p.multi_param,
          DEFAULT_VALUE: p.default_value,
          DISPLAY_DEFAULT_VALUE: p.display_default_value,
        })),
        {
          columns: [
            'PARAM_ID',
            'PARAM_NAME',
            'PARAM_DESCR',
            'DATATYPE',
            'PATTERN',
            'OBJECT_PARAM',
            'MULTI_PARAM',
            'DEFAULT_VALUE',
            'DISPLAY_DEFAULT_VALUE',
          ],
        },
      ),
    ]);

    /** Moves the documents to the action's status; refuses documents of another kind. */
    function moveStatus(db: typeof dev.db, ids: number[], action: { dockind_id: number; status_to: number | null }) {
      // All or nothing: if the third document is refused, the throw rolls back the status already
      // written to the first two.
      db.transaction(() => {
        for (const id of ids) {
          const doc = db.prepare('SELECT dockind_id FROM documents WHERE id = ?').get(id) as
            { dockind_id: number } | undefined;
          // A document that does not exist is refused with the same message as one of another
          // kind.
          if (!doc || doc.dockind_id !== action.dockind_id)
            throw oracleUserFail(`Действие недоступно для документа ${id}`);
          if (action.status_to !== null)
            db.prepare('UPDATE documents SET status_id = ? WHERE id = ?').run(action.status_to, id);
        }
      })();
      // Pushed after the transaction has returned, so no client is told of a change that was
      // rolled back.
      for (const id of ids) dev.events.push({ type: 'updateDocument', data: JSON.stringify({ doc_id: id }) });
    }

    // A null id skips the query and gives undefined, the same as an unknown id, so callers need
    // one check for both.
    const findAction = (db: typeof dev.db, actionId: number | null) =>
      (actionId === null
        ? undefined
        : db.prepare('SELECT dockind_id, status_to FROM doc_actions WHERE id = ?').get(actionId)) as
        { dockind_id: number; status_to: number | null } | undefined;

    // Takes no parameters beyond the documents and the action, and every refusal is thrown, so the
    // caller sees a failed request and not a message field.
    reg.register('APPL_BUSINESS_PROCESS.SET_DOCS_PARAM_ACTION_3', (args, { db }) => {
      const ids = idList(args.get('DOCLIST'));
      const action = findAction(db, args.num('BP_ACTION_ID'));
      if (!action) throw oracleUserFail('Действие не найдено');
      if (!ids.length) throw oracleUserFail('Не выбраны документы');
      moveStatus(db, ids, action);
      return [value('RESULT', 0)];
    });

    // The card's run: a refusal is a message in ERRMESS, and fields to fill come back in NOT_NULLS.
    reg.register('APPL_BP_QZ.SET_DOCS_PARAM_ACTION', (args, { db, user }) => {
      // The function's own result comes first, its outputs after it, as the platform answers.
      const answer = (errmess: string, notNulls = '') => [
        value('RESULT', errmess || notNulls ? 1 : 0),
        value('ERRMESS', errmess),
        value('NOT_NULLS', notNulls),
        value('REFRESH_DOC_ID', null),
      ];
      const ids = idList(args.get('DOCLIST'));
      const actionId = args.num('BP_ACTION_ID');
      const action = findAction(db, actionId);
      if (!action) return answer('Действие не найдено');
      if (!ids.length) return answer('Не выбраны документы');
      const params = paramsOf(actionId);
      // A string is a refusal ready to show, for example for a name given twice; anything else is
      // the parsed values.
      const values = parseParamList(args.str('PARAM_LIST'), params);
      if (typeof values === 'string') return answer(values);
      const cardId = args.num('CARD_ID');
      // Whatever is thrown from here on, including the refusals of moveStatus, becomes the ERRMESS
      // of a normal answer.
      try {
        // A document held in another session's card is refused as an edit of it is.
        for (const id of ids) {
          // Every document is checked before any is changed. An id without a document is passed
          // over here, and moveStatus refuses it later.
          const doc = docs.document(id);
          if (doc) docs.requireUnheld(user, doc);
        }
        // Null means DealActions has no work of its own for this action, as with a plain stage
        // action, and the status move below takes over. The id cannot be null here, since
        // findAction gives no row for a null id.
        const own = action.dockind_id === 11 ? deals.run(user, actionId!, ids, values, cardId) : null;
        if (own) {
          // Events are sent only for a run with neither a message nor fields to fill. moveStatus
          // sends its own, so the two paths never announce a document twice.
          if (!own.ERRMESS && !own.NOT_NULLS)
            for (const id of ids) dev.events.push({ type: 'updateDocument', data: JSON.stringify({ doc_id: id }) });
          return answer(own.ERRMESS, own.NOT_NULLS);
        }
        moveStatus(db, ids, action);
      } catch (e) {
        return answer(e instanceof Error ? e.message : String(e));
      }
      // With no message and no fields to fill, RESULT is 0; either one would make it 1.
      return answer('');
    });
  },
};
