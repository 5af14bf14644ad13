/*
 * Drives the setup dialog's state with no page around it, on fake timers and a network whose
 * requests stay open until the test answers them. A test puts POS services into the fake device,
 * opens a flow, then answers the probe and after it the settings request; when and in what order
 * those answers come is how races between two POS services are played out. What is shown is read
 * from the flow, what the client holds in memory from `live.pos`, and what was saved from the
 * store. The shared `net`, `live` and `notices` are renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DebugLogger } from '../core/DebugLogger';
import { PersistentStore } from '../core/PersistentStore';
import { settled } from '../core/testing/settled';
import { fakePlatformPorts, MemoryKeyValue } from '../device/fakes';
import { BonjourService } from '../device/BonjourService';
import { PosClient } from '../pos/PosClient';
import { KdsSettings } from '../settings/KdsSettings';
import { SetupFlow } from './SetupFlow';
import {
  PendingNetwork,
  posService,
  probeUrl,
  settingsUrl,
  freshSetup,
  type LiveSetup,
  stationsAnswer,
} from './testing';

/**
 * The two differ in name, register and address, so the URL of a request tells which POS it went
 * to.
 */
const front = posService('Kelvo POS Front', 'Front Counter', '127.0.0.2');
const bar = posService('Kelvo POS Bar', 'Bar', '127.0.0.3');

let net: PendingNetwork;
let live: LiveSetup;
/**
 * Both flags of each settings notice, oldest first.
 */
let notices: Array<[boolean, boolean]>;

/**
 * A service already in the device is picked and probed inside open(), before this returns.
 * didAppear() then selects the expeditor, which gives the button its first title.
 */
function openFlow(): SetupFlow {
  const flow = new SetupFlow(live.services);
  flow.open();
  flow.didAppear();
  return flow;
}

/** The POS at `baseUrl` answers the probe, then "kds/settings" with `answer`. */
async function posAnswers(baseUrl: string, answer: unknown): Promise<void> {
  // The settings request does not exist until the probe's callback has run loadStations(), so
  // promises must settle between the two answers. The second settled() lets the flow take over the
  // stations.
  net.last(probeUrl(baseUrl)).answer(200);
  await settled();
  net.last(settingsUrl(baseUrl)).answer(200, answer);
  await settled();
}

const names = (flow: SetupFlow) => flow.stations.map((s) => s.name);

/**
 * Reads the store and not the client, because picking a POS changes the client's memory before
 * anything is stored.
 */
async function storedConnection() {
  return {
    baseUrl: await PersistentStore.getString(PosClient.baseURLKey),
    registerId: await PersistentStore.getString(PosClient.posRegisterIdKey),
    registerName: await PersistentStore.getString(PosClient.posRegisterNameKey),
    bonjourName: await PersistentStore.getString(PosClient.bonjourNameKey),
  };
}

beforeEach(async () => {
  // The 500 ms retry and the wait between two addresses of a POS then pass only when a test
  // advances the clock.
  vi.useFakeTimers();
  PersistentStore.usePort(new MemoryKeyValue());
  await PersistentStore.configure();
  DebugLogger.resetForTests();
  live = freshSetup(fakePlatformPorts());
  net = new PendingNetwork();
  // Must be in place before a flow opens, since open() sends a probe at once when a POS is already
  // known.
  live.device.nativeFetch = net.fetch;
  notices = [];
  live.settings.addObserver({ kdsSettingsDidUpdate: (a, b) => notices.push([a, b]) });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  KdsSettings.resetForTests();
  // A retry still pending on the fake clock is left behind with it and cannot run into the next
  // test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('choosing the POS', () => {
  it('picks and probes the one POS already found, and keeps it when more are found', async () => {
    live.device.addService(front.service);
    const flow = openFlow();

    expect(flow).toMatchObject({
      showingBonjour: true,
      subtitle: 'Choose a POS:',
      selectedServiceName: 'Kelvo POS Front',
      loadingStations: true,
      buttonTitle: 'Set Up as Expeditor',
    });
    expect(net.urls()).toEqual([probeUrl(front.baseUrl)]);

    // refreshServices() picks the first service only while none is selected, so the second POS
    // just lengthens the list. The URL check at the end confirms that it was not probed either.
    live.device.addService(bar.service);
    expect(flow.services.map((s) => s.serviceName)).toEqual(['Kelvo POS Front', 'Kelvo POS Bar']);
    expect(flow.selectedServiceName).toBe('Kelvo POS Front');

    await posAnswers(front.baseUrl, stationsAnswer([3, 'grill'], [1, 'Expo Window'], [2, 'Fry']));
    expect(flow.loadingStations).toBe(false);
    expect(names(flow)).toEqual(['Expo Window', 'Fry', 'grill']);
    expect(flow.canSave).toBe(true);
    expect(net.urls()).toEqual([probeUrl(front.baseUrl), settingsUrl(front.baseUrl)]);
  });

  it('waits with nothing picked until the network finds a POS', () => {
    const flow = openFlow();
    expect(flow.services).toEqual([]);
    expect(flow.selectedService).toBeNull();
    // Without a selected POS showStations() returns early, so the first page stays.
    flow.showStations();
    expect(flow.showingBonjour).toBe(true);
    expect(net.urls()).toEqual([]);

    vi.advanceTimersByTime(0);
    // This time the service arrives through the feed subscription, not through the list read on
    // opening; both end in refreshServices().
    live.device.addService(bar.service);
    expect(flow.selectedServiceName).toBe('Kelvo POS Bar');
    expect(net.urls()).toEqual([probeUrl(bar.baseUrl)]);
  });

  it('keeps the POS, its stations and the station picked across Back and Next', async () => {
    live.device.addService(front.service);
    const flow = openFlow();
    await posAnswers(front.baseUrl, stationsAnswer([1, 'Grill']));
    flow.showStations();
    flow.setSelectedStationId(1);
    // Going back reads the service list again. As a POS is already selected, that must not select
    // it anew, which would start another load and block saving.
    flow.showBonjour();
    expect(flow).toMatchObject({ showingBonjour: true, subtitle: 'Choose a POS:' });
    flow.showStations();
    expect(flow).toMatchObject({
      showingBonjour: false,
      subtitle: 'Choose a station:',
      selectedServiceName: 'Kelvo POS Front',
      selectedStationId: 1,
    });
    expect(names(flow)).toEqual(['Grill']);
  });
});

describe('choosing the station', () => {
  it.each([
    [4, 4, 'Set Up as KDS "Sauté & Grill"'],
    [null, null, 'Set Up as Expeditor'],
    [99, null, 'Set Up as Expeditor'],
  ])('station %s selects %s with the button "%s"', async (id, selected, title) => {
    live.device.addService(front.service);
    const flow = openFlow();
    await posAnswers(front.baseUrl, stationsAnswer([4, 'Sauté & Grill']));
    // Station 4 is chosen first so that the rows with null and 99 show a choice being cleared, not
    // one that was never made. 99 is not in the POS's list and therefore falls back to the
    // expeditor.
    flow.setSelectedStationId(4);
    flow.setSelectedStationId(id);
    expect(flow.selectedStationId).toBe(selected);
    expect(flow.buttonTitle).toBe(title);
  });
});

describe('saving', () => {
  it.each([
    ['the expeditor', null, { isExpeditor: true }],
    ['a kitchen station', 2, { stationId: 2, isExpeditor: false }],
  ])('as %s stores the choice and the POS it belongs to', async (_name, id, settings) => {
    live.device.addService(bar.service);
    const flow = openFlow();
    await posAnswers(bar.baseUrl, stationsAnswer([2, 'Bar Fridge']));
    // Drops any notice the load gave, so that the one counted below is from save().
    notices.length = 0;
    flow.setSelectedStationId(id);

    expect(flow.save()).toBe(true);
    expect(notices).toEqual([[false, false]]);
    expect(live.settings.needsSetup).toBe(false);
    const stored = await PersistentStore.getObject(KdsSettings.storageKey);
    expect(stored).toMatchObject(settings);
    // An expeditor has no station, so the key must be absent from what is stored.
    if (id === null) expect(stored).not.toHaveProperty('stationId');
    expect(await storedConnection()).toEqual({
      baseUrl: bar.baseUrl,
      registerId: 'R-Bar',
      registerName: 'Bar',
      bonjourName: 'Kelvo POS Bar',
    });

    // What a restart reads back is this POS, not only its last address.
    PosClient.resetForTests();
    const again = await storedConnection();
    expect(again.bonjourName).toBe('Kelvo POS Bar');
    // The first save() set `saved`, which turns canSave off: a second tap stores nothing and sends
    // no second notice.
    expect(flow.save()).toBe(false);
    expect(notices).toHaveLength(1);
  });

  it('writes nothing of the POS before saving, so a restart keeps the POS stored before', async () => {
    // Assigning these properties writes them to the store, whereas selectService() goes through
    // setup(), which changes memory only. The two checks below see that difference: the client
    // already names the new POS while the store still holds the old one.
    live.pos.bonjourName = 'Old POS';
    live.pos.posRegisterName = 'Old';
    live.device.addService(front.service);
    openFlow();
    expect(live.pos.bonjourName).toBe('Kelvo POS Front');
    expect(await storedConnection()).toMatchObject({
      bonjourName: 'Old POS',
      registerName: 'Old',
    });
  });
});

describe('two POS services: only the one selected counts', () => {
  it('an earlier POS answering the probe late neither moves the station nor loads', async () => {
    live.device.addService(front.service);
    live.device.addService(bar.service);
    const flow = openFlow();
    // open() has already probed the Front Counter, so from here two runs are in flight, load 1 for
    // it and load 2 for the Bar.
    flow.selectService(bar.service);
    await posAnswers(bar.baseUrl, stationsAnswer([7, 'Bar']));

    // The late run is stopped twice: its SelectionProbeClient refuses the base URL because another
    // service is selected, and its callback returns because load 1 is no longer the newest.
    net.last(probeUrl(front.baseUrl)).answer(200);
    await settled();
    expect(live.pos.baseURL).toBe(bar.baseUrl);
    expect(net.count(settingsUrl(front.baseUrl))).toBe(0);
    expect(names(flow)).toEqual(['Bar']);

    flow.save();
    expect(await storedConnection()).toEqual({
      baseUrl: bar.baseUrl,
      registerId: 'R-Bar',
      registerName: 'Bar',
      bonjourName: 'Kelvo POS Bar',
    });
  });

  it('an earlier POS answering before the later one starts no settings load', async () => {
    live.device.addService(front.service);
    live.device.addService(bar.service);
    const flow = openFlow();
    flow.selectService(bar.service);
    net.last(probeUrl(front.baseUrl)).answer(200);
    await settled();
    // Selecting the Bar reset the base URL to null, and the Front Counter's answer may not fill
    // it. The flow is still loading, now on behalf of the Bar.
    expect(live.pos.baseURL).toBeNull();
    expect(flow.loadingStations).toBe(true);

    await posAnswers(bar.baseUrl, stationsAnswer([7, 'Bar']));
    expect(live.pos.baseURL).toBe(bar.baseUrl);
    expect(names(flow)).toEqual(['Bar']);
  });

  it("keeps the later POS when the ticket poll's probe of the earlier one answers last", async () => {
    const twoAddresses = BonjourService.fromJSON({
      name: 'Kelvo POS Patio',
      txtRecord: { name: 'Patio', register_id: 'R-Patio', https: 'false' },
      ipv4Addresses: ['127.0.0.4', '127.0.0.5'],
    });
    const [patio4, patio5] = ['http://127.0.0.4:5372/', 'http://127.0.0.5:5372/'];
    live.device.addService(front.service);
    live.device.addService(twoAddresses);
    const flow = openFlow();
    // Stands for the ticket poll: it probes with the real client, so its writes are not held back
    // by the selection as those of a SelectionProbeClient are.
    live.pos.probeAll(front.service, null);
    flow.selectService(twoAddresses);

    // The Patio's last address is tried first and stays silent; the next is tried at 10 s.
    await vi.advanceTimersByTimeAsync(10_000);
    // A late answer from the address tried first. The run sets the client to patio5 and remembers
    // it as lastBaseURL, but it does not finish while the probe of patio4 is open.
    net.last(probeUrl(patio5)).answer(200);
    await settled();
    net.last(probeUrl(front.baseUrl)).answer(200);
    await settled();
    // The poll's answer has overwritten the base URL. Loading now would fetch the Front Counter's
    // stations for the Patio.
    expect(live.pos.baseURL).toBe(front.baseUrl);
    // With its last open probe gone, the run calls back. The client holds the Front Counter's URL
    // and lastBaseURL is patio5, so the callback puts patio5 back before it loads; hence one
    // settings request to patio5 and none to the Front Counter.
    net.last(probeUrl(patio4)).fail('connection refused');
    await settled();

    expect(live.pos.baseURL).toBe(patio5);
    expect(net.count(settingsUrl(patio5))).toBe(1);
    expect(net.count(settingsUrl(front.baseUrl))).toBe(0);
  });

  it('shows the former stations under "Loading..." and cannot save until the new ones come', async () => {
    live.device.addService(front.service);
    live.device.addService(bar.service);
    const flow = openFlow();
    await posAnswers(front.baseUrl, stationsAnswer([1, 'Grill'], [2, 'Fry']));
    flow.showStations();
    flow.setSelectedStationId(1);

    flow.showBonjour();
    flow.selectService(bar.service);
    expect(flow.loadingStations).toBe(true);
    // Grill has id 1 and Fry id 2, yet Fry comes first: the list is ordered by name, not by id or
    // by the order in the answer.
    expect(names(flow)).toEqual(['Fry', 'Grill']);
    expect(flow.canSave).toBe(false);
    expect(flow.save()).toBe(false);

    await posAnswers(bar.baseUrl, stationsAnswer([5, 'Bar']));
    // When the list arrives, the load applies the chosen id again. Id 1 is not among the Bar's
    // stations, which hold just id 5, so the choice returns to the expeditor.
    expect(names(flow)).toEqual(['Bar']);
    // Grill belonged to the other POS.
    expect(flow).toMatchObject({ selectedStationId: null, buttonTitle: 'Set Up as Expeditor' });
    expect(flow.canSave).toBe(true);
  });

  it("ignores the earlier POS's settings answer arriving after the later one was picked", async () => {
    live.device.addService(front.service);
    live.device.addService(bar.service);
    const flow = openFlow();
    net.last(probeUrl(front.baseUrl)).answer(200);
    await settled();
    flow.selectService(bar.service);
    // The settings request was already under way when the Bar was picked, so the probe client
    // cannot stop it. The load number does: the answer belongs to load 1 while load 2 is current.
    net.last(settingsUrl(front.baseUrl)).answer(200, stationsAnswer([1, 'Grill']));
    await settled();
    expect(flow.loadingStations).toBe(true);
    expect(flow.stations).toEqual([]);

    await posAnswers(bar.baseUrl, stationsAnswer([5, 'Bar']));
    expect(names(flow)).toEqual(['Bar']);
  });
});

describe('a POS that cannot set the station up', () => {
  it('with no stations keeps save disabled; tapping its row again loads it again', async () => {
    live.device.addService(front.service);
    const flow = openFlow();
    await posAnswers(front.baseUrl, stationsAnswer());
    expect(flow).toMatchObject({ loadingStations: false, stations: [], canSave: false });
    expect(flow.save()).toBe(false);
    expect(live.settings.needsSetup).toBe(true);

    // The same service again. selectService() has no shortcut for it, so a cook can retry after
    // adding stations on the POS.
    flow.selectService(flow.services[0]!);
    expect(flow.loadingStations).toBe(true);
    expect(net.count(probeUrl(front.baseUrl))).toBe(2);
    await posAnswers(front.baseUrl, stationsAnswer([1, 'Grill']));
    expect(flow.canSave).toBe(true);
  });

  it('answering the probe with an error page for "kds/settings" keeps loading and retrying', async () => {
    live.device.addService(front.service);
    const flow = openFlow();
    net.last(probeUrl(front.baseUrl)).answer(200);
    await settled();
    // A body that is not JSON makes the refresh fail, and a failed refresh is what sets the retry
    // timer.
    net.last(settingsUrl(front.baseUrl)).answerNotJson(404);
    await settled();
    expect(flow).toMatchObject({ loadingStations: true, canSave: false });

    // 499 ms is just short of the 500 ms retry and must send nothing; one more millisecond sends
    // the second request.
    await vi.advanceTimersByTimeAsync(499);
    expect(net.count(settingsUrl(front.baseUrl))).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(net.count(settingsUrl(front.baseUrl))).toBe(2);
    net.last(settingsUrl(front.baseUrl)).answer(200, stationsAnswer([1, 'Grill']));
    await settled();
    expect(names(flow)).toEqual(['Grill']);
  });

  it('refusing "kds/settings" with an error envelope shows that it has no stations', async () => {
    live.device.addService(front.service);
    const flow = openFlow();
    net.last(probeUrl(front.baseUrl)).answer(200);
    await settled();
    // The same status 404 as above, but with a JSON body the refresh counts as answered: loading
    // ends with an empty list and the cook sees the "no stations" message in place of an endless
    // spinner.
    net.last(settingsUrl(front.baseUrl)).answer(404, { error: 'unknown endpoint' });
    await settled();
    expect(flow).toMatchObject({ loadingStations: false, stations: [], canSave: false });
  });

  it('dropping mid-setup: the load waits for it, and a tap on its row probes it again', async () => {
    live.device.addService(front.service);
    const flow = openFlow();
    net.last(probeUrl(front.baseUrl)).answer(200);
    await settled();
    net.last(settingsUrl(front.baseUrl)).fail('connection refused');
    await settled();
    await vi.advanceTimersByTimeAsync(500);
    net.last(settingsUrl(front.baseUrl)).answer(200, stationsAnswer([1, 'Grill']));
    await settled();
    expect(flow.canSave).toBe(true);

    // Gone again; the cook goes back and taps it.
    flow.showBonjour();
    flow.selectService(front.service);
    net.last(probeUrl(front.baseUrl)).fail('connection refused');
    await settled();
    expect(live.pos.baseURL).toBeNull();
    // Four retry periods pass, yet the count stays at the two requests made earlier: without a
    // base URL there is no POS to ask. The former stations remain listed, but cannot be saved.
    await vi.advanceTimersByTimeAsync(2000);
    expect(net.count(settingsUrl(front.baseUrl))).toBe(2);
    expect(flow).toMatchObject({ loadingStations: true, canSave: false });
    expect(names(flow)).toEqual(['Grill']);

    flow.selectService(front.service);
    await posAnswers(front.baseUrl, stationsAnswer([1, 'Grill'], [2, 'Fry']));
    expect(names(flow)).toEqual(['Fry', 'Grill']);
    expect(flow.canSave).toBe(true);
  });
});

describe('the services feed', () => {
  it('is left when the dialog goes away, and a later dialog gets the current list at once', async () => {
    live.device.addService(front.service);
    const first = openFlow();
    net.last(probeUrl(front.baseUrl)).answer(200);
    await settled();
    net.last(settingsUrl(front.baseUrl)).fail('connection refused');
    await settled();
    // The failed request has left a retry timer running. dispose() has to cancel it as well as
    // leave the feed, or the closed dialog would go on asking the POS.
    first.dispose();
    live.device.addService(bar.service);
    expect(first.services).toHaveLength(1);
    // Ten retry periods without a further request.
    await vi.advanceTimersByTimeAsync(5000);
    expect(net.count(settingsUrl(front.baseUrl))).toBe(1);

    // The new flow reads the whole list on opening, including the Bar, which was found while no
    // dialog was following the feed.
    const second = openFlow();
    expect(second.services.map((s) => s.serviceName)).toEqual(['Kelvo POS Front', 'Kelvo POS Bar']);
    expect(second.selectedServiceName).toBe('Kelvo POS Front');
  });
});
