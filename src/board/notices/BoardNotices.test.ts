/*
 * Checks the board's notice list and the sources that write to it: damaged stored bumps, failed
 * store writes, refused sounds and bumps left waiting. Apart from the test of the list itself, the
 * pattern is to connect a source to a fresh `BoardNotices`, drive the source through a real queue,
 * a real health record or a small fake, and compare the texts then standing. Sources hand back a
 * stop function, and several tests go on driving the source after calling it to show that the list
 * no longer changes. The waiting bumps depend on time, so their tests run on a fake clock that is
 * put back after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { WaitingEntry } from '../../pos/RequestQueue';
import { StoreHealth } from '../../core/StoreHealth';
import { BoardNotices } from './BoardNotices';
import type { SoundOutcomeListener } from '../../device/NativeWrapper';
import { checkSoundOnStart, showSoundRefusals, soundBlockedNotice } from './soundNotice';
import type { SoundChoices } from './soundNotice';
import { cannotSaveNotice, showStoreHealth } from './storeNotice';
import { showWaitingBumps } from './waitingBumpsNotice';
import { showStoredBumpDamage, unreadableBumpNotice } from './storedBumpNotice';
import { PersistentStore } from '../../core/PersistentStore';
import { MemoryKeyValue } from '../../device/fakes';
import { QueuedRequest, RequestQueue } from '../../pos/RequestQueue';

/**
 * Reads each text at the moment of the call, so a notice whose text is a getter is compared by
 * what it says now.
 */
const texts = (notices: BoardNotices) => notices.notices.map((n) => n.text);

describe('BoardNotices', () => {
  it('keeps notices in order, replaces one by its id in place, and tells each change', () => {
    const notices = new BoardNotices();
    const heard: string[][] = [];
    notices.subscribe((list) => heard.push(list.map((n) => n.id)));
    notices.show({ id: 'a', text: 'A' });
    notices.show({ id: 'b', text: 'B' });
    notices.show({ id: 'a', text: 'A again' });
    notices.dismiss('missing');
    notices.dismiss('a');
    // Six calls give five lists. Subscribing tells the empty list at once, showing `a` again tells
    // the same ids in the same order, and dismissing an unknown id tells nothing.
    expect(heard).toEqual([[], ['a'], ['a', 'b'], ['a', 'b'], ['b']]);
    expect(texts(notices)).toEqual(['B']);
  });

  it('says a stored bump could not be read until the next bump, not the next unbump', () => {
    PersistentStore.usePort(new MemoryKeyValue());
    const notices = new BoardNotices();
    const hold = () => undefined;
    const sound = new RequestQueue();
    const stopSound = showStoredBumpDamage(sound, notices);
    // An empty list with no damaged request is a sound restore and shows nothing; the other queue
    // gets null for its list and the request that could not be read.
    sound.restore([], null);
    expect(texts(notices)).toEqual([]);
    const damaged = new RequestQueue();
    const stop = showStoredBumpDamage(damaged, notices);
    damaged.restore(null, { ticketIds: ['A'] });
    expect(texts(notices)).toEqual([unreadableBumpNotice.text]);
    // The unbump goes through the same `add` as the bump after it, so only the path tells the two
    // apart: the first leaves the notice, the second clears it.
    damaged.add(new QueuedRequest('PUT', 'kds/unbump', { ticketId: 'B' }), hold);
    expect(texts(notices)).toEqual([unreadableBumpNotice.text]);
    damaged.add(new QueuedRequest('PUT', 'kds/bump', { ticketId: 'A' }), hold);
    expect(texts(notices)).toEqual([]);
    stop();
    stopSound();
    // The port is shared by the whole program, so the in-memory one is taken out again for the
    // tests that follow.
    PersistentStore.usePort(null);
  });

  it('says the station cannot save while a store write has failed, and no longer', () => {
    const health = new StoreHealth();
    const notices = new BoardNotices();
    const stop = showStoreHealth(health, notices);
    // Issues a write and reports that same write as failed, passing on what `writeIssued` returned
    // for it.
    const fail = (key: string) =>
      health.writeFailed(key, health.writeIssued(key), () => Promise.resolve());
    fail('request_queue');
    fail('bumped_ticket_ids');
    // Two failed keys make one notice. It stays when only `request_queue` has been written again,
    // and goes once `bumped_ticket_ids` has been too.
    expect(texts(notices)).toEqual([cannotSaveNotice.text]);
    health.writeIssued('request_queue');
    health.writeSucceeded('request_queue');
    expect(texts(notices)).toEqual([cannotSaveNotice.text]);
    health.writeIssued('bumped_ticket_ids');
    health.writeSucceeded('bumped_ticket_ids');
    expect(texts(notices)).toEqual([]);
    stop();
    fail('request_queue');
    expect(texts(notices)).toEqual([]);
  });

  describe('sound the browser refuses', () => {
    // Builds a fake device and settings that write what they play into one list, `played`, so a
    // test can tell a new-ticket sound, a file and the silent check apart.
    function station(choices: Partial<SoundChoices>) {
      const played: string[] = [];
      let listener: SoundOutcomeListener = () => {};
      const device = {
        onSoundOutcome: (l: SoundOutcomeListener) => {
          listener = l;
          // Stopping swaps the listener for one that does nothing, so a later `tell` reaches
          // nobody.
          return () => (listener = () => {});
        },
        checkSoundAllowed: () => played.push('silence'),
        playMediaFileName: (file: string) => played.push(file),
      };
      const settings: SoundChoices = {
        newTicketAudioFileName: null,
        rushAudioFileName: null,
        // Reads the name from the finished `settings` object, so it logs the file that `choices`
        // put there, not the null above.
        playNewTicketSound: () => played.push(`new:${settings.newTicketAudioFileName}`),
        ...choices,
      };
      const notices = new BoardNotices();
      const stop = showSoundRefusals(device, () => settings, notices);
      const tap = () => notices.notices[0]?.action?.();
      return {
        played,
        notices,
        stop,
        tap,
        // Looks up `listener` on each call. Handing out the variable's value instead would keep
        // the one from before a stop.
        tell: (f: string, o: 'played' | 'refused' | 'failed') => listener(f, o),
        device,
        settings,
      };
    }

    // The rows follow the order of choice on a tap: the new-ticket sound if one is chosen, else
    // the refused file, else, with an empty file name, the silent check.
    it.each([
      // chosen sounds, the refused file, what a tap on the notice plays
      [{ newTicketAudioFileName: 'kds-ding.mp3' }, 'kds-honk.mp3', 'new:kds-ding.mp3'],
      [{ rushAudioFileName: 'kds-honk.mp3' }, 'kds-honk.mp3', 'kds-honk.mp3'],
      [{ rushAudioFileName: 'kds-honk.mp3' }, '', 'silence'],
    ])(
      'with %o, a refusal of "%s" shows the notice and its tap plays %s',
      (choices, refused, heard) => {
        const { played, notices, tap, tell } = station(choices);
        tell(refused, 'refused');
        // The second refusal replaces the notice under the same id, so one text stands, not two.
        tell(refused, 'refused');
        expect(texts(notices)).toEqual([soundBlockedNotice.text]);
        tap();
        // One entry only: the refusals themselves play nothing, the tap alone does.
        expect(played).toEqual([heard]);
        // Still refused (no tap reached the page): the notice stays; the next sound that plays
        // takes it away.
        tell(refused, 'refused');
        // A failed sound neither shows nor removes the notice, even for another file.
        tell('kds-alert.mp3', 'failed');
        expect(texts(notices)).toEqual([soundBlockedNotice.text]);
        tell(refused, 'played');
        expect(texts(notices)).toEqual([]);
      },
    );

    it('hears nothing once stopped, and checks at start only when a sound is chosen', () => {
      const { notices, stop, tell, device } = station({});
      stop();
      tell('kds-ding.mp3', 'refused');
      expect(texts(notices)).toEqual([]);
      const checks: string[] = [];
      const counting = { ...device, checkSoundAllowed: () => checks.push('check') };
      const none = {
        newTicketAudioFileName: null,
        rushAudioFileName: null,
        playNewTicketSound() {},
      };
      checkSoundOnStart(counting, none);
      checkSoundOnStart(counting, { ...none, rushAudioFileName: 'kds-honk.mp3' });
      checkSoundOnStart(counting, { ...none, newTicketAudioFileName: 'kds-ding.mp3' });
      // Two checks from three calls: the station with no sound chosen is not checked, while either
      // sound alone is enough.
      expect(checks).toEqual(['check', 'check']);
    });
  });
});

describe('bumps waiting for the POS', () => {
  afterEach(() => vi.useRealTimers());

  /** A queue the test fills and empties; `since` is the fake clock's time at adding. */
  function queue() {
    let listener: (waiting: readonly WaitingEntry[]) => void = () => {};
    let waiting: WaitingEntry[] = [];
    return {
      onWaitingChange(l: (waiting: readonly WaitingEntry[]) => void) {
        // Tells the current entries at once on subscribing, then after each change. Each change
        // makes a new array, so a list already handed out stays as it was.
        listener = l;
        l(waiting);
        return () => (listener = () => {});
      },
      add(path: string) {
        waiting = [...waiting, { path, since: Date.now() }];
        listener(waiting);
      },
      settleFirst(count = 1) {
        // Drops the oldest entries, as entries are added at the end.
        waiting = waiting.slice(count);
        listener(waiting);
      },
    };
  }

  it('says so once a bump has waited more than 30 s, counts unbumps too, follows the queue, and goes when it is empty', async () => {
    vi.useFakeTimers();
    const notices = new BoardNotices();
    const bumps = queue();
    const stop = showWaitingBumps(bumps, notices);
    bumps.add('kds/bump');
    await vi.advanceTimersByTimeAsync(20_000);
    bumps.add('kds/bump');
    // The first bump has now waited exactly 30 s, which is not yet more than 30 s; the next
    // millisecond brings the notice. It counts 2 although the second bump has waited only 10 s.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(texts(notices)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(texts(notices)).toEqual(['2 bumps waiting for the POS']);

    bumps.add('kds/unbump');
    // With the notice standing, a change in the queue is shown at once, without the clock moving.
    expect(texts(notices)).toEqual(['3 bumps waiting for the POS']);
    bumps.settleFirst(2);
    // The one left waited only a moment: the notice still counts it.
    expect(texts(notices)).toEqual(['1 bump waiting for the POS']);
    bumps.settleFirst();
    expect(texts(notices)).toEqual([]);

    // The next bump waits its own 30 s before it is told of.
    bumps.add('kds/bump');
    // The limit is counted from this bump's own `since`, not from the notice that went before:
    // nothing at 30 000 ms, the text at 30 001 ms.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(texts(notices)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(texts(notices)).toEqual(['1 bump waiting for the POS']);

    stop();
    bumps.add('kds/bump');
    // Two bumps wait now, but the text still says 1: stopping ends the following and leaves the
    // standing notice as it is.
    expect(texts(notices)).toEqual(['1 bump waiting for the POS']);
  });

  it('stands beside the other notices and leaves them alone', async () => {
    vi.useFakeTimers();
    const notices = new BoardNotices();
    notices.show(cannotSaveNotice);
    const bumps = queue();
    showWaitingBumps(bumps, notices);
    bumps.add('kds/bump');
    await vi.advanceTimersByTimeAsync(30_001);
    expect(texts(notices)).toEqual([cannotSaveNotice.text, '1 bump waiting for the POS']);
    bumps.settleFirst();
    // Emptying the queue dismisses by the waiting notice's own id, so the one shown before it
    // keeps its place.
    expect(texts(notices)).toEqual([cannotSaveNotice.text]);
  });
});
