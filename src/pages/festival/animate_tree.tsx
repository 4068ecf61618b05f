import { action, makeObservable, observable } from 'mobx';
import type { ReactNode } from 'react';
import { AnimationController, MyTickerProvider } from '../../components/animation/animation_controller';
import { LottieZip } from '../../components/animation/lottie_zip';
import { GetxWidget, GetxWidgetCtrl } from '../../components/getx_widget';
import { displayFrames, type FrameScheduler } from '../../core/frames';

/** Where the tree's sequence stands. */
export const TreeStage = {
  notStarted: 0,
  treePlaying: 1,
  bubbleShown: 2,
  bubbleSwept: 3,
  bubbleHidden: 4,
  finished: 100,
} as const;

const TREE_WIDTH = 43.3333;
const TREE_LEFT_WHEN_SLID = 21.3333335;
const BUBBLE_LEFT = 78;
const BUBBLE_RIGHT = 24;
export const TREE_MOVE_MS = 200;
export const TREE_FLASH_MS = 800;

/** Reaches a tree's state from the dialog that shows it. */
export interface AnimateTreeKey {
  current?: AnimateTreeState;
}

interface AnimateTreeProps {
  text: string;
  treeKey: AnimateTreeKey;
  frames?: FrameScheduler;
}

/**
 * The little tree: it plays, slides aside, shows its bubble under one sweep of light, hides it,
 * slides back and settles into a still picture. The slide and the sweep are CSS transitions of
 * the stage-driven flags; the tree's own frames follow `treeCtrl`.
 */
export class AnimateTreeState extends GetxWidgetCtrl<AnimateTreeProps> {
  sequenceStage: number = TreeStage.notStarted;
  /** The tree stands at the left, next to the bubble. */
  slid = false;
  /** The light is sweeping over the bubble. */
  flashing = false;
  treeCtrl: AnimationController | undefined;
  private vsync: MyTickerProvider | undefined;
  private released = false;

  constructor() {
    super();
    makeObservable<AnimateTreeState, 'set'>(this, {
      sequenceStage: observable,
      slid: observable,
      flashing: observable,
      set: action,
    });
  }

  override onInit(widget: AnimateTreeProps): void {
    this.vsync = new MyTickerProvider(widget.frames ?? displayFrames);
    this.treeCtrl = new AnimationController({ vsync: this.vsync });
    widget.treeKey.current = this;
  }

  override onClose(): void {
    if (this._widget?.treeKey.current === this) this._widget.treeKey.current = undefined;
    this.release();
  }

  private set(fields: Partial<Pick<AnimateTreeState, 'sequenceStage' | 'slid' | 'flashing'>>): void {
    Object.assign(this, fields);
  }

  /** The tree's animation has loaded: it takes that length. */
  treeLoaded(durationMs: number): void {
    if (!this.treeCtrl) return;
    this.treeCtrl.durationMs = durationMs;
    if (this.sequenceStage === TreeStage.treePlaying) this.treeCtrl.forward();
  }

  /** Waits `ms`; false when the view has gone meanwhile, so the sequence stops there. */
  private wait(ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      if (!this.mounted) return resolve(false);
      const cancel = this.setTimer(() => resolve(this.mounted), ms);
      this.own(() => {
        cancel();
        resolve(false);
      });
    });
  }

  /** Runs once per view: later calls do nothing. */
  async start(): Promise<void> {
    if (this.sequenceStage !== TreeStage.notStarted || !this.mounted) return;
    this.set({ sequenceStage: TreeStage.treePlaying });
    const tree = this.treeCtrl;
    if (tree?.durationMs !== undefined) {
      tree.reset();
      tree.forward();
    }
    if (!(await this.wait(600))) return;
    this.set({ slid: true });
    if (!(await this.wait(TREE_MOVE_MS))) return;
    this.set({ sequenceStage: TreeStage.bubbleShown });
    if (!(await this.wait(200))) return;
    this.set({ flashing: true });
    if (!(await this.wait(TREE_FLASH_MS))) return;
    this.set({ sequenceStage: TreeStage.bubbleSwept, flashing: false });
    if (!(await this.wait(5000))) return;
    this.set({ sequenceStage: TreeStage.bubbleHidden });
    if (!(await this.wait(200))) return;
    this.set({ slid: false });
    if (!(await this.wait(TREE_MOVE_MS))) return;
    this.set({ sequenceStage: TreeStage.finished });
    if (!(await this.wait(100))) return;
    this.release();
  }

  private release(): void {
    if (this.released) return;
    this.released = true;
    this.treeCtrl?.dispose();
    this.vsync?.dispose();
  }

  build(): ReactNode {
    const stage = this.sequenceStage;
    if (stage > 99) {
      return (
        <div className="animate-tree" data-testid="animate-tree" data-stage={stage}>
          <img
            className="animate-tree-still"
            src="assets/images/christmas/music_deco4.webp"
            alt=""
            height={52}
          />
        </div>
      );
    }
    const bubbleShown = stage === TreeStage.bubbleShown || stage === TreeStage.bubbleSwept;
    const centred = `calc((100 * var(--vw) - ${TREE_WIDTH}px) / 2)`;
    return (
      <div className="animate-tree" data-testid="animate-tree" data-stage={stage}>
        <div
          className="animate-tree-bubble"
          style={{ left: BUBBLE_LEFT, right: BUBBLE_RIGHT, opacity: bubbleShown ? 1 : 0 }}
        >
          {this.widget.text}
          {stage < TreeStage.bubbleSwept && (
            <span className={`animate-tree-flash${this.flashing ? ' sweeping' : ''}`} aria-hidden="true" />
          )}
        </div>
        {this.treeCtrl && (
          <div className="animate-tree-tree" style={{ left: this.slid ? TREE_LEFT_WHEN_SLID : centred }}>
            <LottieZip
              src="assets/images/christmas/tree2.zip"
              size={TREE_WIDTH}
              height={52}
              loop={false}
              controller={this.treeCtrl}
              onLoaded={(ms) => this.treeLoaded(ms)}
            />
          </div>
        )}
      </div>
    );
  }
}

export const AnimateTree = GetxWidget<AnimateTreeProps, AnimateTreeState>(
  'AnimateTree',
  () => new AnimateTreeState(),
);
