import type { Module } from 'vuex';
import { queryFacade } from '@/core/services';
import {
  buildIndex,
  daysOf,
  normaliseEntry,
  staffIndex,
  type Outpost,
  type StaffMember,
  type TimetableEntry,
  type TimetableIndex,
} from './model';

export interface AssignmentState {
  dateFrom: string | null;
  dateTo: string | null;
  points: Outpost[] | null;
  staff: StaffMember[] | null;
  timetable: TimetableIndex | null;
}

export const ASSIGNMENT = 'assignment';

type Select = (name: string, params: Record<string, unknown>, count: number) => Promise<unknown>;

const asRows = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);

/**
 * The store module of the staff planning screen. Only the answer to the newest timetable request is applied,
 * so overlapping loads (a reload after a save and a change of day) end on the window asked for last.
 */
export function createAssignmentModule(
  select: Select = (n, p, c) => queryFacade().select(n, p, c),
): Module<AssignmentState, unknown> {
  let latest = 0;
  return {
    namespaced: true,
    state: () => ({ dateFrom: null, dateTo: null, points: null, staff: null, timetable: null }),
    getters: {
      days: (s) => daysOf(s.dateFrom, s.dateTo),
    },
    mutations: {
      setPoints: (s, rows: Outpost[]) => void (s.points = rows),
      setStaff: (s, rows: StaffMember[]) => void (s.staff = rows),
      setTimetable: (s, index: TimetableIndex) => void (s.timetable = index),
      setDate: (s, { from, to }: { from: string; to: string }) => {
        s.dateFrom = from;
        s.dateTo = to;
      },
    },
    actions: {
      async loadPoints({ commit }) {
        commit('setPoints', asRows<Outpost>(await select('TQ_GET_OUTPOST_LIST', {}, 1000)));
      },
      async loadStaff({ commit }) {
        commit('setStaff', asRows<StaffMember>(await select('TQ_GET_SALER_EMPLOYEE_LIST', {}, 1000)));
      },
      /** Answers false when a newer request overtook this one and its answer was dropped. */
      async loadTimetable({ commit, state }, { from, to }: { from: string; to: string }): Promise<boolean> {
        const mine = ++latest;
        const rows = asRows<Record<string, unknown>>(
          await select('TQ_GET_TAB_OUTPOST_LIST', { from_date: from, to_date: to }, 10000),
        );
        if (mine !== latest) return false;
        const staff = staffIndex(state.staff ?? []);
        const entries: TimetableEntry[] = rows.map((r) => normaliseEntry(r, staff));
        commit('setDate', { from, to });
        commit('setTimetable', buildIndex(entries, from, to));
        return true;
      },
    },
  };
}
