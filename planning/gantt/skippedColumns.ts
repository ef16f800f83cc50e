import type { GanttStatic } from 'dhtmlx-gantt';
import type { WorkCalendar } from './calendar';

// The columns of the timeline that hold no working time are left out. The chart's own way of doing so is not
// in its free edition, so a method of its timeline's scale helper, which no public option reaches, is
// replaced here: package.json pins the chart library to the version this was written against, and a chart
// made on a library without that helper fails at once rather than showing the idle columns.

/** The chart library's version whose timeline scale helper is replaced here. */
export const SCALE_HELPER_VERSION = '10.0.3';

/** A scale's columns as the helper lays them out: their dates, and which of them it leaves out. */
interface ScaleColumns {
  trace_x: Date[];
  step: number;
  unit: string;
  count: number;
  ignore_x: Record<number, boolean>;
  display_count: number;
}

/** The part of the chart's insides reached here. */
interface TimelineInsides {
  version: string;
  $ui?: { getView?(name: string): { $scaleHelper?: { processIgnores?: (cfg: ScaleColumns) => void } } | undefined };
}

/** Gives the timeline of an initialised chart the rule; throws when the library has no such helper. */
export function patchSkippedColumns(g: GanttStatic, calendar: () => WorkCalendar): void {
  const insides: TimelineInsides = g;
  const helper = insides.$ui?.getView?.('timeline')?.$scaleHelper;
  if (!helper || typeof helper.processIgnores !== 'function')
    throw new Error(
      `gantt: the chart library ${insides.version} has no timeline scale helper to leave out the columns ` +
        `without working time; this chart is written against ${SCALE_HELPER_VERSION}`,
    );
  helper.processIgnores = (cfg) => {
    const cal = calendar();
    const ignore: Record<number, boolean> = {};
    let shown = 0;
    for (const d of cfg.trace_x) {
      if (cal.hasWorkIn(d, g.date.add(d, cfg.step, cfg.unit))) shown++;
      else ignore[d.valueOf()] = true;
    }
    cfg.ignore_x = shown ? ignore : {};
    cfg.display_count = shown || cfg.count;
  };
}
