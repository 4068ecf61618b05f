/*
 * Draws the calendar's small hints and decides when two of them may appear. The heart tip and the
 * festival tip keep their record in storage, written as they are shown and not when they close.
 * The fuzzy and festival bubbles open as pop-up routes and are placed from a rectangle measured
 * beforehand, so they do not follow an anchor that moves later. The add and character tips store
 * nothing and just pass taps on.
 */
import { useRef, useState } from 'react';
import { showPopupRoute, usePopupClose } from '../../../components/dialog/popup_route';
import { DIALOG_TRANSITION } from '../../../core/navigator';
import { t } from '../../../i18n/t';
import {
  type CalendarCharacter,
  type CalendarEvent,
  CalendarEventTypeExt,
} from '../../../models/calendar_event';
import { storage } from '../../../platform/key_value_store';
import { avatarOr, userAvatar } from '../calendar_avatars';
import { festivalTipKey, heartTipKey } from '../calendar_keys';

/** Shown on at most four starts per user: the stored count goes none, 0, 1, 2, 3. */
export function heartTipStart(): boolean {
  const count = storage().getInt(heartTipKey());
  if (count !== undefined && count >= 3) return false;
  // Each call that returns true uses up one showing, so it must not run on every render.
  void storage().set(heartTipKey(), count === undefined ? 0 : count + 1);
  return true;
}

export function HeartTip() {
  // Passed as an initializer, the function is not called again by later renders, so they neither
  // count a showing nor hide the tip midway.
  const [visible] = useState(heartTipStart);
  if (!visible) return null;
  return (
    <div className="cal-heart-tip" data-testid="heart-tip">
      <img src="assets/images/calendar/heart.webp" alt="" width={28} height={28} />
      <span>{t.cal.heart_tip}</span>
    </div>
  );
}

function FuzzyBubble({ rect, alignRight }: { rect: DOMRect; alignRight: boolean }) {
  const close = usePopupClose();
  const width = window.innerWidth;
  // Both cases start from the icon's centre, 7 being half its 14 px width; the right case measures
  // it from the window's right edge. In a 390 px window, an icon at left 300 gives right 64 (390 -
  // 307 - 19), and one at left 100 gives left 87.
  const tail = alignRight
    ? { right: width - (rect.left + rect.width / 2) - 19 }
    : { left: rect.left + 7 - 20 };
  return (
    <button type="button" className="cal-tip-veil" onClick={() => close()}>
      <span className="cal-fuzzy-bubble" style={{ top: rect.bottom + 3, left: 14, right: 11 }}>
        <img className="cal-fuzzy-tail" src="assets/images/calendar/tail2.webp" alt="" style={tail} />
        {t.cal.fuzzy_tip}
      </span>
    </button>
  );
}

export function FuzzyTip({ alignRight }: { alignRight: boolean }) {
  const icon = useRef<HTMLImageElement>(null);
  const open = () => {
    const rect = icon.current?.getBoundingClientRect();
    // An icon with no width has not been laid out, so there is no place to point at and nothing
    // opens.
    if (!rect || rect.width === 0) return;
    void showPopupRoute(() => <FuzzyBubble rect={rect} alignRight={alignRight} />, {
      transition: DIALOG_TRANSITION,
      barrier: { color: 'rgba(0, 0, 0, 0)', dismissible: true },
    });
  };
  return (
    <img
      ref={icon}
      className="cal-fuzzy-icon"
      data-testid="fuzzy-tip"
      src="assets/images/calendar/message_ta.webp"
      alt=""
      width={14}
      height={14}
      onClick={(e) => {
        // Keeps the tap from also setting off a click handler on an element around the icon.
        e.stopPropagation();
        open();
      }}
    />
  );
}

export function AddTip({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="cal-add-tip" data-testid="add-tip" onClick={onTap}>
      <img src="assets/images/calendar/float_add.webp" alt="+" width={56} height={56} />
    </button>
  );
}

/**
 * Only the character's half takes taps; a question mark stands there until one is chosen.
 */
export function CharacterTip({
  character,
  onTap,
}: {
  character: CalendarCharacter | undefined;
  onTap: () => void;
}) {
  return (
    <div className="cal-character-tip" data-testid="character-tip">
      <img src={userAvatar()} alt="" />
      <button type="button" onClick={onTap} data-testid="character-tip-char">
        {character ? <img src={avatarOr(character.avatar)} alt="" /> : <b>?</b>}
      </button>
    </div>
  );
}

/**
 * The veil covers the page and closes with no value, while a copy of the chip, drawn exactly over
 * `rect`, closes with true.
 */
function FestivalTipView({ event, rect }: { event: CalendarEvent; rect: DOMRect }) {
  const close = usePopupClose<boolean>();
  const bubble = useRef<HTMLDivElement>(null);
  const [left, setLeft] = useState<number | undefined>(undefined);
  const [bg, fg] = CalendarEventTypeExt.color(event.type);
  // Centres the bubble on the chip, then holds it 16 px from the window's edges. With a 390 px
  // window, a 200 px bubble and a 40 px chip at left 300, the centred 220 exceeds 174 (390 - 16 -
  // 200), so 174 is used.
  const place = () => {
    const w = bubble.current?.getBoundingClientRect().width;
    // The timer may fire after the tip has closed; the ref is then empty and nothing is set.
    if (w === undefined) return;
    const screen = window.innerWidth;
    let x = rect.left + rect.width / 2 - w / 2;
    if (x > screen - 16 - w) x = screen - 16 - w;
    else if (x < 16) x = 16;
    setLeft(x);
  };
  // The bubble is placed once, 100 ms after the tip opens.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The ref keeps the timer across renders, so the one caused by `setLeft` starts no second timer.
  // Until it fires, the bubble is laid out at left 0 with opacity 0, which lets its width be
  // measured unseen.
  timer.current ??= setTimeout(place, 100);
  return (
    <button
      type="button"
      className="cal-tip-veil cal-tip-blur"
      data-testid="festival-tip"
      onClick={() => close()}
    >
      <span
        ref={bubble}
        className="cal-festival-bubble"
        style={{
          left: left ?? 0,
          bottom: window.innerHeight - rect.top + 15,
          opacity: left === undefined ? 0 : 1,
        }}
      >
        {event.countdown?.tip ?? event.title}
      </span>
      <img
        className="cal-festival-tail"
        src="assets/images/calendar/fest_tip_tail.webp"
        alt=""
        style={{ left: rect.left + rect.width / 2 - 8, bottom: window.innerHeight - rect.top + 6 }}
      />
      <span
        className="cal-chip"
        style={{
          position: 'fixed',
          left: rect.left,
          top: rect.top,
          width: rect.width,
          height: rect.height,
          background: bg,
          color: fg,
        }}
        onClick={(e) => {
          // The chip lies inside the veil's button, whose handler would otherwise also run and
          // close with no value.
          e.stopPropagation();
          close(true);
        }}
      >
        {event.title}
      </span>
    </button>
  );
}

export const FestivalTip = {
  /** False without a countdown; none when already shown to this user; else what the tip closed with. */
  async openIfNeed(event: CalendarEvent, rect: DOMRect): Promise<boolean | undefined> {
    if (!event.countdown) return false;
    if (storage().getBool(festivalTipKey()) === true) return undefined;
    // Stored before the tip opens, so it counts as shown however the user leaves it.
    await storage().set(festivalTipKey(), true);
    return showPopupRoute<boolean>(() => <FestivalTipView event={event} rect={rect} />, {
      transition: DIALOG_TRANSITION,
      barrier: { color: 'rgba(0, 0, 0, 0)', dismissible: false },
    });
  },
};
