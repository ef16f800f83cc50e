import { FILE_BODY_LIMIT, type DevModule } from '../server.js';
import { rows } from '../registry.js';
import { requireString, userFail } from '../framing.js';
import { documentModels } from './documents.js';
import { pickerColumnsOf } from '../documents/pickerColumns.js';
import { importDataXml } from '../documents/dataImport.js';

// The document-kind browser: a kind's columns with the user's own settings (kept under the kind's id, see
// pickerColumns.ts), its stages, and the import of a document data file. Its rows, document operations and
// column-setting calls are the document functions' own.

export const module: DevModule = {
  order: 47,
  register(dev) {
    const { docs, lists } = documentModels(dev);
    const columns = pickerColumnsOf(dev.db, lists);
    // The browser opens a category as it opens a kind: it has no columns, stages or documents.
    const kindOf = (name: string) => {
      const kind = docs.kindByName(name);
      if (!kind && !lists.isCategory(name)) throw userFail(`Вид документа «${name}» не найден`);
      return kind;
    };

    dev.functions.register('APPL_BP_QZ.GET_DOCKIND_STRUC', (a, { user }) => {
      const kind = kindOf(a.str('DOCKIND_NAME'));
      return [rows('RESULT', kind ? columns.structure(kind.id, kind.id, user) : [], { dates: [] })];
    });

    // A kind's stages are its statuses, in their order.
    dev.functions.register('APPL_BP_QZ.GET_BP_STAGES_BY_DOCLIST_KIND', (a) => {
      const kind = kindOf(a.str('DOCKIND_NAME'));
      if (!kind) return [rows('RESULT', [], { columns: ['ID', 'STATUS_ID', 'NAME'], dates: [] })];
      const list = dev.db
        .prepare(
          `SELECT id AS ID, id AS STATUS_ID, descr AS NAME, color AS COLOR, sort_order AS SORT_ORDER
             FROM statuses WHERE dockind_id = ? ORDER BY sort_order, id`,
        )
        .all(kind.id) as Record<string, unknown>[];
      return [rows('RESULT', list, { columns: ['ID', 'STATUS_ID', 'NAME', 'COLOR', 'SORT_ORDER'], dates: [] })];
    });

    dev.route(
      'doc-data-importer/import-xml',
      (body, { user }) => {
        importDataXml(docs, user, requireString(body, 'xml', true));
        return undefined;
      },
      { bodyLimit: FILE_BODY_LIMIT },
    );
  },
};
