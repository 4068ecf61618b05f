import { logger } from '../../core/logger';
import { OnDemand } from '../../core/on_demand';
import type { Character } from '../../models/character';
import type { Message } from '../../models/message';
import type { Phonecall } from '../../models/phonecall';
import type { Song } from '../../models/song';

// Each sheet's code (its preview, its video export) comes with its first opening, not with the
// pages whose cards offer it.
const songSheet = new OnDemand(() => import('./song_share_sheet'));
const phonecallSheet = new OnDemand(() => import('./phonecall_share_sheet'));
const realCallSheet = new OnDemand(() => import('./realcall_share_sheet'));

/** Opens a sheet once its code is loaded; completes when it closes, or at once if the load failed. */
function openLoaded<M>(sheet: OnDemand<M>, name: string, open: (m: M) => Promise<void>): Promise<void> {
  return sheet.load().then(open, (e) => logger.e(`${name} share sheet failed to load: ${e}`));
}

/** The share sheets, loaded on demand. */
export const ShareSheets = {
  song(id: bigint, song?: Song): Promise<void> {
    return openLoaded(songSheet, 'song', (m) => m.PhoneOrSongShare.open(id, song));
  },
  phonecall(id: bigint, options: { phonecall?: Phonecall; coverUrl?: string } = {}): Promise<void> {
    return openLoaded(phonecallSheet, 'phonecall', (m) => m.PhonecallShare.open(id, options));
  },
  realCall(character: Character, message: Message): Promise<void> {
    return openLoaded(realCallSheet, 'real call', (m) => m.RealCallShare.open(character, message));
  },
};
