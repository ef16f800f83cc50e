// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { configureErrorDisplay } from '@/core/errors/errorDisplay';
import { UserError } from '@/core/errors/errors';
import { settle, unmountAfterEach } from '@/core/ui/componentTesting';
import ModalImportUpload from './ModalImportUpload.vue';
import type { UploadDeps } from './uploadSteps';

const mounted = unmountAfterEach();

/**
 * An input's `files` is a FileList that a test can't fill from a plain array, so an own property
 * shadows it. It is `configurable` so that it can be defined again on the same input. The handler
 * reads `files` when the change event fires, so the property goes first.
 */
function choose(file: File): void {
  const input = document.querySelector<HTMLInputElement>('.orv-import-upload__input')!;
  Object.defineProperty(input, 'files', { value: [file], configurable: true });
  input.dispatchEvent(new Event('change'));
}

async function dialog(deps: UploadDeps) {
  const alerts: string[] = [];
  configureErrorDisplay({ isDebug: () => false, clearSession: () => {}, alert: (t) => void alerts.push(t) });
  // Attached to the body because the tests look elements up through `document`, not through the
  // wrapper.
  const w = mount(ModalImportUpload, { props: { deps }, attachTo: document.body });
  mounted.push(w);
  // `open` takes the pattern first and the document second; `run` is later expected with the two
  // the other way round, 5001 before 7001.
  (w.vm as unknown as { open(p: unknown, d: unknown): void }).open(7001, 5001);
  await settle();
  return { w, alerts };
}

describe('ModalImportUpload', () => {
  it('shows each step with its progress, then closes once the load is started', async () => {
    let release!: () => void;
    // Stays pending until `release()` is called, which holds the dialog on its last step long
    // enough to read the texts.
    const run = vi.fn(() => new Promise<void>((r) => (release = r)));
    const deps: UploadDeps = {
      initLoad: async () => 41,
      // Reports 30 of 40 and then answers 901, the attachment id that `run` must receive.
      upload: async (_id, _file, progress) => (progress(30, 40), 901),
      run,
      readFile: async () => new ArrayBuffer(1),
    };
    const { w } = await dialog(deps);
    expect(document.body.textContent).toContain('Загрузить файл или таблицу (xls, xlsx, csv)');
    choose(new File(['a;b'], 'rows.csv'));
    await flushPromises();
    expect(document.querySelector('.orv-import-upload__text')?.textContent).toBe('Запуск...');
    expect(document.querySelector('.orv-import-upload__file')?.textContent).toBe('rows.csv');
    expect(run).toHaveBeenCalledWith(5001, 7001, 901);
    release();
    await settle();
    await vi.waitFor(() => expect(w.emitted('close')).toHaveLength(1));
  });

  it('stays open after a failure, shows it and offers the chooser again after 250 ms', async () => {
    const deps: UploadDeps = {
      // Fails at the first server step, so `upload` must stay uncalled.
      initLoad: async () => Promise.reject(new UserError('Нет прав на загрузку')),
      upload: vi.fn(),
      run: vi.fn(),
      readFile: async () => new ArrayBuffer(1),
    };
    const { w, alerts } = await dialog(deps);
    choose(new File(['a'], 'rows.csv'));
    await flushPromises();
    expect(alerts).toEqual(['Нет прав на загрузку']);
    expect(document.querySelector('.orv-import-upload__input')).toBeNull();
    // The chooser is gone right after the failure and returns on a real timer, so this polls
    // instead of checking once.
    await vi.waitFor(() => expect(document.querySelector('.orv-import-upload__input')).not.toBeNull());
    expect(deps.upload).not.toHaveBeenCalled();
    expect(w.emitted('close')).toBeUndefined();
  });
});
