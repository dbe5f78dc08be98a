/*
 * Checks with fake timers that the wrapped action is put off to a later task and that calls made
 * in the meantime are dropped, not queued.
 */
import { inTaskOfItsOwn } from './inTaskOfItsOwn';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('runs in the next task, with the arguments of the call, not in the one it is called in', () => {
  const action = jest.fn();
  const later = inTaskOfItsOwn(action);
  later(101, 'x');
  expect(action).not.toHaveBeenCalled();
  jest.runOnlyPendingTimers();
  expect(action).toHaveBeenCalledWith(101, 'x');
});

test('a call while one waits does nothing; once it has run, the next call runs again', () => {
  const action = jest.fn();
  const later = inTaskOfItsOwn(action);
  later(1);
  later(2);
  jest.runOnlyPendingTimers();
  // The waiting call keeps its own arguments: 1 is what runs, and 2 is lost.
  expect(action.mock.calls).toEqual([[1]]);
  later(3);
  jest.runOnlyPendingTimers();
  expect(action.mock.calls).toEqual([[1], [3]]);
});
