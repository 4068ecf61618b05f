/** One falling emoji; every value is drawn once when the rain starts. */
export interface EmojiParticle {
  readonly asset: string;
  /** Fractions of the screen width. */
  readonly startX: number;
  readonly driftX: number;
  /** A fraction of the screen height: how far above the screen the particle starts. */
  readonly startY: number;
  /** Radians. */
  readonly rotation: number;
  readonly scale: number;
}

export const RAIN_PARTICLES = 30;
export const RAIN_MS = 6000;
const BASE_SIZE = 30;

/** The rain's particles from `random` (uniform in [0, 1)). */
export function makeEmojiParticles(
  assets: readonly string[],
  random: () => number = Math.random,
  count = RAIN_PARTICLES,
): EmojiParticle[] {
  return Array.from({ length: count }, () => ({
    asset: assets[Math.min(assets.length - 1, Math.floor(random() * assets.length))] ?? '',
    startX: 0.05 + 0.9 * random(),
    driftX: 0.6 * random() - 0.3,
    startY: random(),
    rotation: 0.6 * (random() - 0.5),
    scale: 0.9 + 0.3 * random(),
  }));
}

export interface ParticlePlacement {
  left: number;
  top: number;
  size: number;
}

/**
 * The particle's place at progress `t`: a straight line at a steady speed, from wholly above the
 * screen at 0 to wholly below it at 1.
 */
export function particleAt(p: EmojiParticle, t: number, width: number, height: number): ParticlePlacement {
  const size = BASE_SIZE * p.scale;
  return {
    left: width * (p.startX + p.driftX * t) - size / 2,
    top: (p.startY - 1) * height - size + (2 * height + size) * t,
    size,
  };
}

/** The CSS transform that puts a particle at `at`. */
export function particleTransform(p: EmojiParticle, at: ParticlePlacement): string {
  return `translate(${at.left}px, ${at.top}px) rotate(${p.rotation}rad)`;
}
