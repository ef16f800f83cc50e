import { CoreApi } from '@/core/api/CoreApi';
import { LOAD_SESSION_ERROR, Session } from '@/core/session/Session';
import type { PageConfig } from './state';

/** The page's core: the configuration it started with, the API root and the session holder. */
export class QZWebCore {
  config: PageConfig = {};
  api!: CoreApi;
  session!: Session;

  async init(config: PageConfig): Promise<void> {
    this.config = config;
    this.api = new CoreApi(config);
    this.session = new Session();
    try {
      await this.session.load();
    } catch (e) {
      // A stored entry that cannot be read would otherwise lock the page on the start-up error
      // screen; dropping it leads to the login screen instead.
      const message = (e as Error)?.message;
      if (typeof message !== 'string' || !message.startsWith(LOAD_SESSION_ERROR)) throw e;
      // The parser's own message may quote the stored entry, token included; its kind is enough.
      const cause = (e as Error).cause as Error | undefined;
      console.error(LOAD_SESSION_ERROR + (cause?.name ?? 'unreadable entry'));
      this.session.clear();
    }
    // Not checked with the server: the first request with a refused token ends the session.
    const record = this.session.value;
    if (record) this.api.setToken(record.token, record.project);
  }
}
