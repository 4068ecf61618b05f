/**
 * Pop-ups of the chat extras and the sleep companion that the chat footer opens but that are not
 * built yet: each logs and records its call, so the footer's taps can be followed.
 */
import { logger } from './logger';
import { onServiceReset } from './service_registry';

export interface StandInCall {
  name: string;
  characterId: bigint;
  args?: unknown;
}

const calls: StandInCall[] = [];
onServiceReset(() => {
  calls.length = 0;
});

function record(name: string, characterId: bigint, args?: unknown): Promise<void> {
  calls.push({ name, characterId, args });
  logger.i(`${name} is not built yet (character ${characterId})`);
  return Promise.resolve();
}

interface HasId {
  readonly id: bigint;
}

export const QAPopup = {
  open(character: HasId, _instance: object): Promise<void> {
    return record('QAPopup.open', character.id);
  },
};

export const TruthGamePopup = {
  open(character: HasId, _instance: object): Promise<void> {
    return record('TruthGamePopup.open', character.id);
  },
};

export const SleepSettingPopup = {
  /** Opens the sleep setting sheet for a version-2 status. */
  open(character: HasId, _instance: object, status: unknown): Promise<void> {
    return record('SleepSettingPopup.open', character.id, status);
  },
};

/** The stand-ins' calls so far, oldest first. */
export function pendingChatExtraCalls(): readonly StandInCall[] {
  return calls;
}
