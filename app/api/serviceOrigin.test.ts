/*
 * Checks serviceOrigin from both sides: which hosts get http or https, with the host text carried
 * over unchanged, and which settings are refused with a ServiceHostError.
 */
import { serviceOrigin, ServiceHostError } from './serviceOrigin';

describe('serviceOrigin', () => {
  test.each([
    ['api.quorvel.example', 'https://api.quorvel.example'],
    ['api.quorvel.example:8443', 'https://api.quorvel.example:8443'],
    ['localhost', 'http://localhost'],
    ['LocalHost:8765', 'http://LocalHost:8765'],
    ['127.0.0.1:54321', 'http://127.0.0.1:54321'],
    ['127.255.3.4', 'http://127.255.3.4'],
    ['[::1]:8765', 'http://[::1]:8765'],
    ['[::1]', 'http://[::1]'],
    // Not loopback: https, even when they look local.
    ['128.0.0.1', 'https://128.0.0.1'],
    ['10.0.0.2:80', 'https://10.0.0.2:80'],
    ['localhost.example.com', 'https://localhost.example.com'],
    ['127.0.0.1.example.com', 'https://127.0.0.1.example.com'],
    ['[2001:db8::1]', 'https://[2001:db8::1]'],
  ])('%s → %s', (host, origin) => {
    expect(serviceOrigin(host)).toBe(origin);
  });

  // Some of these fail on range, not form: port 0 and 99999 lie outside 1 to 65535, and 256 is too
  // large for an IPv4 octet.
  test.each([
    'https://api.quorvel.example',
    'http://localhost:8765',
    'api.quorvel.example/v2',
    'localhost:8765/',
    'user:pw@localhost',
    'localhost:8765?x=1',
    'localhost#a',
    'local host',
    'localhost:',
    'localhost:99999',
    'localhost:0',
    '127.0.0.256',
    '[::1',
    '[localhost]',
    '-bad.example',
    '',
  ])('refuses %j', (host) => {
    // The call is wrapped in a function so that expect can catch the error.
    expect(() => serviceOrigin(host)).toThrow(ServiceHostError);
  });
});
