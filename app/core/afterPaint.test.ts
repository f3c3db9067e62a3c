/*
 * Checks that `afterPaint` waits for a drawn frame and then for a timer task before it runs the
 * work, and that cancelling stops it at either stage. Fake frames and fake timers let each test
 * advance the two separately.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterPaint } from './afterPaint';
import { fakeFrames as fakeView } from '../test/frames';

afterEach(() => vi.useRealTimers());

describe('afterPaint', () => {
  it('runs the work in a task after the next frame, not in the frame itself', () => {
    vi.useFakeTimers();
    const { view, draw } = fakeView();
    const work = vi.fn();
    afterPaint(work, view);
    vi.runAllTimers();
    expect(work).not.toHaveBeenCalled();
    draw();
    expect(work).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(work).toHaveBeenCalledOnce();
  });

  it.each([
    ['before the frame', false],
    ['between the frame and the task', true],
  ])('never runs the work once cancelled %s', (_when, drawn) => {
    vi.useFakeTimers();
    const { view, draw, pending } = fakeView();
    const work = vi.fn();
    const cancel = afterPaint(work, view);
    if (drawn) draw();
    cancel();
    // Cancelling must leave no frame request behind; drawing and running the timers afterwards
    // shows that nothing was merely postponed.
    expect(pending()).toBe(0);
    draw();
    vi.runAllTimers();
    expect(work).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});
