import type { ReactNode } from 'react';
import type { CalendarCharacter } from '../../../models/calendar_event';
import { defaultAvatarUrl } from '../../../models/character';
import { UserService } from '../../../service/user_service';
import type { HouseEvent, PreviewComment } from '../model';

/** What every card gets from the timeline. */
export interface HouseCardProps<E extends HouseEvent = HouseEvent> {
  character: CalendarCharacter;
  event: E;
  /** The event is gone: the timeline drops it. */
  onRemove: () => void;
  /** The event changed: in place, or (with a seek target) by a reload around that source. */
  onReplace: (next: HouseEvent, seek: readonly [bigint, string] | undefined) => void;
}

export const signedInUser = () => UserService.instance.user;
/** A missing or empty address falls back to the default avatar. */
export const avatarOrDefault = (url: string | undefined) => (url ? url : defaultAvatarUrl());

/** The white card with the timeline bar along its left side. */
export function PlainCard({
  children,
  className = '',
  onTap,
  testId,
}: {
  children: ReactNode;
  className?: string;
  onTap?: () => void;
  testId?: string;
}) {
  const body = (
    <>
      <i className="house-card-bar" />
      <div className="house-card-content">{children}</div>
    </>
  );
  return onTap ? (
    <button type="button" className={`house-card tappable ${className}`} data-testid={testId} onClick={onTap}>
      {body}
    </button>
  ) : (
    <div className={`house-card ${className}`} data-testid={testId}>
      {body}
    </div>
  );
}

/** A small round avatar in the pink-to-yellow ring. */
export function RingAvatar({ url }: { url: string }) {
  return (
    <span className="house-ring-avatar">
      <img src={url} alt="" />
    </span>
  );
}

/** The preview comment lines and, when there are more comments than shown, the more marker. */
export function PreviewComments({
  comments,
  commentCount,
  characterName,
}: {
  comments: readonly PreviewComment[];
  commentCount: number;
  characterName: string;
}) {
  const userName = signedInUser()?.name ?? 'YOU';
  return (
    <>
      {comments.map((c, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: preview comments have no ids and never move
        <p key={i} className="house-comment-line">
          <b>{c.fromCharacter ? characterName : userName}：</b>
          {c.content}
        </p>
      ))}
      {comments.length > 0 && comments.length < commentCount && <p className="house-more-marker">... ...</p>}
    </>
  );
}
