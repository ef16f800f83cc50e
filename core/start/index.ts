export { startApp, loadCore } from './startApp';
export { loadConfig } from './loadConfig';
export { deleteServiceWorker } from './deleteServiceWorker';
export { QZWebCore } from './QZWebCore';
export { DesktopBridgeClient } from './DesktopBridgeClient';
export { config, theme, initError } from './state';
export { usePageTitle } from './pageTitle';
export { changeLog, lastVersion } from '@/core/messages/changeLog';
export { api, queryFacade } from '@/core/services';
