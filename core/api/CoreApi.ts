import { GatewayClient } from '@/core/gateway/GatewayClient';
import type { AliasQueryClient } from '@/core/query/QueryClient';
import { fileStorageKind, type FileStorageKind } from '@/core/storage/kind';
import type { FileStorage } from '@/core/storage';
import { AuthGatewayCli, type AuthGateway } from './AuthClient';
import type { DocumentCardsApi } from './CardsApi';
import type { DoclistApi } from './DoclistApi';
import type { DocumentFiltersApi } from './DocumentFiltersApi';
import type { DocumentImportsApi } from './DocumentImportsApi';
import type { DocumentsApi } from './DocumentsApi';
import type { DocumentsHistoryApi } from './HistoryApi';
import type { DocumentReportsApi } from './ReportsApi';
import { NO_GATEWAY } from './route';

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

/** The clients that the configuration chose; checked when the root is built. */
export interface ClientChoice {
  queries: 'ora' | 'pg';
  fileStorage: FileStorageKind;
  documents: 'gateway' | 'queries';
}

/** The clients that only the workspace calls, built by `CoreApi.loadClients`. */
export interface WorkspaceClients {
  queries: AliasQueryClient;
  fileStorage: FileStorage;
  documents: DocumentsApi;
  cards: DocumentCardsApi;
  history: DocumentsHistoryApi;
  reports: DocumentReportsApi;
  documentFilters: DocumentFiltersApi;
  documentImports: DocumentImportsApi;
  doclist: DoclistApi;
}

/**
 * The one object through which screens reach the platform server. The login needs only the gateway and
 * the authentication client; the others are built by `loadClients`, which the workspace awaits, so that
 * the first page goes without their code. The configuration is checked at once all the same.
 */
export class CoreApi implements WorkspaceClients {
  readonly config: CoreApiConfig;
  readonly gateway: GatewayClient | null = null;
  readonly auth: AuthGatewayCli;
  readonly queries!: AliasQueryClient;
  readonly fileStorage!: FileStorage;
  readonly documents!: DocumentsApi;
  readonly cards!: DocumentCardsApi;
  readonly history!: DocumentsHistoryApi;
  readonly reports!: DocumentReportsApi;
  readonly documentFilters!: DocumentFiltersApi;
  readonly documentImports!: DocumentImportsApi;
  readonly doclist!: DoclistApi;
  token: string | null = null;
  project: string | null = null;
  private readonly choice: ClientChoice;
  private clients: Promise<void> | null = null;

  constructor(config: CoreApiConfig) {
    this.config = config;
    const api = config?.api ?? null;
    if (!notSet(config?.gateway)) {
      console.info('init gateway', config.gateway);
      this.gateway = new GatewayClient();
      this.gateway.setAddress(config.gateway);
    }

    const queries = api?.queries;
    if (notSet(queries)) throw new Error('config.api.queries not set');
    if (queries === 'ora') console.info('init queries QueriesOraAliasCli');
    else if (queries === 'pg') console.info('init queries QueriesPgAliasCli');
    else throw new Error('wrong config.api.queries');

    const fileStorage = fileStorageKind(config);

    console.info('init auth', api?.auth);
    if (notSet(api?.auth)) throw new Error('config.api.auth not set');
    if (api!.auth !== 'gateway') throw new Error('wrong config.api.auth');
    console.info('init auth nats');
    this.auth = new AuthGatewayCli(this.gateway ?? NO_AUTH_GATEWAY);

    const documents = api!.documents;
    if (notSet(documents)) throw new Error('config.api.documents not set');
    if (documents !== 'gateway' && documents !== 'queries') throw new Error('wrong config.api.documents');
    this.choice = { queries, fileStorage, documents };
  }

  /** Builds the clients that only the workspace calls; later calls wait for the same build. */
  loadClients(): Promise<void> {
    this.clients ??= import('./clients').then(
      ({ buildClients }) => {
        Object.assign(this, buildClients(this.choice, this.gateway, this.config));
      },
      (e: unknown) => {
        // A failed load (the network) is tried again on the next call.
        this.clients = null;
        throw e;
      },
    );
    return this.clients;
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
