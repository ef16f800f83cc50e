import { GatewayClient } from '@/core/gateway/GatewayClient';
import { QueriesOraAliasCli } from '@/core/query/QueriesOraAliasCli';
import { QueriesPgAliasCli } from '@/core/query/QueriesPgAliasCli';
import type { AliasQueryClient } from '@/core/query/QueryClient';
import { createFileStorage, type FileStorage } from '@/core/storage';
import { AuthGatewayCli, type AuthGateway } from './AuthClient';
import { DocumentCardsApi } from './CardsApi';
import { DoclistApi } from './DoclistApi';
import { DocumentFiltersApi } from './DocumentFiltersApi';
import { DocumentImportsApi } from './DocumentImportsApi';
import { DocumentsApi } from './DocumentsApi';
import { DocumentsHistoryApi } from './HistoryApi';
import { DocumentReportsApi } from './ReportsApi';
import { NO_GATEWAY, type DomainRoute } from './route';

/** The keys of the configuration that the API root reads. */
export interface CoreApiConfig {
  gateway?: string | null;
  api?: {
    queries?: string | null;
    fileStorage?: string | null;
    auth?: string | null;
    documents?: string | null;
    tableData?: string | null;
    [key: string]: unknown;
  } | null;
  [key: string]: unknown;
}

const notSet = (v: unknown) => v === undefined || v === null || v === '';

/** Clients of an unconfigured gateway still build; their requests fail plainly. */
const NO_AUTH_GATEWAY: AuthGateway = { ...NO_GATEWAY, setToken: () => {} };

/** The one object through which screens reach the platform server. */
export class CoreApi {
  readonly config: CoreApiConfig;
  readonly gateway: GatewayClient | null = null;
  readonly queries: AliasQueryClient;
  readonly fileStorage: FileStorage;
  readonly auth: AuthGatewayCli;
  readonly documents: DocumentsApi;
  readonly cards: DocumentCardsApi;
  readonly history: DocumentsHistoryApi;
  readonly reports: DocumentReportsApi;
  readonly documentFilters: DocumentFiltersApi;
  readonly documentImports: DocumentImportsApi;
  readonly doclist: DoclistApi;
  token: string | null = null;
  project: string | null = null;

  constructor(config: CoreApiConfig) {
    this.config = config;
    const api = config?.api ?? null;
    if (!notSet(config?.gateway)) {
      console.info('init gateway', config.gateway);
      this.gateway = new GatewayClient();
      this.gateway.setAddress(config.gateway);
    }
    const gw = this.gateway ?? NO_GATEWAY;

    const queries = api?.queries;
    if (notSet(queries)) throw new Error('config.api.queries not set');
    if (queries === 'ora') {
      console.info('init queries QueriesOraAliasCli');
      this.queries = new QueriesOraAliasCli(gw);
    } else if (queries === 'pg') {
      console.info('init queries QueriesPgAliasCli');
      this.queries = new QueriesPgAliasCli(gw);
    } else throw new Error('wrong config.api.queries');

    this.fileStorage = createFileStorage(config, this.gateway);

    console.info('init auth', api?.auth);
    if (notSet(api?.auth)) throw new Error('config.api.auth not set');
    if (api!.auth !== 'gateway') throw new Error('wrong config.api.auth');
    console.info('init auth nats');
    this.auth = new AuthGatewayCli(this.gateway ?? NO_AUTH_GATEWAY);

    const documents = api!.documents;
    let route: DomainRoute;
    if (notSet(documents)) throw new Error('config.api.documents not set');
    if (documents === 'gateway') route = { gateway: gw };
    else if (documents === 'queries') route = { queries: this.queries };
    else throw new Error('wrong config.api.documents');
    this.documents = new DocumentsApi(route);
    this.cards = new DocumentCardsApi(route);
    this.history = new DocumentsHistoryApi(route);
    this.reports = new DocumentReportsApi(route);
    this.documentFilters = new DocumentFiltersApi(route);
    this.documentImports = new DocumentImportsApi(route);
    this.doclist = new DoclistApi(this.queries, gw, api);
  }

  /** Sets the token and workspace here and in the gateway client; nothing clears both. */
  setToken(token?: string | null, project: string | null = null): void {
    this.token = token || null;
    this.project = this.token ? project || null : null;
    this.gateway?.setToken(this.token, this.project);
  }

  async login(login: string, password: string, project: string | null = null): Promise<void> {
    const token = await this.auth.login(project, login, password);
    this.setToken(token, project);
  }

  /**
   * Completes at once. The request is sent first, with the current token, and the token is cleared
   * right after; a failure of the request reaches the global handler of unhandled failures.
   */
  logout(): void {
    const request = this.auth.logout();
    this.setToken(null);
    void request;
  }
}
