/*
 * Runs the real store module with a select whose answers the test releases by hand, to prove that
 * overlapping timetable loads end on the window requested last.
 */
import { describe, expect, it } from 'vitest';
import { createStore } from 'vuex';
import { ASSIGNMENT, createAssignmentModule, type AssignmentState } from './store';

describe('the assignment store', () => {
  it('applies only the newest timetable load, whatever order the answers come in', async () => {
    const answers: ((rows: unknown[]) => void)[] = [];
    const store = createStore({
      modules: { [ASSIGNMENT]: createAssignmentModule(() => new Promise((r) => answers.push(r))) },
    });
    const older = store.dispatch(`${ASSIGNMENT}/loadTimetable`, { from: '14.03.2024', to: '18.03.2024' });
    const newer = store.dispatch(`${ASSIGNMENT}/loadTimetable`, { from: '15.03.2024', to: '19.03.2024' });
    const row = (day: string) => ({ DATE: `${day} 00:00:00`, OUTPOST_ID: 1, EMPLOYEE_ID: 7 });
    // The newer load is answered first and applied. The older one then finds that its number is no
    // longer the latest and returns false before committing, so neither the dates nor the index go
    // back.
    answers[1]([row('19.03.2024')]);
    expect(await newer).toBe(true);
    answers[0]([row('14.03.2024')]);
    expect(await older).toBe(false);
    const state = (store.state as Record<string, AssignmentState>)[ASSIGNMENT];
    expect([state.dateFrom, state.dateTo]).toEqual(['15.03.2024', '19.03.2024']);
    expect(Object.keys(state.timetable ?? {})).toContain('19.03.2024');
    expect(Object.keys(state.timetable ?? {})).not.toContain('14.03.2024');
  });
});
