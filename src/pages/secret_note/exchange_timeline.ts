import { cubicBezier, easeOut, easeOutBack } from '../../components/animation/cubic_bezier';

/** The curve the two notes trade places on. */
const swapCurve = cubicBezier(0.33, 0, 0.2, 1);

const FIRST = 20;
const LAST = 125;
const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/**
 * One moment of the exchange on the design timeline (frames 20 to 125; one frame is 40 ms of the
 * room's 4200 ms run). Every visual quantity of the exchange is a pure function of the frame.
 */
export class SecretNoteExchangeFrame {
  constructor(
    readonly started: boolean,
    readonly sourceFrame: number,
  ) {}

  private segment(curve: (x: number) => number, start: number, end: number): number {
    if (!this.started || this.sourceFrame <= start) return 0;
    if (this.sourceFrame >= end) return 1;
    return curve((this.sourceFrame - start) / (end - start));
  }

  /** The Exchange button's press, 1 to 0.94 and back over frames 20 to 25. */
  get exchangeButtonScale(): number {
    const f = this.sourceFrame;
    if (!this.started || f <= 20 || f >= 25) return 1;
    const x = (f - 20) / 5;
    return x <= 0.5 ? 1 - 0.06 * easeOut(2 * x) : 0.94 + 0.06 * easeOut(2 * (x - 0.5));
  }

  get swapProgress(): number {
    return this.segment(swapCurve, 25, 45);
  }

  /** From frame 35 the user's note is drawn over the character's. */
  get userNoteOnTop(): boolean {
    return this.started && this.sourceFrame >= 35;
  }

  get characterRevealProgress(): number {
    return this.segment(easeOut, 45, 55);
  }

  get characterBlurSigma(): number {
    if (!this.started || this.sourceFrame < 45) return 4;
    return 8 * (1 - this.characterRevealProgress);
  }

  get characterMaskOpacityFactor(): number {
    if (!this.started || this.sourceFrame < 45) return 1;
    return 1 - this.characterRevealProgress;
  }

  get viewingScaleProgress(): number {
    return this.segment(easeOutBack, 55, 65);
  }

  get viewingEffectProgress(): number {
    return this.segment(easeOut, 55, 65);
  }

  /** The counter and the Exchange button are gone from frame 25. */
  get controlsHidden(): boolean {
    return this.started && this.sourceFrame >= 25;
  }
}

export const SecretNoteExchangeTimeline = {
  evaluate(started: boolean, progress: number): SecretNoteExchangeFrame {
    return new SecretNoteExchangeFrame(started, started ? FIRST + (LAST - FIRST) * clamp01(progress) : FIRST);
  },

  /** The animation value at which a frame is reached. */
  progressForSourceFrame(frame: number): number {
    return clamp01((frame - FIRST) / (LAST - FIRST));
  },
};

export interface ExchangeSlots {
  /** Height of each note. */
  noteHeight: number;
  characterTop: number;
  userTop: number;
  questionTop: number;
}

/** Where the two notes and the question strip sit in a stage of height `height`. */
export function exchangeStageLayout(
  height: number,
  questionHeight: number,
  swapProgress: number,
): ExchangeSlots {
  const h = Math.max(0, (height - questionHeight - 40) / 2);
  const travel = h + questionHeight + 40;
  return {
    noteHeight: h,
    characterTop: travel * swapProgress,
    userTop: travel * (1 - swapProgress),
    questionTop: h + 20,
  };
}
