import type { WorkCalendar } from './calendar';

/** What the forward pass reads and writes of a task. */
export interface PassTask {
  id: number;
  parent: number;
  start_date?: Date | null;
  end_date?: Date | null;
  duration?: number | null;
}

export interface PassLink {
  source: number;
  target: number;
  type: number | string;
}

export interface PassResult {
  /** Ids of the tasks whose dates the pass changed. */
  changed: number[];
  /** Set when links form a cycle: the tasks on it and after it keep their dates. */
  cycle: boolean;
}

const same = (a: Date | null | undefined, b: Date | null | undefined) => (a ? +a : null) === (b ? +b : null);

/**
 * Strict scheduling over finish-to-start links: every task that has predecessors starts at the first working
 * minute after the latest of them ends, earlier than before too; a link to or from a branch stands for its
 * tasks; parents then span their children. Tasks are changed in place.
 */
export function forwardPass(tasks: readonly PassTask[], links: readonly PassLink[], cal: WorkCalendar): PassResult {
  const byId = new Map<number, PassTask>();
  const children = new Map<number, PassTask[]>();
  for (const t of tasks) byId.set(t.id, t);
  for (const t of tasks) {
    if (!byId.has(t.parent)) continue;
    let list = children.get(t.parent);
    if (!list) children.set(t.parent, (list = []));
    list.push(t);
  }
  const leavesUnder = new Map<number, PassTask[]>();
  const leaves = (t: PassTask): PassTask[] => {
    let got = leavesUnder.get(t.id);
    if (got) return got;
    leavesUnder.set(t.id, (got = []));
    const kids = children.get(t.id);
    if (!kids) got.push(t);
    else for (const k of kids) got.push(...leaves(k));
    return got;
  };

  // Predecessor leaves of each leaf: its own links and those of its ancestors, a branch meaning its leaves.
  const preds = new Map<PassTask, Set<PassTask>>();
  for (const l of links) {
    if (Number(l.type) !== 0) continue;
    const s = byId.get(Number(l.source));
    const t = byId.get(Number(l.target));
    if (!s || !t) continue;
    for (const target of leaves(t)) {
      let set = preds.get(target);
      if (!set) preds.set(target, (set = new Set()));
      for (const p of leaves(s)) if (p !== target) set.add(p);
    }
  }

  const succ = new Map<PassTask, PassTask[]>();
  const waiting = new Map<PassTask, number>();
  for (const [t, ps] of preds) {
    waiting.set(t, ps.size);
    for (const p of ps) {
      let list = succ.get(p);
      if (!list) succ.set(p, (list = []));
      list.push(t);
    }
  }
  const ready: PassTask[] = [];
  for (const t of byId.values()) if (!children.has(t.id) && !waiting.get(t)) ready.push(t);

  const changed = new Set<number>();
  let done = 0;
  const dated = [...byId.values()].filter((t) => !children.has(t.id)).length;
  while (ready.length) {
    const t = ready.pop() as PassTask;
    done++;
    const ps = preds.get(t);
    if (ps && ps.size && t.start_date) {
      let latest: Date | null = null;
      for (const p of ps) if (p.end_date && (!latest || +p.end_date > +latest)) latest = p.end_date;
      if (latest) {
        const start = cal.nextWorkTime(latest) ?? latest;
        const end = cal.addWorking(start, t.duration ?? 0);
        if (!same(start, t.start_date) || !same(end, t.end_date)) changed.add(t.id);
        t.start_date = start;
        t.end_date = end;
      }
    } else if (t.start_date && !t.end_date) {
      t.end_date = cal.addWorking(t.start_date, t.duration ?? 0);
    }
    for (const s of succ.get(t) ?? []) {
      const n = (waiting.get(s) ?? 1) - 1;
      waiting.set(s, n);
      if (n === 0) ready.push(s);
    }
  }

  // Parents, deepest first, span their dated children.
  const depth = (t: PassTask) => {
    let d = 0;
    for (let p = byId.get(t.parent); p && d < tasks.length; p = byId.get(p.parent)) d++;
    return d;
  };
  const parents = [...children.keys()].map((id) => byId.get(id) as PassTask);
  parents.sort((a, b) => depth(b) - depth(a));
  for (const p of parents) {
    let start: Date | null = null;
    let end: Date | null = null;
    for (const c of children.get(p.id) ?? []) {
      if (c.start_date && (!start || +c.start_date < +start)) start = c.start_date;
      if (c.end_date && (!end || +c.end_date > +end)) end = c.end_date;
    }
    if (!start || !end) continue;
    if (!same(start, p.start_date) || !same(end, p.end_date)) changed.add(p.id);
    p.start_date = start;
    p.end_date = end;
    p.duration = cal.workingBetween(start, end);
  }
  return { changed: [...changed], cycle: done < dated };
}

/**
 * Where a dragged bar lands. The chart leaves non-working columns out, so a start that falls into one is drawn
 * at the next working minute: that is the start kept. A moved bar keeps its working minutes; a resized one
 * keeps its end.
 */
export function dropped(
  cal: WorkCalendar,
  task: { start_date: Date; end_date: Date },
  moved: boolean,
  minutes: number,
): { start_date: Date; end_date: Date } {
  const start = cal.nextWorkTime(task.start_date) ?? task.start_date;
  if (!moved) return { start_date: start, end_date: task.end_date };
  return { start_date: start, end_date: cal.addWorking(start, minutes) };
}
