import { defineAsyncComponent, type Component } from 'vue';

// Parts of the workspace that other subsystems provide. Each is found by its path when the page is built, so
// the workspace works, without it, until its subsystem lands.
const desktop = import.meta.glob<{ default: Component }>('../desktop/DashBoard.vue');
const actionParams = import.meta.glob<{ default: Component }>('../../card/**/ModalActionParams.vue');
// The call panel comes with the workspace itself: it must listen from the moment the event channel opens, or
// a call that starts while its code is still on the way is never shown.
const callPanel = import.meta.glob<{ default: Component }>('../../communications/**/CallPanel.vue', { eager: true });
const reportGateway = import.meta.glob<{ default: Component }>('../../reports/**/ModalReportGateway.vue');
const reportAppserv = import.meta.glob<{ default: Component }>('../../reports/**/ModalReportAppserv.vue');
const paramForm = import.meta.glob<{ default: Component }>('../../card/**/ActionParamList.vue');

function first(found: Record<string, () => Promise<{ default: Component }>>): Component | null {
  const load = Object.values(found)[0];
  return load ? defineAsyncComponent(load) : null;
}

export const DashBoard = first(desktop);
export const ModalActionParams = first(actionParams);
export const CallPanel: Component | null = Object.values(callPanel)[0]?.default ?? null;
// Until the card's parameter dialog lands, the workspace shows a report's run dialog itself.
export const ModalReportGateway = first(reportGateway);
export const ModalReportAppserv = first(reportAppserv);
/** Whether the card's parameter form has landed, without which a report's parameters cannot be filled in. */
export const hasParamForm = Object.keys(paramForm).length > 0;
