import { OnDemand } from '../../core/on_demand';
import type { ContactInstimate } from '../../models/contact_instimate';

// Loaded on first use, so neither the chat list nor the chat page's chunk holds the sheets.
const sheets = new OnDemand(() => import('./relation_spec'));

/** Opens the sheet that explains a relationship level and its progress; callers log "popup_intimacy_view". */
export function openRelationSpec(instimate?: ContactInstimate): Promise<unknown> {
  return Promise.resolve(sheets.run((m) => m.RelationSpec.open({ instimate })));
}

/** Opens the stage-up picture sheet. */
export function openStageUp(stage: number): Promise<unknown> {
  return Promise.resolve(sheets.run((m) => m.ChatInstimateLevelIndexUp.open(stage)));
}
