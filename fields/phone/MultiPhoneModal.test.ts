// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { settle, unmountAfterEach } from '@/core/ui/componentTesting';

// The phone input library arrives late (a slow first open): the stored numbers are not in the rows yet.
vi.mock('./phoneInput', () => ({ loadPhoneInput: () => new Promise(() => undefined), readPhone: () => ({}) }));

const { default: MultiPhoneModal } = await import('./MultiPhoneModal.vue');
const mounted = unmountAfterEach();

describe('multiPhone', () => {
  it.each([
    ['a multiple field', 1, ['7^921^5550101']],
    ['a single field', 0, '7^812^3094455'],
  ])('%s saved before its numbers are shown ends unchanged', async (_what, multi, value) => {
    const w = mount(MultiPhoneModal, {
      props: { field: { DOCPROP_NAME: 'Телефоны', DOCPROP_MULTI: multi }, value },
      attachTo: document.body,
    });
    mounted.push(w);
    await settle();
    (w.vm as unknown as { save(): void }).save();
    await settle();
    expect([w.emitted('change'), w.emitted('close')]).toEqual([undefined, [[]]]);
  });
});
