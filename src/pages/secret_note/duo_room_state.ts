/*
 * Drives one exchange room from opening to leaving, as mobx state for a view to read, with network
 * calls, timers, frames, storage and dialogs passed in. Server details from the first load, the
 * status poll, a peek and the submit are merged into one held detail, and their status moves the
 * stage. Two animations feed back into that state: the end of the reveal makes the room ready for
 * an exchange, and the exchange's progress first rewinds the character's note and then ends the
 * exchange. Async work tests the closed flag after an await, before it touches the stage or the
 * held detail.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { AnimationController, MyTickerProvider } from '../../components/animation/animation_controller';
import { FocusNode, TextEditingController } from '../../components/text_input/text_editing_controller';
import {
  firstGraphemes,
  graphemeCount,
  graphemes,
  limitGraphemes,
} from '../../components/text_input/text_limit';
import { displayFrames, type FrameScheduler, nextFrame } from '../../core/frames';
import { logger } from '../../core/logger';
import { type BoundApi, type Owner, ownedApi } from '../../core/owner';
import type { Result } from '../../core/result';
import { RouteManager } from '../../core/route_manager';
import { Toast } from '../../core/toast';
import { t } from '../../i18n/t';
import {
  type SecretNoteDetail,
  SecretNoteGenerationStatus,
  SecretNoteSourceType,
  SecretNoteStatus,
  type SecretNoteStatusData,
  secretNoteQuestionIdentityArgs,
} from '../../models/secret_note';
import { type SecretNoteDuoArgs, SecretNoteDuoEntrySource } from '../../models/secret_note_args';
import { onAppStateChange } from '../../platform/lifecycle';
import { prefersReducedMotion } from '../../platform/reduced_motion';
import { analyticsLog } from '../../service/analytics/analytics_service';
import * as api from '../../service/secret_note_api';
import {
  SecretNoteDraftStore,
  SecretNotePeekAnalyticsStore,
  type SecretNotePeekOutcome,
} from '../../service/secret_note_stores';
import { UserService } from '../../service/user_service';
import { SecretNoteExchangeTimeline } from './exchange_timeline';

/**
 * The usual path runs from loadingRoom through characterTypingMasked, characterReady,
 * exchangeSubmitting and exchanging to exchanged. A submit that does not complete falls back to
 * characterReady, a detail that arrives already completed jumps straight to exchanged, and a
 * failed generation ends in generationFailed.
 */
export enum DuoRoomStage {
  loadingRoom = 'loadingRoom',
  characterTypingMasked = 'characterTypingMasked',
  characterReady = 'characterReady',
  exchangeSubmitting = 'exchangeSubmitting',
  exchanging = 'exchanging',
  exchanged = 'exchanged',
  generationFailed = 'generationFailed',
}

export type SecretNotePeekResult = 'success' | 'failedNoClick5s' | 'failedProgressToZero';
export type SecretNoteLeaveDialogAction = 'continueWriting' | 'leave';

export const USER_NOTE_MAX = 400;
/**
 * The reveal takes this long whatever the note's length, so at an even pace a note of 200 clusters
 * shows about 10 a second and one of 40 about 2.
 */
const REVEAL_MS = 20_000;
/**
 * Spans timeline frames 20 to 125, which at an even pace is 40 ms a frame. The stage turns to
 * exchanged at frame 65, about 1800 ms in, and the rest plays out after that.
 */
const EXCHANGE_MS = 4200;
const POLL_MS = 1000;
const DRAFT_MS = 300;

/**
 * A reply can hold neither an error nor data, and callers treat that case apart: loadRoom falls
 * back to the opened detail, requestStatus stops polling, and exchange shows a toast.
 */
export interface DuoRoomApi {
  status(id: bigint): Promise<Result<SecretNoteStatusData | undefined>>;
  detail(id: bigint): Promise<Result<SecretNoteDetail | undefined>>;
  open(id: bigint): Promise<Result<SecretNoteDetail | undefined>>;
  peek(id: bigint): Promise<Result<SecretNoteDetail | undefined>>;
  submit(answer: string, id: bigint): Promise<Result<SecretNoteDetail | undefined>>;
}

export interface DuoRoomDeps {
  api: DuoRoomApi;
  /** Starts a one-shot timer; returns its cancel. */
  timer(fn: () => void, ms: number): () => void;
  frames: FrameScheduler;
  reducedMotion(): boolean;
  analytics(event: string, args?: Record<string, unknown>): void;
  toastError(text: string): void;
  toastSuccess(text: string): void;
  drafts: typeof SecretNoteDraftStore;
  peeks: typeof SecretNotePeekAnalyticsStore;
  /**
   * Returns the unsubscribe function, which the room keeps among its disposers and runs in close.
   */
  onAppStateChange(listener: (active: boolean) => void): () => void;
  back(): void;
  openLeaveDialog(): Promise<SecretNoteLeaveDialogAction | undefined>;
  openQuestionDialog(characterName: string, question: string, source: SecretNoteSourceType): void;
  signedInName(): string;
}

export const defaultDuoRoomDeps = (): DuoRoomDeps => ({
  api: {
    status: api.apiGetSecretNoteStatus,
    detail: api.apiGetSecretNoteDetail,
    open: api.apiOpenSecretNote,
    peek: api.apiPeekSecretNote,
    submit: api.apiSubmitSecretNoteAnswer,
  },
  timer: (fn, ms) => {
    const id = setTimeout(fn, ms);
    return () => clearTimeout(id);
  },
  frames: displayFrames,
  reducedMotion: prefersReducedMotion,
  analytics: analyticsLog,
  toastError: (text) => Toast.showError(text),
  toastSuccess: (text) => Toast.showSuccess(text),
  drafts: SecretNoteDraftStore,
  peeks: SecretNotePeekAnalyticsStore,
  onAppStateChange,
  back: () => RouteManager.instance.backOrToHome(),
  // Resolves to undefined, which handleBack reads as a dismissed dialog, so with this default the
  // user stays in the room.
  openLeaveDialog: async () => undefined,
  openQuestionDialog: () => {},
  signedInName: () => UserService.instance.user?.name ?? '',
});

/**
 * The exchange room's state: the stage machine, loading and the 1 s status poll, the user's note
 * and its draft, the exchange, the peek request and the back rules. Owned by the room's view:
 * made when it opens, `close`d when it leaves.
 */
export class SecretNoteDuoRoomState {
  detail: SecretNoteDetail | undefined;
  stage = DuoRoomStage.loadingRoom;
  userText = '';
  /**
   * Both permissions come from status replies and start false, so neither a peek nor an exchange
   * can begin before a status reply has granted it.
   */
  canPeek = false;
  canSubmit = false;
  keyboardPanelOpen = false;
  leaveDialogOpen = false;
  peekRequestInFlight = false;
  peekConsumed = false;
  peekInteractionLocked = false;
  characterNoteEmphasised = false;
  revealStarted = false;
  failureToastShown = false;
  pollingWanted = false;
  statusRequestInFlight = false;
  appResumed = true;
  characterNoteRewound = false;
  /** Bumped when the character's note must jump back to its start. */
  rewindSeq = 0;
  ownNoteMasked = true;
  /**
   * True when the finished note came from loaded data instead of an exchange played here. Later
   * server details are then still merged in, and the own note cannot be masked again.
   */
  hydratedCompleted = false;
  pageViewReported = false;
  /**
   * Set just before the room pops itself, so that didPop does not count the same back a second
   * time.
   */
  backReported = false;
  revealValue = 0;
  exchangeValue = 0;
  peekStatus: SecretNotePeekOutcome;

  readonly input = new TextEditingController();
  readonly focus = new FocusNode();
  readonly reveal: AnimationController;
  readonly exchangeAnimation: AnimationController;
  private readonly providers: MyTickerProvider[];
  private cancelStatusTimer: (() => void) | undefined;
  private cancelDraftTimer: (() => void) | undefined;
  /**
   * Undo functions for listeners and pending frame callbacks; close empties the list and runs
   * them.
   */
  private readonly disposers: Array<() => void> = [];
  private closed = false;

  /** The room's requests, ended with its page. */
  private readonly calls: BoundApi<DuoRoomDeps['api']>;

  constructor(
    readonly args: SecretNoteDuoArgs,
    private readonly deps: DuoRoomDeps,
    owner: Owner,
  ) {
    this.calls = ownedApi(owner, deps.api);
    // The type argument names the private methods, which TypeScript would otherwise reject as
    // keys. Fields left out of the map, such as pollingWanted or peekStatus, are plain, so a view
    // does not rerender when they change.
    makeObservable<SecretNoteDuoRoomState, 'applyServerDetail' | 'hydrateCompleted' | 'finishExchange'>(
      this,
      {
        detail: observableRef,
        stage: observable,
        userText: observable,
        canPeek: observable,
        canSubmit: observable,
        keyboardPanelOpen: observable,
        leaveDialogOpen: observable,
        peekRequestInFlight: observable,
        peekConsumed: observable,
        peekInteractionLocked: observable,
        characterNoteEmphasised: observable,
        revealStarted: observable,
        ownNoteMasked: observable,
        hydratedCompleted: observable,
        revealValue: observable,
        exchangeValue: observable,
        rewindSeq: observable,
        applyServerDetail: action,
        hydrateCompleted: action,
        finishExchange: action,
        setPeekInteractionLocked: action,
        setPeekEmphasised: action,
        toggleOwnNoteMask: action,
      },
    );
    this.providers = [new MyTickerProvider(deps.frames), new MyTickerProvider(deps.frames)];
    this.reveal = new AnimationController({
      durationMs: REVEAL_MS,
      vsync: this.providers[0] as MyTickerProvider,
    });
    this.exchangeAnimation = new AnimationController({
      durationMs: EXCHANGE_MS,
      vsync: this.providers[1] as MyTickerProvider,
    });
    // Listeners are attached before any detail is applied, because hydrating a completed note
    // below moves both controllers.
    this.disposers.push(
      deps.onAppStateChange((active) => this.handleAppState(active)),
      this.reveal.addListener(action(() => (this.revealValue = this.reveal.value))),
      this.reveal.addStatusListener(
        action((s) => {
          // The stage test keeps a reveal that is jumped to its end by hydrateCompleted from
          // pulling an exchanged room back to characterReady.
          if (s === 'completed' && this.stage === DuoRoomStage.characterTypingMasked) {
            this.stage = DuoRoomStage.characterReady;
          }
        }),
      ),
      this.exchangeAnimation.addListener(() => this.handleExchangeTick()),
      this.exchangeAnimation.addStatusListener((s) => {
        if (s === 'completed') this.finishExchange();
      }),
      this.focus.addListener(action((has: boolean) => (this.keyboardPanelOpen = has))),
    );
    this.detail = args.initialDetail;
    this.peekStatus = deps.peeks.read(args.secretNoteId);
    const initial = args.initialDetail;
    // The submitted answer of a completed note wins over a stored draft; a completed note with an
    // empty answer, or an unfinished one, falls back to the draft.
    let first = '';
    if (initial?.status === SecretNoteStatus.completed && initial.userAnswer.hasContent) {
      first = initial.userAnswer.content;
    }
    if (first === '') first = deps.drafts.read(args.secretNoteId);
    this.userText = limitGraphemes(first, USER_NOTE_MAX);
    this.input.setText(this.userText);
    if (initial) {
      this.reportWritePageViewIfReady(initial);
      if (initial.status === SecretNoteStatus.completed) this.hydrateCompleted(initial);
    }
    // Runs last, since it works with the detail, the note text and the bound calls set up above.
    void this.loadRoom();
  }

  get secretNoteId(): bigint {
    return this.args.secretNoteId;
  }

  get characterNote(): string {
    return this.detail?.characterAnswer.visible ?? '';
  }

  get characterName(): string {
    return this.detail?.characterName || this.args.characterName;
  }

  get userName(): string {
    return this.detail?.userName || this.args.userName || this.deps.signedInName();
  }

  /**
   * No more polling is started from these stages: both loadRoom and requestStatus stop here.
   */
  get isTerminal(): boolean {
    return this.stage === DuoRoomStage.exchanged || this.stage === DuoRoomStage.generationFailed;
  }

  get exchangeStarted(): boolean {
    return this.stage === DuoRoomStage.exchanging || this.stage === DuoRoomStage.exchanged;
  }

  /**
   * While this holds, text changes are reverted and the keyboard panel, the question dialog and
   * the exchange are refused. The view sets peekInteractionLocked itself, so it must also release
   * it.
   */
  get interactionLocked(): boolean {
    return (
      this.peekRequestInFlight ||
      this.peekInteractionLocked ||
      this.stage === DuoRoomStage.exchangeSubmitting ||
      this.stage === DuoRoomStage.exchanging
    );
  }

  /**
   * A note of blanks alone does not count as text, and canSubmit must have come from a status
   * reply. The exchange can only start once the reveal has ended.
   */
  get exchangeEnabled(): boolean {
    return (
      !this.interactionLocked &&
      this.stage === DuoRoomStage.characterReady &&
      this.canSubmit &&
      this.userText.trim() !== ''
    );
  }

  get visibleCharacterCount(): number {
    const note = this.characterNote;
    if (note === '') return 0;
    const count = graphemeCount(note);
    if (
      this.stage === DuoRoomStage.characterReady ||
      this.stage === DuoRoomStage.exchanging ||
      this.stage === DuoRoomStage.exchanged
    ) {
      return count;
    }
    // Rounding up shows the first cluster as soon as the reveal moves: with 120 clusters, 0.001
    // gives 1 and 0.5 gives 60. The clamp keeps the result within 0 and the note's length.
    return Math.min(count, Math.max(0, Math.ceil(this.revealValue * count)));
  }

  get visibleCharacterText(): string {
    return firstGraphemes(this.characterNote, this.visibleCharacterCount);
  }

  get characterStatusText(): string {
    if (this.stage === DuoRoomStage.loadingRoom) return t.secret_note.status_thinking;
    if (this.stage === DuoRoomStage.characterTypingMasked) return t.secret_note.status_typing;
    return '';
  }

  get userGraphemeCount(): number {
    return graphemeCount(this.userText);
  }

  /** The frame of the exchange timeline now. */
  get frame() {
    return SecretNoteExchangeTimeline.evaluate(this.exchangeStarted, this.exchangeValue);
  }

  get peekEnabled(): boolean {
    return this.characterNote !== '' && this.canPeek && !this.peekConsumed && !this.frame.started;
  }

  get keyboardPanelShown(): boolean {
    return !this.interactionLocked && this.stage !== DuoRoomStage.exchanged && this.keyboardPanelOpen;
  }

  get analyticsInitiator(): 'user' | 'character' | undefined {
    return this.initiatorOf(this.detail);
  }

  /**
   * The detail's own source decides first, and the way the room was entered is only a fallback.
   * With undefined, the page view and the exchange events are not sent.
   */
  private initiatorOf(detail: SecretNoteDetail | undefined): 'user' | 'character' | undefined {
    if (detail?.sourceType === SecretNoteSourceType.character) return 'character';
    if (detail?.sourceType === SecretNoteSourceType.user) return 'user';
    switch (this.args.entrySource) {
      case SecretNoteDuoEntrySource.created:
        return 'user';
      case SecretNoteDuoEntrySource.chatCard:
        return 'character';
      default:
        return undefined;
    }
  }

  // --- loading and polling ---

  private async loadRoom(): Promise<void> {
    const id = this.secretNoteId;
    // Ids start at 1; below that the room makes no load or status call and keeps no draft.
    if (id < 1n) return;
    let opened: SecretNoteDetail | undefined;
    // Only a room entered from a chat card calls open first. A failed open is tolerated, because
    // the detail call that follows can still supply the note.
    if (this.args.entrySource === SecretNoteDuoEntrySource.chatCard) {
      const reply = await this.calls.open(id);
      if (this.closed) return;
      opened = reply.error ? undefined : reply.data;
    }
    const fetched = await this.calls.detail(id);
    if (this.closed) return;
    // If the detail call fails, what open returned is still shown, but no polling begins.
    if (fetched.error) {
      if (opened) this.applyServerDetail(opened);
      return;
    }
    // The fetched detail is merged over the opened one when both exist; otherwise whichever of
    // them arrived is used.
    const fresh = fetched.data ? (opened ? opened.mergeWith(fetched.data) : fetched.data) : opened;
    if (fresh) this.applyServerDetail(fresh);
    if (!this.closed && !this.isTerminal) {
      this.pollingWanted = true;
      void this.requestStatus();
    }
  }

  private applyServerDetail(server: SecretNoteDetail): void {
    // A room opened completed takes a fuller report; a live exchange keeps its own ending.
    if (this.closed || (this.stage === DuoRoomStage.exchanged && !this.hydratedCompleted)) return;
    // The decisions below look at the merged detail, not at the bare reply. Completed is tested
    // before failed, so a finished note is shown even if its generation status says failed.
    const merged = this.detail ? this.detail.mergeWith(server) : server;
    this.reportWritePageViewIfReady(merged);
    if (merged.status === SecretNoteStatus.completed) {
      this.hydrateCompleted(merged);
      return;
    }
    if (
      merged.status === SecretNoteStatus.generationFailed ||
      merged.characterGenerationStatus === SecretNoteGenerationStatus.failed
    ) {
      this.stopStatusPolling();
      this.detail = merged;
      this.stage = DuoRoomStage.generationFailed;
      this.canPeek = false;
      this.canSubmit = false;
      // The flag keeps the toast to one per room, even if a further failed detail is applied.
      if (!this.failureToastShown) {
        this.failureToastShown = true;
        this.deps.toastError(t.house.generate_failed);
      }
      return;
    }
    this.detail = merged;
    // The reveal starts once, with the first detail that has visible text. Later polls merge their
    // data without restarting the typing, and the stage is set before forward because the
    // completion listener tests for it.
    if (!this.revealStarted && merged.characterAnswer.visible !== '') {
      this.revealStarted = true;
      this.stage = DuoRoomStage.characterTypingMasked;
      this.reveal.jumpTo(0);
      this.reveal.forward();
    }
  }

  private async requestStatus(): Promise<void> {
    // A single request runs at a time. Polling may be wanted while the app is in the background,
    // but no request starts until it resumes.
    if (!this.pollingWanted || !this.appResumed || this.statusRequestInFlight || this.secretNoteId < 1n)
      return;
    this.statusRequestInFlight = true;
    this.cancelStatusTimer?.();
    const reply = await this.calls.status(this.secretNoteId);
    // Cleared before the early returns below, since a flag left set would block every later poll.
    this.statusRequestInFlight = false;
    if (this.closed) return;
    // An error or an empty reply ends polling for good; it is not retried after the usual second.
    if (reply.error || !reply.data) {
      this.stopStatusPolling();
      return;
    }
    const data = reply.data;
    // A mobx action covers only synchronous code, so changes made after an await need an action of
    // their own.
    action(() => {
      this.canPeek = data.canPeek;
      this.canSubmit = data.canSubmit;
    })();
    if (data.detail) this.applyServerDetail(data.detail);
    if (this.closed || this.isTerminal) return;
    const held = this.detail;
    // The first status call is made regardless, but the next is scheduled only while the note is
    // opened or generating, or the character's side is still running. The timer is set after the
    // reply, so a 300 ms call puts polls about 1300 ms apart.
    this.pollingWanted =
      held !== undefined &&
      (held.status === SecretNoteStatus.opened ||
        held.status === SecretNoteStatus.generating ||
        held.characterGenerationStatus === SecretNoteGenerationStatus.running);
    if (this.pollingWanted && this.appResumed) {
      this.cancelStatusTimer = this.deps.timer(() => void this.requestStatus(), POLL_MS);
    }
  }

  private stopStatusPolling(): void {
    this.pollingWanted = false;
    this.cancelStatusTimer?.();
    this.cancelStatusTimer = undefined;
  }

  /**
   * Going to the background cancels the timer but leaves pollingWanted set, which is how the
   * return knows to ask again at once. If a request is still in flight then, that call does
   * nothing and the pending reply schedules the next poll.
   */
  private handleAppState(active: boolean): void {
    this.appResumed = active;
    if (!active) {
      this.cancelStatusTimer?.();
      this.cancelStatusTimer = undefined;
    } else if (this.pollingWanted) {
      void this.requestStatus();
    }
  }

  private hydrateCompleted(done: SecretNoteDetail): void {
    this.reportWritePageViewIfReady(done);
    this.stopStatusPolling();
    // The pending draft write has to go before the draft is cleared below, or it would store the
    // text again afterwards.
    this.cancelDraftTimer?.();
    this.userText = limitGraphemes(done.userAnswer.visible, USER_NOTE_MAX);
    this.input.setText(this.userText);
    this.detail = this.detail ? this.detail.mergeWith(done) : done;
    // The stage changes before the controllers jump to 1, so their listeners see exchanged and
    // neither rewind the note nor report a completed exchange.
    this.stage = DuoRoomStage.exchanged;
    this.revealStarted = true;
    this.canPeek = false;
    this.canSubmit = false;
    this.ownNoteMasked = false;
    this.hydratedCompleted = true;
    this.reveal.jumpTo(1);
    this.exchangeAnimation.jumpTo(1);
    void this.deps.drafts.clear(this.secretNoteId);
  }

  // --- the user's note ---

  /** The field's text changed: cut to 400 clusters, kept, and written as the draft 300 ms later. */
  handleUserTextChanged = action((text: string): void => {
    // The field has already changed by now, so a refused edit is undone by putting the kept text
    // back.
    if (this.stage === DuoRoomStage.exchanged || this.interactionLocked) {
      this.input.setText(this.userText);
      return;
    }
    const cut = limitGraphemes(text, USER_NOTE_MAX);
    if (cut !== text) this.input.setText(cut);
    // Typing a 401st cluster at the end is cut back to the kept text and stops here, without
    // scheduling a draft write.
    if (cut === this.userText) return;
    this.userText = cut;
    this.scheduleDraftWrite();
  });

  private scheduleDraftWrite(): void {
    if (this.secretNoteId < 1n || this.stage === DuoRoomStage.exchanged) return;
    // Each edit restarts the 300 ms wait, and the timer reads userText when it fires, so a burst
    // of typing leads to one write of the latest text.
    this.cancelDraftTimer?.();
    this.cancelDraftTimer = this.deps.timer(() => {
      this.cancelDraftTimer = undefined;
      void this.deps.drafts.write(this.secretNoteId, this.userText);
    }, DRAFT_MS);
  }

  openKeyboardPanel = action((): void => {
    if (this.interactionLocked || this.stage === DuoRoomStage.exchanged) return;
    this.keyboardPanelOpen = true;
    // Focus is requested a frame later, which lets a view driven by keyboardPanelOpen update
    // first. The cancel goes to the disposers, so closing the room drops a pending request.
    this.disposers.push(
      nextFrame(() => {
        if (!this.closed) this.focus.requestFocus();
      }, this.deps.frames),
    );
  });

  dismissKeyboardPanel = action((): void => {
    this.focus.unfocus();
    this.keyboardPanelOpen = false;
  });

  // --- the exchange ---

  exchange = async (): Promise<void> => {
    if (!this.exchangeEnabled) return;
    this.dismissKeyboardPanel();
    const answer = this.userText.trim();
    const initiator = this.analyticsInitiator;
    const characterId = this.detail?.characterId ?? 0n;
    if (initiator && characterId > 0n) {
      this.deps.analytics('secret_note_exchange_click', {
        initiator,
        character_id: characterId.toString(),
        user_note_length: graphemes(answer).length,
      });
    }
    // This stage locks the room, so a second tap fails the exchangeEnabled test while the submit
    // is running.
    action(() => (this.stage = DuoRoomStage.exchangeSubmitting))();
    const reply = await this.calls.submit(answer, this.secretNoteId);
    if (this.closed) return;
    const done = reply.error ? undefined : reply.data;
    // A reply without error still counts as a failure unless the note is completed; the room
    // returns to characterReady with the user's text kept.
    if (!done || done.status !== SecretNoteStatus.completed) {
      action(() => (this.stage = DuoRoomStage.characterReady))();
      // A failed call has its message from the request layer; an accepted one that did not complete needs one.
      if (!reply.error) this.deps.toastError(t.login.wrong);
      return;
    }
    action(() => {
      this.detail = this.detail ? this.detail.mergeWith(done) : done;
      this.stopStatusPolling();
      this.cancelDraftTimer?.();
      this.cancelDraftTimer = undefined;
      this.stage = DuoRoomStage.exchanging;
      this.characterNoteRewound = false;
      this.ownNoteMasked = true;
      this.hydratedCompleted = false;
    })();
    void this.deps.drafts.clear(this.secretNoteId);
    // With reduced motion the rewind comes before the jump to the end. The tick then finds the
    // note already rewound, so rewindSeq rises by one and not two.
    if (this.deps.reducedMotion()) {
      this.rewindCharacterNote();
      this.exchangeAnimation.jumpTo(1);
      this.finishExchange();
    } else {
      this.exchangeAnimation.jumpTo(0);
      this.exchangeAnimation.forward();
    }
  };

  private handleExchangeTick(): void {
    action(() => (this.exchangeValue = this.exchangeAnimation.value))();
    if (this.stage !== DuoRoomStage.exchanging) return;
    const v = this.exchangeAnimation.value;
    // Frame 45 is progress 25/105, about 0.24, and frame 65 is 45/105, about 0.43. Ticks can skip
    // past an exact frame, hence the comparison with >= and the flag that limits the rewind to
    // one.
    if (!this.characterNoteRewound && v >= SecretNoteExchangeTimeline.progressForSourceFrame(45)) {
      this.rewindCharacterNote();
    }
    if (v >= SecretNoteExchangeTimeline.progressForSourceFrame(65)) this.finishExchange();
  }

  private rewindCharacterNote(): void {
    action(() => {
      this.characterNoteRewound = true;
      this.rewindSeq += 1;
    })();
  }

  private finishExchange(): void {
    // Reached from the tick, from the animation's completion and from the reduced-motion path. The
    // first call leaves the exchanging stage, so the others return here and the event is sent
    // once.
    if (this.closed || this.stage !== DuoRoomStage.exchanging) return;
    this.stage = DuoRoomStage.exchanged;
    const initiator = this.analyticsInitiator;
    const question = this.detail?.question;
    if (initiator && question) {
      this.deps.analytics('secret_note_exchange_complete', {
        peek_status: this.peekStatus,
        initiator,
        ...secretNoteQuestionIdentityArgs(question.backendId, question.text),
      });
      void this.deps.peeks.clear(this.secretNoteId);
    }
  }

  toggleOwnNoteMask(): void {
    if (this.stage !== DuoRoomStage.exchanged || this.hydratedCompleted) return;
    this.deps.analytics('secret_note_own_note_view_click');
    this.ownNoteMasked = !this.ownNoteMasked;
  }

  // --- the peek ---

  reportPeekButtonShown = (): void => {
    this.deps.analytics('secret_note_peek_button_expose');
  };

  /** Spends the note's peek on the service; true when the game may start. */
  requestPeekAttempt = async (): Promise<boolean> => {
    if (this.peekRequestInFlight || this.peekConsumed || !this.canPeek) return false;
    this.dismissKeyboardPanel();
    this.deps.analytics('secret_note_peek_start_click');
    action(() => (this.peekRequestInFlight = true))();
    const reply = await this.calls.peek(this.secretNoteId);
    const granted = !reply.error && reply.data !== undefined;
    if (granted) {
      // A granted peek counts as failed until handlePeekFinished reports success, so leaving
      // midway is recorded as a failure. The stored mark is written before the closed test because
      // the service has already spent the peek.
      this.peekStatus = 'fail';
      await this.deps.peeks.markConsumed(this.secretNoteId);
    }
    if (this.closed) return false;
    return action(() => {
      this.peekRequestInFlight = false;
      if (!granted || !reply.data) return false;
      this.peekConsumed = true;
      this.canPeek = false;
      this.detail = this.detail ? this.detail.mergeWith(reply.data) : reply.data;
      return true;
    })();
  };

  setPeekInteractionLocked(locked: boolean): void {
    this.peekInteractionLocked = locked;
  }

  setPeekEmphasised(on: boolean): void {
    this.characterNoteEmphasised = on;
  }

  /**
   * Only success changes the recorded outcome; both failures keep the 'fail' set when the peek was
   * granted and differ just in the reason they log.
   */
  handlePeekFinished = (result: SecretNotePeekResult): void => {
    if (result === 'success') {
      this.peekStatus = 'success';
      void this.deps.peeks.markSuccess(this.secretNoteId);
      this.deps.analytics('secret_note_peek_result', { result: 'success' });
      this.deps.toastSuccess(t.secret_note.peek_success);
      return;
    }
    this.deps.analytics('secret_note_peek_result', {
      result: 'fail',
      failure_reason: result === 'failedNoClick5s' ? 'no_click_5s' : 'progress_to_zero',
    });
    this.deps.toastError(t.secret_note.peek_failed);
  };

  // --- back ---

  private get characterArrived(): boolean {
    return this.characterNote !== '';
  }

  /** Whether the system back may pop the room at once. */
  get canPopDirectly(): boolean {
    // Once the character's note has arrived, an unfinished room must go through handleBack and its
    // leave dialog. Before that, text already typed does not hold the room, since close stores it
    // as the draft.
    if (this.stage === DuoRoomStage.exchanged) return true;
    return (
      !this.characterArrived &&
      !this.peekRequestInFlight &&
      this.stage !== DuoRoomStage.exchanging &&
      this.stage !== DuoRoomStage.exchangeSubmitting
    );
  }

  /** The system back popped the room: counted unless the room popped itself. */
  didPop(): void {
    if (this.backReported) this.backReported = false;
    else this.reportWriteBackClick();
  }

  handleBack = async (): Promise<void> => {
    this.dismissKeyboardPanel();
    if (
      this.peekRequestInFlight ||
      this.stage === DuoRoomStage.exchanging ||
      this.stage === DuoRoomStage.exchangeSubmitting ||
      this.leaveDialogOpen
    ) {
      return;
    }
    this.reportWriteBackClick();
    if (this.stage !== DuoRoomStage.exchanged && this.characterArrived) {
      action(() => (this.leaveDialogOpen = true))();
      this.deps.analytics('secret_note_exit_modal_view');
      try {
        const choice = await this.deps.openLeaveDialog();
        // A dismissed dialog is neither logged nor acted on. If the dialog throws, the error is
        // logged and the user stays, and the finally block reopens the way for another back.
        if (this.closed || choice === undefined) return;
        this.deps.analytics('secret_note_exit_modal_click', {
          button: choice === 'leave' ? 'leave' : 'continue',
        });
        if (choice === 'leave') this.popAfterReportedBack();
      } catch (e) {
        logger.e(`secret note leave dialog failed: ${e}`);
      } finally {
        if (!this.closed) action(() => (this.leaveDialogOpen = false))();
      }
      return;
    }
    this.popAfterReportedBack();
  };

  private popAfterReportedBack(): void {
    this.backReported = true;
    this.deps.back();
  }

  private reportWriteBackClick(): void {
    const exchanged = this.stage === DuoRoomStage.exchanged;
    this.deps.analytics('secret_note_write_back_click', {
      note_completion_status: exchanged ? 'completed' : 'unfinished',
      user_note_status: exchanged ? 'confirmed' : this.userText.trim() !== '' ? 'editing' : 'empty',
    });
  }

  private reportWritePageViewIfReady(detail: SecretNoteDetail): void {
    // Called with each new detail until one has a character, an initiator and a question text;
    // then the event goes out once for the room.
    if (this.pageViewReported) return;
    const initiator = this.initiatorOf(detail);
    const question = detail.question;
    if (detail.characterId <= 0n || !initiator || !question || question.text === '') return;
    this.pageViewReported = true;
    this.deps.analytics('secret_note_write_page_view', {
      initiator,
      character_id: detail.characterId.toString(),
      ...secretNoteQuestionIdentityArgs(question.backendId, question.text),
    });
  }

  openQuestionDetailDialog = (): void => {
    if (this.interactionLocked) return;
    this.dismissKeyboardPanel();
    this.deps.openQuestionDialog(
      this.characterName,
      this.detail?.question?.text ?? '',
      this.detail?.sourceType ?? SecretNoteSourceType.unknown,
    );
  };

  /** The room leaves: timers stop, and an unsent note is written as the draft at once. */
  close(): void {
    if (this.closed) return;
    // Set first, so callbacks triggered by the teardown below already see a closed room. An
    // exchanged note writes no draft, because its draft was cleared when it completed.
    this.closed = true;
    this.cancelStatusTimer?.();
    this.cancelDraftTimer?.();
    if (this.stage !== DuoRoomStage.exchanged && this.secretNoteId >= 1n) {
      void this.deps.drafts.write(this.secretNoteId, this.userText);
    }
    for (const d of this.disposers.splice(0)) d();
    this.reveal.dispose();
    this.exchangeAnimation.dispose();
    for (const p of this.providers) p.dispose();
    this.focus.dispose();
  }
}
