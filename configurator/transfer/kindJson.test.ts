/*
 * Checks the exported kind against fixed row tables and, separately, the pairing of file names for
 * import. The export tests hand `kindJson` a read function in place of the server; the one from
 * `reader` answers out of `TABLES` by function name and logs its calls as strings, so their order,
 * parameters and row limits can be compared. The tables mix valid references with ones that lead
 * nowhere, such as status 99 or role 99, and the expected output shows what is dropped.
 */
import { describe, expect, it } from 'vitest';
import type { DocKindEntry } from '../codes/types';
import { kindJson, kindJsonText, type ReadRows } from './kindJson';
import { pairFiles } from './importPairs';

/**
 * `NAME` falls back to `VALUE`, and `CODE` repeats the id.
 */
const entry = (VALUE_ID: number, VALUE: string, NAME = VALUE): DocKindEntry => ({
  VALUE_ID,
  VALUE,
  NAME,
  PARENT: 0,
  CODE: VALUE_ID,
  _SEARCH: '',
});
const KIND = entry(72, 'PURCHASE_REQ', 'Заявка');
/**
 * Kind 555, which a reference row below points to, is absent here, so its name has to come from
 * the fallback.
 */
const KINDS = [KIND, entry(10, 'CLIENT')];

/** One small kind that shows every rule of the file. */
const TABLES: Record<string, Record<string, unknown>[]> = {
  GET_VOCAB_VOCAB_LIST: [{ VOCAB_ID: 7, VOCAB_NAME: 'PRIO', VOCAB_DESCR: 'Приоритет' }],
  GET_ROLE_LIST: [
    { ROLE_ID: 2, ROLE_SYS_NAME: 'ADMIN' },
    { ROLE_ID: 5, ROLE_SYS_NAME: '' },
  ],
  GET_ALL_PERMISSIONS: [
    { USERROLE_ID: 2, CREATION: 1, DOCEVENTKIND_ID: 1, DOCPROP_ID: 0, SEARCH: 1, DELETION: 0, READING: 0, WRITING: 0 },
    { USERROLE_ID: 5, CREATION: 1, DOCEVENTKIND_ID: 1, DOCPROP_ID: 0, SEARCH: 1, DELETION: 1, READING: 0, WRITING: 0 },
    { USERROLE_ID: 2, CREATION: 0, DOCEVENTKIND_ID: 2, DOCPROP_ID: 11, SEARCH: 0, DELETION: 0, READING: 1, WRITING: 0 },
    {
      USERROLE_ID: 2,
      CREATION: 0,
      DOCEVENTKIND_ID: 99,
      DOCPROP_ID: 11,
      SEARCH: 0,
      DELETION: 0,
      READING: 1,
      WRITING: 1,
    },
  ],
  GET_FUNCTION_LIST: [
    { EVENT_LIST_ID: '1,2', PROPERTY_LIST_ID: null, DB_FUNCTION: 'DOCF_A', ORV_FUNCTION: 'Q_A', EVENT_DESCR: 'Оба' },
    { EVENT_LIST_ID: null, PROPERTY_LIST_ID: '11', DB_FUNCTION: null, ORV_FUNCTION: 'Q_B', EVENT_DESCR: 'Запрос' },
    { EVENT_LIST_ID: '3', PROPERTY_LIST_ID: '12', DB_FUNCTION: null, ORV_FUNCTION: null, EVENT_DESCR: 'Пустой' },
  ],
  GET_EVENT_LIST: [
    { EVENT_ID: 1, EVENT_NAME: 'created', EVENT_DESCR: 'Создана', COLOR_CODE: '$00f39621', COLOR_NAME: 'Blue' },
    { EVENT_ID: 2, EVENT_NAME: 'DONE', EVENT_DESCR: 'Готова', COLOR_CODE: '', COLOR_NAME: '' },
    { EVENT_ID: 3, EVENT_NAME: 'OLD', EVENT_DESCR: 'Старая', COLOR_CODE: '', COLOR_NAME: '' },
  ],
  GET_PROPERTY_LIST: [
    {
      DOCPROP_ID: 11,
      DOCPROP_DESCR: 'TITLE',
      DOCPROP_NAME: 'Название',
      DOCPROP_KIND: 1,
      DOCPROP_OBJECT: '4',
      DOCPROP_MULTI: 0,
    },
    { DOCPROP_ID: 12, DOCPROP_DESCR: 'SUPPLIER', DOCPROP_NAME: 'Поставщик', DOCPROP_KIND: 9, DOCPROP_OBJECT: '' },
    { DOCPROP_ID: 13, DOCPROP_DESCR: 'PRIO', DOCPROP_NAME: 'Приоритет', DOCPROP_KIND: 10, DOCPROP_OBJECT: 'PRIO' },
    { DOCPROP_ID: 14, DOCPROP_DESCR: 'PRIO2', DOCPROP_NAME: 'Приоритет 2', DOCPROP_KIND: 10, DOCPROP_OBJECT: 'PRIO' },
  ],
  GET_PROPERTY_EVENT_LIST: [
    { DOCPROP_ID: 11, DOCEVENTKIND_ID: 1, DOCPROP_NOTNULL: 1, DOCPROP_VISIBLE: 1 },
    { DOCPROP_ID: 11, DOCEVENTKIND_ID: 2, DOCPROP_NOTNULL: 0, DOCPROP_VISIBLE: 0 },
    { DOCPROP_ID: 11, DOCEVENTKIND_ID: 99, DOCPROP_NOTNULL: 1, DOCPROP_VISIBLE: 1 },
  ],
  GET_REF_LINK_TABLE: [
    { DOCKIND_ID: 10, XML_FILTER: '<query/>' },
    { DOCKIND_ID: 555, XML_FILTER: null },
  ],
  GET_VOCAB_VALUE_LIST: [
    { VOCAB_CODE: 1, VOCAB_VALUE: 'Низкий' },
    { VOCAB_CODE: 2, VOCAB_VALUE: 'Высокий' },
  ],
  GET_KIND_NAME_LIST: [
    { DOCPROP_DESCR: 'TITLE', MULTI_COUNT: 1, NAME_PREFIX: '№', NAME_SUFFIX: null, NULL_VALUE: null, SHOW_NULL: 1 },
    { DOCPROP_DESCR: 'PRIO', MULTI_COUNT: 2, NAME_PREFIX: null, NAME_SUFFIX: ')', NULL_VALUE: '-', SHOW_NULL: 0 },
  ],
  GET_ACTION_LIST: [
    {
      ACTION_NAME: 'Готово',
      FROM_STATUS_ID: 1,
      TO_STATUS_ID: 2,
      DB_FUNCTION: 'DOCF_X',
      ORV_FUNCTION: 'Q_X',
      PERMISSIONS: '2,5,99',
    },
    {
      ACTION_NAME: 'Сирота',
      FROM_STATUS_ID: 999,
      TO_STATUS_ID: 1,
      DB_FUNCTION: null,
      ORV_FUNCTION: null,
      PERMISSIONS: '2',
    },
    {
      ACTION_NAME: 'В никуда',
      FROM_STATUS_ID: 2,
      TO_STATUS_ID: 77,
      DB_FUNCTION: null,
      ORV_FUNCTION: null,
      PERMISSIONS: null,
    },
  ],
};

/**
 * Each call starts an empty log, so tests do not see one another's reads.
 */
function reader() {
  const calls: string[] = [];
  const read: ReadRows = async (name, params, count) => {
    // The tables are keyed by the bare function name, so the package before the dot is cut off. A
    // name without a dot would give undefined and fail at the lookup below.
    const fn = name.split('.')[1];
    calls.push(`${fn} ${JSON.stringify(params)} ${count}`);
    // Rows are copied, so code that changed a row's own fields could not alter `TABLES` for the
    // next test. A function with no table throws, which exposes an unexpected read.
    return TABLES[fn].map((r) => ({ ...r }));
  };
  return { read, calls };
}

describe('kind JSON', () => {
  it('reads one call after another in the documented order', async () => {
    const r = reader();
    await kindJson(KIND, KINDS, r.read);
    // The two reads between the field tables and the naming list come from the loop over fields.
    // Field 12 causes the reference read; fields 13 and 14 share the dictionary PRIO, so its
    // values are read once, by its id 7.
    expect(r.calls).toEqual([
      'GET_VOCAB_VOCAB_LIST {} 10000',
      'GET_ROLE_LIST {} 10000',
      'GET_ALL_PERMISSIONS {"DOCKIND_ID":72} 10000',
      'GET_FUNCTION_LIST {"KIND_ID":72} 10000',
      'GET_EVENT_LIST {"KIND_ID":72} 10000',
      'GET_PROPERTY_LIST {"KIND_ID":72} 10000',
      'GET_PROPERTY_EVENT_LIST {"KIND_ID":72} 10000',
      'GET_REF_LINK_TABLE {"PROP_ID":12} 1000',
      'GET_VOCAB_VALUE_LIST {"VOCAB_ID":7} 10000',
      'GET_KIND_NAME_LIST {"KIND_ID":72} 1000',
      'GET_ACTION_LIST {"KIND_ID":72} 10000',
    ]);
  });

  // Unknown ids vanish without an error. The permissions '2,5,99' of the first action end as ADMIN
  // alone, because role 5 has an empty system name and 99 is not in the role list; target status
  // 77 does not exist, so that action has no `toStatus`.
  it('builds the file by its rules', async () => {
    const json = (await kindJson(KIND, KINDS, reader().read)) as Record<string, any>;
    // Comparing the key list also fixes the order of the keys, which `toEqual` on the objects
    // would ignore.
    expect(Object.keys(json)).toEqual(['name', 'descr', 'statuses', 'props', 'names', 'actions', 'vocabs', 'perms']);
    const [created, done, old] = json.statuses;
    // db before orv: a trigger with both exports its database function only; a trigger with neither is left out.
    expect(created).toEqual({
      name: 'created',
      descr: 'Создана',
      colorCode: '$00f39621',
      colorName: 'Blue',
      perms: [{ name: 'ADMIN', searching: true, deletion: false }],
      funcs: [{ type: 'db', name: 'DOCF_A', descr: 'Оба' }],
    });
    // Status 2 is named only in the list '1,2'. Status 3 is named only by the trigger without a
    // function, so its `funcs` key is missing rather than an empty list.
    expect(done.funcs).toHaveLength(1);
    expect(old).not.toHaveProperty('funcs');
    const [title, supplier, prio] = json.props;
    // Keys whose column is absent from the row, such as `sql`, still count here with an undefined
    // value; `JSON.stringify` would leave them out of the text.
    expect(Object.keys(title)).toEqual([
      'name',
      'descr',
      'propkind',
      'object',
      'multi',
      'unique',
      'sql',
      'fpath',
      'presentation',
      'presentationOptions',
      'rule',
      'ruleChild',
      'ruleParent',
      'statuses',
      'rolePerms',
      'funcs',
    ]);
    // Of the three rows for field 11, the one for status 2 has both flags off and status 99 is
    // unknown, so one is left. `writable` is true for every status listed here.
    expect(title.statuses).toEqual([{ name: 'created', required: true, visible: true, writable: true }]);
    // The rights row for status 99 is dropped as well, though both its flags are on.
    expect(title.rolePerms).toEqual([{ name: 'ADMIN', statuses: [{ name: 'DONE', visible: true, writable: false }] }]);
    expect(title.funcs).toEqual([{ type: 'orv', name: 'Q_B', descr: 'Запрос' }]);
    expect(title).not.toHaveProperty('refs');
    // Id 10 is found in `KINDS` and gives CLIENT; 555 is not found and gives its number behind a
    // prefix.
    expect(supplier.refs).toEqual([
      { name: 'CLIENT', xmlFilter: '<query/>' },
      { name: 'DOCKIND_555', xmlFilter: null },
    ]);
    expect(prio).not.toHaveProperty('funcs');
    // Two fields on one dictionary: one record.
    expect(json.vocabs).toEqual([
      {
        name: 'PRIO',
        descr: 'Приоритет',
        items: [
          [1, 'Низкий'],
          [2, 'Высокий'],
        ],
      },
    ]);
    // TITLE shows its null without a text, giving an empty string. PRIO has a text '-' but
    // `SHOW_NULL` 0, so the text is dropped and null is written.
    expect(json.names.map((n: any) => n.nullValue)).toEqual(['', null]);
    // The orphan action is left out; order counts over the kind's actions, not per status.
    expect(json.actions).toEqual([
      {
        name: 'Готово',
        fromStatuses: [{ name: 'created', order: 1 }],
        toStatus: 'DONE',
        funcs: [
          { type: 'db', name: 'DOCF_X' },
          { type: 'orv', name: 'Q_X' },
        ],
        perms: [{ status: 'created', roles: ['ADMIN'] }],
      },
      {
        name: 'В никуда',
        fromStatuses: [{ name: 'DONE', order: 2 }],
        funcs: [],
        perms: [{ status: 'DONE', roles: [] }],
      },
    ]);
    // A role without system name takes no part at all.
    expect(json.perms).toEqual([{ name: 'ADMIN', creation: true }]);
    expect(kindJsonText(json).split('\n')[1]).toBe('  "name": "PURCHASE_REQ",');
  });

  // The reads before the event list answer with no rows, so the rejection comes from the middle of
  // the run and no partial object is returned.
  it('stops on a failing read', async () => {
    const read: ReadRows = async (name) => {
      if (name.endsWith('GET_EVENT_LIST')) throw new Error('down');
      return [];
    };
    await expect(kindJson(KIND, KINDS, read)).rejects.toThrow('down');
  });
});

describe('import pairs', () => {
  // Pairing needs nothing of a file but its `name`, so plain objects serve.
  const f = (...names: string[]) => names.map((name) => ({ name }));
  // Letter case is ignored only in the ending of the types file: 'A_TYPES.XML' finds
  // 'A_vocabs.xml', but 'A_types.xml' does not find 'a_vocabs.xml'. A bare '_types.xml' has no
  // name before the underscore and pairs with nothing.
  it.each([
    [['A_TYPES.XML', 'A_vocabs.xml'], ['A']],
    [['A_types.xml', 'a_vocabs.xml'], []],
    [['_types.xml', '_vocabs.xml'], []],
    [
      ['A_types.xml', 'A_vocabs.xml', 'B_types.xml', 'B_vocabs.xml', 'C_types.xml'],
      ['A', 'B'],
    ],
    [['A_vocabs.xml'], []],
  ])('%j pairs %j', (names, pairs) => {
    expect(pairFiles(f(...names)).map((p) => p.name)).toEqual(pairs);
  });
});
