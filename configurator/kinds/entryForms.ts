// The writes of the category editor, the main tab and the delete tab, and the checks before them.
import { api } from '@/core/services';
import { UserError } from '@/core/errors/errors';
import { isSystemName } from '../codes/docPropCodes';

const V = 'PKG_VOCAB_VOCABS_QZ.';
export const FILL_RED = 'Заполните все поля, отмеченные красным';

export const nameInvalid = (descr: string) => descr.trim() === '';
export const sysNameInvalid = (name: string) => !isSystemName(name);

/**
 * Runs before each insert and update, so an invalid form rejects with FILL_RED and nothing reaches
 * the server.
 */
function check(name: string, descr: string): void {
  if (nameInvalid(descr) || sysNameInvalid(name)) throw new UserError(FILL_RED);
}

/**
 * Name and description go out trimmed: " Заявка 2 " is stored as "Заявка 2".
 */
export async function updateDocType(id: number, parentId: number | null, name: string, descr: string): Promise<void> {
  check(name, descr);
  await api().queries.query(V + 'UPDATE_DOC_TYPE', {
    VALUE_ID: id,
    PARENT_ID: parentId,
    VOCAB_VALUE: name.trim(),
    VOCAB_NAME: descr.trim(),
  });
}

/**
 * The flag picks the procedure; the parameters are the same for both. The parent travels as
 * PARENT_VALUE_ID here, but as PARENT_ID in an update.
 */
export async function insertDocType(folder: boolean, parentId: number, name: string, descr: string): Promise<void> {
  check(name, descr);
  await api().queries.query(V + (folder ? 'INSERT_DOC_TYPE_FOLDER' : 'INSERT_DOC_TYPE'), {
    VOCAB_VALUE: name.trim(),
    VOCAB_NAME: descr.trim(),
    PARENT_VALUE_ID: parentId,
  });
}

/**
 * Sends the deletion at once, without asking or checking; any question to the user belongs to the
 * caller.
 */
export async function deleteDocType(id: number): Promise<void> {
  await api().queries.query(V + 'DELETE_DOC_TYPE', { VALUE_ID: id });
}
