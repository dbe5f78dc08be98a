/*
 * Checks when `afterNextFrame` runs its work and that it does so at most once. Frame callbacks
 * pile up in `frames` and fire when a test calls one, while fake timers stand for the task after
 * the frame and for the `NO_FRAME_MS` deadline. Each test can thus put the frame, its task, the
 * deadline and a cancel in the order it needs.
 */
import { afterNextFrame, NO_FRAME_MS } from './afterNextFrame';

let frames: FrameRequestCallback[];

beforeEach(() => {
  jest.useFakeTimers();
  frames = [];
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
    frames.push(callback);
    return frames.length;
  });
  // Cancelling a frame does nothing here, so its callback stays in `frames` and can still be
  // fired. That shows the `settled` flag alone prevents a second run.
  jest.spyOn(globalThis, 'cancelAnimationFrame').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

test('runs in the task after the next frame, once', () => {
  const run = jest.fn();
  afterNextFrame(run);
  jest.advanceTimersByTime(0);
  expect(run).not.toHaveBeenCalled();
  frames[0](0);
  // not inside the frame, before its layout and paint
  expect(run).not.toHaveBeenCalled();
  jest.advanceTimersByTime(0);
  expect(run).toHaveBeenCalledTimes(1);
  jest.advanceTimersByTime(NO_FRAME_MS);
  expect(run).toHaveBeenCalledTimes(1);
});

test('runs anyway when no frame comes, and not again when one comes late', () => {
  const run = jest.fn();
  afterNextFrame(run);
  jest.advanceTimersByTime(NO_FRAME_MS - 1);
  expect(run).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(run).toHaveBeenCalledTimes(1);
  frames[0](0);
  jest.runAllTimers();
  expect(run).toHaveBeenCalledTimes(1);
});

test.each([
  ['before the frame', () => undefined],
  ['between the frame and its task', () => frames[0](0)],
])('cancelled %s, it never runs', (_case, before) => {
  const run = jest.fn();
  const cancel = afterNextFrame(run);
  before();
  cancel();
  frames[0]?.(0);
  jest.runAllTimers();
  expect(run).not.toHaveBeenCalled();
});
