// Saved filters and export definitions, stored files and folders, and documents are all addressed by one
// `DOCUMENT_ID` (the access dialog sends nothing else), so no two of them may share a number. The first three
// take their ids from one counter, kept by the database for all three tables, which starts far above any
// document; documents keep their own numbering below it. Triggers refuse any insert, whatever its origin,
// that would give an id already naming something in another of the tables.

/** Where the shared counter of saved filters, stored files and folders starts. */
export const SHARED_IDS_FROM = 10_000_000;

const COUNTED = ['filter_presets', 'storage_files', 'storage_folders'];
const ALL = ['documents', ...COUNTED];

const guard = (table: string) => {
  const others = ALL.filter((t) => t !== table)
    .map((t) => `EXISTS (SELECT 1 FROM ${t} WHERE id = NEW.id)`)
    .join(' OR ');
  const counted = COUNTED.includes(table)
    ? `UPDATE sqlite_sequence SET seq = NEW.id WHERE name IN (${COUNTED.map((t) => `'${t}'`).join(', ')}) AND seq < NEW.id;`
    : '';
  return `CREATE TRIGGER IF NOT EXISTS one_id_space_${table} AFTER INSERT ON ${table} BEGIN
  SELECT RAISE(ABORT, 'id already names an item of another kind') WHERE ${others};
  ${counted}
END;`;
};

/** Run after every table exists and before any seed: the counter's rows, then the triggers. */
export const idSpaceSchema = [
  ...COUNTED.map(
    (t) => `INSERT INTO sqlite_sequence (name, seq) SELECT '${t}', ${SHARED_IDS_FROM}
      WHERE NOT EXISTS (SELECT 1 FROM sqlite_sequence WHERE name = '${t}');`,
  ),
  ...ALL.map(guard),
].join('\n');
