/** Pop-ups of the chat extras that the chat footer opens but that are not built yet. */
import { recordStandIn } from './stand_in_calls';

interface HasId {
  readonly id: bigint;
}

/** The phone call's share sheet; completes when it closes. */
export const PhonecallShare = {
  open(phoneCallId: bigint, options: { phonecall?: unknown; coverUrl?: string } = {}): Promise<void> {
    recordStandIn('PhonecallShare.open', phoneCallId.toString(), options.coverUrl);
    return Promise.resolve();
  },
};

/** The real-time call's share sheet for a recorded call message; completes when it closes. */
export const RealCallShare = {
  open(character: HasId, message: { readonly id: bigint; readonly realCallUrl?: string }): Promise<void> {
    recordStandIn('RealCallShare.open', character.id.toString(), message.id.toString());
    return Promise.resolve();
  },
};
