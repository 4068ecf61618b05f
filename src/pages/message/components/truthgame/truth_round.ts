/** The wheel's round: 0 ready, 1 spinning, 2 the character answers, 3 the user answers. */
export enum RoundState {
  ready = 0,
  spinning = 1,
  character = 2,
  user = 3,
}

export const SPIN_TICK_MS = 30;

/** The draw of a spin: who answers and where the wheel stops, in radians clockwise. */
export function drawSpin(random: () => number): {
  outcome: RoundState.character | RoundState.user;
  target: number;
} {
  const characterAnswers = random() <= 0.5;
  const turns = characterAnswers ? 4 : 5;
  return {
    outcome: characterAnswers ? RoundState.character : RoundState.user,
    target: turns * Math.PI + (0.2 + 0.4 * random()) * Math.PI,
  };
}

/** The angle tick `n` (from 1) adds: falling linearly, then 0.1 π/7 from tick 90 on. */
export const spinStep = (n: number): number => ((1 - Math.min(n / 100, 0.9)) * Math.PI) / 7;

/** Where the spin's randomness comes from; browser tests fix it through the test hook. */
export const truthDraw = {
  random: Math.random as () => number,
};
