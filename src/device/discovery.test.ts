/*
 * Drives discovery from end to end through the bridge, with a fake DNS-SD browser in place of the
 * network. A test emits an event or a failure, then checks the bridge's status, its list of
 * services, the lists handed to feed subscribers and the log. The bridge and the logger are shared
 * singletons, so they are reset before use, and the order of the setup decides what the expected
 * logs and lists begin with.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DebugLogger } from '../core/DebugLogger';
import { BonjourService } from './BonjourService';
import { FakeDnsSdBrowser, fakePlatformPorts } from './fakes';
import { BonjourStatus, NativeWrapper } from './NativeWrapper';
import type { DnsSdEvent } from './ports';

/**
 * Builds the raw event a browser would report. Without addresses in either family the same event
 * is refused, which the table of unregistered events relies on.
 */
function resolved(name: string, ipv4: string[], ipv6: string[] = []): DnsSdEvent {
  return {
    action: 'resolved',
    service: {
      name,
      txtRecord: { name: `Register ${name}`, register_id: '7', https: 'false' },
      ipv4Addresses: ipv4,
      ipv6Addresses: ipv6,
    },
  };
}

function logs(): string[] {
  return DebugLogger.Instance.copyOfLogs().map((entry) => entry.message);
}

describe('POS discovery', () => {
  let browser: FakeDnsSdBrowser;
  let bridge: NativeWrapper;
  let lists: string[][];

  // The logger is reset first so that nothing from an earlier test remains. The subscription comes
  // before listening starts, and the feed replays its current value at once, so every test begins
  // with lists equal to [[]] and a log holding the single line 'startListeningBonjour'.
  beforeEach(async () => {
    DebugLogger.resetForTests();
    browser = new FakeDnsSdBrowser();
    const ports = fakePlatformPorts({ native: true, device: { platform: 'ios' }, dnsSd: browser });
    bridge = NativeWrapper.resetForTests(ports);
    await bridge.init();
    lists = [];
    bridge.bonjourSubject.subscribe((list) => lists.push(list.map((s) => s.serviceName)));
    bridge.startListeningBonjour();
  });

  // The setup has already started listening, so the call here is the second one. It must add
  // neither a watch nor a log line.
  it('watches the POS service type in "local." over IPv4, once however often it is asked', () => {
    bridge.startListeningBonjour();
    expect(browser.family).toBe('ipv4');
    expect(browser.watches.map((w) => [w.type, w.domain])).toEqual([
      ['_tamsa-poskelvokds._tcp.', 'local.'],
    ]);
    expect(logs()).toEqual(['startListeningBonjour']);
  });

  it('registers a resolved service with addresses and tells the feed', () => {
    const event = resolved('POS 1', ['192.0.2.10', '192.0.2.11'], ['2001:db8::1']);
    browser.emit(event);
    expect(bridge.bonjourStatus).toBe(BonjourStatus.Found);
    // The empty list is the replay at subscription; the second entry comes from the registration.
    expect(lists).toEqual([[], ['POS 1']]);
    const service = bridge.getServiceByName('POS 1');
    expect(service?.registerName).toBe('Register POS 1');
    expect(service?.ipv6Addresses).toEqual(['2001:db8::1']);
    // Skips the line logged when listening began. The event itself is logged as JSON, before it is
    // judged.
    expect(logs().slice(1)).toEqual([
      'Bonjour discovered service',
      JSON.stringify(event),
      'Bonjour discovered service POS 1 IPs: 192.0.2.10,192.0.2.11 txtRecord: ' +
        '{"name":"Register POS 1","register_id":"7","https":"false"}',
    ]);
  });

  // The first row gets as far as the address check and fails there; the others are turned away
  // earlier, by their action or their missing service. The last log line tells the two paths
  // apart.
  it.each([
    [
      'a resolved service without addresses',
      resolved('POS 1', []),
      'Bonjour discovered unnamed service',
    ],
    [
      'a service only added',
      { action: 'added', service: { name: 'POS 1' } },
      'Bonjour discovered unresolved service',
    ],
    [
      'a removed service',
      { action: 'removed', service: { name: 'POS 1' } },
      'Bonjour discovered unresolved service',
    ],
    [
      'a resolved event without a service',
      { action: 'resolved', service: null },
      'Bonjour discovered unresolved service',
    ],
  ])('%s registers nothing, yet counts as found', (_name, event: DnsSdEvent, line) => {
    browser.emit(event);
    expect(bridge.bonjourStatus).toBe(BonjourStatus.Found);
    expect(bridge.allServices).toEqual([]);
    // Only the replay from subscribing: an event that registers nothing must not wake the feed.
    expect(lists).toEqual([[]]);
    expect(logs().at(-1)).toBe(line);
  });

  // A failure does not end the watch here: the same handlers stay in place, so a later event sets
  // the status back to Found.
  it('fails on a browser error and is found again at the next event', () => {
    browser.fail(new Error('socket closed'));
    expect(bridge.bonjourStatus).toBe(BonjourStatus.Failed);
    expect(logs().slice(1)).toEqual(['Bonjour failed', 'socket closed']);
    browser.emit({ action: 'added', service: { name: 'POS 1' } });
    expect(bridge.bonjourStatus).toBe(BonjourStatus.Found);
  });

  it('replaces a service announced again under the same name, keeping its place', () => {
    browser.emit(resolved('POS 1', ['192.0.2.10']));
    browser.emit(resolved('POS 2', ['192.0.2.20']));
    browser.emit(resolved('POS 1', ['192.0.2.99']));
    expect(bridge.allServices.map((s) => [s.serviceName, s.ipv4Addresses])).toEqual([
      ['POS 1', ['192.0.2.99']],
      ['POS 2', ['192.0.2.20']],
    ]);
    // The third announcement changes only an address, yet subscribers are told again, so the last
    // two lists carry the same names.
    expect(lists).toEqual([[], ['POS 1'], ['POS 1', 'POS 2'], ['POS 1', 'POS 2']]);
  });

  it('does nothing where the platform has no DNS-SD browser', async () => {
    // The setup has already logged a line for its own bridge; without this second reset the empty
    // log expected below would fail.
    DebugLogger.resetForTests();
    const desktop = NativeWrapper.resetForTests(fakePlatformPorts());
    await desktop.init();
    desktop.startListeningBonjour();
    expect(logs()).toEqual([]);
    expect(desktop.bonjourStatus).toBe(BonjourStatus.Disabled);
  });
});

describe('services feed', () => {
  it('keeps telling the other subscribers when one throws, and stops telling one that left', () => {
    const ports = fakePlatformPorts();
    const bridge = NativeWrapper.resetForTests(ports);
    const seen: number[] = [];
    bridge.bonjourSubject.subscribe(() => {
      throw new Error('broken view');
    });
    const leaving = bridge.bonjourSubject.subscribe(() => seen.push(-1));
    bridge.bonjourSubject.subscribe((list) => seen.push(list.length));
    leaving.unsubscribe();
    bridge.addService(BonjourService.hardCodedBrowserService());
    // The leaving subscriber adds -1 on subscribing, the last one adds 0 for the still empty list,
    // and adding the service gives that one 1. A second -1 would mean that unsubscribing had no
    // effect.
    expect(seen).toEqual([-1, 0, 1]);
    // The broken subscriber throws twice, once at the replay and once at the new service, and each
    // error ends up on the console.
    expect(ports.console.lines.map((l) => l.level)).toEqual(['error', 'error']);
  });
});
