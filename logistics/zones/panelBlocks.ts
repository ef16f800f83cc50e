import type { LogisticZonesModel } from './LogisticZonesModel';

export type PanelBlock =
  'newZone' | 'drawPrompt' | 'nameNew' | 'cancelNew' | 'selected' | 'wait' | 'drawForZone' | 'editing';

type State = Pick<LogisticZonesModel, 'editMode' | 'create' | 'editnullzone' | 'wait' | 'curBlockId' | 'homePoints'>;

/**
 * The blocks of the zone panel, top to bottom, for a state. While a save is under way only its notice shows,
 * so nothing can be started or sent twice meanwhile.
 */
export function panelBlocks(s: State): PanelBlock[] {
  if (s.wait) return ['wait'];
  const out: PanelBlock[] = [];
  if (s.editMode === null) out.push('newZone');
  if (s.editMode === 'create' && !s.editnullzone) {
    // Before the first drawing `create` is unset, and neither the prompt nor the name shows.
    if (s.create === false) out.push('drawPrompt');
    if (s.create === true) out.push('nameNew');
    out.push('cancelNew');
  }
  if (s.curBlockId !== null && s.homePoints && s.editMode === null && !s.editnullzone) out.push('selected');
  if (s.editnullzone) out.push('drawForZone');
  if (s.editMode === 'edit') out.push('editing');
  return out;
}
