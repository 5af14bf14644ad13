/*
 * Checks, as a table, which pages may keep the offline shell. Each row lists only what differs
 * from a desktop page that qualifies, and the last column is the expected answer.
 */
import { describe, expect, it } from 'vitest';
import { mayKeepOfflineShell } from './offlineShell';
import type { ShellOrigin } from './offlineShell';

const desktop: ShellOrigin = {
  native: false,
  built: true,
  protocol: 'https:',
  hostname: 'kds.example.test',
  secureContext: true,
  hasServiceWorker: true,
};

describe('the offline shell', () => {
  // Plain HTTP passes only for loopback hosts: 'kds.lan' keeps secureContext true and is still
  // refused. The Android row keeps HTTPS and a secure context, so native alone must rule it out.
  // The IPv6 host is in brackets because location.hostname reports it so.
  it.each<[string, Partial<ShellOrigin>, boolean]>([
    ['a desktop page over HTTPS', {}, true],
    ['localhost over HTTP', { protocol: 'http:', hostname: 'localhost' }, true],
    ['127.0.0.1 over HTTP', { protocol: 'http:', hostname: '127.0.0.1' }, true],
    ['another loopback address', { protocol: 'http:', hostname: '127.0.0.42' }, true],
    ['::1 over HTTP', { protocol: 'http:', hostname: '[::1]' }, true],
    [
      'a LAN address over HTTP',
      { protocol: 'http:', hostname: '192.168.1.20', secureContext: false },
      false,
    ],
    [
      'a name over HTTP the browser calls secure',
      { protocol: 'http:', hostname: 'kds.lan' },
      false,
    ],
    ['a page the browser does not call secure', { secureContext: false }, false],
    [
      'inside the tablet app',
      { native: true, protocol: 'capacitor:', hostname: 'localhost' },
      false,
    ],
    ['the tablet app on Android', { native: true, hostname: 'localhost' }, false],
    ['the development server', { built: false, protocol: 'http:', hostname: '127.0.0.1' }, false],
    ['a browser without service workers', { hasServiceWorker: false }, false],
    ['a file opened from disk', { protocol: 'file:', hostname: '' }, false],
  ])('%s', (_, origin, kept) => {
    // The row is spread last, so its values replace the baseline's.
    expect(mayKeepOfflineShell({ ...desktop, ...origin })).toBe(kept);
  });
});
