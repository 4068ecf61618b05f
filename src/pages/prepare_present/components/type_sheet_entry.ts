import { AnimationController, type TickerProvider } from '../../../components/animation/animation_controller';
import { easeOut } from '../../../components/animation/cubic_bezier';

export const TYPE_SHEET_ENTRY_MS = 516;

/** The panel's interval, then one per option, each rising after the one before. */
const PANEL: [number, number] = [0, 0.258];
const OPTIONS: Array<[number, number]> = [
  [0.097, 0.806],
  [0.194, 0.903],
  [0.29, 1.0],
];

/** The controller's value inside [begin, end], eased out; 0 before and 1 after. */
function interval([begin, end]: [number, number], t: number): number {
  const local = Math.min(1, Math.max(0, (t - begin) / (end - begin)));
  return local === 0 || local === 1 ? local : easeOut(local);
}

/** An option's vertical offset at value v: from 150 below to 20 above its place, then settled. */
export function optionOffset(v: number): number {
  const x = Math.min(1, Math.max(0, v));
  return x < 0.6 ? 150 - (x / 0.6) * 170 : ((x - 0.6) / 0.4) * 20 - 20;
}

export interface TypeSheetFrame {
  /** Opacity of the panel; it also slides up from 0.3 of its height by (1 − this). */
  panel: number;
  /** Per option: opacity and vertical offset in px. */
  options: Array<{ opacity: number; offset: number }>;
}

/** The panel and the three options at the controller's value t (0..1). */
export function typeSheetFrame(t: number): TypeSheetFrame {
  return {
    panel: interval(PANEL, t),
    options: OPTIONS.map((range) => {
      const v = Math.min(1, Math.max(0, interval(range, t)));
      return { opacity: v, offset: optionOffset(v) };
    }),
  };
}

/** The sheet's one entry controller, started at once; the sheet releases it when it closes. */
export function startTypeSheetEntry(vsync: TickerProvider): AnimationController {
  const controller = new AnimationController({ durationMs: TYPE_SHEET_ENTRY_MS, vsync });
  controller.forward();
  return controller;
}
