/*
 * Checks the device adapters without a device: how a sound path becomes an asset name and URL
 * flag, how DNS-SD events and errors cross the plugin boundary, and how a native HTTP response
 * judges its status and parses its body. A hand-written plugin keeps the options and callback of a
 * watch, so a test plays the native side by calling that callback itself.
 */
import { describe, expect, it } from 'vitest';
import type { DnsSdEvent } from '../ports';
import { NativeHttpResponse, nativeAssetLocation } from './capacitor';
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
  /**
   * When set, watch throws it before recording anything, so options and callback stay null.
   */
  refuse: Error | null = null;
  watch(options: KdsZeroConfWatchOptions, callback: KdsZeroConfCallback): string {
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
    // A malformed event is not dropped: the numeric action arrives as an empty string and the
    // array service as null.
    plugin.callback?.({ action: 7, service: ['x'] });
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
    // Nothing is awaited, so the throw must have reached the error handler by the time watch
    // returns.
    expect(errors).toEqual([plugin.refuse]);
  });
});

describe('NativeHttpResponse', () => {
  // The string body is parsed, the object is handed back as it is, and a 404 still gives up its
  // body although ok is false.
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
});
