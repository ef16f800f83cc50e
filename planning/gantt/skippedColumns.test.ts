import { describe, expect, it } from 'vitest';
import type { GanttStatic } from 'dhtmlx-gantt';
import { WorkCalendar } from './calendar';
import { patchSkippedColumns } from './skippedColumns';

// The rule against the real chart is walked in e2e/gantt-columns.spec.ts, on the build the page loads; here,
// a library that lacks the helper, and the rule itself on a stand-in helper.
const chartWith = (helper: object | undefined, version = '11.2.0') =>
  ({
    version,
    $ui: { getView: (name: string) => (name === 'timeline' && helper ? { $scaleHelper: helper } : undefined) },
    date: { add: (d: Date, n: number, unit: string) => new Date(+d + n * (unit === 'hour' ? 3_600_000 : 86_400_000)) },
  }) as unknown as GanttStatic;

describe('the timeline without idle columns', () => {
  it.each([
    ['no timeline view', undefined],
    ['a helper without the method', {}],
  ])('refuses a chart library with %s, naming its version and the one it is written for', (_name, helper) => {
    expect(() => patchSkippedColumns(chartWith(helper), () => new WorkCalendar())).toThrow(
      /chart library 11\.2\.0 has no timeline scale helper.*written against 10\.0\.3/,
    );
  });

  it('leaves out the hours without work, and keeps them all when none has work', () => {
    const helper: { processIgnores?: (cfg: Record<string, unknown>) => void } = { processIgnores: () => {} };
    patchSkippedColumns(chartWith(helper), () => new WorkCalendar());
    // Monday 1 March 2027, the usual day of 8 to 17.
    const hours = [7, 8, 16, 17].map((h) => new Date(2027, 2, 1, h));
    const cfg = { trace_x: hours, step: 1, unit: 'hour', count: 4, ignore_x: {}, display_count: 4 };
    helper.processIgnores!(cfg);
    expect(cfg.ignore_x).toEqual({ [+hours[0]]: true, [+hours[3]]: true });
    expect(cfg.display_count).toBe(2);
    const sunday = { ...cfg, trace_x: [new Date(2027, 2, 7, 10)], count: 1 };
    helper.processIgnores!(sunday);
    expect(sunday.ignore_x).toEqual({});
    expect(sunday.display_count).toBe(1);
  });
});
