/*
 * Draws the room where the user and a character write notes and exchange them. A page controller
 * creates one SecretNoteDuoRoomState and closes it with the page; the components observe that room
 * and report taps, typing and peeks back to it. DuoRoom hands the room's current frame to the
 * exchange stage, which passes a frame to each note area, and blur, mask, scale and control
 * visibility are read from it. The scroll position of the character's note, the keyboard inset and
 * the reduced-motion setting are kept locally, outside the room.
 */
import { observer } from 'mobx-react-lite';
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { easeOut } from '../../components/animation/cubic_bezier';
import { ScrollAnimator } from '../../components/animation/scroll_animator';
import { GetxWidget, GetxWidgetCtrl } from '../../components/getx_widget';
import { usePopScope } from '../../components/navigator/navigator_view';
import { GrowingTextInput } from '../../components/text_input/growing_text_input';
import { limitGraphemeEdit, type TextEditValue } from '../../components/text_input/text_limit';
import { nextFrame } from '../../core/frames';
import { useTranslations } from '../../i18n/t';
import { SecretNoteDuoArgs } from '../../models/secret_note_args';
import { onReducedMotionChange, prefersReducedMotion } from '../../platform/reduced_motion';
import { SecretNoteExchangeStage } from './components/view_note_exchange';
import { SecretNoteLeaveDialog, SecretNoteQuestionDetailDialog } from './components/view_note_leave_dialog';
import { SecretNotePeekOverlay } from './components/view_note_peek';
import { SecretNoteViewingOverlay } from './components/viewing_overlay';
import { DuoRoomStage, defaultDuoRoomDeps, SecretNoteDuoRoomState, USER_NOTE_MAX } from './duo_room_state';
import type { SecretNoteExchangeFrame } from './exchange_timeline';
import './secret_note.css';

const NOTE_IMAGES = 'assets/images/secret_note';
/** The note text of both cards. */
const duoBodyStyle = (color: string): CSSProperties => ({
  fontSize: 12,
  fontWeight: 400,
  lineHeight: 1.35,
  color,
});
const NOTE_COLOR = '#1F2026';
/** The auto-scroll step that keeps a typing note at its end. */
const AUTO_SCROLL_MS = 200;

/** The room's state lives as long as the page: made at its first commit, closed when it leaves. */
class SecretNoteDuoPageCtrl extends GetxWidgetCtrl<{ args: unknown }> {
  /**
   * Unset until onInit has run, which is why build and onClose both allow for its absence.
   */
  room: SecretNoteDuoRoomState | undefined;

  constructor() {
    super();
    // build reads only the plain field room; DuoRoom is an observer itself and follows the room's
    // changes.
    this.buildWithoutObserver = true;
  }

  override onInit(widget: { args: unknown }): void {
    // The two dialog openers come after the spread so that they replace any defaults of the same
    // name. The leave dialog's result is returned to the room, while the question dialog's is
    // dropped.
    this.room = new SecretNoteDuoRoomState(
      SecretNoteDuoArgs.fromRouteArgs(widget.args),
      {
        ...defaultDuoRoomDeps(),
        openLeaveDialog: () => SecretNoteLeaveDialog.open(),
        openQuestionDialog: (name, question, source) =>
          void SecretNoteQuestionDetailDialog.open(name, question, source),
      },
      this.owner,
    );
  }

  override onClose(): void {
    this.room?.close();
  }

  build() {
    return this.room ? <DuoRoom room={this.room} /> : null;
  }
}

const DuoPage = GetxWidget<{ args: unknown }, SecretNoteDuoPageCtrl>(
  'SecretNoteDuoPage',
  () => new SecretNoteDuoPageCtrl(),
);

/**
 * The secret-note exchange room of route "/secret_note_duo", on the route's arguments as given: a
 * `SecretNoteDuoArgs`, or a map read leniently (ids beyond 2^53 kept exact).
 */
export function SecretNoteDuoPage({ args }: { args: unknown }) {
  return <DuoPage args={args} />;
}

/** How far the soft keyboard covers the bottom of the page. */
function keyboardInset(): number {
  // With a window 800 px high and a visible viewport of 500 px at offset 20, the inset is 800 -
  // 500 - 20 = 280. Negative results become 0, as does a platform without visualViewport.
  const v = typeof visualViewport === 'undefined' ? null : visualViewport;
  return v ? Math.max(0, Math.round(window.innerHeight - v.height - v.offsetTop)) : 0;
}

function useKeyboardInset(): number {
  // Passing the function itself measures on the first render, so a panel opened while the keyboard
  // is up starts at the right height.
  const [inset, setInset] = useState(keyboardInset);
  useEffect(() => {
    const v = typeof visualViewport === 'undefined' ? null : visualViewport;
    if (!v) return;
    const update = () => setInset(keyboardInset());
    v.addEventListener('resize', update);
    return () => v.removeEventListener('resize', update);
  }, []);
  return inset;
}

function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(prefersReducedMotion);
  // What onReducedMotionChange returns serves as the effect's cleanup and so has to end the
  // subscription.
  useEffect(() => onReducedMotionChange(setReduced), []);
  return reduced;
}

const DuoRoom = observer(function DuoRoom({ room }: { room: SecretNoteDuoRoomState }) {
  const tr = useTranslations();
  const reduced = useReducedMotion();
  // When the room does not allow a direct pop, the attempt ends up in handleBack, the same path as
  // the back button in the top bar. A pop that did happen is only reported.
  usePopScope(room.canPopDirectly, (didPop) => {
    if (didPop) room.didPop();
    else void room.handleBack();
  });
  const frame = room.frame;
  // Empty until the detail has a question, so the strip can render before the data is there.
  const question = room.detail?.question?.text ?? '';
  // The notes are passed as functions of a frame so that the stage decides which frame each is
  // drawn with. The keyboard panel is mounted only while it is shown.
  return (
    <div className="sn-page" data-testid="secret-note-duo" data-stage={room.stage}>
      <img className="sn-page-bg" src={`${NOTE_IMAGES}/secret_note_bg_dual_write.webp`} alt="" />
      <div className="sn-top-bar">
        <button type="button" className="sn-back" aria-label="back" onClick={() => void room.handleBack()}>
          <img src="assets/images/moment/moment_back_24.webp" alt="" width={24} height={24} />
        </button>
        <div className="sn-title">{tr.secret_note.title}</div>
      </div>
      <div className="sn-body">
        <SecretNoteExchangeStage
          frame={frame}
          exchanging={room.stage === DuoRoomStage.exchanging}
          questionLocked={room.interactionLocked}
          characterNote={(f) => <CharacterNoteArea room={room} frame={f} reduced={reduced} />}
          userNote={(f) => <UserNoteArea room={room} frame={f} reduced={reduced} />}
          questionStrip={
            <button
              type="button"
              className="sn-question"
              data-testid="secret-note-question"
              onClick={room.openQuestionDetailDialog}
            >
              <img className="sn-clip sn-clip-a" src={`${NOTE_IMAGES}/secret_note_paper_clip.webp`} alt="" />
              <span className="sn-question-text">{question}</span>
              <img className="sn-clip sn-clip-b" src={`${NOTE_IMAGES}/secret_note_paper_clip.webp`} alt="" />
            </button>
          }
        />
      </div>
      {room.keyboardPanelShown && <KeyboardInputPanel room={room} />}
    </div>
  );
});

function NoteShell({
  title,
  emphasised,
  testId,
  children,
}: {
  title: string;
  emphasised: boolean;
  testId: string;
  children: React.ReactNode;
}) {
  return (
    <div className={`sn-shell ${emphasised ? 'sn-emphasised' : ''}`} data-testid={testId}>
      <div className="sn-shell-title">{title}</div>
      <div className="sn-shell-body">{children}</div>
    </div>
  );
}

function ScrollableNoteText({
  text,
  hint,
  onTap,
  interactionEnabled = true,
  bottomInset = 48,
  scrollRef,
  testId,
}: {
  text: string;
  hint?: string;
  onTap?: () => void;
  interactionEnabled?: boolean;
  bottomInset?: number;
  scrollRef?: React.Ref<HTMLDivElement>;
  testId: string;
}) {
  // An empty text shows the hint in grey in the same box; without a hint the box stays blank. With
  // interaction off, both the tap handler and the normal class go, so onTap can be passed
  // regardless.
  const style = { ...duoBodyStyle(text === '' ? '#B4B4BE' : NOTE_COLOR), bottom: bottomInset };
  return (
    <div
      ref={scrollRef}
      className={`sn-note-text ${interactionEnabled ? '' : 'sn-inert'}`}
      style={style}
      data-testid={testId}
      onClick={interactionEnabled ? onTap : undefined}
      onKeyDown={undefined}
    >
      {text === '' ? hint : text}
    </div>
  );
}

const CharacterNoteArea = observer(function CharacterNoteArea({
  room,
  frame,
  reduced,
}: {
  room: SecretNoteDuoRoomState;
  frame: SecretNoteExchangeFrame;
  reduced: boolean;
}) {
  const tr = useTranslations();
  const scroll = useRef<HTMLDivElement>(null);
  // Grows while the note types itself out; each change re-runs the scroll effect below.
  const text = room.visibleCharacterText;
  // Kept at the end while the note types itself out: one step a frame, after the new text is laid
  // out, and only when the end has moved by more than half a pixel.
  const [autoScroll] = useState(() => ({
    animator: new ScrollAnimator(() => scroll.current, easeOut),
    step: undefined as (() => void) | undefined,
    lastTarget: 0,
  }));
  // nextFrame returned the function that cancels its callback, so a step still waiting at unmount
  // is called off before the animator it would use is disposed.
  useEffect(
    () => () => {
      autoScroll.step?.();
      autoScroll.animator.dispose();
    },
    [autoScroll],
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: each newly typed part scrolls
  useEffect(() => {
    // While a step is waiting, further text changes need none of their own, because the step
    // measures the height only when it runs. In other stages the note is not moved, which leaves
    // the reader's scroll position alone.
    if (autoScroll.step || room.stage !== DuoRoomStage.characterTypingMasked) return;
    autoScroll.step = nextFrame(() => {
      // Cleared before the early returns below; if it stayed set, the check above would block
      // every later step.
      autoScroll.step = undefined;
      const el = scroll.current;
      if (!el?.isConnected) return;
      // The furthest scroll position: a text 300 px high in a 200 px box gives 100. If the next
      // part makes it 316, the target moves from 100 to 116 and a scroll starts; if no new line
      // was added, the difference is 0 and nothing happens.
      const max = el.scrollHeight - el.clientHeight;
      if (max - autoScroll.lastTarget <= 0.5) return;
      // The comparison uses the last target rather than the element's scrollTop, which is still on
      // its way during an animation.
      autoScroll.lastTarget = max;
      // Reduced motion jumps to the end with a duration of 0.
      autoScroll.animator.animateTo(max, reduced ? 0 : AUTO_SCROLL_MS);
    });
  }, [text, room.stage, reduced]);
  // A sequence number rather than a flag, so that each new request to return to the top changes
  // the effect's dependency. Zero means none was made, and the first mount then leaves the scroll
  // alone.
  const rewind = room.rewindSeq;
  useEffect(() => {
    if (rewind > 0) scroll.current?.scrollTo({ top: 0 });
  }, [rewind]);
  // Stays 1 until frame 45, giving a white layer of 0.58 opacity over a 4 px blur, and falls to 0
  // by frame 55. Halfway through the reveal the opacity is 0.29 and the blur 8 * 0.5 = 4 px. At 0
  // the mask is removed altogether.
  const maskFactor = frame.characterMaskOpacityFactor;
  const status = room.characterStatusText;
  // Handlers handed over bare, such as room.requestPeekAttempt, are called without the room as
  // receiver, so they must not depend on the caller's this; those wrapped in arrow functions have
  // no such need.
  return (
    <NoteShell
      title={tr.secret_note.note_title({ n: room.characterName })}
      emphasised={room.characterNoteEmphasised}
      testId="secret-note-character-note"
    >
      <ScrollableNoteText text={text} scrollRef={scroll} testId="secret-note-character-text" />
      {room.characterNote !== '' && maskFactor > 0 && (
        <div
          className="sn-frosted-mask"
          data-testid="secret-note-character-mask"
          style={{
            backdropFilter: `blur(${frame.characterBlurSigma}px)`,
            WebkitBackdropFilter: `blur(${frame.characterBlurSigma}px)`,
            background: `rgba(255,255,255,${0.58 * maskFactor})`,
          }}
        />
      )}
      {status !== '' && !room.peekInteractionLocked && (
        <div
          className="sn-status"
          style={duoBodyStyle(NOTE_COLOR)}
          data-testid="secret-note-character-status"
        >
          {status}
        </div>
      )}
      <SecretNotePeekOverlay
        key="secret-note-peek-overlay-slot"
        enabled={room.peekEnabled}
        fullText={room.characterNote}
        visibleText={text}
        characterName={room.characterName}
        textStyle={duoBodyStyle(NOTE_COLOR)}
        reducedMotion={reduced}
        onButtonShown={room.reportPeekButtonShown}
        requestAttempt={room.requestPeekAttempt}
        onInteractionLockChanged={(l) => room.setPeekInteractionLocked(l)}
        onEmphasisChanged={(on) => room.setPeekEmphasised(on)}
        onFinished={room.handlePeekFinished}
      />
    </NoteShell>
  );
});

const UserNoteArea = observer(function UserNoteArea({
  room,
  frame,
  reduced,
}: {
  room: SecretNoteDuoRoomState;
  frame: SecretNoteExchangeFrame;
  reduced: boolean;
}) {
  const tr = useTranslations();
  const exchanged = room.stage === DuoRoomStage.exchanged;
  // Built once and placed either bare or inside the viewing overlay. Before the exchange a tap
  // opens the keyboard panel; afterwards a tap does nothing, and the note takes interaction only
  // while it is unmasked.
  const note = (
    <ScrollableNoteText
      text={room.userText}
      hint={tr.secret_note.enter_content}
      onTap={exchanged ? undefined : room.openKeyboardPanel}
      interactionEnabled={!room.interactionLocked && (!exchanged || !room.ownNoteMasked)}
      bottomInset={room.hydratedCompleted ? 14 : 48}
      testId="secret-note-user-text"
    />
  );
  // Keeps the button at full opacity through submitting and the animation, even if exchangeEnabled
  // turns false meanwhile. It affects the look alone: a click reaches room.exchange() in either
  // case.
  const active =
    room.exchangeEnabled ||
    room.stage === DuoRoomStage.exchangeSubmitting ||
    room.stage === DuoRoomStage.exchanging;
  // A room hydrated as completed shows the note without the viewing overlay. The counter and the
  // button depend on the frame instead and disappear together from frame 25.
  return (
    <NoteShell
      title={tr.secret_note.note_title({ n: room.userName })}
      emphasised={false}
      testId="secret-note-user-note"
    >
      {room.hydratedCompleted ? (
        note
      ) : (
        <SecretNoteViewingOverlay
          effectProgress={frame.viewingEffectProgress}
          scaleProgress={frame.viewingScaleProgress}
          characterName={room.characterName}
          masked={room.ownNoteMasked}
          eyeEnabled={exchanged}
          reducedMotion={reduced}
          onEye={() => room.toggleOwnNoteMask()}
        >
          {note}
        </SecretNoteViewingOverlay>
      )}
      {!frame.controlsHidden && (
        <>
          <div className="sn-counter" data-testid="secret-note-counter">
            {room.userGraphemeCount}/{USER_NOTE_MAX}
          </div>
          <button
            type="button"
            className="sn-exchange"
            data-testid="secret-note-exchange"
            data-enabled={room.exchangeEnabled}
            style={{ opacity: active ? 1 : 0.45, transform: `scale(${frame.exchangeButtonScale})` }}
            onClick={() => void room.exchange()}
          >
            {tr.secret_note.exchange_action}
          </button>
        </>
      )}
    </NoteShell>
  );
});

/** Typing in a full note is refused, not taken at the cost of its last character. */
const userNoteFilter = (old: TextEditValue, next: TextEditValue) =>
  limitGraphemeEdit(old, next, USER_NOTE_MAX);

/**
 * The controller and the focus node belong to the room, so the typed text outlives this panel,
 * which is unmounted each time it closes.
 */
const KeyboardInputPanel = observer(function KeyboardInputPanel({ room }: { room: SecretNoteDuoRoomState }) {
  const tr = useTranslations();
  // useKeyboardInset is called inside the markup below, so an early return or a condition placed
  // before it would break the order of hooks.
  return (
    <>
      <div
        className="sn-dim"
        data-testid="secret-note-dim"
        onClick={room.dismissKeyboardPanel}
        onKeyDown={undefined}
      />
      <div className="sn-input-panel" style={{ bottom: useKeyboardInset() }}>
        <div className="sn-input-box">
          <GrowingTextInput
            controller={room.input}
            focusNode={room.focus}
            hint={tr.secret_note.enter_content}
            minLines={1}
            maxLines={5}
            lineHeight={18}
            testId="secret-note-input"
            filter={userNoteFilter}
            onChanged={room.handleUserTextChanged}
          />
        </div>
      </div>
    </>
  );
});
