// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick, type Component } from 'vue';
import { UserError } from '@/core/errors/errors';
import { settle, unmountAfterEach } from '@/core/ui/componentTesting';
import type { DocKindEntry } from '../codes/types';
import { newFunc, type TriggerItem } from './FunctionsModel';
import FunctionEditModal from './FunctionEditModal.vue';
import DocKindNameEditModal from '../names/DocKindNameEditModal.vue';
import { newNameEntry } from '../names/KindNamesModel';

const mounted = unmountAfterEach();
/**
 * Only the system name varies between cases, since the proposed DB function is built from it.
 */
const kind = (value: string): DocKindEntry => ({
  VALUE_ID: 72,
  VALUE: value,
  NAME: 'Заявка',
  PARENT: 0,
  CODE: 72,
  _SEARCH: '',
});
/**
 * The order matters: the accepted cases below expect the names joined in this order although the
 * ids are passed as [2, 1].
 */
const statuses = [
  { EVENT_ID: 1, EVENT_NAME: 'created', EVENT_DESCR: 'Создана' },
  { EVENT_ID: 2, EVENT_NAME: 'DONE', EVENT_DESCR: 'Готова' },
];
const fields = [
  { DOCPROP_ID: 10, DOCPROP_NAME: 'Сумма' },
  { DOCPROP_ID: 11, DOCPROP_NAME: 'Дата' },
];
/**
 * The cast hides a possible null, so a selector that matches nothing fails at the next property
 * access rather than here.
 */
const $ = <T extends Element = HTMLInputElement>(s: string) => document.querySelector(s) as unknown as T;

/**
 * Mounts a dialog and waits until its `ready` element is in the document. Errors that reach Vue's
 * handler are collected in the returned array, so a test can inspect what a click handler threw.
 */
async function open(component: Component, props: Record<string, unknown>, ready: string) {
  const errors: unknown[] = [];
  const w = mount(component, {
    props,
    attachTo: document.body,
    global: { config: { errorHandler: (e) => void errors.push(e) } },
  });
  mounted.push(w);
  // The element is polled for because it may not exist right after mounting; settling afterwards
  // lets the remaining work finish before the first read.
  await vi.waitFor(() => expect(document.querySelector(ready)).not.toBeNull());
  await settle();
  return { w, errors };
}

/**
 * Setting `value` from code fires no event, so the input event is dispatched by hand to make the
 * component take the text over.
 */
async function type(selector: string, value: string) {
  const el = $(selector);
  el.value = value;
  el.dispatchEvent(new Event('input'));
  await nextTick();
}

describe('trigger dialog', () => {
  // The name is proposed as DOCF_, the kind's system name and a closing underscore, and only when
  // the trigger has no routine yet: with orvFunction 'Q' the field stays empty.
  it.each<[string, Partial<TriggerItem>, string, string]>([
    ["a trigger without routines is offered the kind's DB function", {}, 'PURCHASE_REQ', 'DOCF_PURCHASE_REQ_'],
    ['a trigger with a query keeps its empty DB function', { orvFunction: 'Q' }, 'PURCHASE_REQ', ''],
    ['a kind whose name holds "$" is offered a name that fails the check', {}, 'SUPPLY$ORDER', 'DOCF_SUPPLY$ORDER_'],
  ])('%s', async (_what, item, value, proposed) => {
    await open(
      FunctionEditModal,
      { item: { ...newFunc(), ...item }, curDocKind: kind(value), statuses, fields },
      '.orv-func-save',
    );
    expect($('.orv-func-db').value).toBe(proposed);
    // Of the three proposals only the one with "$" is marked, so an empty DB function passes the
    // check.
    expect($('.orv-func-db').classList.contains('uk-form-danger')).toBe(proposed.includes('$'));
  });

  // Empty and blank differ for the DB function: '' is accepted, while three blanks are refused.
  // The description needs visible text in either case.
  it.each<[string, string, string, boolean]>([
    ['blanks as the DB function', '   ', 'описание', false],
    ['an empty description', 'F_1', '  ', false],
    ['an empty DB function', '', 'описание', true],
    ['a name of letters, digits, "_" and "-"', ' F-1_x ', 'описание', true],
  ])('%s', async (_what, db, descr, accepted) => {
    const { w, errors } = await open(
      FunctionEditModal,
      { item: { ...newFunc(), id: 5, eventIds: [2, 1] }, curDocKind: kind('REQ'), statuses, fields },
      '.orv-func-save',
    );
    await type('.orv-func-db', db);
    await type('.orv-func-descr', descr);
    $<HTMLElement>('.orv-func-save').click();
    await settle();
    if (!accepted) {
      // A refused save is seen twice: the click handler throws a UserError, and no `changed` event
      // leaves the dialog.
      expect(errors[0]).toBeInstanceOf(UserError);
      expect((errors[0] as Error).message).toBe('Заполните все поля, отмеченные красным');
      expect(w.emitted('changed')).toBeUndefined();
    } else {
      // The names follow the status list's order, whatever order the ids came in.
      expect(w.emitted('changed')![0][0]).toMatchObject({ id: 5, dbFunction: db.trim(), eventStr: 'Создана, Готова' });
    }
  });
});

describe('naming dialog', () => {
  it('lists the fields a name can hold with their types, and refuses an entry without a field', async () => {
    // Two fields of kinds 17 and 1 are expected in the list; the four generated ones, of kinds 9,
    // 12, 16 and 19, have to be left out.
    const props = [
      { DOCPROP_ID: 1, DOCPROP_NAME: 'Номер', DOCPROP_DESCR: 'NUMBER', DOCPROP_KIND: 17, DOCPROP_OBJECT: null },
      { DOCPROP_ID: 2, DOCPROP_NAME: 'Сумма', DOCPROP_DESCR: 'AMOUNT', DOCPROP_KIND: 1, DOCPROP_OBJECT: '2' },
      ...[9, 12, 16, 19].map((k) => ({
        DOCPROP_ID: 10 + k,
        DOCPROP_NAME: `k${k}`,
        DOCPROP_DESCR: 'X',
        DOCPROP_KIND: k,
        DOCPROP_OBJECT: null,
      })),
    ];
    const { w, errors } = await open(DocKindNameEditModal, { entry: newNameEntry(), fields: props }, '.orv-name-save');
    const options = [...document.querySelectorAll('.orv-name-field option')].map((o) => o.textContent);
    // The bracketed type text is matched only as non-empty, so changing a type's label does not
    // break this test.
    expect(options).toEqual([
      'Выберите поле',
      expect.stringMatching(/^Номер \(.+\)$/),
      expect.stringMatching(/^Сумма \(.+\)$/),
    ]);
    // A new entry has no field chosen, so the select is marked from the start and the save below
    // is refused.
    expect($('.orv-name-field').classList.contains('uk-form-danger')).toBe(true);
    $<HTMLElement>('.orv-name-save').click();
    await settle();
    expect((errors[0] as Error).message).toBe('Заполните все поля, отмеченные красным');
    const select = $<HTMLSelectElement>('.orv-name-field');
    // The option's value is the field id as text, yet the emitted DOCPROP_ID is the number 2.
    select.value = '2';
    select.dispatchEvent(new Event('change'));
    await nextTick();
    // The prefix input is not rendered until the checkbox is clicked, so it can only be typed into
    // after the next tick.
    expect(document.querySelector('.orv-name-prefix')).toBeNull();
    $<HTMLInputElement>('.orv-name-show').click();
    await nextTick();
    await type('.orv-name-prefix', 'на ');
    $<HTMLElement>('.orv-name-save').click();
    await settle();
    // The trailing blank of the prefix survives the save, and MULTI_COUNT is 3 without the test
    // having entered it.
    expect(w.emitted('changed')![0][0]).toMatchObject({
      DOCPROP_ID: 2,
      DOCPROP_DESCR: 'AMOUNT',
      DOCPROP_NAME: 'Сумма',
      MULTI_COUNT: 3,
      NAME_PREFIX: 'на ',
      SHOW_NULL: 1,
    });
  });
});
