/*
 * Turns tilt readings into a slowly moving picture offset. onReading sets a target relative to the
 * first accepted reading, and a 40 ms timer lets step move the offset toward it. measure has to
 * run once before either does anything, and the warm-up must be over before readings count.
 */
import { action, makeObservable, observable } from 'mobx';
import type { ReactNode } from 'react';
import { GetxWidgetCtrl } from '../../../components/getx_widget';
import { type MotionReading, motionPort } from '../../../platform/motion';

export const BG_SCALE = 1.2;
const WARM_UP_MS = 1300;
const STEP_MS = 40;

export interface DatingGameBgProps {
  url: string;
}

/** The scene picture, 1.2 times the screen, drifting toward where the phone is tilted. */
export abstract class DatingGameBgCtrl extends GetxWidgetCtrl<DatingGameBgProps> {
  marginX = 0;
  marginY = 0;
  baseX: number | undefined = undefined;
  baseY: number | undefined = undefined;
  lastX = 0;
  lastY = 0;
  offsetX = 0;
  offsetY = 0;
  targetX = 0;
  targetY = 0;
  measured = false;
  warmingUp = true;

  constructor() {
    super();
    // Just the offsets are observable, so a reading by itself redraws nothing; the redraw follows
    // from step.
    makeObservable(this, { offsetX: observable, offsetY: observable, step: action });
  }

  abstract override build(): ReactNode;

  override onInit(): void {
    this.setTimer(() => {
      this.warmingUp = false;
    }, WARM_UP_MS);
    // What listen returns is kept by own for disposal, as is the function that clears the interval
    // below.
    this.own(motionPort().listen((r) => this.onReading(r)));
    const id = setInterval(() => this.step(), STEP_MS);
    this.own(() => clearInterval(id));
  }

  /** At the first drawing: half of the picture's extra size on each axis. */
  measure(width: number, height: number): void {
    if (this.measured) return;
    this.marginX = Math.trunc((BG_SCALE * width - width) / 2);
    this.marginY = Math.trunc((BG_SCALE * height - height) / 2);
    this.measured = true;
  }

  onReading({ x, y }: MotionReading): void {
    if (!this.measured || this.warmingUp) return;
    if (this.baseX === undefined || this.baseY === undefined) {
      this.baseX = this.lastX = x;
      this.baseY = this.lastY = y;
      return;
    }
    // Limits the target to one margin either way, so the picture's edge does not come into view: y
    // 9 above level gives 7.5, cut to 1, hence 84 on a margin of 84.
    const clamp = (v: number) => Math.max(-1, Math.min(1, v));
    // Small jitters between readings move nothing, however many of them add up.
    if (Math.abs(y - this.lastY) >= 0.4)
      this.targetY = Math.trunc(this.marginY * clamp((y - this.baseY) / 1.2));
    this.lastY = y;
    if (Math.abs(x - this.lastX) >= 0.8)
      this.targetX = Math.trunc(this.marginX * clamp((x - this.baseX) / 1.5));
    this.lastX = x;
  }

  step(): void {
    if (!this.measured) return;
    const dx = this.targetX - this.offsetX;
    // The limit of 3 exceeds the step of 2, so the offset cannot pass the target and swing back:
    // at a distance of 3 it moves once and rests 1 away. The 6 and 5 below work alike.
    if (Math.abs(dx) >= 3) this.offsetX += 2 * Math.sign(dx);
    const dy = this.targetY - this.offsetY;
    if (Math.abs(dy) >= 6) this.offsetY += 5 * Math.sign(dy);
  }
}
