// Property tests of how the PIN pad and the inventory screen read the POS's answers: any
// body, JSON or cut short, gives a grant only when the POS granted, a count only for the
// item asked about, and never a failure of our own.
import fc from 'fast-check';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { Product } from '../model/catalogue/Product';
import { Variation } from '../model/catalogue/Variation';
import { anyJson, cutPoints, cutText, posLike } from '../model/testing/jsonFuzz';
import { baselineTaken, countFrom, ledgerCountFor } from './inventoryRequests';
import { PinPad, pinPadTexts } from './PinPad';
import { HeldPos } from './testing';

// The fourth digit starts the pad's 300 ms timer, so time is faked: it moves only when a test
// moves it.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Both answers are also cut at many places below, so a body such as {"access":"gra has to end as a
 * parse error and not as a grant.
 */
const grant = JSON.stringify({ access: 'granted' });
const refusal = JSON.stringify({ error: 'Wrong PIN. 4 tries left.' });

/** A body as sent: any JSON, POS-shaped junk, or a real answer cut anywhere. */
const bodyTexts: fc.Arbitrary<string> = fc.oneof(
  anyJson.map((json) => JSON.stringify(json) ?? 'null'),
  posLike().map((json) => JSON.stringify(json)),
  fc.constantFrom(grant, refusal).chain((text) => cutPoints(text).map((at) => cutText(text, at))),
  fc.constantFrom('{"access":"GRANTED"}', '{"access":["granted"]}', '{"access":"granted "}'),
);

/**
 * JSON.parse never returns undefined, so undefined can mean "not JSON" here and stays apart from a
 * body that is the valid JSON null.
 */
const parsed = (text: string): unknown => {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
};
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

it('the PIN pad lets in only on {"access": "granted"}, and otherwise says why', async () => {
  await fc.assert(
    fc.asyncProperty(bodyTexts, async (text) => {
      const pos = new HeldPos();
      const events: string[] = [];
      // Each run gets a new pad, because a check leaves its error and counters behind. The length
      // of 4 makes the last digit of 1234 send the request that `pos.last()` then answers.
      const pad = new PinPad({ pos, log: () => undefined }, 4);
      pad.permissions = ['modify_inventory'];
      pad.close = () => events.push('close');
      pad.onSuccess = () => events.push('success');
      for (const digit of '1234') pad.pinAppend(digit);
      pos.last().answerText(text);
      // Moving the clock by 0 ms lets the pending promise steps run while the 300 ms "Contacting
      // POS..." timer has not come due.
      await vi.advanceTimersByTimeAsync(0);

      const body = parsed(text);
      const granted = isObject(body) && body.access === 'granted';
      // The order counts too: the dialog closes before the success callback runs.
      expect(events).toEqual(granted ? ['close', 'success'] : []);
      if (granted) return;
      const error = isObject(body) ? body.error : undefined;
      const expected =
        body === undefined
          ? pinPadTexts.parseError
          : typeof error === 'string'
            ? error
            : pinPadTexts.unknownError;
      expect(pad.errorMessage).toBe(expected);
      expect(pad.pin).toBe('');
    }),
  );
});

const burger = Product.fromJSON({ id: 42, posLabel: 'BRG' });
const large = Variation.fromJSON({ id: 7, name: 'Large' });

it('a ledger answer gives a count only for the item asked about, and never below 0', () => {
  const idMember = fc.constantFrom('productId', 'itemId');
  // 42 and 7 are the ids of the burger and the large variation, so a body about one item is also
  // tried against the other.
  const ids = fc.oneof(fc.constantFrom(42, '42', 7, '7', ' 42', 0, null), anyJson);
  const counts = fc.oneof(
    fc.double(),
    fc.integer(),
    fc.constantFrom('12', '', ' ', '1e3', 'x'),
    anyJson,
  );
  const ledger = fc.oneof(
    fc
      .record({ member: idMember, id: ids, inventory: counts })
      .map(({ member, id, inventory }) => ({
        [member]: id,
        inventory,
      })),
    anyJson,
    posLike(),
  );
  fc.assert(
    fc.property(ledger, fc.constantFrom(burger, large), (body, item) => {
      const count = ledgerCountFor(item, body);
      const idKey = item === burger ? 'productId' : 'itemId';
      const sent = isObject(body) ? body[idKey] : undefined;
      // For the burger these are 42, "42" and " 42": the forms of the id that must be accepted as
      // naming the item.
      const aboutItem = sent === item.id || sent === String(item.id) || sent === ` ${item.id}`;
      if (!aboutItem) {
        // Generated JSON may hold other spellings that still convert to the id, such as "42.0". A
        // count is then acceptable only if the number matches.
        if (count !== undefined) expect(Number(sent)).toBe(item.id);
        return;
      }
      expect(count).toEqual(countFrom((body as Record<string, unknown>).inventory));
      if (count !== null && count !== undefined) {
        expect(Number.isFinite(count)).toBe(true);
        expect(count).toBeGreaterThanOrEqual(0);
      }
    }),
  );
});

it('a baseline counts as taken only when the POS names the item back', () => {
  fc.assert(
    fc.property(fc.oneof(anyJson, posLike()), (body) => {
      // These are the falsy values a JSON body can hold, so an id of 0 or "" does not name an
      // item, while "0" does.
      const set = (v: unknown) =>
        v !== undefined && v !== null && v !== 0 && v !== '' && v !== false;
      const named = isObject(body) && (set(body.product_id) || set(body.item_id));
      expect(baselineTaken(body)).toBe(named);
    }),
  );
});
