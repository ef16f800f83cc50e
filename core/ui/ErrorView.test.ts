// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import ErrorView from './ErrorView.vue';
import { GatewayError, UserError } from '@/core/errors/errors';

// Replaces `console.error` for all tests here, keeping expected errors out of the test output.
vi.spyOn(console, 'error').mockImplementation(() => undefined);

describe('Error view', () => {
  it.each<[string, unknown, string]>([
    ['a plain fault while not debugging', new Error('x is undefined'), 'Произошла внутренняя ошибка'],
    ['a number', 42, 'Unknown Error'],
    ['a user text with a line break', new UserError('Заполните поля<br>и повторите'), 'Заполните поля<br>и повторите'],
  ])('%s', (_case, error, html) => {
    const w = mount(ErrorView, { props: { error } });
    // The comparison is on markup, so the `<br>` of a user text must come out as a real line
    // break, not as escaped characters.
    expect(w.find('.orv-error-text').html()).toContain(html);
    expect(w.find('.orv-icon-bug').attributes('width')).toBe('60');
  });

  it('shows a server text literally and keeps its first text when the error changes', async () => {
    const w = mount(ErrorView, { props: { error: new GatewayError('<b>сбой</b>') } });
    const text = w.find('.orv-error-text');
    // `text()` gives the decoded text, so the tags are visible here only if they were escaped;
    // rendered as markup, they would vanish from it.
    expect(text.text()).toBe('ServerError: <b>сбой</b>');
    await w.setProps({ error: new UserError('другая') });
    expect(text.text()).toBe('ServerError: <b>сбой</b>');
  });
});
