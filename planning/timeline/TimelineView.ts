import { Timeline } from 'vis-timeline/peer';
import { DataSet } from 'vis-data';
import 'moment/dist/locale/ru';
import 'vis-timeline/styles/vis-timeline-graph2d.css';
import type { TimelineGroup, TimelineId, TimelineItem } from '../schedules/types';
import { drawNow } from './rowDrawing';

/** Where a pointer event landed. */
export type TimelineHit = 'item' | 'group-label' | 'other';

export interface TimelinePointer {
  item: TimelineId | null;
  group: TimelineId | null;
  what: TimelineHit;
  event: Event | null;
}

export interface TimelineEvents {
  click?(p: TimelinePointer): void;
  doubleClick?(p: TimelinePointer): void;
  itemOver?(p: TimelinePointer): void;
  select?(ids: TimelineId[]): void;
  rangeChange?(window: { start: Date; end: Date }): void;
}

/** A veto: the view hands over the item's data and a callback; calling it with nothing refuses the change. */
export type TimelineVeto = (item: TimelineItem, callback: (item: TimelineItem | null) => void) => void;

export interface TimelineEditing {
  add: boolean;
  remove: boolean;
  updateTime: boolean;
  updateGroup: boolean;
}

/** The settings the schedules give; each maps onto the drawing library's option of the same meaning. */
export interface TimelineSettings {
  editable?: TimelineEditing;
  showCurrentTime?: boolean;
  height?: string;
  verticalScroll?: boolean;
  horizontalScroll?: boolean;
  /** Time axis at the top and bottom, items aligned to the top of their rows. */
  axisBoth?: boolean;
  /** Mouse-wheel zoom only while Ctrl is held. */
  zoomWithCtrl?: boolean;
  zoomMin?: number;
  zoomMax?: number;
  locale?: string;
  tooltip?: { followMouse: boolean; delay: number; template?: (item: TimelineItem) => string };
  start?: string | Date;
  end?: string | Date;
  /** Margin between items; omitted keeps the default. */
  itemMargin?: number;
  stack?: boolean;
  onUpdate?: TimelineVeto;
  onMove?: TimelineVeto;
  groupTemplate?: (group: TimelineGroup) => string;
  template?: (item: TimelineItem) => string;
}

// The drawing library filters every label through its own markup filter. Our labels are already built from
// escaped server texts; the filter stays on as a second line and is told which of our own tags to keep.
const KEEP = ['class', 'style', 'title'];
const MARKUP_FILTER = {
  whiteList: {
    div: KEEP,
    span: KEEP,
    b: KEEP,
    i: KEEP,
    br: [],
    a: KEEP,
    img: ['class', 'src', 'width', 'height', 'alt'],
  },
  stripIgnoreTag: true,
};

function libraryOptions(s: TimelineSettings): Record<string, unknown> {
  const o: Record<string, unknown> = {};
  if (s.editable) o.editable = { ...s.editable, overrideItems: false };
  if (s.showCurrentTime !== undefined) o.showCurrentTime = s.showCurrentTime;
  if (s.height !== undefined) o.height = s.height;
  if (s.verticalScroll !== undefined) o.verticalScroll = s.verticalScroll;
  if (s.horizontalScroll !== undefined) o.horizontalScroll = s.horizontalScroll;
  if (s.axisBoth) o.orientation = { axis: 'both', item: 'top' };
  if (s.zoomWithCtrl) o.zoomKey = 'ctrlKey';
  if (s.zoomMin !== undefined) o.zoomMin = s.zoomMin;
  if (s.zoomMax !== undefined) o.zoomMax = s.zoomMax;
  if (s.locale) o.locale = s.locale;
  if (s.tooltip) o.tooltip = s.tooltip;
  if (s.start !== undefined) o.start = s.start;
  if (s.end !== undefined) o.end = s.end;
  if (s.itemMargin !== undefined) o.margin = { item: s.itemMargin };
  if (s.stack !== undefined) o.stack = s.stack;
  if (s.onUpdate) o.onUpdate = s.onUpdate;
  if (s.onMove) o.onMove = s.onMove;
  // The library also asks its templates about rows and items it keeps for itself, handing in nothing.
  const groupTemplate = s.groupTemplate;
  const template = s.template;
  if (groupTemplate) o.groupTemplate = (g: TimelineGroup | null) => (g ? groupTemplate(g) : '');
  if (template) o.template = (it: TimelineItem | null) => (it ? template(it) : '');
  o.xss = { disabled: false, filterOptions: MARKUP_FILTER };
  return o;
}

// The library reads every date text through its calendar library's general parser, again on each change:
// a third of a reload. A local ISO date and time is the same moment as a Date made from it, which it takes
// as it is (and hands the callbacks and templates as a Date either way).
const LOCAL_ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?$/;
const asDate = (v: unknown) => (typeof v === 'string' && LOCAL_ISO.test(v) ? new Date(v) : v);

function forLibrary(it: TimelineItem): TimelineItem {
  const start = asDate(it.start);
  const end = asDate(it.end);
  return start === it.start && end === it.end ? it : ({ ...it, start, end } as unknown as TimelineItem);
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  if (!a || !b || typeof a !== 'object' || typeof b !== 'object' || Array.isArray(a) || Array.isArray(b)) return false;
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  return ka.every((k) => (a as Record<string, unknown>)[k] === (b as Record<string, unknown>)[k]);
}

function sameItem(now: TimelineItem, next: TimelineItem): boolean {
  const keys = Object.keys(next);
  if (keys.length !== Object.keys(now).length) return false;
  return keys.every((k) => k in now && sameValue(now[k], next[k]));
}

function hit(what: unknown): TimelineHit {
  return what === 'item' || what === 'group-label' ? what : 'other';
}

function pointer(props: Record<string, unknown> | null | undefined): TimelinePointer {
  return {
    item: (props?.item as TimelineId | undefined) ?? null,
    group: (props?.group as TimelineId | undefined) ?? null,
    what: props?.item !== null && props?.item !== undefined && props?.what === undefined ? 'item' : hit(props?.what),
    event: (props?.event as Event | undefined) ?? null,
  };
}

/** The planning screens' timeline: items in rows of nested groups, custom time bars, zoom, move and fit. */
export class TimelineView {
  private readonly timeline: Timeline;
  private readonly items = new DataSet<TimelineItem>();
  private readonly groups = new DataSet<TimelineGroup>();
  private readonly bars = new Set<string>();
  private readonly container: HTMLElement;

  constructor(
    container: HTMLElement,
    items: TimelineItem[],
    groups: TimelineGroup[],
    settings: TimelineSettings,
    events: TimelineEvents = {},
  ) {
    this.container = container;
    this.timeline = new Timeline(
      container,
      this.items as never,
      this.groups as never,
      libraryOptions(settings) as never,
    );
    this.fill(items, groups);
    const t = this.timeline;
    if (events.click) t.on('click', (p) => events.click?.(pointer(p)));
    if (events.doubleClick) t.on('doubleClick', (p) => events.doubleClick?.(pointer(p)));
    if (events.itemOver) t.on('itemover', (p) => events.itemOver?.(pointer(p)));
    if (events.select) t.on('select', (p) => events.select?.((p?.items ?? []) as TimelineId[]));
    if (events.rangeChange) t.on('rangechanged', (p) => events.rangeChange?.({ start: p.start, end: p.end }));
  }

  /**
   * Items already drawn are changed in place and those gone are taken away, so the library redraws only the
   * items in sight; handed over anew, every item in range would be laid out one by one. An item handed over
   * just as it stands is left alone: a reload that changes a few items redraws those few. The selection is
   * cleared, as a fresh set of items would have it.
   */
  setItems(items: TimelineItem[]): void {
    const next = new Set(items.map((it) => it.id));
    this.items.remove(this.items.getIds().filter((id) => !next.has(id)));
    const changes: TimelineItem[] = [];
    for (const given of items) {
      const it = forLibrary(given);
      const now = this.items.get(it.id);
      if (!now) changes.push(it);
      else if (!sameItem(now, it)) {
        // A field the new item lacks is cleared rather than kept from before.
        const change: TimelineItem = { ...it };
        for (const k of Object.keys(now)) if (!(k in change)) change[k] = undefined;
        changes.push(change);
      }
    }
    if (changes.length) this.items.update(changes);
    this.timeline.setSelection([]);
  }

  /** Changes some fields of items already shown (their classes, say) without drawing the rest afresh. */
  updateItems(changes: Partial<TimelineItem>[]): void {
    this.items.update(changes.map((c) => forLibrary(c as TimelineItem)));
  }

  /**
   * The same rows in the same order and nesting (a reload) are changed in place, so the view keeps its scroll
   * position and the rows the user folded; other rows are drawn afresh.
   */
  setGroups(groups: TimelineGroup[]): void {
    const shape = (list: TimelineGroup[]) => list.map((g) => `${g.id}:${(g.nestedGroups ?? []).join(',')}`).join(';');
    if (shape(this.groups.get()) !== shape(groups)) {
      this.fill(this.items.get(), groups);
      return;
    }
    this.groups.update(
      groups.map((g) => {
        const now = this.groups.get(g.id) as TimelineGroup;
        return { ...g, showNested: g.nestedGroups ? now.showNested : g.showNested, visible: now.visible };
      }),
    );
  }

  // The rows are drawn alone first, so that each knows where it stands; the items handed over then are
  // drawn at once only in the rows in sight (see rowDrawing.ts), the others when they are scrolled to.
  private fill(items: TimelineItem[], groups: TimelineGroup[]): void {
    this.items.clear();
    this.groups.clear();
    this.groups.add(groups);
    drawNow(this.timeline);
    this.items.add(items.map(forLibrary));
  }

  setWindow(start: string | Date, end: string | Date): void {
    this.timeline.setWindow(start, end, { animation: false });
  }

  getWindow(): { start: Date; end: Date } {
    return this.timeline.getWindow();
  }

  /** The window over all items. */
  fit(): void {
    this.timeline.fit({ animation: false });
  }

  zoomIn(fraction: number): void {
    this.timeline.zoomIn(fraction, { animation: false });
  }

  zoomOut(fraction: number): void {
    this.timeline.zoomOut(fraction, { animation: false });
  }

  /** Moves the window by a fraction of its width; a positive fraction moves toward earlier times. */
  move(fraction: number): void {
    const { start, end } = this.timeline.getWindow();
    const shift = (end.valueOf() - start.valueOf()) * fraction;
    this.timeline.setWindow(start.valueOf() - shift, end.valueOf() - shift, { animation: false });
  }

  addCustomTime(time: string | Date, id: string): void {
    if (this.bars.has(id)) this.removeCustomTime(id);
    this.timeline.addCustomTime(time, id);
    this.bars.add(id);
  }

  removeCustomTime(id: string): void {
    if (!this.bars.has(id)) return;
    this.timeline.removeCustomTime(id);
    this.bars.delete(id);
  }

  setOptions(settings: TimelineSettings): void {
    this.timeline.setOptions(libraryOptions(settings) as never);
  }

  destroy(): void {
    this.timeline.destroy();
    this.bars.clear();
  }
}
