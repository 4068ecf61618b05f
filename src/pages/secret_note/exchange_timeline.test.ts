/*
 * Pins the exchange animation's numbers: how progress maps to source frames and back, what each
 * key frame looks like, and where the two notes and the question strip sit on the stage.
 */
import { describe, expect, it } from 'vitest';
import { exchangeStageLayout, SecretNoteExchangeTimeline } from './exchange_timeline';

/**
 * Turns a source frame into progress, the reverse of 20 + 105 * progress: frame 65 becomes 45/105.
 */
const at = (frame: number) => SecretNoteExchangeTimeline.evaluate(true, (frame - 20) / 105);

describe('SecretNoteExchangeTimeline', () => {
  // Halfway is 20 + 52.5 = 72.5, while progress outside 0 to 1 is held at frames 20 and 125.
  it.each([
    [-0.1, 20],
    [0, 20],
    [0.5, 72.5],
    [1.1, 125],
  ])('progress %s gives frame %s', (progress, frame) => {
    expect(SecretNoteExchangeTimeline.evaluate(true, progress).sourceFrame).toBeCloseTo(frame);
  });

  // Progress 0.8 would be frame 104 if the exchange had started.
  it('a frame not started rests whatever the progress', () => {
    const f = SecretNoteExchangeTimeline.evaluate(false, 0.8);
    expect([f.sourceFrame, f.swapProgress, f.exchangeButtonScale, f.characterBlurSigma]).toEqual([
      20, 0, 1, 4,
    ]);
    expect([f.characterMaskOpacityFactor, f.viewingEffectProgress, f.userNoteOnTop]).toEqual([1, 0, false]);
  });

  it.each`
    frame   | scale   | swap    | sigma | mask | viewing | onTop    | hidden
    ${20}   | ${1}    | ${0}    | ${4}  | ${1} | ${0}    | ${false} | ${false}
    ${22.5} | ${0.94} | ${0}    | ${4}  | ${1} | ${0}    | ${false} | ${false}
    ${25}   | ${1}    | ${0}    | ${4}  | ${1} | ${0}    | ${false} | ${true}
    ${35}   | ${1}    | ${null} | ${4}  | ${1} | ${0}    | ${true}  | ${true}
    ${45}   | ${1}    | ${1}    | ${8}  | ${1} | ${0}    | ${true}  | ${true}
    ${55}   | ${1}    | ${1}    | ${0}  | ${0} | ${0}    | ${true}  | ${true}
    ${65}   | ${1}    | ${1}    | ${0}  | ${0} | ${1}    | ${true}  | ${true}
  `('frame $frame', ({ frame, scale, swap, sigma, mask, viewing, onTop, hidden }) => {
    const f = at(frame);
    expect(f.exchangeButtonScale).toBeCloseTo(scale);
    // A null swap marks a point in mid-movement, where only being past halfway is checked.
    if (swap === null) expect(f.swapProgress).toBeGreaterThan(0.5);
    else expect(f.swapProgress).toBeCloseTo(swap);
    expect(f.characterBlurSigma).toBeCloseTo(sigma);
    expect(f.characterMaskOpacityFactor).toBeCloseTo(mask);
    expect(f.viewingEffectProgress).toBeCloseTo(viewing);
    expect(f.viewingScaleProgress).toBeCloseTo(viewing);
    expect([f.userNoteOnTop, f.controlsHidden]).toEqual([onTop, hidden]);
  });

  // Frame 60 lies between the table's rows for 55 and 65, which see only the settled values 0 and
  // 1.
  it('the viewing scale overshoots before it settles', () => {
    expect(at(60).viewingScaleProgress).toBeGreaterThan(1);
  });

  // Frames 45 and 65 are the room's rewind and finish points; 10 and 130 lie outside the range and
  // are clamped.
  it.each([
    [45, 25 / 105],
    [65, 45 / 105],
    [10, 0],
    [130, 1],
  ])('frame %s is reached at progress %s', (frame, progress) => {
    expect(SecretNoteExchangeTimeline.progressForSourceFrame(frame)).toBeCloseTo(progress);
  });
});

describe('exchangeStageLayout', () => {
  // Two gaps of 20 and the strip of 40 leave 460, so each note is 230 high; the strip starts at
  // 250 and the lower note at 250 + 40 + 20 = 310.
  it('stacks note, strip and note, and trades the notes', () => {
    expect(exchangeStageLayout(540, 40, 0)).toEqual({
      noteHeight: 230,
      characterTop: 0,
      userTop: 310,
      questionTop: 250,
    });
    expect(exchangeStageLayout(540, 40, 1)).toMatchObject({
      characterTop: 310,
      userTop: 0,
      questionTop: 250,
    });
  });

  // Here 60 - 40 - 40 is negative, so the height stops at 0 and the lower note sits at 20 + 40 +
  // 20 = 80.
  it('a stage lower than the strip plus 40 gives notes of height 0 that still swap', () => {
    expect(exchangeStageLayout(60, 40, 0)).toEqual({
      noteHeight: 0,
      characterTop: 0,
      userTop: 80,
      questionTop: 20,
    });
    expect(exchangeStageLayout(60, 40, 1)).toMatchObject({ characterTop: 80, userTop: 0 });
  });
});
