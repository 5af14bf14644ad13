/*
 * Pins down what text PersistentStore hands to its port, in which order writes land, and what
 * follows when one fails. The port, the write queue and the health are static and outlive a test,
 * so usePort replaces all three before each one. Tests inspect the port's values for the stored
 * text, and read through the store when they need to wait for writes issued earlier.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryKeyValue } from '../device/fakes';
import { DebugLogger } from './DebugLogger';
import { PersistentStore } from './PersistentStore';

describe('PersistentStore', () => {
  let port: MemoryKeyValue;
  beforeEach(async () => {
    port = new MemoryKeyValue();
    // This comes before configure, which would otherwise configure the default port or the one
    // left by the previous test.
    PersistentStore.usePort(port);
    DebugLogger.resetForTests();
    await PersistentStore.configure();
  });

  // Lists and objects go through JSON.stringify, the number and the boolean through String; for
  // these values both give valid JSON, so getObject can parse either.
  it.each([
    ['an empty object', {}, '{}', {}],
    ['an empty list', [], '[]', []],
    ['a number', 5, '5', 5],
    ['a boolean', true, 'true', true],
    ['a nested object', { a: [1, { b: null }] }, '{"a":[1,{"b":null}]}', { a: [1, { b: null }] }],
  ])('stores %s as JSON text and reads it back', async (_name, value, stored, read) => {
    await PersistentStore.setObject('k', value);
    expect(port.values.get('k')).toBe(stored);
    expect(await PersistentStore.getObject('k')).toEqual(read);
  });

  it('reads a key that was never written as null, not an error', async () => {
    expect(await PersistentStore.getObject('never')).toBeNull();
    expect(await PersistentStore.getString('never')).toBeNull();
  });

  it.each([
    ['setObject', () => PersistentStore.setObject('k', null)],
    ['setString', () => PersistentStore.setString('k', null)],
    ['removeItem', () => PersistentStore.removeItem('k')],
  ])('%s with null removes the key', async (_name, remove) => {
    // Written first, so that the key's absence afterwards is the removal's doing.
    await PersistentStore.setString('k', 'x');
    await remove();
    expect(port.values.has('k')).toBe(false);
  });

  // A string is stored as it is, so one that happens to be valid JSON changes type on the way
  // back: "5" would be read as the number 5.
  it('stores a plain text unquoted, which then fails to read as an object', async () => {
    await PersistentStore.setObject('k', 'hello');
    expect(port.values.get('k')).toBe('hello');
    await expect(PersistentStore.getObject('k')).rejects.toThrow(SyntaxError);
  });

  // Unlike a failed write, this rejects. Serialising comes before the write is queued, so neither
  // the port nor the health hears of it.
  it('fails setObject on a value that cannot be serialised, storing nothing', async () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    await expect(PersistentStore.setObject('k', cyclic)).rejects.toThrow();
    expect(port.values.has('k')).toBe(false);
  });

  it('keeps the order of writes to one key, so the last write wins', async () => {
    // The first write is held back by the store until both have been issued.
    const slow = new MemoryKeyValue();
    // Bound before slow.set is replaced, so that the replacement can still reach the real method.
    const realSet = slow.set.bind(slow);
    let release = (): void => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    let first = true;
    slow.set = async (key, value) => {
      if (first) {
        first = false;
        await held;
      }
      return realSet(key, value);
    };
    PersistentStore.usePort(slow);
    // None of these three calls is awaited, so only the store's queue orders them. Without it the
    // held list with "1" could land after the empty one and undo the unbump, and the read could
    // run before either.
    const bump = PersistentStore.setObject('bumped', ['1']);
    const unbump = PersistentStore.setObject('bumped', []);
    const read = PersistentStore.getObject('bumped');
    release();
    expect(await read).toEqual([]);
    await Promise.all([bump, unbump]);
    expect(slow.values.get('bumped')).toBe('[]');
  });

  it('swallows a failed write with one debug-log line, and later writes still work', async () => {
    port.failWrites = new Error('QuotaExceededError');
    // The promise resolves although the port refused, because owners carry on with their in-memory
    // state; the failure shows in the log and the health instead.
    await expect(PersistentStore.setString('k', 'x')).resolves.toBeUndefined();
    expect(DebugLogger.Instance.copyOfLogs().map((e) => e.message)).toEqual([
      'PersistentStore write failed for k: QuotaExceededError',
    ]);
    port.failWrites = null;
    // Success also drops the failed write recorded for k, so the refused "x" is not issued again
    // over "y".
    await PersistentStore.setString('k', 'y');
    expect(await PersistentStore.getString('k')).toBe('y');
  });

  describe('when writes fail', () => {
    /** A store that refuses writes of the keys it is told, as a full one refuses to grow. */
    class RefusingStore extends MemoryKeyValue {
      readonly refused = new Set<string>();
      override async set(key: string, value: string): Promise<void> {
        if (this.refused.has(key)) throw new Error('QuotaExceededError');
        return super.set(key, value);
      }
    }
    let store: RefusingStore;
    let heard: boolean[];
    beforeEach(() => {
      store = new RefusingStore();
      // usePort creates a new health, so the subscription has to come after it. Subscribing
      // reports the current state at once, which is the first true in heard.
      PersistentStore.usePort(store);
      heard = [];
      PersistentStore.health.subscribe((canSave) => heard.push(canSave));
    });
    // The promise of a retry is handed to no caller. Retries join the same queue as other writes,
    // though, so a read issued after them finishes only once they have landed or failed.
    const settled = () => PersistentStore.getString('never');

    it('saves the failed keys again once a write succeeds, and only then can save', async () => {
      store.refused.add('bumped').add('machine');
      await PersistentStore.setObject('bumped', ['1']);
      await PersistentStore.setString('machine', '7');
      expect(PersistentStore.health.canSave).toBe(false);

      store.refused.clear();
      // This success issues both failed writes again. Only changes of state are announced: the
      // second failure added nothing to heard, and saving bumped stays silent while machine is
      // still failing, so a single true follows.
      await PersistentStore.setObject('queue', []);
      await settled();
      expect([store.values.get('bumped'), store.values.get('machine')]).toEqual(['["1"]', '7']);
      expect(heard).toEqual([true, false, true]);
    });

    it('cannot save while one key is still refused', async () => {
      store.refused.add('bumped');
      await PersistentStore.setObject('bumped', ['1']);
      // The success of queue triggers a retry of bumped, which is refused again. A failed retry
      // starts no further one, so it waits for the next successful write instead of looping.
      await PersistentStore.setObject('queue', []);
      await settled();
      expect(PersistentStore.health.canSave).toBe(false);
      store.refused.clear();
      await PersistentStore.setObject('bumped', ['1', '2']);
      expect(store.values.get('bumped')).toBe('["1","2"]');
      expect(heard).toEqual([true, false, true]);
    });

    it('never lets an old failed write land over a newer one of its key', async () => {
      store.refused.add('bumped');
      const first = PersistentStore.setObject('bumped', ['1']);
      await first;
      store.refused.clear();
      const other = PersistentStore.setObject('queue', []);
      // Issued before the success of queue is handled, this gives bumped serial 2 against the
      // failed write's serial 1, so no retry is made. A retry would join the queue behind this
      // write and put the old list back.
      const newer = PersistentStore.setObject('bumped', []);
      await Promise.all([other, newer]);
      await settled();
      expect(store.values.get('bumped')).toBe('[]');
      expect(PersistentStore.health.canSave).toBe(true);
    });
  });

  it('keeps an unreadable value aside before its owner writes the key again', async () => {
    await PersistentStore.keepDamaged('queue', '[{"a":1},');
    // Both calls use the same aside key, so the second text replaces the first; neither touches
    // queue itself.
    await PersistentStore.keepDamaged('queue', '[{"b":');
    const rewrite = PersistentStore.setObject('queue', []);
    // This read also waits for the rewrite issued just before it, and still finds the damaged text
    // because it lives under its own key.
    expect(await PersistentStore.getString('queue.damaged')).toBe('[{"b":');
    await rewrite;
    expect(port.values.get('queue')).toBe('[]');
    expect(DebugLogger.Instance.copyOfLogs().map((e) => e.message)).toContain(
      'PersistentStore kept the unreadable value of queue as queue.damaged',
    );
  });
});
