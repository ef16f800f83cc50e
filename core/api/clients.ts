/*
 * Builds the workspace's API objects from three independent choices: the query dialect, the file
 * storage and the route for documents. The six domain APIs share one route object, so they all
 * switch between gateway and queries together.
 */
import type { GatewayClient } from '@/core/gateway/GatewayClient';
import { QueriesOraAliasCli } from '@/core/query/QueriesOraAliasCli';
import { QueriesPgAliasCli } from '@/core/query/QueriesPgAliasCli';
import { FileStorageDirect, FileStorageProxy } from '@/core/storage';
import { DocumentCardsApi } from './CardsApi';
import type { ClientChoice, CoreApiConfig, WorkspaceClients } from './CoreApi';
import { DoclistApi } from './DoclistApi';
import { DocumentFiltersApi } from './DocumentFiltersApi';
import { DocumentImportsApi } from './DocumentImportsApi';
import { DocumentsApi } from './DocumentsApi';
import { DocumentsHistoryApi } from './HistoryApi';
import { DocumentReportsApi } from './ReportsApi';
import { NO_GATEWAY, type DomainRoute } from './route';

/** The workspace's clients over the one gateway client, as the checked configuration chose them. */
export function buildClients(
  choice: ClientChoice,
  gateway: GatewayClient | null,
  config: CoreApiConfig,
): WorkspaceClients {
  // `NO_GATEWAY` takes the place of a null gateway for the query clients, the route and the
  // doclist API. File storage gets the nullable value itself.
  const gw = gateway ?? NO_GATEWAY;
  // Any choice other than 'ora' builds the Pg client.
  const queries = choice.queries === 'ora' ? new QueriesOraAliasCli(gw) : new QueriesPgAliasCli(gw);
  const fileStorage = choice.fileStorage === 'proxy' ? new FileStorageProxy(gateway) : new FileStorageDirect(gateway);
  // The route holds one key only, either the gateway or the query client built above. `DoclistApi`
  // doesn't take it: it receives both clients and the `api` setting, or null.
  const route: DomainRoute = choice.documents === 'gateway' ? { gateway: gw } : { queries };
  return {
    queries,
    fileStorage,
    documents: new DocumentsApi(route),
    cards: new DocumentCardsApi(route),
    history: new DocumentsHistoryApi(route),
    reports: new DocumentReportsApi(route),
    documentFilters: new DocumentFiltersApi(route),
    documentImports: new DocumentImportsApi(route),
    doclist: new DoclistApi(queries, gw, config?.api ?? null),
  };
}
