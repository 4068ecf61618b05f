/*
 * Draws two timeline cards as buttons, one for a message board and one for a secret note, and
 * reports their exposure and taps to analytics. While rendering, a card hands its id to the shared
 * exposure hook; a tap logs a click and pushes the detail route. The board card then waits for the
 * page's result and has the timeline drop the event when that result names its board as deleted,
 * while the note card ignores the result.
 */
import { useRef } from 'react';
import { AppNavigator } from '../../../core/navigator';
import { t } from '../../../i18n/t';
import { defaultAvatarUrl } from '../../../models/character';
import { messageBoardCardBackgroundAsset } from '../../../models/message_board';
import { SecretNoteDetailArgs, SecretNoteDetailAuthor } from '../../../models/secret_note_args';
import { analyticsLog } from '../../../service/analytics/analytics_service';
import type { HouseEventMessageBoard, HouseEventSecretNote } from '../model';
import {
  avatarOrDefault,
  type HouseCardProps,
  PreviewComments,
  RingAvatar,
  signedInUser,
} from './card_parts';

export const BOARD_DETAIL_ROUTE = '/message_board_detail';
export const SECRET_NOTE_DETAIL_ROUTE = '/secret_note_detail';

/** Logs `log` when the card first shows an id, and again only when it is given another id. */
function useExposeOnce(id: bigint, log: () => void): void {
  // A ref rather than state: writing it during render causes no further render, and it lasts as
  // long as the card stays mounted. A card mounted anew starts from undefined and logs again.
  const last = useRef<bigint | undefined>(undefined);
  // Only the latest id is kept: 5, 5, 6 logs twice, and going back to 5 would log a third time.
  if (last.current !== id) {
    last.current = id;
    log();
  }
}

/**
 * Builds the arguments for both exposure and click. post_id is added for a click on a board with a
 * positive id; otherwise the empty spread leaves the key out altogether.
 */
export function boardAnalyticsArgs(event: HouseEventMessageBoard, characterId: bigint, click: boolean) {
  const p = event.payload;
  return {
    character_id: characterId,
    text_length: p.content.length,
    template_id: p.templateIndex,
    prompt_type: p.promptType,
    comment_count: p.commentCount,
    ...(click && event.messageBoardId > 0n ? { post_id: event.messageBoardId } : {}),
  };
}

/** The payload's sender avatar, else the sender's own, else the default. */
export function boardSenderAvatar(
  event: HouseEventMessageBoard,
  characterAvatar: string | undefined,
): string {
  const p = event.payload;
  if (p.senderAvatar) return p.senderAvatar;
  // Any sender type other than CHARACTER counts as the signed-in user. With nobody signed in this
  // is undefined, which ends in the default avatar.
  const own = p.senderType === 'CHARACTER' ? characterAvatar : signedInUser()?.avatar;
  return avatarOrDefault(own);
}

/** Whether the board page's result reports this board deleted. */
export function deletedBoard(result: unknown, boardId: bigint): boolean {
  // typeof null is also 'object', so null needs its own test before the property is read.
  if (typeof result !== 'object' || result === null) return false;
  const id = (result as Record<string, unknown>)['deleted_message_board_id'];
  // Comparing decimal text lets 12n, 12 and '12' all match board 12n.
  return (
    (typeof id === 'bigint' || typeof id === 'number' || typeof id === 'string') &&
    String(id) === boardId.toString()
  );
}

export function HouseMessageBoardCard({
  event,
  character,
  onRemove,
}: Omit<HouseCardProps<HouseEventMessageBoard>, 'onReplace'>) {
  const p = event.payload;
  const boardId = event.messageBoardId;
  useExposeOnce(boardId, () =>
    analyticsLog('mb_role_card_expose', boardAnalyticsArgs(event, character.id, false)),
  );
  const open = async () => {
    // The button stays enabled without a positive id, so the guard sits here: such a tap neither
    // logs nor navigates.
    if (boardId <= 0n) return;
    analyticsLog('mb_role_card_click', boardAnalyticsArgs(event, character.id, true));
    const result = await AppNavigator.root.pushNamed(BOARD_DETAIL_ROUTE, {
      arguments: {
        message_board_id: boardId,
        source_id: event.base.sourceId,
        character_id: character.id,
        character_name: character.name,
        character_avatar: character.avatar ?? defaultAvatarUrl(),
        content: p.content,
        template_index: p.templateIndex,
      },
    });
    // boardId and onRemove are those of the render that was tapped, even if the card has been
    // given another event while the page was open.
    if (deletedBoard(result, boardId)) onRemove();
  };
  return (
    <button
      type="button"
      className="house-card tappable"
      data-testid="board-card"
      onClick={() => void open()}
    >
      <i className="house-card-bar" />
      <div className="house-card-content">
        <div className="house-title-row">
          <p className="house-one-line house-card-title">{p.title}</p>
          <RingAvatar url={boardSenderAvatar(event, character.avatar)} />
        </div>
        <div className="house-board-preview house-fade">
          <img src={messageBoardCardBackgroundAsset(p.templateIndex)} alt="" />
          <p>{p.content}</p>
        </div>
        <p className="house-comment-count">{t.house.comments({ n: p.commentCount })}</p>
        <PreviewComments
          comments={p.previewComments}
          commentCount={p.commentCount}
          characterName={character.name}
        />
      </div>
    </button>
  );
}

export function HouseSecretNoteCard({
  event,
  character,
}: Pick<HouseCardProps<HouseEventSecretNote>, 'event' | 'character'>) {
  const noteId = event.secretNoteId;
  useExposeOnce(noteId, () => analyticsLog('secret_note_nest_card_expose', { character_id: character.id }));
  // Needs no id check of its own, because the button is disabled for ids of zero or below.
  const open = () => {
    analyticsLog('secret_note_nest_card_click', { character_id: character.id });
    void AppNavigator.root.pushNamed(SECRET_NOTE_DETAIL_ROUTE, {
      arguments: new SecretNoteDetailArgs(noteId, SecretNoteDetailAuthor.character),
    });
  };
  return (
    <button
      type="button"
      className="house-card house-note-card"
      data-testid="secret-note-card"
      disabled={noteId <= 0n}
      onClick={open}
    >
      <i className="house-card-bar" />
      <div className="house-card-content">
        <div className="house-title-row">
          <p className="house-one-line house-card-title">
            {t.secret_note.house_exchanged({ n: character.name })}
          </p>
          <RingAvatar url={avatarOrDefault(character.avatar)} />
        </div>
        <p className="house-note-question">{event.payload.question}</p>
        <div className="house-note-paper house-fade">
          <img src="assets/images/secret_note/secret_note_house_card.webp" alt="" />
          <p>{event.payload.characterContent}</p>
        </div>
      </div>
    </button>
  );
}
