import type { FacePoints } from '../../platform/face_landmarks';

/** The face-shape effects, each strength 0 to 1. */
export interface FaceShape {
  slim: number;
  /** Which slimming: how much the cheeks, the jaw and the sides of the chin move in. */
  slimStyle: SlimStyle;
  bigEyes: number;
}

export interface SlimStyle {
  cheek: number;
  jaw: number;
  chin: number;
}

export const NO_FACE_SHAPE: FaceShape = { slim: 0, slimStyle: { cheek: 0, jaw: 0, chin: 0 }, bigEyes: 0 };

/**
 * A local warp around one point, in the camera picture: the picture near `x, y` (0 to 1) is
 * moved by `dx, dy` pixels (`zoom` 0), or magnified around it by `zoom`, fading out to nothing at
 * `radius` pixels.
 */
export interface WarpPin {
  x: number;
  y: number;
  radius: number;
  dx: number;
  dy: number;
  zoom: number;
}

export const MAX_PINS = 16;

// Points of the face mesh: the sides of the face at the eyes, the cheeks, the jaw and the chin,
// from the picture's left side and their mirror on the right.
const CHEEK = [
  [93, 323],
  [132, 361],
];
const JAW = [
  [58, 288],
  [172, 397],
];
const CHIN_SIDE = [[150, 379]];
const FACE_LEFT = 234;
const FACE_RIGHT = 454;
const BROW_MIDDLE = 168;
const CHIN = 152;
const EYES = [
  [33, 133, 159, 145],
  [362, 263, 386, 374],
];

/** At full strength, how far a slimmed point moves, as a share of the face's width. */
const SLIM_MAX = 0.06;
/** How far a slimming pin reaches, as a share of the face's width. */
const SLIM_REACH = 0.28;
/** At full strength the middle of an eye is magnified by 1 / (1 - EYE_MAX). */
const EYE_MAX = 0.28;
/** How far an eye's magnification reaches, in eye widths. */
const EYE_REACH = 1.3;

type Pt = { x: number; y: number };

/**
 * The pins that give a face its shape, in pixels of a `width` x `height` picture; none without a
 * face or with every strength at zero.
 */
export function facePins(
  points: FacePoints | undefined,
  shape: FaceShape,
  width: number,
  height: number,
): WarpPin[] {
  if (!points || points.length < 2 * 468 || (shape.slim <= 0 && shape.bigEyes <= 0)) return [];
  const at = (i: number): Pt => ({ x: (points[2 * i] ?? 0) * width, y: (points[2 * i + 1] ?? 0) * height });
  const faceWidth = Math.hypot(at(FACE_RIGHT).x - at(FACE_LEFT).x, at(FACE_RIGHT).y - at(FACE_LEFT).y);
  if (!(faceWidth > 1)) return [];
  const pins: WarpPin[] = [];
  const pin = (p: Pt, radius: number, dx: number, dy: number, zoom: number) =>
    pins.push({ x: p.x / width, y: p.y / height, radius, dx, dy, zoom });

  if (shape.slim > 0) {
    // Inward: towards the face's middle line, from between the brows to the chin.
    const top = at(BROW_MIDDLE);
    const bottom = at(CHIN);
    const ax = bottom.x - top.x;
    const ay = bottom.y - top.y;
    const axis2 = ax * ax + ay * ay || 1;
    const groups: [number[][], number][] = [
      [CHEEK, shape.slimStyle.cheek],
      [JAW, shape.slimStyle.jaw],
      [CHIN_SIDE, shape.slimStyle.chin],
    ];
    for (const [pairs, weight] of groups) {
      if (weight <= 0) continue;
      for (const pair of pairs) {
        for (const i of pair) {
          const p = at(i);
          const t = ((p.x - top.x) * ax + (p.y - top.y) * ay) / axis2;
          const mx = top.x + ax * t - p.x;
          const my = top.y + ay * t - p.y;
          const len = Math.hypot(mx, my);
          if (len < 1) continue;
          const move = Math.min(len * 0.5, faceWidth * SLIM_MAX * weight * shape.slim);
          pin(p, faceWidth * SLIM_REACH, (mx / len) * move, (my / len) * move, 0);
        }
      }
    }
  }
  if (shape.bigEyes > 0) {
    for (const eye of EYES) {
      const corners = eye.map(at);
      const centre = {
        x: corners.reduce((a, p) => a + p.x, 0) / corners.length,
        y: corners.reduce((a, p) => a + p.y, 0) / corners.length,
      };
      const [outer, inner] = corners as [Pt, Pt];
      const eyeWidth = Math.hypot(outer.x - inner.x, outer.y - inner.y);
      if (eyeWidth < 1) continue;
      pin(centre, eyeWidth * EYE_REACH, 0, 0, EYE_MAX * shape.bigEyes);
    }
  }
  return pins.slice(0, MAX_PINS);
}

/**
 * Where in the camera picture the pixel at `x, y` (pixels) is read from: the inverse of the warp,
 * as the shader draws it. Each pin adds its own displacement, weighted smoothly to zero at its
 * reach.
 */
export function warpedSource(
  x: number,
  y: number,
  pins: readonly WarpPin[],
  width: number,
  height: number,
): [number, number] {
  let sx = x;
  let sy = y;
  for (const p of pins) {
    const dx = x - p.x * width;
    const dy = y - p.y * height;
    const q = (dx * dx + dy * dy) / (p.radius * p.radius);
    if (q >= 1) continue;
    const w = 1 - q;
    if (p.zoom > 0) {
      // Nearer the centre the source is pulled in: what lies near the middle is drawn larger.
      sx -= dx * p.zoom * w;
      sy -= dy * p.zoom * w;
    } else {
      // The point is drawn `dx, dy` further on: read from behind it.
      sx -= p.dx * w * w;
      sy -= p.dy * w * w;
    }
  }
  return [sx, sy];
}

/** The pins as the shader's uniforms: centre and reach, then move and zoom, four floats each. */
export function pinUniforms(pins: readonly WarpPin[]): { centres: Float32Array; moves: Float32Array } {
  const centres = new Float32Array(MAX_PINS * 4);
  const moves = new Float32Array(MAX_PINS * 4);
  pins.slice(0, MAX_PINS).forEach((p, i) => {
    centres.set([p.x, p.y, p.radius, 0], i * 4);
    moves.set([p.dx, p.dy, p.zoom, 0], i * 4);
  });
  return { centres, moves };
}
