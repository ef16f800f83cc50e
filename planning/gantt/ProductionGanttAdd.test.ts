// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { publishServices } from '@/core/services';
import { unmountAfterEach } from '@/core/ui/componentTesting';
import { dateToIso } from '@/core/query/queryFacade';
import ProductionGanttAdd from './ProductionGanttAdd.vue';
import { editOperation, newOperation } from './tasks';

const mounted = unmountAfterEach();
/**
 * The numbers are text, as the dialog must accept them, and the null delay of process 502 is what
 * the second test expects to see as 0.
 */
const PROCESSES = [
  { PROD_PROCESS_ID: 501, PROCESS_NAME: 'Резка', EDIZM: 'м', PREPARE_TIME: '15', SPEED_ED: '10', DELAY_TIME: '5' },
  { PROD_PROCESS_ID: 502, PROCESS_NAME: 'Сборка', EDIZM: null, PREPARE_TIME: '20', SPEED_ED: '30', DELAY_TIME: null },
];

/**
 * Only `query` calls are logged, so the length of the log counts writes and is not disturbed by
 * the dialog's loading through `select`.
 */
function fake(fail = false) {
  const log: { name: string; params: Record<string, unknown> }[] = [];
  publishServices({}, {
    query: async (name: string, params: Record<string, unknown> = {}) => {
      log.push({ name, params });
      if (fail) throw new Error('сбой');
      return {};
    },
    select: async (name: string) => (name === 'GANT_GET_PROD_PROCESS_LIST_2' ? PROCESSES : []),
    selectRow: async () => null,
    dateToIso,
  } as never);
  return log;
}

async function open(task: ReturnType<typeof newOperation>) {
  const w = mount(ProductionGanttAdd, { props: { task }, attachTo: document.body });
  mounted.push(w);
  // The fields appear some time after mounting, so the helper waits for the total before a test
  // reads any of them. The lookup covers the whole document, not just the wrapper.
  await vi.waitFor(() => expect(document.querySelector('input[name="total"]')).not.toBeNull(), { timeout: 5000 });
  return w;
}
const input = (name: string) => document.querySelector(`input[name="${name}"]`) as HTMLInputElement;

describe('operation dialog', () => {
  it('opens a new operation with quantity 1 and a total of 0, and sends a null process', async () => {
    const log = fake();
    await open(newOperation(77202));
    expect(input('count').value).toBe('1');
    expect(input('total').value).toBe('0');
    expect(document.body.textContent).toContain('Добавить операцию');
    expect(document.body.textContent).toContain('ед');
    [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === 'Добавить')!.click();
    await vi.waitFor(() => expect(log).toHaveLength(1));
    expect(log[0]).toMatchObject({
      name: 'GANT_MODIFY_PRODUCT_OPERATION_2',
      params: { complect_work_id: 77202, prod_process_id: null, count: 1, duration: 0, rc_id: 0, partner_spec_id: 0 },
    });
  });

  it('keeps the edited times until another process is chosen, then takes that process`s, a missing delay as 0', async () => {
    fake();
    // The times 3, 7 and 1 differ from process 501's own 15, 10 and 5, so a dialog that refilled
    // them on opening would fail. The total is 3 + 2 × 7 + 1 = 18, not the stored duration of 99.
    const w = await open(
      editOperation({
        ID: 77301,
        PROCESS_ID: 501,
        DURATION: 99,
        COUNT: 2,
        SPEED_ED: 7,
        PREPARE_TIME: 3,
        DELAY_TIME: 1,
      }),
    );
    expect([input('prepare').value, input('perOne').value, input('delay').value, input('total').value]).toEqual([
      '3',
      '7',
      '1',
      '18',
    ]);
    expect(document.body.textContent).toContain('Редактировать операцию');
    // Writes the component's internal `process` binding instead of operating its select control,
    // so renaming that binding breaks this test. The new total is 20 + 2 × 30 + 0 = 80, with the
    // quantity of 2 kept.
    (w.vm as unknown as { $: { setupState: { process: unknown } } }).$.setupState.process = PROCESSES[1];
    await vi.waitFor(() => expect(input('prepare').value).toBe('20'));
    expect([input('perOne').value, input('delay').value, input('total').value]).toEqual(['30', '0', '80']);
  });
});
