/*
 * Captures log lines in an array instead of the console, to check the masking of tokens and how
 * errors and objects become text.
 */
import vm from 'node:vm';

import { log, maskTokens, setLogSinks } from './log';

test('tokens in any text are masked, errors of any realm are written with their message', () => {
  const lines: string[] = [];
  const restore = setLogSinks([(level, text) => lines.push(`${level}:${text}`)]);
  // An error made in another context fails `instanceof Error` here, so this one takes the `[object
  // Error]` check in `describe`.
  const foreign = vm.runInNewContext('new TypeError("fetch failed")');
  log.warn('GET /x?api_auth_token=abc123&type=Lesson', foreign);
  log.error({ url: '/y?api_auth_token=zzz' });
  restore();
  expect(lines[0]).toMatch(/^warn:GET \/x\?api_auth_token=\[masked\]&type=Lesson TypeError: fetch failed/);
  expect(lines[1]).toBe('error:{"url":"/y?api_auth_token=[masked]"}');
  expect(maskTokens('api_auth_token=a"b')).toBe('api_auth_token=[masked]"b');
});
