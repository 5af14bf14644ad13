/*
 * Checks how much of a damaged JSON list survives: the whole entries before the damage, the unread
 * rest, and the ticket ids that rest still names. The damaged texts are cut from or built on three
 * sound entries, so each expectation is a count or a slice of the same strings.
 */
import { describe, expect, it } from 'vitest';
import { completeListEntries, readListAsFarAsItGoes, ticketIdsNamedIn } from './damagedJson';

/**
 * The note holds a comma, brackets, braces and escaped quotes, which a scan that ignored strings
 * would take for the end of an entry.
 */
const a = '{"path":"kds/bump","body":{"ticketId":"A","note":"a, [b] {c} \\"d\\""}}';
const b = '{"path":"kds/unbump","body":{"ticketId":"B"}}';
const c = '{"path":"kds/bump","body":{"ticketId":"C"}}';
const whole = `[${a},${b},${c}]`;

describe('completeListEntries', () => {
  it.each([
    ['cut by one byte', whole.slice(0, -1), 3],
    ['cut inside the last entry', whole.slice(0, -10), 2],
    ['cut right after a comma', `[${a},${b},`, 2],
    ['garbage after two entries', `[${a},${b},\u0000\u0000\u0000`, 2],
    ['garbage inside the second entry', `[${a},{"path":kds},${c}]`, 1],
    ['cut inside a string with brackets', whole.slice(0, 40), 0],
    ['only the bracket', '[', 0],
    ['an empty list', '[ ]', 0],
    ['a whole list', whole, 3],
  ])('%s keeps the whole entries before the damage', (_name, text, count) => {
    // Reading stops at the first piece that does not parse, so with garbage in the second entry
    // the count is 1 although the third is sound.
    const entries = completeListEntries(text);
    expect(entries).toEqual([a, b, c].slice(0, count).map((e) => JSON.parse(e) as unknown));
  });

  it.each(['', '   ', '{"a":1}', 'not json'])('gives null for %j, which is no list', (text) => {
    expect(completeListEntries(text)).toBeNull();
  });
});

describe('what is left of a damaged list', () => {
  // Taking 2 characters off `c` loses its closing braces but leaves "C" whole, so it is still
  // named. Taking 9 off ends the text at `"ticket`, and with no full key nothing is named.
  it.each([
    ['cut inside the last entry', `[${a},${b},${c.slice(0, -2)}`, c.slice(0, -2), ['C']],
    ['cut inside the last ticket id', whole.slice(0, -10), c.slice(0, -9), []],
    ['a whole list', whole, '', []],
    ['cut right after a comma', `[${a},${b},`, '', []],
    ['garbage inside the second entry', `[${a},{"path":kds},${c}]`, `{"path":kds},${c}]`, ['C']],
  ])('%s: the rest, and the tickets it still names', (_name, text, rest, named) => {
    expect(readListAsFarAsItGoes(text)?.rest).toBe(rest);
    expect(ticketIdsNamedIn(rest)).toEqual(named);
  });

  it('names each ticket once, numbers as text, and nothing from a name cut short', () => {
    const text = '{"ticketId":"K\\"1"},{"ticketId":42},{"ticketId":"K\\"1"},{"ticketId":"L';
    expect(ticketIdsNamedIn(text)).toEqual(['K"1', '42']);
    expect(ticketIdsNamedIn('{"ticketId":""}')).toEqual([]);
  });
});
