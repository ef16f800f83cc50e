import type { DevModule } from '../server.js';
import { rows, value } from '../registry.js';
import { oracleUserFail } from '../framing.js';
import { idList } from '../documents/model.js';

// Business-process actions of documents: each kind offers its actions, and running one moves the listed
// documents to the action's status. The kinds that have actions seed them here.

const schema = `
CREATE TABLE IF NOT EXISTS doc_actions (id INTEGER PRIMARY KEY, dockind_id INTEGER NOT NULL REFERENCES dockinds(id),
  name TEXT NOT NULL, status_to INTEGER REFERENCES statuses(id));
`;

export const module: DevModule = {
  order: 25,
  schema,
  register(dev) {
    const reg = dev.functions;

    // The actions that every listed document's kind offers.
    reg.register('APPL_BP_QZ.GET_DOCS_ACTIONS', (args, { db }) => {
      const ids = idList(args.get('ID_LIST'));
      if (!ids.length) return [rows('RESULT', [], { columns: ['ID', 'NAME'] })];
      const kinds = new Set<number>();
      for (const id of ids) {
        const doc = db.prepare('SELECT dockind_id FROM documents WHERE id = ?').get(id) as
          { dockind_id: number } | undefined;
        if (!doc) throw oracleUserFail(`Документ ${id} не найден`);
        kinds.add(doc.dockind_id);
      }
      const list =
        kinds.size === 1
          ? (db
              .prepare('SELECT id AS ID, name AS NAME FROM doc_actions WHERE dockind_id = ? ORDER BY id')
              .all([...kinds][0]) as Record<string, unknown>[])
          : [];
      return [rows('RESULT', list, { columns: ['ID', 'NAME'] })];
    });

    reg.register('APPL_BUSINESS_PROCESS.SET_DOCS_PARAM_ACTION_3', (args, { db }) => {
      const ids = idList(args.get('DOCLIST'));
      const actionId = args.num('BP_ACTION_ID');
      const action = (
        actionId === null
          ? undefined
          : db.prepare('SELECT dockind_id, status_to FROM doc_actions WHERE id = ?').get(actionId)
      ) as { dockind_id: number; status_to: number | null } | undefined;
      if (!action) throw oracleUserFail('Действие не найдено');
      if (!ids.length) throw oracleUserFail('Не выбраны документы');
      db.transaction(() => {
        for (const id of ids) {
          const doc = db.prepare('SELECT dockind_id FROM documents WHERE id = ?').get(id) as
            { dockind_id: number } | undefined;
          if (!doc || doc.dockind_id !== action.dockind_id)
            throw oracleUserFail(`Действие недоступно для документа ${id}`);
          if (action.status_to !== null)
            db.prepare('UPDATE documents SET status_id = ? WHERE id = ?').run(action.status_to, id);
        }
      })();
      return [value('RESULT', 0)];
    });
  },
};
