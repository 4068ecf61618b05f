/*
 * Draws a character's date invitation as a picture card and turns a tap on it into an opened date.
 * The tap either looks up the date whose id the message payload holds or creates one and writes
 * the new id into that payload, then opens the review or the loading page. The payload is
 * therefore state shared between taps. Backend calls and page opening go through a small table
 * that a caller can replace.
 */
import { useEffect, useRef, useState } from 'react';
import { useOwner } from '../../../components/navigator/navigator_view';
import { cssColor, opacityPercent, ZTheme } from '../../../components/theme/z_theme';
import { blockingStep } from '../../../core/blocking_step';
import { type Owner, ownedApi } from '../../../core/owner';
import { replyData } from '../../../i18n/reply_data';
import { useTranslations } from '../../../i18n/t';
import type { Character } from '../../../models/character';
import { DatingCharacter, DatingGameArg, DatingSceneArg, DatingTopicArg } from '../../../models/dating';
import type { Message, MessageDatingInfo } from '../../../models/message';
import { apiCreateDatingGame, apiGetDatingGameById } from '../../../service/dating_api';
import { openDatingGamePage, openDatingLoadingPage } from '../../datingv2/dating_launch';
import { IncomingMessageShell, type LongPressAction, MessageTime, useCardLongPress } from './bubbles';
import { TextMessage } from './text_messages';

import './dating_note_cards.css';
import '../../../components/line_clamp.css';

export interface DatingCardDeps {
  create: typeof apiCreateDatingGame;
  get: typeof apiGetDatingGameById;
  open: (page: 'loading' | 'game', arg: DatingGameArg) => void;
}

const defaultDeps: DatingCardDeps = {
  create: apiCreateDatingGame,
  get: apiGetDatingGameById,
  open: (page, arg) => (page === 'game' ? openDatingGamePage(arg) : openDatingLoadingPage(arg)),
};

/**
 * A tap on an invite: the finished date opens its review, a started one continues, and a fresh
 * one is created first (its id kept in the payload, so a second tap continues it).
 */
export async function openDatingCard(
  message: Message,
  payload: MessageDatingInfo,
  character: Character | undefined,
  avatar: string,
  owner: Owner,
  table: DatingCardDeps = defaultDeps,
): Promise<void> {
  const deps = ownedApi(owner, table);
  // Leaves before the blocking step, so a tap without a character shows no loading toast.
  if (!character) return;
  const scene = new DatingSceneArg(payload.locationId, payload.locationName);
  const topic = new DatingTopicArg(payload.themeId, payload.themeDesc);
  const dater = new DatingCharacter(character.id, character.displayName, avatar);
  // An id of 0 counts as no date: 0n leads to a create, while 77n is looked up.
  const known = payload.dateId !== undefined && payload.dateId > 0n ? payload.dateId : undefined;
  const next = await blockingStep(
    owner,
    async (): Promise<{ review: boolean; dateId: bigint } | undefined> => {
      if (known !== undefined) {
        // A failed reply and a reply without a game both give undefined here, and then nothing
        // opens.
        const game = replyData(await deps.get(known), (data) => data.game);
        if (!game) return undefined;
        return { review: game.isCompleted, dateId: game.isCompleted ? game.dateId : known };
      }
      // The message id travels as text because JSON cannot serialize a bigint, and as a number an
      // id above 2^53 would lose digits.
      const dateId = replyData(
        await deps.create(character.id, payload.locationId, payload.themeId, {
          fromMessageId: message.id.toString(),
        }),
      );
      if (dateId === undefined) return undefined;
      // Stored only once an id has come back. After a failed create the payload is unchanged, so
      // the next tap creates again.
      payload.dateId = dateId;
      return { review: false, dateId };
    },
  );
  if (!next) return;
  if (next.review) deps.open('game', new DatingGameArg(next.dateId, dater, scene, topic, true));
  else deps.open('loading', new DatingGameArg(next.dateId, dater, scene, topic, false));
}

/** The location picture, retried up to three times 100 ms apart. */
export function RetryingPicture({ url, className }: { url: string; className: string }) {
  // Also the image's key: each increase mounts a new element, which makes the browser load the
  // same URL again.
  const [attempt, setAttempt] = useState(0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // A retry still waiting at unmount is cancelled, so it cannot set state afterwards.
  useEffect(() => () => clearTimeout(timer.current), []);
  return (
    <img
      key={attempt}
      className={className}
      src={url}
      alt=""
      onError={() => {
        // Attempts 0, 1 and 2 each schedule another, giving four loads at most; an error on
        // attempt 3 is final.
        if (attempt < 3) timer.current = setTimeout(() => setAttempt((a) => a + 1), 100);
      }}
    />
  );
}

/** A character's invitation to a date. */
export function DatingInviteMessage({
  message,
  avatar,
  character,
  onLongPress,
}: {
  message: Message;
  avatar: string;
  character: Character | undefined;
  onLongPress?: LongPressAction;
}) {
  const tr = useTranslations();
  const payload = message.dating;
  const owner = useOwner();
  // The hook has to run on every render, so it stands before the return for a missing payload and
  // tests the payload inside its callback.
  const press = useCardLongPress(message, onLongPress, () => {
    if (payload) void openDatingCard(message, payload, character, avatar, owner);
  });
  // Without a payload there is nothing to open, so the message's own text is shown as an ordinary
  // bubble.
  if (!payload) return <TextMessage message={message} avatar={avatar} onLongPress={onLongPress} />;
  const theme = ZTheme.instance;
  return (
    <IncomingMessageShell avatar={avatar} message={message} expand={false} bottomSpacing={6}>
      <div className="bubble-row card-pad">
        <button type="button" className="dating-card" data-testid="dating-card" {...press}>
          <RetryingPicture url={payload.locationImage} className="dating-card-bg" />
          <span
            className="dating-card-veil"
            style={{ background: cssColor(opacityPercent(theme.neutral100, 30)) }}
          />
          <span className="dating-card-content">
            <span style={{ height: 16 }} />
            <span className="dating-card-rounds">
              <img src="assets/images/datingv2/light.webp" alt="" height={20} />
              {tr.dating.rounds}: {payload.round}
            </span>
            <span style={{ height: 20 }} />
            <span className="dating-card-location">{payload.locationName}</span>
            <span style={{ height: 7 }} />
            <span className="dating-card-theme line-clamp-2">{payload.themeDesc}</span>
            <span style={{ height: 12 }} />
            <span
              className="dating-card-accept"
              style={{ background: cssColor(theme.neutral0), color: cssColor(theme.neutral100) }}
            >
              {tr.message.accept_date}
            </span>
            <span style={{ height: 12 }} />
          </span>
        </button>
        <div style={{ width: 6, flex: 'none' }} />
        <MessageTime time={message.createDate} />
      </div>
    </IncomingMessageShell>
  );
}
