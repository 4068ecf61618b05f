/*
 * Runs a tapping game as a chain of phases driven by named timers, with the clock, the randomness
 * and the callbacks passed in. A press asks for permission and enters; taps raise the progress
 * while a timer lowers it. Enough taps lead through an exit, the wave and the flash; no tap at
 * all, or progress left at 0, leads through the failure exit. Both paths end in one method that
 * releases the lock and reports the result. The visible state is MobX observable, so changes made
 * from timers or after the await go through actions.
 */
import { action, makeObservable, observable } from 'mobx';
import type { SecretNotePeekResult } from '../duo_room_state';

export type PeekPhase =
  | 'idle'
  | 'entering'
  | 'active'
  | 'exitingSuccess'
  | 'successWave'
  | 'successFlash'
  | 'exitingFailure'
  | 'complete';

export const PEEK_TAPS = 8;
const TRANSITION_MS = 200;
const FEEDBACK_MS = 320;
const GUIDE_MS = 1400;
const NO_TAP_MS = 5000;
const ZERO_MS = 3000;
const WAVE_MS = 2000;
const FLASH_MS = 2000;
const FLASH_TICK_MS = 40;

export interface PeekGameDeps {
  timer(fn: () => void, ms: number): () => void;
  random(): number;
  now(): number;
  reducedMotion(): boolean;
}

export interface PeekGameCallbacks {
  requestAttempt(): Promise<boolean>;
  onInteractionLockChanged(locked: boolean): void;
  onEmphasisChanged(on: boolean): void;
  onFinished(result: SecretNotePeekResult): void;
}

/**
 * One slot per name: starting a name replaces its running timer. 'phase' serves the fades in and
 * out, 'success' both the pause after the last tap and the wave.
 */
type TimerName = 'phase' | 'noTap' | 'decay' | 'zero' | 'feedback' | 'guide' | 'success' | 'flash';

/** The flash of a won game: a triangle from 0 to 1 over 200 ms and back, repeated. */
export function peekFlashValue(elapsedMs: number): number {
  const x = Math.floor(elapsedMs) / FLASH_TICK_MS;
  // k counts the 200 ms legs: even ones rise, odd ones fall. At 280 ms x is 7, so k = 1 and r = 2,
  // which gives 1 − 0.4 = 0.6.
  const k = Math.floor(x / 5);
  const r = x % 5;
  return k % 2 === 0 ? r / 5 : 1 - r / 5;
}

/**
 * The peek game over the character's note: eight taps against a decay win a short look at what
 * has been typed out so far. The visual durations drop to 0 with reduced motion; the 5 s, 3 s,
 * decay and 2 s wave times keep their length.
 */
export class PeekGame {
  phase: PeekPhase = 'idle';
  progress = 0;
  hasTapped = false;
  requestPending = false;
  /** 1 while the game layer is shown; the view fades towards it. */
  transition = 0;
  feedbackVisible = false;
  feedbackCount = 0;
  feedbackSeq = 0;
  guideVisible = false;
  flash = 0;
  private readonly timers = new Map<TimerName, () => void>();
  /**
   * False once disposed; timers and the answer to a pending request then have no further effect.
   */
  private shown = true;
  private flashStart = 0;

  constructor(
    private readonly callbacks: PeekGameCallbacks,
    private readonly deps: PeekGameDeps,
  ) {
    makeObservable<PeekGame, 'setPhase'>(this, {
      phase: observable,
      progress: observable,
      hasTapped: observable,
      requestPending: observable,
      transition: observable,
      feedbackVisible: observable,
      feedbackCount: observable,
      feedbackSeq: observable,
      guideVisible: observable,
      flash: observable,
      setPhase: action,
      tap: action,
    });
  }

  get visualMs(): number {
    return this.deps.reducedMotion() ? 0 : TRANSITION_MS;
  }

  private setPhase(phase: PeekPhase, fields: Partial<Pick<PeekGame, 'transition' | 'flash'>> = {}): void {
    this.phase = phase;
    Object.assign(this, fields);
  }

  private start(name: TimerName, ms: number, fn: () => void): void {
    this.cancel(name);
    this.timers.set(
      name,
      this.deps.timer(() => {
        // Removed before fn runs, because fn may start the same name again, as the decay and the
        // flash do; removed afterwards, the new timer would lose its cancel.
        this.timers.delete(name);
        if (this.shown) fn();
      }, ms),
    );
  }

  private cancel(...names: TimerName[]): void {
    for (const n of names) {
      this.timers.get(n)?.();
      this.timers.delete(n);
    }
  }

  /** The Peek button: asks the room for the attempt, once at a time. */
  async press(enabled: boolean): Promise<void> {
    if (this.phase !== 'idle' || !enabled || this.requestPending) return;
    action(() => (this.requestPending = true))();
    const granted = await this.callbacks.requestAttempt();
    if (!this.shown) return;
    action(() => (this.requestPending = false))();
    if (!granted || this.phase !== 'idle') return;
    this.setPhase('entering', { transition: 1 });
    this.callbacks.onInteractionLockChanged(true);
    this.callbacks.onEmphasisChanged(true);
    this.start('phase', this.visualMs, () => this.finishEntry());
  }

  private finishEntry(): void {
    if (this.phase !== 'entering') return;
    this.setPhase('active', { transition: 1 });
    // All eight taps came during the entry, so the win is already scheduled and neither guide nor
    // decay may start.
    if (this.progress >= PEEK_TAPS) return;
    if (this.hasTapped) {
      // The tap made during the entry could not start its decay, which needs the active phase, so
      // it starts here.
      this.scheduleDecay();
      return;
    }
    this.showGuide();
    this.start('noTap', NO_TAP_MS, () => this.fail());
  }

  private showGuide(): void {
    if (this.deps.reducedMotion() || this.hasTapped) return;
    action(() => (this.guideVisible = true))();
    this.start(
      'guide',
      GUIDE_MS,
      action(() => (this.guideVisible = false)),
    );
  }

  /** A tap on the note while the game runs. */
  tap(): void {
    if ((this.phase !== 'entering' && this.phase !== 'active') || this.progress >= PEEK_TAPS) return;
    // A tap overtakes the deadlines still running: at the eighth one, a decay that was just due
    // can no longer take the progress back to 7.
    this.cancel('noTap', 'decay', 'zero', 'guide');
    this.guideVisible = false;
    this.hasTapped = true;
    this.progress = Math.min(this.progress + 1, PEEK_TAPS);
    this.playFeedback(this.progress);
    if (this.progress >= PEEK_TAPS) {
      // The wait lets the last tap's feedback play out before the exit hides it.
      this.start('success', this.deps.reducedMotion() ? 0 : FEEDBACK_MS, () => this.succeed());
    } else if (this.phase === 'active') {
      this.scheduleDecay();
    }
  }

  private playFeedback(count: number): void {
    if (this.deps.reducedMotion()) {
      this.feedbackVisible = false;
      return;
    }
    this.feedbackCount = count;
    this.feedbackSeq += 1;
    this.feedbackVisible = true;
    this.start(
      'feedback',
      FEEDBACK_MS,
      action(() => (this.feedbackVisible = false)),
    );
  }

  private scheduleDecay(): void {
    if (this.phase !== 'active' || this.progress <= 0) return;
    // 500 to 1000 ms, drawn anew for each step. With random at 0, seven taps fall to 0 after 3.5 s
    // and the game fails 3 s later. The min holds the range even if random returns 1.
    const delay = 500 + Math.min(500, Math.floor(this.deps.random() * 501));
    this.start(
      'decay',
      delay,
      action(() => {
        if (this.phase !== 'active' || this.progress <= 0) return;
        this.progress -= 1;
        if (this.progress > 0) this.scheduleDecay();
        else this.start('zero', ZERO_MS, () => this.fail());
      }),
    );
  }

  /**
   * Common start of both exits. The emphasis ends here, but the lock is held until finish.
   */
  private closeGame(): void {
    this.cancel('noTap', 'decay', 'zero', 'success', 'feedback', 'guide');
    action(() => {
      this.feedbackVisible = false;
      this.guideVisible = false;
    })();
    this.callbacks.onEmphasisChanged(false);
  }

  private fail(): void {
    if (this.phase !== 'entering' && this.phase !== 'active') return;
    this.closeGame();
    this.setPhase('exitingFailure', { transition: 0 });
    // The first tap cancels the 5 s timer for good, so a failure with hasTapped set comes from the
    // 3 s at 0.
    const result: SecretNotePeekResult = this.hasTapped ? 'failedProgressToZero' : 'failedNoClick5s';
    this.start('phase', this.visualMs, () => this.finish(result));
  }

  private succeed(): void {
    if (this.phase !== 'entering' && this.phase !== 'active') return;
    this.closeGame();
    this.setPhase('exitingSuccess', { transition: 0 });
    this.start('phase', this.visualMs, () => this.showWave());
  }

  private showWave(): void {
    if (this.phase !== 'exitingSuccess') return;
    this.setPhase('successWave', { transition: 0, flash: 0 });
    this.start('success', WAVE_MS, () => {
      if (this.phase !== 'successWave') return;
      if (this.deps.reducedMotion()) this.finish('success');
      else this.startFlash();
    });
  }

  private startFlash(): void {
    this.flashStart = this.deps.now();
    this.setPhase('successFlash', { flash: 0 });
    const tick = () => {
      if (!this.shown || this.phase !== 'successFlash') return;
      // Taken from the clock and not from a count of ticks, so late timers do not stretch the
      // flash.
      const elapsed = this.deps.now() - this.flashStart;
      if (elapsed >= FLASH_MS) {
        // 2000 ms is five whole periods of 400 ms, where the curve itself is at 0, so the end
        // value 1 is set by hand.
        this.setPhase('successFlash', { flash: 1 });
        this.finish('success');
        return;
      }
      action(() => (this.flash = peekFlashValue(elapsed)))();
      this.start('flash', FLASH_TICK_MS, tick);
    };
    this.start('flash', FLASH_TICK_MS, tick);
  }

  private finish(result: SecretNotePeekResult): void {
    if (!this.shown || this.phase === 'complete') return;
    for (const cancel of this.timers.values()) cancel();
    this.timers.clear();
    this.setPhase('complete', { transition: 0 });
    // The lock is released before the result is reported, so onFinished runs with it already off.
    this.callbacks.onInteractionLockChanged(false);
    this.callbacks.onFinished(result);
  }

  /**
   * Fires no callback, so an owner disposing in mid-game gets neither the unlock nor a result from
   * it.
   */
  dispose(): void {
    this.shown = false;
    for (const cancel of this.timers.values()) cancel();
    this.timers.clear();
  }
}
