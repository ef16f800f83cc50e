/*
 * Serves a document's card as a plain HTTP reply, outside dev.route, so the handler reads the
 * bearer token and sends its failures itself. The request is recorded before any check, so refused
 * ones are logged too. Token, format and id are then checked in that order, and the card text is
 * built last.
 */
import type { DevModule } from '../server.js';
import { sendFail } from '../framing.js';
import { cardText } from '../documents/cardText.js';
import { documentModels } from '../functions/documents.js';

// The card's text export: a request of its own beside the gateway, at the server's root, with the bearer
// token. A bad token is 401, an unknown document 404, a bad format or id 400.
const FORMATS = { 'card-html': 'text/html; charset=utf-8', 'card-md': 'text/markdown; charset=utf-8' } as const;

export const module: DevModule = {
  order: 30,
  register(dev) {
    const { docs } = documentModels(dev);
    dev.app.get('/export-text/:format/:id', async (request, reply) => {
      const { format, id } = request.params as { format: string; id: string };
      const token = dev.bearer(request);
      const user = dev.userOf(token);
      dev.control.record({ kind: 'path', path: `export-text/${format}/${id}` });
      if (await dev.control.injected('path', 'export-text', reply)) return reply;
      if (!user) {
        return sendFail(reply, 401, {
          message: token ? 'Недействительный токен' : 'Требуется авторизация',
          exception: 'InvalidToken',
        });
      }
      // An own-property test, because a name such as "constructor" would be found through the
      // prototype with `in`. The casts below rely on it.
      if (!Object.prototype.hasOwnProperty.call(FORMATS, format))
        return sendFail(reply, 400, { message: `Неизвестный формат: ${format}`, exception: 'BadRequest' });
      // The digit test refuses "1e3", which Number reads as 1000. The safe-integer test refuses
      // ids such as 9007199254740993, which would round to a neighbouring number.
      if (!/^\d+$/.test(id) || !Number.isSafeInteger(Number(id)))
        return sendFail(reply, 400, { message: 'Код документа должен быть целым числом', exception: 'BadRequest' });
      const text = cardText(docs, Number(id), format as keyof typeof FORMATS);
      if (text === null) return sendFail(reply, 404, { message: `Документ ${id} не найден`, exception: 'NotFound' });
      return reply
        .code(200)
        .type(FORMATS[format as keyof typeof FORMATS])
        .send(text);
    });
  },
};
