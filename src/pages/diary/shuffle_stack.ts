import { action, makeObservable, observable, observableRef } from 'mobx';
import type { CharacterDiaryThumb } from '../../models/diary';

/** One card of the stack; no thumb for the user's own diary. */
export interface ShuffleCardModel {
  readonly thumb: CharacterDiaryThumb | undefined;
}

export enum ShuffleCardMode {
  none = 'none',
  swipe = 'swipe',
  rotateIn = 'rotateIn',
  rotateOut = 'rotateOut',
}

export enum ShuffleCardAni {
  none = 'none',
  forward = 'forward',
  undo = 'undo',
}

export const CARD_WIDTH = 204;
export const CARD_HEIGHT = 252;
const LEFT_THRESHOLD = 20;
const RIGHT_THRESHOLD = 40;

/** The distance that takes a centred card fully off the left of the screen. */
export const flyDistance = (screenWidth: number) => (screenWidth - 252) / 2 + 252;

/**
 * The card stack of the diary home: the user's card, then one card per diary; the top card, the
 * one before it and up to three behind. A drag left throws the top card away, a drag right pulls
 * the previous card back; the order wraps at both ends.
 */
export class ShuffleStack {
  shuffleIndex = 0;
  currentCard: ShuffleCardModel | undefined = undefined;
  previousCard: ShuffleCardModel | undefined = undefined;
  /** The cards 3, 2 and 1 places after the top one; undefined where the stack is shorter. */
  behindCards: Array<ShuffleCardModel | undefined> = [];
  swipeDirection: -1 | 0 | 1 = 0;
  swipeOffset = 0;
  swipeUndo = false;
  animating = false;
  panStartX = 0;
  private diaries: readonly CharacterDiaryThumb[] = [];

  constructor(private readonly width: () => number) {
    makeObservable(this, {
      shuffleIndex: observable,
      currentCard: observableRef,
      previousCard: observableRef,
      behindCards: observableRef,
      swipeDirection: observable,
      swipeOffset: observable,
      animating: observable,
      generate: action,
      reset: action,
      panUpdate: action,
      panEnd: action,
      aniEnd: action,
    });
  }

  get flyDistance(): number {
    return flyDistance(this.width());
  }

  /** The character of the top card, or undefined for the user's own card. */
  get topThumb(): CharacterDiaryThumb | undefined {
    return this.shuffleIndex > 0 ? this.diaries[this.shuffleIndex - 1] : undefined;
  }

  generate(diaries: readonly CharacterDiaryThumb[]): void {
    this.diaries = diaries;
    if (diaries.length === 0) {
      this.currentCard = undefined;
      this.previousCard = undefined;
      this.behindCards = [];
      this.shuffleIndex = 0;
      return;
    }
    const cards: ShuffleCardModel[] = [{ thumb: undefined }, ...diaries.map((thumb) => ({ thumb }))];
    const n = cards.length;
    if (this.shuffleIndex >= n) this.shuffleIndex = 0;
    if (this.shuffleIndex < 0) this.shuffleIndex = n - 1;
    const i = this.shuffleIndex;
    const at = (k: number) => cards[(((i + k) % n) + n) % n];
    this.previousCard = at(-1);
    this.currentCard = at(0);
    this.behindCards = [n >= 4 ? at(3) : undefined, n >= 3 ? at(2) : undefined, n >= 2 ? at(1) : undefined];
  }

  /** Back to the user's card. */
  reset(): void {
    this.shuffleIndex = 0;
    this.generate(this.diaries);
  }

  panDown(x: number): void {
    if (this.diaries.length > 0 && !this.animating) this.panStartX = x;
  }

  panUpdate(x: number): void {
    if (this.animating || this.diaries.length === 0) return;
    const dx = x - this.panStartX;
    // The first move fixes the direction for the whole drag.
    if (this.swipeDirection === 0) this.swipeDirection = dx < 0 ? -1 : 1;
    if (this.swipeDirection === -1) this.swipeOffset = Math.min(dx, 0);
    else this.swipeOffset = dx > 0 ? -(this.flyDistance - dx) : -this.flyDistance;
  }

  panEnd(x: number): void {
    if (this.animating || this.diaries.length === 0 || this.swipeDirection === 0) return;
    const diff = x - this.panStartX;
    if (diff === 0) return;
    const left = this.swipeDirection === -1;
    this.swipeUndo = Math.abs(diff) < (left ? LEFT_THRESHOLD : RIGHT_THRESHOLD);
    const w = this.flyDistance;
    this.swipeOffset = left ? (this.swipeUndo ? 0 : -w) : this.swipeUndo ? -w : 0;
    this.animating = true;
  }

  /** The end of the moving card's animation; only the first call after a drag counts. */
  aniEnd(): void {
    if (!this.animating) return;
    if (!this.swipeUndo) {
      this.shuffleIndex += this.swipeDirection === -1 ? 1 : -1;
      this.generate(this.diaries);
    }
    this.swipeDirection = 0;
    this.animating = false;
  }

  /** How the cards behind draw during a drag. */
  get behindMode(): ShuffleCardMode {
    if (this.swipeDirection === -1) return ShuffleCardMode.rotateIn;
    if (this.swipeDirection === 1) return ShuffleCardMode.rotateOut;
    return ShuffleCardMode.none;
  }

  get topMode(): ShuffleCardMode {
    if (this.swipeDirection === -1) return ShuffleCardMode.swipe;
    if (this.swipeDirection === 1) return ShuffleCardMode.rotateOut;
    return ShuffleCardMode.none;
  }

  get ani(): ShuffleCardAni {
    if (!this.animating || this.swipeDirection === 0) return ShuffleCardAni.none;
    return this.swipeUndo ? ShuffleCardAni.undo : ShuffleCardAni.forward;
  }
}

/** Angle (radians, clockwise) and opacity of a card at rest at each depth. */
const LOOKS: ReadonlyArray<readonly [number, number]> = [
  [0.2617993877991494, 0],
  [-0.2617993877991494, 0.3],
  [0.2617993877991494, 0.7],
  [0, 1],
  [0, 1],
];

export interface CardPose {
  x: number;
  angle: number;
  opacity: number;
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));
const between = (from: number, to: number, t: number): CardPose => ({
  x: 0,
  angle: LOOKS[from][0] + (LOOKS[to][0] - LOOKS[from][0]) * t,
  opacity: LOOKS[from][1] + (LOOKS[to][1] - LOOKS[from][1]) * t,
});

/** Where a card draws; undefined when it draws nothing. `v` is the running animation's value. */
export function cardPose(
  mode: ShuffleCardMode,
  depth: number,
  offset: number,
  fly: number,
  v: number | undefined,
): CardPose | undefined {
  switch (mode) {
    case ShuffleCardMode.swipe:
      return { x: v ?? offset, angle: LOOKS[depth][0], opacity: LOOKS[depth][1] };
    case ShuffleCardMode.rotateIn:
      if (depth > 2) return undefined;
      return between(depth, depth + 1, v ?? clamp01(-offset / fly));
    case ShuffleCardMode.rotateOut:
      if (depth < 1) return undefined;
      return between(depth, depth - 1, v ?? clamp01((fly + offset) / fly));
    default:
      if (depth === 0) return undefined;
      return { x: 0, angle: LOOKS[depth][0], opacity: LOOKS[depth][1] };
  }
}

/** The start and end of a card's end-of-drag animation; undefined when it runs none. */
export function cardAnimation(
  mode: ShuffleCardMode,
  depth: number,
  drawnOffset: number,
  offset: number,
  fly: number,
  ani: ShuffleCardAni,
): readonly [number, number] | undefined {
  if (ani === ShuffleCardAni.none) return undefined;
  const end = ani === ShuffleCardAni.forward ? 1 : 0;
  if (mode === ShuffleCardMode.rotateOut)
    return depth === 0 ? undefined : [clamp01((fly + drawnOffset) / fly), end];
  if (mode === ShuffleCardMode.rotateIn) return depth > 2 ? undefined : [clamp01(-drawnOffset / fly), end];
  return [drawnOffset, offset];
}
