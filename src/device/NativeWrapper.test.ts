/*
 * Drives NativeWrapper through fake platform ports and checks what it reports and which ports it
 * uses on each platform. A case describes a platform, installs a bridge on fakes built from it,
 * usually awaits init, then reads the bridge's fields or what the fakes recorded. The delayed work
 * init schedules runs on a fake clock that the case moves by hand. The bridge is replaced for each
 * case, and the shared debug log and the clock are reset around it, so exact-list assertions see
 * one case's output.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DebugLogger } from '../core/DebugLogger';
import { FakeFileService, FakeWatchdog, MemoryKeyValue, fakePlatformPorts } from './fakes';
import type { FakePlatformOptions } from './fakes';
import {
  BonjourStatus,
  DeviceType,
  NativeWrapper,
  localNetworkPermissionMessage,
} from './NativeWrapper';
import type { FileServicePort, HttpResponse } from './ports';

/**
 * The cases compare the bridge's handle with null and do not call it, so the plainest answer that
 * satisfies HttpResponse is enough.
 */
const nativeFetch = async (): Promise<HttpResponse> => ({
  status: 200,
  ok: true,
  json: async () => ({}),
});

/**
 * The spread comes last and is shallow: a member given in `extra` replaces the default whole. A
 * case passing device { platform: 'android', osVersion: '12' } therefore has no model at all, not
 * 'iPad6,11'.
 */
function native(platform: string, extra: FakePlatformOptions = {}): FakePlatformOptions {
  return {
    native: true,
    device: { platform, osVersion: '13.3.1', model: 'iPad6,11' },
    app: { version: '2.4.0', build: '118' },
    fetch: nativeFetch,
    storage: new MemoryKeyValue(),
    ...extra,
  };
}

/**
 * The logger is a singleton; the reset before each case is what lets a test compare this list
 * exactly.
 */
function logs(): string[] {
  return DebugLogger.Instance.copyOfLogs().map((entry) => entry.message);
}

/**
 * Returns the ports with the bridge because the fakes hold the evidence: sounds played and console
 * lines. Cases that look at the state before init, or expect init to reject, call resetForTests
 * themselves.
 */
async function bridgeOn(options: FakePlatformOptions, files: FileServicePort | null = null) {
  const ports = fakePlatformPorts(options, files);
  const bridge = NativeWrapper.resetForTests(ports);
  await bridge.init();
  return { bridge, ports };
}

// The fake clock must be in place before a bridge is initialised, or its delayed work would land
// on the real clock and advancing by hand would not reach it.
beforeEach(() => {
  vi.useFakeTimers();
  DebugLogger.resetForTests();
});
// Going back to real timers also discards fake ones still pending, such as a delayed start that a
// case did not wait for.
afterEach(() => {
  vi.useRealTimers();
});

describe('NativeWrapper platform detection', () => {
  it('reports nothing known before init', () => {
    const bridge = NativeWrapper.resetForTests(fakePlatformPorts(native('ios')));
    expect(bridge.deviceType).toBe(DeviceType.Unknown);
    expect(bridge.bonjourStatus).toBe(BonjourStatus.Searching);
    expect(bridge.nativeFetch).toBeNull();
    expect([bridge.appVersion, bridge.appBuild, bridge.deviceVersion, bridge.deviceModel]).toEqual([
      '',
      '',
      '',
      '',
    ]);
    expect(bridge.allServices).toEqual([]);
  });

  // Advancing 999 ms and then 1 ms pins the delay exactly: a shorter one would fail the empty
  // check, a longer one the check after it.
  it('on the desktop adds the test service 1000 ms after init, telling the feed both lists', async () => {
    const bridge = NativeWrapper.resetForTests(fakePlatformPorts());
    const lists: string[][] = [];
    bridge.bonjourSubject.subscribe((list) => lists.push(list.map((s) => s.serviceName)));

    await bridge.init();
    expect(bridge.deviceType).toBe(DeviceType.Browser);
    expect(bridge.bonjourStatus).toBe(BonjourStatus.Disabled);
    expect(bridge.nativeFetch).toBeNull();
    expect(bridge.nativeStorage).toBeNull();

    vi.advanceTimersByTime(999);
    expect(bridge.allServices).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(lists).toEqual([[], ['Browser Test']]);
    // The test record has a name and says https "false", so its URL uses http and port 5372. The
    // address is the default host, so this expects VITE_TEST_POS_HOST to be unset.
    expect(bridge.getServiceByName('Browser Test')?.allUrls()).toEqual(['http://127.0.0.1:5372/']);

    // Another minute with the list still at one shows that the service is added once, not by a
    // repeating timer.
    vi.advanceTimersByTime(60_000);
    expect(bridge.allServices).toHaveLength(1);
  });

  // On the desktop unreadable app information is tolerated: init resolves and both texts stay
  // empty. On a native platform the same failure rejects init.
  it.each([
    ['takes the version and build stamped into the bundle', {}, ['1.0.0', '6d8b28e1']],
    [
      'starts with them unknown when they cannot be read',
      { failAppInfo: new Error('no') },
      ['', ''],
    ],
  ])('on the desktop %s', async (_case, extra, expected) => {
    const { bridge } = await bridgeOn({ app: { version: '1.0.0', build: '6d8b28e1' }, ...extra });
    expect(bridge.deviceType).toBe(DeviceType.Browser);
    expect([bridge.appVersion, bridge.appBuild]).toEqual(expected);
    expect([bridge.deviceVersion, bridge.deviceModel]).toEqual(['', '']);
  });

  // The last column says whether the native fetch and storage are handed over. "web" and "windows"
  // still run with native: true, so they report version and model yet get neither handle.
  it.each([
    ['ios', DeviceType.iOS, BonjourStatus.Searching, true],
    ['android', DeviceType.Android, BonjourStatus.Searching, true],
    ['web', DeviceType.Browser, BonjourStatus.Disabled, false],
    ['windows', DeviceType.Unknown, BonjourStatus.Disabled, false],
  ])(
    'a native platform named "%s" ends as %s with status %s',
    async (platform, type, status, hasHandles) => {
      const { bridge } = await bridgeOn(native(platform));
      expect(bridge.deviceType).toBe(type);
      expect(bridge.bonjourStatus).toBe(status);
      expect(bridge.nativeFetch !== null).toBe(hasHandles);
      expect(bridge.nativeStorage !== null).toBe(hasHandles);
      expect([
        bridge.appVersion,
        bridge.appBuild,
        bridge.deviceVersion,
        bridge.deviceModel,
      ]).toEqual(['2.4.0', '118', '13.3.1', 'iPad6,11']);
      // Only the desktop proper gets the test service.
      vi.advanceTimersByTime(10_000);
      expect(bridge.allServices).toEqual([]);
    },
  );

  // The type stays Unknown after the rejection, even when the device was readable and only the app
  // information failed: a failed init leaves no half-detected platform behind.
  it.each([
    ['device', { failDeviceInfo: new Error('no device plugin') }, 'no device plugin'],
    ['app', { failAppInfo: new Error('no app plugin') }, 'no app plugin'],
  ])('fails init when the %s information cannot be read', async (_what, failure, message) => {
    const bridge = NativeWrapper.resetForTests(fakePlatformPorts(native('ios', failure)));
    await expect(bridge.init()).rejects.toThrow(message);
    expect(bridge.deviceType).toBe(DeviceType.Unknown);
  });
});

describe('NativeWrapper local-network watchdog', () => {
  it('starts on iOS after 4000 ms with the bare service type, and logs its result', async () => {
    const watchdog = new FakeWatchdog();
    const { ports } = await bridgeOn(native('ios', { watchdog }));
    // The async form also lets promise jobs run, so the watchdog's answer has been logged by the
    // time the console is checked.
    await vi.advanceTimersByTimeAsync(3999);
    expect(watchdog.starts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(watchdog.starts).toEqual([
      { serviceType: '_tamsa-poskelvokds._tcp', message: localNetworkPermissionMessage() },
    ]);
    expect(localNetworkPermissionMessage()).toBe(
      'Tamsa KDS requires the Local Network permission to be turned on in order to communicate with the POS. Please go to iOS Settings -> Privacy -> Local Network and turn on permissions for KDS.',
    );
    // The whole list is compared, so any further console line written during init would fail this
    // too.
    expect(ports.console.lines).toEqual([
      { level: 'log', text: 'iosLocalNetworkPermissionWatchdog {"status":"granted"}' },
    ]);
  });

  it('writes a failure to the console as an error line', async () => {
    const watchdog = new FakeWatchdog();
    watchdog.failWith = new Error('permission denied');
    const { ports } = await bridgeOn(native('ios', { watchdog }));
    await vi.advanceTimersByTimeAsync(4000);
    expect(ports.console.lines).toEqual([
      { level: 'error', text: 'iosLocalNetworkPermissionWatchdog error permission denied' },
    ]);
  });

  it.each(['android', 'web'])('never starts on "%s"', async (platform) => {
    const watchdog = new FakeWatchdog();
    await bridgeOn(native(platform, { watchdog }));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(watchdog.starts).toEqual([]);
  });
});

describe('NativeWrapper device checks', () => {
  // The rows fix the edges: any 12 counts, 13.3.1 still does, 13.4 no longer does, and 11.4 is too
  // old. The number must open the text, so "iOS 12" answers false.
  it.each([
    ['12', true],
    ['12.5.7', true],
    ['13.3.1', true],
    ['13.4', false],
    ['13.4.1', false],
    ['11.4', false],
    ['', false],
    ['iOS 12', false],
  ])('needsiOS12KeyboardFix for OS version "%s" is %s', (version, expected) => {
    // No init is needed: the check works from the version text, which is set directly here.
    const bridge = NativeWrapper.resetForTests(fakePlatformPorts());
    bridge.deviceVersion = version;
    expect(bridge.needsiOS12KeyboardFix()).toBe(expected);
  });

  it('needsiOS12KeyboardFix makes no platform test: Android 12 answers true', async () => {
    const { bridge } = await bridgeOn(
      native('android', { device: { platform: 'android', osVersion: '12' } }),
    );
    expect(bridge.needsiOS12KeyboardFix()).toBe(true);
  });

  // The match is exact and case-sensitive: "iPad6,11" is listed, "ipad6,11" is not, and an empty
  // model counts as not old.
  it.each([
    ['iPad6,11', true],
    ['iPad4,1', true],
    ['iPad6,12', true],
    ['iPad7,5', false],
    ['ipad6,11', false],
    ['', false],
  ])('isOldiPad for model "%s" is %s', (model, expected) => {
    const bridge = NativeWrapper.resetForTests(fakePlatformPorts());
    bridge.deviceModel = model;
    expect(bridge.isOldiPad()).toBe(expected);
  });

  // A count catches an entry dropped or added by accident, which the few models sampled above
  // would not.
  it('knows the 19 outdated iPad models', () => {
    expect(NativeWrapper.resetForTests(fakePlatformPorts()).outdatedIpadModels).toHaveLength(19);
  });
});

describe('NativeWrapper sounds', () => {
  const androidFiles = new FakeFileService('file:///android_asset/');

  it.each([
    ['ios', null, ['assets/audio/kds-ding.mp3'], [], true],
    ['android', androidFiles, ['file:///android_asset/public/assets/audio/kds-ding.mp3'], [], true],
    ['android', null, ['public/assets/audio/kds-ding.mp3'], [], true],
    ['web', null, [], ['assets/audio/kds-ding.mp3'], false],
    ['windows', null, [], [], false],
  ])(
    'on "%s" (file service %o) plays natively %o and on the web player %o',
    async (platform, files, nativePaths, webPaths, logged) => {
      const { bridge, ports } = await bridgeOn(native(platform), files);
      bridge.playMediaFileName('kds-ding.mp3');
      expect(ports.nativeAudio.played).toEqual(nativePaths);
      expect(ports.webAudio.played).toEqual(webPaths);
      expect(logs()).toEqual(logged ? [`playMediaFileName ${nativePaths[0]}`] : []);
    },
  );

  it('plays on the desktop through the web player', async () => {
    const { bridge, ports } = await bridgeOn({});
    bridge.playMediaFileName('kds-honk.mp3');
    expect(ports.webAudio.played).toEqual(['assets/audio/kds-honk.mp3']);
  });

  // The second call comes before the first failure has been delivered, and both are recorded.
  // Running the timers then lets both rejections surface; one left unhandled would fail the test
  // run.
  it('swallows a sound that fails to play, and lets a second one start alongside', async () => {
    const { bridge, ports } = await bridgeOn(native('ios'));
    ports.nativeAudio.failWith = new Error('file not found');
    expect(() => bridge.playMediaFileName('kds-alert.mp3')).not.toThrow();
    bridge.playMediaFileName('kds-alert.mp3');
    await vi.runAllTimersAsync();
    expect(ports.nativeAudio.played).toEqual([
      'assets/audio/kds-alert.mp3',
      'assets/audio/kds-alert.mp3',
    ]);
  });

  // NotAllowedError is the name browsers give a play() rejected for want of a user gesture; the
  // rows below tell it apart from an ordinary failure.
  const refusal = Object.assign(new Error('play() failed because the user did not interact'), {
    name: 'NotAllowedError',
  });
  it.each([
    ['web', null, [['kds-ding.mp3', 'played']]],
    ['web', refusal, [['kds-ding.mp3', 'refused']]],
    ['web', new Error('no such file'), [['kds-ding.mp3', 'failed']]],
    ['ios', refusal, []],
    ['android', refusal, []],
  ])('on "%s", a sound failing with %o is told as %o', async (platform, failure, outcomes) => {
    // Here "web" means the desktop proper, with no native options, unlike the "web" rows above
    // that pass through native().
    const { bridge, ports } = await bridgeOn(platform === 'web' ? {} : native(platform));
    // Both players get the same failure, so the empty lists for iOS and Android show that native
    // playback reports no outcome, not that nothing failed.
    ports.webAudio.failWith = failure;
    ports.nativeAudio.failWith = failure;
    const heard: [string, string][] = [];
    const stop = bridge.onSoundOutcome((file, outcome) => heard.push([file, outcome]));
    bridge.playMediaFileName('kds-ding.mp3');
    await vi.runAllTimersAsync();
    expect(heard).toEqual(outcomes);
    stop();
    bridge.playMediaFileName('kds-ding.mp3');
    await vi.runAllTimersAsync();
    expect(heard).toEqual(outcomes);
  });

  it('checks on the desktop only whether sound may play, with a clip of silence', async () => {
    const desktop = await bridgeOn({});
    desktop.ports.webAudio.failWith = refusal;
    const heard: string[] = [];
    desktop.bridge.onSoundOutcome((file, outcome) => heard.push(`${file}:${outcome}`));
    desktop.bridge.checkSoundAllowed();
    await vi.runAllTimersAsync();
    // The clip is an inline data URL, so the check depends on no sound file.
    expect(desktop.ports.webAudio.played).toEqual([expect.stringMatching(/^data:audio\/wav;/)]);
    // The check reports through the same listeners with an empty file name, hence nothing before
    // the colon.
    expect(heard).toEqual([':refused']);

    const tablet = await bridgeOn(native('ios'));
    tablet.bridge.checkSoundAllowed();
    expect([tablet.ports.webAudio.played, tablet.ports.nativeAudio.played]).toEqual([[], []]);
  });
});
