// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import HelpModal from './HelpModal.vue';
import { gitLine } from './buildInfo';

let wrapper: VueWrapper | null = null;
// Unmounting comes before the body is emptied, so Vue takes out its own nodes first. Emptying the
// body keeps one test's links out of the next document-wide query.
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  document.body.innerHTML = '';
});

describe('HelpModal', () => {
  it('lists a single page too and hands the picked row back', async () => {
    const row = { NAME: 'Работа со сделками', URL_DOC: 'https://example.ru/docs/deals' };
    // Attached to the real body because the links are looked up through `document`, not through
    // the wrapper.
    wrapper = mount(HelpModal, { props: { items: [row] }, attachTo: document.body });
    await flushPromises();
    const links = document.querySelectorAll<HTMLElement>('.orv-help a');
    expect([...links].map((a) => a.textContent?.trim())).toEqual(['Работа со сделками']);
    links[0].click();
    expect(wrapper.emitted('select')).toEqual([[row]]);
  });
});

describe('the about dialog Git line', () => {
  // With all three parts empty the filter leaves only "Git", without a trailing blank. The date is
  // never part of the line.
  it.each([
    [{ tag: 'v2.8.0', commitCount: '80', commitHash: 'ab'.repeat(20), date: '' }, 'Git v2.8.0 80 ' + 'ab'.repeat(20)],
    [{ tag: '', commitCount: '80', commitHash: 'ab'.repeat(20), date: '' }, 'Git 80 ' + 'ab'.repeat(20)],
    [{ tag: '', commitCount: '', commitHash: '', date: '' }, 'Git'],
  ])('%o reads %s', (info, line) => {
    expect(gitLine(info)).toBe(line);
  });
});
