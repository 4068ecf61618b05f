import { t } from '../../i18n/t';
import { DatingStage } from '../../models/dating';

let names: ReadonlyMap<string, string> | undefined;

/** Display names of a theme's relationship stage, read once from the language current on first use. */
export function datingStageNameMap(): ReadonlyMap<string, string> {
  names ??= new Map([
    [DatingStage.friend, t.dating.stage_fri],
    [DatingStage.ambiguity, t.dating.stage_fli],
    [DatingStage.dating, t.dating.stage_dat],
  ]);
  return names;
}

/** A code outside the three shows as an empty stage name. */
export function datingStageName(code: string): string {
  return datingStageNameMap().get(code) ?? '';
}
