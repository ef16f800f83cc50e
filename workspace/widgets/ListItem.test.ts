// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import ListItem from './ListItem.vue';

const row = (props: Record<string, unknown>) =>
  mount(ListItem, { props, slots: { default: '<span class="inner">Счёт № 15</span>' } });

describe('listItem', () => {
  // The last row is the fallback: a status outside the known set gets the default stripe instead
  // of a class of its own. Having no status at all is a different case, with no stripe.
  it.each([
    ['primary', 'primary'],
    ['danger', 'danger'],
    ['default', 'default'],
    ['unknown', 'default'],
  ])('status %s gives the %s stripe', (status, stripe) => {
    expect(row({ status }).find('.orv-list-item__stripe').classes()).toContain(`orv-list-item__stripe--${stripe}`);
  });

  it('has no stripe without a status, and highlights with emphasis', () => {
    const w = row({ emphasis: true });
    expect(w.find('.orv-list-item__stripe').exists()).toBe(false);
    expect(w.classes()).toContain('orv-list-item--emphasis');
  });

  // The number 0 is left out but the text "0" stays, so the type of a value matters. Of five
  // entries two remain, and the markup in one of them appears literally, with no i element
  // created.
  it('leaves out footer values that are missing, empty or 0, name and all, and shows the rest as text', () => {
    const w = row({
      footer: [
        { name: 'Сумма', value: 0 },
        { name: 'Автор', value: '' },
        { name: 'Дата' },
        { name: 'Статус', value: '<i>Новый</i>' },
        { name: 'Номер', value: '0' },
      ],
    });
    expect(w.findAll('.orv-list-item__value').map((v) => v.text())).toEqual(['Статус: <i>Новый</i>', 'Номер: 0']);
    expect(w.find('.orv-list-item__footer i').exists()).toBe(false);
  });

  // Clicks in the footer and on the action button must not count as clicks on the item. The button
  // hands back its whole action object, and only the last click, inside the slot content, raises
  // the one click event.
  it('with cover only the content is a click target; an action button emits only its action', async () => {
    const actions = [{ label: 'Открыть', documentId: 7 }];
    const w = row({ cover: true, actions, footer: [{ name: 'Автор', value: 'Петров' }] });
    await w.find('.orv-list-item__footer').trigger('click');
    expect(w.emitted('click')).toBeUndefined();
    await w.find('.orv-list-item__actions button').trigger('click');
    expect(w.emitted('click')).toBeUndefined();
    expect(w.emitted('action')).toEqual([[{ label: 'Открыть', documentId: 7 }]]);
    await w.find('.inner').trigger('click');
    expect(w.emitted('click')).toHaveLength(1);
  });

  it('without cover the content click emits nothing', async () => {
    const w = row({});
    await w.find('.inner').trigger('click');
    expect(w.emitted('click')).toBeUndefined();
  });
});
