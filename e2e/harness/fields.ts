// A small card of one document of the stand-in: each field with its display; a click on a value opens the
// field's editor through the in-place host, and "Сохранить" commits the card transaction, "Перечитать"
// reads the fields again. URL parameters: doc (a document id).
// The page exposes `window.fieldsHarness` with the reported changes and closes, the sanitiser and the API root.
import 'uikit/dist/css/uikit.min.css';
import 'uikit';
import { createApp, defineComponent, h, ref, shallowRef } from 'vue';
import { CoreApi } from '@/core/api/CoreApi';
import { dialogs } from '@/core/dialogs/dialogs';
import { configureErrorDisplay, errorText, showError } from '@/core/errors/errorDisplay';
import { createQueryFacade } from '@/core/query/queryFacade';
import { publishServices } from '@/core/services';
import { loadKitIcons } from '@/core/start/icons';
import { store } from '@/core/store';
import { sanitizeHtml } from '@/core/utils/sanitizeHtml';
import { PropEditor, type FieldChange, type PropertyRow } from '@/fields';

const q = new URLSearchParams(location.search);
const docId = Number(q.get('doc'));
const $ = (id: string) => document.getElementById(id) as HTMLElement;
const changes: [string, FieldChange][] = [];
const closes: string[] = [];
const fail = (e: unknown) => ($('error').innerHTML = errorText(e) ?? String(e));

async function start(): Promise<void> {
  const config = await (await fetch('../config.json')).json();
  store.commit('config/set', config);
  configureErrorDisplay({ isDebug: () => true, clearSession: () => {}, alert: (t) => dialogs.alert(t) });
  window.addEventListener('unhandledrejection', (e) => showError(e.reason));
  const api = new CoreApi(config);
  await api.loadClients();
  await api.login('demo', 'demo');
  publishServices(api, createQueryFacade(api.queries));
  await loadKitIcons();

  // A shallow ref notices only a new array, so a read must replace the list; altering a row in
  // place would not redraw the card.
  const rows = shallowRef<PropertyRow[]>([]);
  const editing = ref<string | null>(null);
  const shown = ref<Record<string, string>>({});
  const read = async () => {
    const list = (await api.queries.select(
      'PKG_PROPERTIES.GET_DOC_PROPERTIES',
      { DOCUMENT_ID: docId },
      1000,
    )) as PropertyRow[];
    rows.value = list;
    // Keyed by DOCPROP_DESCR: a null DISPLAY becomes an empty text, and of two rows with the same
    // key the later one wins.
    shown.value = Object.fromEntries(list.map((r) => [String(r.DOCPROP_DESCR), String(r.DISPLAY ?? '')]));
  };
  await read();

  const Card = defineComponent(
    () => () =>
      h('div', { class: 'fields-card' }, [
        h('div', { class: 'fields-actions' }, [
          h('button', { class: 'uk-button uk-button-primary uk-button-small', onClick: () => commit() }, 'Сохранить'),
          h(
            'button',
            { class: 'uk-button uk-button-default uk-button-small', onClick: () => void read().catch(fail) },
            'Перечитать',
          ),
        ]),
        h(
          'table',
          { class: 'uk-table uk-table-small uk-table-divider' },
          h(
            'tbody',
            rows.value.map((r) => {
              // This name ties the row to its shown text, its log entries and the open editor. A
              // click takes effect only while nothing is being edited, so clicks bubbling up from
              // inside the editor, or on another value, leave the current one open.
              const name = String(r.DOCPROP_DESCR);
              return h('tr', { 'data-field': name }, [
                h('th', String(r.DOCPROP_NAME)),
                h(
                  'td',
                  { class: 'fields-value', onClick: () => (editing.value = editing.value ?? name) },
                  editing.value === name
                    ? h(PropEditor, {
                        field: r,
                        cardId: docId,
                        // Only the shown text is replaced here; the row in the list stays as last
                        // read.
                        onChange: (c: FieldChange) => {
                          changes.push([name, c]);
                          shown.value = { ...shown.value, [name]: c.display };
                          editing.value = null;
                        },
                        // Closing without a change leaves the shown text as it was.
                        onClose: () => {
                          closes.push(name);
                          editing.value = null;
                        },
                      })
                    : h('span', { class: 'fields-display' }, shown.value[name]),
                ),
              ]);
            }),
          ),
        ),
      ]),
  );

  // Reading after the commit shows the values as stored. If the commit fails, the read is skipped
  // and the edited texts stay on screen beside the error.
  async function commit(): Promise<void> {
    try {
      await api.cards.transactionCommit(docId);
      await read();
    } catch (e) {
      fail(e);
    }
  }

  createApp(Card).mount('#app');
  // The same arrays the handlers push to are handed out, so a test sees later entries without
  // asking again.
  Object.assign(window, { fieldsHarness: { changes, closes, sanitizeHtml, api } });
  document.body.dataset.ready = '1';
}

start().catch(fail);
