export { viewsModel, createViewsModel, type ViewsModel, type ViewsModelDeps } from './viewsModel';
export { viewRegistry, isViewType, type ViewRegistryEntry, type ViewType } from './viewRegistry';
export { viewUrl, type View, type ViewRequest, type ViewScreen, type OpenedReport } from './types';
export { screenSize, createScreenSize, COMPACT_WIDTH } from './screenSize';
export { joinUrl } from './joinUrl';
