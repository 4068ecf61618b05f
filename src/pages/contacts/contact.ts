import { defaultAvatarUrl } from '../../models/character';
import type { CharacterHomeContactFriend } from '../../models/character_home_contact';
import {
  type CharacterHomeContactLatestStatus,
  LatestStatusType,
} from '../../models/character_home_contact_latest_status';
import { ContactInstimate } from '../../models/contact_instimate';

/** One moment status of a contact. */
export interface ContactLatestStatus {
  readonly statusType: LatestStatusType;
  readonly exists: boolean;
}

export const copyStatus = (s: CharacterHomeContactLatestStatus): ContactLatestStatus => ({
  statusType: s.statusType,
  exists: s.exists,
});

/** One friend of the contacts page. */
export class Contact {
  constructor(
    readonly characterId: bigint,
    readonly name: string,
    readonly avatar: string,
    readonly friendAddedTime: number,
    readonly instimate: ContactInstimate,
    readonly latestStatuses: readonly ContactLatestStatus[],
  ) {}

  /** A contact of the list, or undefined for a friend without a character id. */
  static fromFriend(friend: CharacterHomeContactFriend): Contact | undefined {
    if (friend.characterId === undefined) return undefined;
    const s = friend.intimateStatus;
    return new Contact(
      friend.characterId,
      friend.name ?? '-',
      // An empty address is no picture: the default stands in, never an image without a source.
      friend.avatar || defaultAvatarUrl(),
      friend.friendAddedTime,
      ContactInstimate.fromJsonV2(
        s ? { level: s.level, is_lit: s.isLit, current_exp: s.currentExp, up_exp: s.upExp } : undefined,
      ),
      friend.latestStatuses.map(copyStatus),
    );
  }

  cloneWithNewInstimate(instimate: ContactInstimate): Contact {
    return new Contact(
      this.characterId,
      this.name,
      this.avatar,
      this.friendAddedTime,
      instimate,
      this.latestStatuses,
    );
  }

  withStatuses(latestStatuses: readonly ContactLatestStatus[]): Contact {
    return new Contact(
      this.characterId,
      this.name,
      this.avatar,
      this.friendAddedTime,
      this.instimate,
      latestStatuses,
    );
  }

  get hasCharacterNewPostStatus(): boolean {
    return this.latestStatuses.some((s) => s.statusType === LatestStatusType.characterNewPost && s.exists);
  }
}

/** Only the new-post statuses stay, whatever their flag. */
export const newPostOnlyContactStatuses = (statuses: readonly ContactLatestStatus[]) =>
  statuses.filter((s) => s.statusType === LatestStatusType.characterNewPost);
