/*
 * Puts reads and edits of kinds and their fields behind named server functions. A handler takes
 * its named arguments from the call, hands them to the kind store, the field reads or one of the
 * two save functions, and wraps what comes back as RESULT. Handlers that change something also
 * pass on the calling user, and those with nothing to report return an empty array. The stores are
 * built once per registration over the same database handle that the field saves use.
 */
import type { DevModule } from '../server.js';
import { rows, value } from '../registry.js';
import { configuratorSchema } from '../configurator/schema.js';
import { seedConfigurator } from '../configurator/seed.js';
import { KindStore } from '../configurator/kinds.js';
import { PropReads } from '../configurator/props.js';
import { copyPermissionsByProp, saveProperties } from '../configurator/propsSave.js';

// The configurator's server functions: kinds and categories (PKG_VOCAB_VOCABS_QZ) and the fields of a kind
// (PKG_KIND_PROPERTIES_QZ), on the document model's tables.

const V = 'PKG_VOCAB_VOCABS_QZ.';
const P = 'PKG_KIND_PROPERTIES_QZ.';

export const module: DevModule = {
  // After the documents and the lists, whose rows it extends.
  order: 40,
  schema: configuratorSchema,
  seed({ db }) {
    seedConfigurator(db);
  },
  register(dev) {
    const { db } = dev;
    const reg = dev.functions;
    const kinds = new KindStore(db);
    const reads = new PropReads(db);
    // Without columns, as GET_PROPERTY_LIST calls it, rows gets undefined for them and has only
    // the records to go by.
    const list = (records: Record<string, unknown>[], columns?: string[]) => [
      rows('RESULT', records, { columns, dates: [] }),
    ];

    reg.register(V + 'GET_DOC_TYPE_ALL_LIST', () =>
      list(
        kinds
          .all()
          .map((e) => ({ VALUE_ID: e.value_id, VALUE: e.value, NAME: e.name, PARENT: e.parent, CODE: e.code })),
        ['VALUE_ID', 'VALUE', 'NAME', 'PARENT', 'CODE'],
      ),
    );
    // The parent arrives as PARENT_ID here, while the two inserts read PARENT_VALUE_ID.
    reg.register(V + 'UPDATE_DOC_TYPE', (a, { user }) => {
      kinds.update(user, {
        id: a.get('VALUE_ID'),
        parent: a.get('PARENT_ID'),
        value: a.get('VOCAB_VALUE'),
        name: a.get('VOCAB_NAME'),
      });
      return [];
    });
    // The two inserts differ only in the folder flag. Without "as const" each pair would widen to
    // an array of string or boolean, and folder would no longer type as a boolean.
    for (const [fn, folder] of [
      ['INSERT_DOC_TYPE', false],
      ['INSERT_DOC_TYPE_FOLDER', true],
    ] as const) {
      reg.register(V + fn, (a, { user }) => [
        value(
          'RESULT',
          kinds.insert(user, folder, {
            value: a.get('VOCAB_VALUE'),
            name: a.get('VOCAB_NAME'),
            parent: a.get('PARENT_VALUE_ID'),
          }),
        ),
      ]);
    }
    reg.register(V + 'DELETE_DOC_TYPE', (a, { user }) => {
      kinds.delete(user, a.get('VALUE_ID'));
      return [];
    });

    // The read gets what requireKind returns, not the raw argument. The other functions that work
    // on a whole kind's fields follow the same pattern.
    reg.register(P + 'GET_EVENT_LIST', (a) =>
      list(reads.events(reads.requireKind(a.get('KIND_ID'))), [
        'EVENT_ID',
        'EVENT_NAME',
        'EVENT_DESCR',
        'COLOR_CODE',
        'COLOR_NAME',
      ]),
    );
    reg.register(P + 'GET_PROPERTY_EVENT_LIST', (a) =>
      list(reads.propertyEvents(reads.requireKind(a.get('KIND_ID'))), [
        'DOCPROP_ID',
        'DOCEVENTKIND_ID',
        'DOCPROP_VISIBLE',
        'DOCPROP_NOTNULL',
      ]),
    );
    reg.register(P + 'GET_PROPERTY_LIST', (a) => list(reads.properties(reads.requireKind(a.get('KIND_ID')))));
    // Keyed by a field, not a kind, so the argument goes to the read as it came, without
    // requireKind.
    reg.register(P + 'GET_REF_LINK_TABLE', (a) =>
      list(reads.refLinks(a.get('PROP_ID')), ['DOCKIND_ID', 'DOCKIND_NAME', 'XML_FILTER']),
    );
    reg.register(P + 'GET_DOCPROPNAME_BY_ID', (a) =>
      list(reads.propName(a.get('DOCPROP_ID')), ['DOCPROP_NAME', 'DOCPROP_SYS_NAME']),
    );
    // The kind comes in as DOCKIND_ID here, not as KIND_ID.
    reg.register(P + 'GET_BACK_REF_TYPE_LIST', (a) =>
      list(reads.backRefKinds(reads.requireKind(a.get('DOCKIND_ID'))), [
        'DOCKIND_ID',
        'DOCKIND_NAME',
        'DOCKIND_SYSNAME',
      ]),
    );
    reg.register(P + 'GET_TABLE_SQL_LIST', () => list(reads.sqlTemplates(), ['SQL_NAME', 'SQL_TEXT']));
    reg.register(P + 'GET_VOCAB_LIST', () => list(reads.vocabs(), ['VOCAB_NAME', 'VOCAB_DESCR']));
    reg.register(P + 'COPY_PERMISSIONS_BY_PROP', (a, { user }) => {
      copyPermissionsByProp(db, user, a.get('SOURCE_PROP_ID'), a.get('TARGET_PROPS'));
      return [];
    });
    // The kind is resolved before saveProperties is entered, so if requireKind throws, nothing of
    // the JSON is processed.
    reg.register(P + 'UPDATE_PROPERTIES', (a, { user }) => {
      saveProperties(db, user, reads.requireKind(a.get('KIND_ID')), a.get('JSON_CLOB'));
      return [];
    });
  },
};
