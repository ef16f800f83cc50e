// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { settle, unmountAfterEach } from '@/core/ui/componentTesting';
import { fakeQueries, type FakeQueries } from '../testing';
import type { DocKindEntry } from '../codes/types';
import { DocKindsModel } from '../kinds/DocKindsModel';
import DocKindEditorPermissions from './DocKindEditorPermissions.vue';

const mounted = unmountAfterEach();
const KIND: DocKindEntry = { VALUE_ID: 72, VALUE: 'PURCHASE_REQ', NAME: 'Заявка', PARENT: 70, CODE: 72, _SEARCH: '' };
const P = 'PKG_KIND_PROPERTIES_QZ.';

let q: FakeQueries;
/**
 * The kind's role rows as the server holds them; empty until a save succeeds.
 */
let stored: Record<string, unknown>[];
beforeEach(() => {
  stored = [];
  q = fakeQueries({
    [P + 'GET_PERMISSION_EVENT_LIST']: [{ EVENT_ID: 1, EVENT_NAME: 'created', EVENT_DESCR: 'Создана' }],
    [P + 'GET_PROPERTY_LIST']: [{ DOCPROP_ID: 10, DOCPROP_NAME: 'Сумма' }],
    [P + 'GET_ROLE_LIST']: [
      { ROLE_ID: 1, ROLE_NAME: 'Менеджер' },
      { ROLE_ID: 2, ROLE_NAME: 'Бухгалтер' },
    ],
    // Functions rather than fixed rows, so that each read sees what stored holds at that moment,
    // also after the second save fills it.
    [P + 'DOCF_GET_PERM_ROLES']: () => stored,
    [P + 'GET_PERMISSIONS']: () => (stored.length ? [{ DOCEVENTKIND_ID: 1, DOCPROP_ID: null, CREATION: 1 }] : []),
    [P + 'SET_PERMISSIONS']: new Error('Сервер недоступен'),
  });
});

const $ = (s: string) => document.querySelector(s) as HTMLElement;
/**
 * The role titles as shown; the asterisk in the expectations marks a role with unsaved changes.
 */
const roleTitles = () =>
  [...document.querySelectorAll('.orv-roles-panel .orv-string-list__title')].map((e) => e.textContent);

describe('access tab', () => {
  it('after a failed save shows the working copy again, still marked, and "Сохранить" sends it again', async () => {
    // The model's save throws its error again after restoring its flags; Vue's errorHandler
    // collects it here, so the test can wait for it.
    const errors: unknown[] = [];
    mounted.push(
      mount(DocKindEditorPermissions, {
        props: { curDocKind: KIND, mainModel: new DocKindsModel() },
        attachTo: document.body,
        global: { config: { errorHandler: (e) => void errors.push(e) } },
      }),
    );
    await vi.waitFor(() => expect(document.querySelector('.orv-perms-new')).not.toBeNull());
    expect($('.orv-perms-copy').hasAttribute('disabled')).toBe(true);
    expect($('.orv-perms__notice').textContent).toContain('Выберите роль слева');
    $('.orv-perms-new').click();
    await vi.waitFor(() => expect(document.querySelector('.orv-add-roles-save')).not.toBeNull());
    await settle();
    (document.querySelector('.orv-add-roles .orv-string-list__row') as HTMLElement).click();
    $('.orv-add-roles-save').click();
    await settle();
    expect(roleTitles()).toEqual(['Менеджер*']);
    // Choosing the new role sends no read, because addNewRoles already gave it empty rights.
    (document.querySelector('.orv-roles-panel .orv-string-list__row') as HTMLElement).click();
    await vi.waitFor(() => expect(document.querySelector('.orv-perm-creation')).not.toBeNull());
    $('.orv-perm-creation').click();
    await settle(2);

    // SET_PERMISSIONS still answers with an error, so this save fails.
    $('.orv-list-tab__save').click();
    await vi.waitFor(() => expect(errors).toHaveLength(1));
    await settle(2);
    // The failed save has set loaded back to true without reading anything again, so the added
    // role and its ticked right are still there.
    expect(document.querySelector('.orv-loader')).toBeNull();
    expect(roleTitles()).toEqual(['Менеджер*']);
    expect((document.querySelector('.orv-perm-creation') as HTMLInputElement).checked).toBe(true);
    expect($('.orv-list-tab__save').hasAttribute('disabled')).toBe(false);

    // From here the call succeeds and also fills stored, so the reload after the save finds the
    // role among the server's rows and the asterisk goes.
    q.answers[P + 'SET_PERMISSIONS'] = () => {
      stored = [{ USERROLE_ID: 1, DISPLAY: 'создание' }];
      return [];
    };
    $('.orv-list-tab__save').click();
    await vi.waitFor(() => expect(roleTitles()).toEqual(['Менеджер']));
    const [first, second] = q.of(P + 'SET_PERMISSIONS');
    // The second save must send the same parameters, which shows that the failure lost nothing of
    // the edit.
    expect(second).toEqual(first);
    expect(JSON.parse(String(second.PERMISSIONS))).toEqual({ creation: 1, statuses: [], properties: [] });
    // The role stays current with the rights read afresh.
    await vi.waitFor(() =>
      expect((document.querySelector('.orv-perm-creation') as HTMLInputElement).checked).toBe(true),
    );
    // The one read follows the successful save: load drops the rights held in memory, then
    // selectRole reads them for the role that was current.
    expect(q.of(P + 'GET_PERMISSIONS')).toHaveLength(1);
  });
});
