/*
 * Holds `parseJsonInSlices` to `JSON.parse`: the same value for generated and hand-picked texts,
 * and a `SyntaxError` wherever `JSON.parse` throws one. The parser gets an `EveryStep`, whose
 * `pause` returns a promise at each call, so every possible pause is really awaited and can be
 * counted.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseJsonInSlices } from './jsonInSlices';
import type { WorkSlices } from './moments';

/** Pauses after every step, counting them. */
class EveryStep implements WorkSlices {
  pauses = 0;
  pause(): Promise<void> {
    this.pauses += 1;
    return Promise.resolve();
  }
}

describe('parsing a long answer a slice at a time', () => {
  it('gives what JSON.parse gives, however the text is spaced', async () => {
    const answers = fc.record({
      members: fc.dictionary(fc.string(), fc.jsonValue()),
      tickets: fc.array(fc.jsonValue()),
      indent: fc.constantFrom(undefined, 2, '\t', ' '),
    });
    await fc.assert(
      fc.asyncProperty(answers, async ({ members, tickets, indent }) => {
        // `tickets` comes after the spread, so it replaces a generated member of that name and the
        // text has a list member in every run.
        const text = JSON.stringify({ ...members, tickets }, null, indent);
        expect(await parseJsonInSlices(text, new EveryStep())).toStrictEqual(JSON.parse(text));
      }),
    );
  });

  it.each([
    ['brackets and escapes inside strings', '{"a":["]}{[", "\\"]", "\\\\"], "b":"}"}'],
    ['a member named __proto__', '{"__proto__": {"x": 1}, "tickets": [{"__proto__": 2}]}'],
    ['a repeated member', '{"a": 1, "b": [2], "a": [3]}'],
    ['an empty object and empty lists', ' { "tickets" : [ ] , "x" : { } } '],
    ['a top level that is not an object', '[1, {"a": 2}]'],
  ])('keeps %s as JSON.parse does', async (_case, text) => {
    const parsed = await parseJsonInSlices(text, new EveryStep());
    expect(parsed).toStrictEqual(JSON.parse(text));
    // A plain assignment to `__proto__` would change the object's prototype instead of adding a
    // member; comparing prototypes catches that.
    expect(Object.getPrototypeOf(parsed)).toBe(Object.getPrototypeOf(JSON.parse(text)));
  });

  it.each([
    '{"a":1',
    '{"a":1}x',
    '{"a":[1,2}',
    '{"a":[1 2]}',
    '{"a":[1,]}',
    '{"a":1,}',
    '{"a" 1}',
    '{a:1}',
    '{"a":[{"b":1}}]}',
    '{"a":tru}',
    '{"a":"x}',
    '{,}',
    '',
  ])('refuses %j with a SyntaxError, as JSON.parse does', async (text) => {
    expect(() => JSON.parse(text) as unknown).toThrow(SyntaxError);
    // The texts fail at different points: `tru` inside `JSON.parse` of the piece, `[1,]` in
    // `valueEnd`, which finds no value before the bracket, and `{"a":1}x` at the final check for
    // leftover text.
    await expect(parseJsonInSlices(text, new EveryStep())).rejects.toThrow(SyntaxError);
  });

  it('pauses between the entries of a list', async () => {
    const slices = new EveryStep();
    const tickets = Array.from({ length: 5 }, (_, i) => ({ id: `T${String(i)}` }));
    await parseJsonInSlices(JSON.stringify({ last_reset_id: '1', tickets }), slices);
    // The pause follows a comma inside a list, so 5 entries give 4 pauses, and the text member
    // `last_reset_id` adds none.
    expect(slices.pauses).toBe(4);
  });
});
