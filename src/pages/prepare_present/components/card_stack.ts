/*
 * Turns horizontal drags into a position in a circular list of templates. A drag moves
 * `dragOffset`; the release picks a rebound or a dismissal, which stores its start and end values
 * and runs the shared controller. Its ticks interpolate between those values, and its completion
 * moves the index, resets the motion state and only then reports the selection. The view reads the
 * result through `layout`, and the page feeds lists and selections back through `sync`.
 */
import { action, makeObservable, observable } from 'mobx';
import { AnimationController, MyTickerProvider } from '../../../components/animation/animation_controller';
import { easeOut } from '../../../components/animation/cubic_bezier';
import type { FrameScheduler } from '../../../core/frames';
import type { PresentTemplate } from '../model';

export const INITIAL_TILT = Math.PI / 30;
export const SWIPE_THRESHOLD = 30;
export const CARD_ANIMATION_MS = 200;

/**
 * Wraps negative indexes too: for n = 3, -1 gives (-1 + 3) % 3 = 2. `n` must not be 0, so callers
 * deal with an empty list first.
 */
const mod = (i: number, n: number) => ((i % n) + n) % n;
const lerp = (a: number, b: number, t: number) => a + (b - a) * t;

/**
 * The template cards: the top card is dragged left to the next template, or right to bring back
 * one swiped away before; each release runs one 200 ms animation, during which drags are ignored.
 */
export class CardStack {
  templates: readonly PresentTemplate[] = [];
  /** Bumped by each sync: the list itself is held as given, not made observable. */
  private revision = 0;
  currentIndex = 0;
  dragOffset = 0;
  backTilt = INITIAL_TILT;
  animating = false;
  dismissing = false;
  direction: -1 | 0 | 1 = 0;
  /**
   * How many left swipes can still be undone. It is not bounded by the list's length, and at 0 a
   * right drag is refused.
   */
  historyDepth = 0;
  private readonly exposed = new Set<string>();
  private readonly vsync: MyTickerProvider;
  private readonly controller: AnimationController;
  /**
   * The ends of the running animation, set at release. `tick` computes from these and never from
   * the last drawn value, so skipped frames don't change the path.
   */
  private offsetFrom = 0;
  private offsetTo = 0;
  private tiltFrom = INITIAL_TILT;
  private tiltTo = INITIAL_TILT;
  private tiltCurve: (t: number) => number = easeOut;

  constructor(
    readonly cardWidth: number,
    private readonly onSelect: (template: PresentTemplate) => void,
    private readonly onExposed: (templateId: string) => void,
    frames?: FrameScheduler,
  ) {
    // `templates`, `dismissing` and `direction` are left out, so changing them alone redraws
    // nothing. The private names must be given in the type argument for MobX to accept them.
    makeObservable<CardStack, 'tick' | 'complete' | 'revision'>(this, {
      currentIndex: observable,
      dragOffset: observable,
      backTilt: observable,
      animating: observable,
      historyDepth: observable,
      revision: observable,
      dragUpdate: action,
      sync: action,
      tick: action,
      complete: action,
    });
    this.vsync = new MyTickerProvider(frames);
    this.controller = new AnimationController({ durationMs: CARD_ANIMATION_MS, vsync: this.vsync });
    this.controller.addListener(() => this.tick());
    this.controller.addStatusListener((s) => {
      if (s === 'completed') this.complete();
    });
  }

  dispose(): void {
    this.controller.dispose();
    this.vsync.dispose();
  }

  /** Where the moved-off card waits and where it enters from. */
  get offscreen(): number {
    return this.cardWidth + 60;
  }

  get previousShowing(): boolean {
    return this.historyDepth > 0 && this.dragOffset > 0;
  }

  /** The top and back templates and the top card's horizontal shift. */
  layout(): { top: PresentTemplate; back: PresentTemplate; topShift: number } | undefined {
    // Read only to make observers depend on it. Without this a new list that leaves the index
    // unchanged would not redraw the cards.
    void this.revision;
    const n = this.templates.length;
    if (n === 0) return undefined;
    const i = mod(this.currentIndex, n);
    const at = (k: number) => this.templates[mod(k, n)] as PresentTemplate;
    // While the previous card comes in, the current one turns into the back card. With a width of
    // 300, a drag of 40 puts the entering card at 40 - 360 = -320, and an offset of 360 puts it
    // exactly in place.
    if (this.previousShowing)
      return { top: at(i - 1), back: at(i), topShift: this.dragOffset - this.offscreen };
    return { top: at(i), back: at(i + 1), topShift: this.dragOffset };
  }

  /** A new list or selection from the page: the index follows the selected template. */
  sync(templates: readonly PresentTemplate[], selectedId: string | undefined): void {
    this.templates = templates;
    this.revision += 1;
    if (templates.length === 0 || selectedId === undefined) {
      this.currentIndex = 0;
      this.historyDepth = 0;
      return;
    }
    // An id that is not in the list gives -1, which becomes 0: the first template.
    const found = Math.max(
      0,
      templates.findIndex((t) => t.id === selectedId),
    );
    // When the page passes back the selection this stack has just reported, the index already
    // matches and the swipe history survives. A selection made elsewhere moves the index and
    // clears the history.
    if (found !== mod(this.currentIndex, templates.length)) {
      this.currentIndex = found;
      this.historyDepth = 0;
    }
  }

  /** Logs each template once while the stack lives. */
  trackExposure(): void {
    const n = this.templates.length;
    if (n === 0) return;
    const id = this.templates[mod(this.currentIndex, n)]?.id ?? '';
    if (id === '' || this.exposed.has(id)) return;
    this.exposed.add(id);
    this.onExposed(id);
  }

  dragUpdate(delta: number): void {
    if (this.animating || delta === 0) return;
    // Nothing lies to the left at depth 0, so a right delta is dropped whole, even when it would
    // only undo part of a left drag.
    if (delta > 0 && this.historyDepth === 0) return;
    this.dragOffset += delta;
  }

  dragEnd(): void {
    if (this.animating) return;
    const x = this.dragOffset;
    // Exactly 30 px dismisses, 29 rebounds. A release without any movement also takes the rebound,
    // so input is ignored for that animation too.
    if ((x > 0 && this.historyDepth === 0) || Math.abs(x) < SWIPE_THRESHOLD) this.startRebound();
    else this.startDismiss(x > 0 ? 1 : -1);
  }

  private startDismiss(direction: -1 | 1): void {
    this.animating = true;
    this.dismissing = true;
    this.direction = direction;
    this.offsetFrom = this.dragOffset;
    // Leftwards the top card ends at -offscreen while the back card's tilt goes to 0, ready to be
    // the new top. Rightwards the offset ends at +offscreen, which `layout` turns into a shift of
    // 0 for the entering card.
    this.offsetTo = direction * this.offscreen;
    this.tiltFrom = this.backTilt;
    this.tiltTo = direction === -1 ? 0 : INITIAL_TILT;
    this.tiltCurve = easeOut;
    this.run();
  }

  private startRebound(): void {
    this.animating = true;
    this.dismissing = false;
    this.direction = 0;
    this.offsetFrom = this.dragOffset;
    this.offsetTo = 0;
    this.tiltFrom = this.backTilt;
    this.tiltTo = INITIAL_TILT;
    this.tiltCurve = (t) => t;
    this.run();
  }

  private run(): void {
    this.controller.reset();
    this.controller.forward();
  }

  private tick(): void {
    // Keeps a late tick from overwriting the values that `complete` has reset.
    if (!this.animating) return;
    const t = this.controller.value;
    this.dragOffset = lerp(this.offsetFrom, this.offsetTo, easeOut(t));
    this.backTilt = lerp(this.tiltFrom, this.tiltTo, this.tiltCurve(t));
  }

  private complete(): void {
    this.animating = false;
    const n = this.templates.length;
    const moved = this.dismissing && n > 0;
    if (moved) {
      if (this.direction === -1) {
        this.currentIndex = mod(this.currentIndex + 1, n);
        this.historyDepth += 1;
      } else {
        this.currentIndex = mod(this.currentIndex - 1, n);
        if (this.historyDepth > 0) this.historyDepth -= 1;
      }
    }
    // Changed together with the index in one action, so observers never see the new top card with
    // the old offset. The reset also comes before `onSelect`, whose handler then meets a stack at
    // rest.
    this.dragOffset = 0;
    this.backTilt = INITIAL_TILT;
    this.dismissing = false;
    this.direction = 0;
    if (moved) {
      const template = this.templates[this.currentIndex];
      if (template) this.onSelect(template);
      this.trackExposure();
    }
  }
}
