/*
 * Checks the Capacitor-side adapters without a device: how bundled sounds are addressed, how
 * DNS-SD callbacks are normalised, and how HTTP answers and deadlines are reported. Discovery runs
 * against a hand-written plugin that keeps the callback, so a test can play the native side. HTTP
 * runs against a mocked request function shared by the tests of its group, each of which installs
 * its own behaviour before calling the fetch.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CapacitorHttp } from '@capacitor/core';
import type { HttpOptions, HttpResponse as CapacitorResponse } from '@capacitor/core';
import { DeadlineExceeded } from '../ports';
import type { DnsSdEvent } from '../ports';
import { NativeHttpResponse, capacitorHttpFetch, nativeAssetLocation } from './capacitor';
import type { KdsZeroConfCallback, KdsZeroConfPlugin, KdsZeroConfWatchOptions } from './plugins';
import { ZeroConfBrowser } from './plugins';

describe('nativeAssetLocation', () => {
  it.each([
    ['assets/audio/kds-ding.mp3', 'ios', 'public/assets/audio/kds-ding.mp3', false],
    [
      'file:///android_asset/public/assets/audio/kds-ding.mp3',
      'android',
      'public/assets/audio/kds-ding.mp3',
      false,
    ],
    ['public/assets/audio/kds-ding.mp3', 'android', 'public/assets/audio/kds-ding.mp3', false],
    [
      'file:///data/app/sounds/kds-ding.mp3',
      'android',
      'file:///data/app/sounds/kds-ding.mp3',
      true,
    ],
  ])('names %s on %s as %s', (path, platform, assetPath, isUrl) => {
    expect(nativeAssetLocation(path, platform)).toEqual({ assetPath, isUrl });
  });
});

class FakeZeroConfPlugin implements KdsZeroConfPlugin {
  options: KdsZeroConfWatchOptions | null = null;
  callback: KdsZeroConfCallback | null = null;
  refuse: Error | null = null;
  watch(options: KdsZeroConfWatchOptions, callback: KdsZeroConfCallback): string {
    // Throws synchronously and before anything is recorded, so a refused watch leaves options and
    // callback null.
    if (this.refuse) throw this.refuse;
    this.options = options;
    this.callback = callback;
    return 'callback-1';
  }
  async unwatch(): Promise<void> {}
}

describe('ZeroConfBrowser', () => {
  it('sends the address family with the watch and hands on well-formed events and errors', () => {
    const plugin = new FakeZeroConfPlugin();
    const browser = new ZeroConfBrowser(plugin);
    const events: DnsSdEvent[] = [];
    const errors: unknown[] = [];
    browser.setAddressFamily('ipv4');
    browser.watch(
      '_t._tcp.',
      'local.',
      (e) => events.push(e),
      (e) => errors.push(e),
    );
    expect(plugin.options).toEqual({ type: '_t._tcp.', domain: 'local.', addressFamily: 'ipv4' });

    plugin.callback?.({ action: 'resolved', service: { name: 'POS' } });
    // Malformed fields are blanked rather than the event dropped: the numeric action arrives as an
    // empty string and the array service as null.
    plugin.callback?.({ action: 7, service: ['x'] });
    // A callback carrying an error reaches only the error listener, which is why three calls yield
    // two events.
    plugin.callback?.(null, 'browse failed');
    expect(events).toEqual([
      { action: 'resolved', service: { name: 'POS' } },
      { action: '', service: null },
    ]);
    expect(errors).toEqual(['browse failed']);
  });

  it('reports a watch the native side refuses as an error', () => {
    const plugin = new FakeZeroConfPlugin();
    plugin.refuse = new Error('plugin missing');
    const errors: unknown[] = [];
    new ZeroConfBrowser(plugin).watch(
      '_t._tcp.',
      'local.',
      () => {},
      (e) => errors.push(e),
    );
    expect(errors).toEqual([plugin.refuse]);
  });
});

describe('NativeHttpResponse', () => {
  // The second row passes an already parsed object, which json() must return untouched; ok depends
  // on the status alone.
  it.each([
    [200, '{"a":1}', true, { a: 1 }],
    [404, { error: 'nope' }, false, { error: 'nope' }],
  ])('status %s with body %o', async (status, data, ok, parsed) => {
    const response = new NativeHttpResponse(status, data);
    expect(response.ok).toBe(ok);
    expect(await response.json()).toEqual(parsed);
  });

  it('rejects a body that is not JSON', async () => {
    await expect(new NativeHttpResponse(200, '<html>').json()).rejects.toThrow();
  });

  it('reads a header whatever the case of its name', () => {
    const response = new NativeHttpResponse(429, '{}', { 'retry-after': '3' });
    expect(response.header('Retry-After')).toBe('3');
    expect(response.header('Content-Type')).toBeNull();
  });
});

// Vitest hoists this call above the imports, so the adapter also receives the fake request.
// Spreading the original keeps the module's other exports real.
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<Record<string, unknown>>()),
  CapacitorHttp: { request: vi.fn() },
}));

describe('capacitorHttpFetch', () => {
  afterEach(() => vi.useRealTimers());

  it('makes the deadline its connect and read timeouts, and gives up at the deadline itself', async () => {
    vi.useFakeTimers();
    const requests: HttpOptions[] = [];
    vi.mocked(CapacitorHttp.request).mockImplementation((options) => {
      requests.push(options);
      // Never settles, so only the deadline timer can end the call.
      return new Promise<CapacitorResponse>(() => {});
    });
    const outcome = capacitorHttpFetch('http://127.0.0.2:5372/kds/tickets', {
      method: 'GET',
      headers: {},
      timeoutMs: 10_000,
    });
    // Attached before the clock moves, so the rejection already has a handler when the timer
    // fires; it also turns the error into a value that can be raced.
    const caught = outcome.catch((error: unknown) => error);
    expect(requests[0]).toMatchObject({ connectTimeout: 10_000, readTimeout: 10_000 });
    await vi.advanceTimersByTimeAsync(9_999);
    // At 9,999 ms the call is still open, so the resolved promise wins; one more millisecond
    // reaches 10,000 and fires the timer.
    expect(await Promise.race([caught, Promise.resolve('pending')])).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(await caught).toBeInstanceOf(DeadlineExceeded);
  });

  it('hands on the answer and its headers when it comes in time', async () => {
    // Replaces the never-settling implementation left by the previous test.
    vi.mocked(CapacitorHttp.request).mockResolvedValue({
      status: 503,
      data: '{}',
      headers: { 'Retry-After': '7' },
      url: '',
    });
    const response = await capacitorHttpFetch('http://127.0.0.2:5372/kds/bump', {
      method: 'PUT',
      headers: {},
      timeoutMs: 10_000,
    });
    // An error status still resolves as an answer; it does not reject.
    expect(response.status).toBe(503);
    expect(response.header?.('retry-after')).toBe('7');
  });
});
