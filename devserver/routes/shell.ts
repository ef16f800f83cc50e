import type { DevModule } from '../server.js';

// The desktop shell serves the pages under its own private origin, so the page's gateway calls are
// cross-origin; the platform server lets that one origin in, and no other.
const SHELL_ORIGIN = 'https://app.local';

export const module: DevModule = {
  order: 0,
  register(dev) {
    dev.app.addHook('onRequest', async (request, reply) => {
      if (request.headers.origin !== SHELL_ORIGIN) return;
      reply.header('access-control-allow-origin', SHELL_ORIGIN);
      reply.header('vary', 'origin');
      if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
        reply
          .header('access-control-allow-methods', 'GET, POST, PUT, DELETE')
          .header('access-control-allow-headers', request.headers['access-control-request-headers'] ?? '*')
          .header('access-control-max-age', '600')
          .code(204)
          .send();
      }
    });
  },
};
