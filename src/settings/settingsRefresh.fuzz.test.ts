// Property tests of the settings refresh: any answer ends the refresh (never leaves its
// caller waiting), the lookups keep working, and a table whose member the answer does not
// carry as a list keeps what it held.
import fc from 'fast-check';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { PersistentStore } from '../core/PersistentStore';
import { DebugLogger } from '../core/DebugLogger';
import { MemoryKeyValue } from '../device/fakes';
import type { HttpResponse } from '../device/ports';
import { kdsSettingsText } from '../model/fixtures';
import { anyJson, closedPrefix, cutPoints, cutText, posLike } from '../model/testing/jsonFuzz';
import { PosClient } from '../pos/PosClient';
import { KdsSettings } from './KdsSettings';

/**
 * The status is 200 in every run, so only the body decides how a refresh ends. `json` is a
 * function so that decoding can reject, as it does on a real response.
 */
const bodyOf = (json: () => Promise<unknown>): HttpResponse => ({ status: 200, ok: true, json });

const fixture = JSON.parse(kdsSettingsText) as Record<string, unknown>;

/** The answer's members with values of any kind, each member there or not. */
const garbledAnswer = fc.record(
  Object.fromEntries(
    Object.keys(fixture).map((key) => [
      key,
      fc.oneof(
        fc.constant(fixture[key]),
        anyJson,
        fc.array(posLike(), { maxLength: 4 }),
        fc.constantFrom(null, false, 0, ''),
      ),
    ]),
  ),
  { requiredKeys: [] },
);

type Body = { kind: 'json'; value: unknown } | { kind: 'text'; text: string };

/**
 * Four sources: the fixture's members garbled one by one, arbitrary JSON, the fixture's text cut
 * short, which may not parse, and a value made from such a prefix.
 */
const bodies: fc.Arbitrary<Body> = fc.oneof(
  garbledAnswer.map((value): Body => ({ kind: 'json', value })),
  anyJson.map((value): Body => ({ kind: 'json', value })),
  cutPoints(kdsSettingsText).map((at): Body => ({
    kind: 'text',
    text: cutText(kdsSettingsText, at),
  })),
  cutPoints(kdsSettingsText).map((at): Body => ({
    kind: 'json',
    value: closedPrefix(kdsSettingsText, at),
  })),
);

/** What each table member shows through the lookups, to compare before and after. */
function tables(settings: KdsSettings) {
  // The keys are the answer's own member names, which lets the property look up `members[key]`
  // beside `before[key]`. Courses show only as present or not.
  return {
    stations: settings.allStations().map((s) => [s.id, s.name]),
    courses: settings.hasCourses(),
    statuses: settings.writeableItemStatuses().map((s) => s.id),
    expeditorPrinters: settings.expeditorPrinters.map((p) => [p.id, p.name]),
    components: settings.allRevenueComponents().map((c) => c.id),
    products: settings.allProducts().map((p) => p.id),
    modifierGroups: settings.modifierGroups.map((g) => g.name),
    variationGroups: settings.variationGroups.map((g) => g.name),
  };
}

/** A member the refresh applies: there, and not null, false, 0 or the empty text. */
const isPresent = (value: unknown) =>
  value !== undefined && value !== null && value !== false && value !== 0 && value !== '';

let settings: KdsSettings;

// Runs once for the whole property, not once per generated body, so all the runs share this one
// settings instance.
beforeEach(() => {
  PersistentStore.usePort(new MemoryKeyValue());
  DebugLogger.resetForTests();
  PosClient.resetForTests();
  settings = KdsSettings.createInstance({ isExpeditor: true, pinLength: 6 });
});

afterEach(() => {
  KdsSettings.resetForTests();
  vi.restoreAllMocks();
});

it('ends every refresh, keeps tables whose member is no list, and sets the PIN length and SMS flag', async () => {
  const fetch = vi.spyOn(PosClient.Instance, 'fetch');
  await fc.assert(
    fc.asyncProperty(bodies, async (body) => {
      // The previous run may have emptied or replaced tables, so a good answer goes in first.
      // Statuses and components are merged, not cleared, and may still hold earlier entries; that
      // is why `before` is measured here and not written down as a constant.
      fetch.mockResolvedValueOnce(bodyOf(() => Promise.resolve(fixture)));
      await settings.refreshRemoteSettingsSync();
      const before = tables(settings);
      const told: boolean[] = [];
      const observer = {
        kdsSettingsDidUpdate: (_relayout: boolean, redraw: boolean) => told.push(redraw),
      };
      // Added after the fixture refresh, so `told` counts only the notices of the refresh under
      // test.
      settings.addObserver(observer);

      // The text is parsed inside a promise chain, so a syntax error arrives as a rejection of
      // `json()` and not as a throw from the mock.
      fetch.mockResolvedValueOnce(
        bodyOf(() =>
          body.kind === 'json'
            ? Promise.resolve(body.value)
            : Promise.resolve().then(() => JSON.parse(body.text) as unknown),
        ),
      );
      // Either ending becomes a plain value, so a rejected refresh is compared and not thrown. One
      // that never settles would hang here until the test times out.
      const outcome = await settings.refreshRemoteSettingsSync().then(
        () => 'done',
        () => 'failed',
      );
      settings.removeObserver(observer);

      let answer: unknown;
      try {
        answer = body.kind === 'json' ? body.value : JSON.parse(body.text);
      } catch {
        answer = undefined;
      }
      // Valid JSON is not enough: `[]`, `3` and `null` must fail the refresh just like text that
      // does not parse.
      const isObject = typeof answer === 'object' && answer !== null && !Array.isArray(answer);
      expect(outcome).toBe(isObject ? 'done' : 'failed');
      expect(told).toHaveLength(isObject ? 1 : 0);
      const after = tables(settings);
      if (!isObject) {
        expect(after).toEqual(before);
        return;
      }
      const members = answer as Record<string, unknown>;
      // `courses: {}` or `courses: 0` must leave the table alone. A list is not compared, since
      // even `[]` may rightly change what is held.
      for (const key of Object.keys(before) as (keyof typeof before)[]) {
        if (!isPresent(members[key]) || !Array.isArray(members[key]))
          expect(after[key], key).toEqual(before[key]);
      }
      const pinLength = members.pinLength;
      // Unlike the tables, a missing PIN length does not keep the old value: it becomes 0, and so
      // does a text such as "4".
      expect(settings.pinLength).toBe(
        typeof pinLength === 'number' && Number.isFinite(pinLength) ? pinLength : 0,
      );
      // Only `true` itself switches it on; 1 or "true" leaves it off.
      expect(settings.supportsSMS).toBe(members.supportsSMS === true);
      for (const [id] of after.stations) expect(id).toBeTypeOf('number');
    }),
    { numRuns: 150 },
  );
});
