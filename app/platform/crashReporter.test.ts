/*
 * Exercises the phone's crash reporter with a mock client and a log sink that collects lines. The
 * cases cover a build without a key, a normal start and a client that throws, checking what
 * reaches the client and what is logged.
 */
import { setLogSinks, type LogLevel } from '../lib/log';
import { createCrashReporter, type CrashReporterClient } from './crashReporter';

let lines: [LogLevel, string][];
let restoreLog: () => void;
beforeEach(() => {
  lines = [];
  restoreLog = setLogSinks([(level, text) => lines.push([level, text])]);
});
afterEach(() => restoreLog());

/**
 * Both methods are jest mocks, so calls can be counted; a throwing start imitates a failed launch.
 */
const client = (start: () => void = () => undefined) =>
  ({
    start: jest.fn(start),
    notify: jest.fn(),
  }) satisfies CrashReporterClient;

test('without an API key crash reporting is off: said once, nothing started or reported', () => {
  const sdk = client();
  const reporter = createCrashReporter(null, sdk);
  reporter.start();
  // The second start must stay silent: the reporter remembers that it has already said it is off.
  reporter.start();
  reporter.notify(new Error('restore failed'));
  expect(lines).toEqual([
    ['warn', 'Crash reporting is off: this build has no crash reporter API key'],
  ]);
  expect(sdk.start).not.toHaveBeenCalled();
  expect(sdk.notify).not.toHaveBeenCalled();
});

test('with an API key the client starts once and gets every error as an Error', () => {
  const sdk = client();
  const reporter = createCrashReporter('0123456789abcdef0123456789abcdef', sdk);
  reporter.start();
  reporter.start();
  reporter.notify(new Error('restore failed'));
  // A string is wrapped in an Error with the same text, since the client's notify takes an Error.
  reporter.notify('a text');
  expect(sdk.start).toHaveBeenCalledTimes(1);
  expect(sdk.notify.mock.calls.map(([e]) => [e instanceof Error, e.message])).toEqual([
    [true, 'restore failed'],
    [true, 'a text'],
  ]);
  expect(lines).toEqual([]);
});

test('a client that refuses to start is logged as an error, not swallowed', () => {
  const sdk = client(() => {
    throw new Error('native client not started');
  });
  const reporter = createCrashReporter('0123456789abcdef0123456789abcdef', sdk);
  reporter.start();
  // A failed start leaves the reporter unstarted, so this error is dropped before it gets to the
  // client.
  reporter.notify(new Error('x'));
  expect(lines).toEqual([['error', expect.stringContaining('The crash reporter could not start')]]);
  expect(lines[0][1]).toContain('native client not started');
  expect(sdk.notify).not.toHaveBeenCalled();
});
