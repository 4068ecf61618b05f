/*
 * Drives a CardStack through whole drags and releases on a hand-run frame clock, so no test waits
 * for real time. A case drags by a signed offset, releases, runs the frames and then reads the
 * layout, the depth and the recorded callbacks. The state between frames matters too: one case
 * stops the clock midway to check that input is shut out.
 */
import { describe, expect, it, vi } from 'vitest';
import { manualFrames } from '../../../components/animation/manual_frames';
import { PresentTemplate, TemplateExtra } from '../model';
import { CardStack, INITIAL_TILT } from './card_stack';

const tpl = (id: string) => new PresentTemplate(id, id, undefined, '', 1, new TemplateExtra());

function setup(ids = ['a', 'b', 'c']) {
  const clock = manualFrames();
  const selected = vi.fn();
  const exposed = vi.fn();
  const stack = new CardStack(300, selected, exposed, clock.frames);
  // The list has to be in place before exposure is tracked, because `trackExposure` logs nothing
  // for an empty stack. The first id is therefore already logged when a test begins.
  stack.sync(ids.map(tpl), ids[0]);
  stack.trackExposure();
  // Runs the 200 ms animation to its end in two frames.
  const settle = () => {
    clock.frameAt(0);
    clock.frameAt(250);
  };
  return { stack, selected, exposed, settle, clock };
}

describe('the template card stack', () => {
  it.each([
    [-29, 'rebounds', 'a', 0],
    [29, 'rebounds', 'a', 0],
    [-30, 'swipes to the next', 'b', 1],
    [-120, 'swipes to the next', 'b', 1],
  ])('released at %i it %s', (offset, _what, top, depth) => {
    const { stack, settle } = setup();
    // Depth 1 only lets the right drag through, as `dragUpdate` drops one at depth 0. It goes back
    // to 0 before the release, so the case ends on a first template.
    stack.historyDepth = offset > 0 ? 1 : 0;
    stack.dragUpdate(offset);
    stack.historyDepth = 0;
    stack.dragEnd();
    settle();
    expect([stack.layout()?.top.id, stack.historyDepth, stack.dragOffset, stack.backTilt]).toEqual([
      top,
      depth,
      0,
      INITIAL_TILT,
    ]);
  });

  it('does not move right on the first template', () => {
    const { stack } = setup();
    stack.dragUpdate(40);
    expect(stack.dragOffset).toBe(0);
    stack.dragUpdate(-10);
    // Dropped whole, not cut down to the 10 px that would bring the card back to 0.
    stack.dragUpdate(15);
    expect(stack.dragOffset).toBe(-10);
  });

  it('brings the swiped card back in from the left and selects it', () => {
    const { stack, settle, selected } = setup();
    stack.dragUpdate(-50);
    stack.dragEnd();
    settle();
    expect(selected).toHaveBeenLastCalledWith(expect.objectContaining({ id: 'b' }));
    stack.dragUpdate(40);
    const entering = stack.layout();
    // The entering card starts one offscreen distance to the left, 300 + 60 = 360, so a 40 px drag
    // puts it at -320.
    expect([entering?.top.id, entering?.back.id, entering?.topShift]).toEqual(['a', 'b', 40 - 360]);
    stack.dragEnd();
    settle();
    expect([stack.layout()?.top.id, stack.historyDepth]).toEqual(['a', 0]);
    expect(selected).toHaveBeenLastCalledWith(expect.objectContaining({ id: 'a' }));
  });

  it('ignores drags and releases while animating', () => {
    const { stack, settle, clock } = setup();
    stack.dragUpdate(-50);
    stack.dragEnd();
    clock.frameAt(0);
    clock.frameAt(100);
    expect(stack.animating).toBe(true);
    const mid = stack.dragOffset;
    stack.dragUpdate(-80);
    stack.dragEnd();
    expect(stack.dragOffset).toBe(mid);
    settle();
    expect([stack.layout()?.top.id, stack.historyDepth]).toEqual(['b', 1]);
  });

  it('logs each template once, and one template stays selected while the depth grows', () => {
    const { stack, settle, exposed } = setup(['a', 'b']);
    // Three swipes over two templates select b, a and b again; the repeats add nothing to the log.
    for (let i = 0; i < 3; i++) {
      stack.dragUpdate(-40);
      stack.dragEnd();
      settle();
    }
    expect(exposed.mock.calls.map(([id]) => id)).toEqual(['a', 'b']);
    const single = setup(['only']);
    single.stack.dragUpdate(-40);
    single.stack.dragEnd();
    single.settle();
    expect([
      single.stack.layout()?.top.id,
      single.stack.layout()?.back.id,
      single.stack.historyDepth,
    ]).toEqual(['only', 'only', 1]);
  });
});
