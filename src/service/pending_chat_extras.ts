/** Pop-ups of the chat extras that the chat footer opens but that are not built yet. */
import { recordStandIn } from './stand_in_calls';

function record(name: string, characterId: bigint, args?: unknown): Promise<void> {
  recordStandIn(name, characterId, ...(args === undefined ? [] : [args]));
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
