/*
 * Tests the PIN pad by typing digits and answering its permission check by hand through a fake POS
 * that holds each request. The check goes out when the last digit is typed, and from then until
 * its end the pad takes no keys. A grant closes the pad and runs the success callback; other
 * outcomes leave an error and an empty PIN. Fake time decides when the waiting message appears and
 * when the pad gives up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PinPad, checkPermissionsPath } from './PinPad';
import { HeldPos } from './testing';
import type { PendingRequest } from './testing';

/**
 * Renewed before each test and read by `pad`, so a pad has to be built inside a test.
 */
let pos: HeldPos;
let logs: string[];
let events: string[];

/**
 * Both callbacks write to the one `events` list, so a test can check their order as well as
 * whether they ran.
 */
function pad(pinLength = 4): PinPad {
  const pad = new PinPad({ pos, log: (line) => logs.push(line) }, pinLength);
  pad.permissions = ['modify_inventory'];
  pad.close = () => events.push('close');
  pad.onSuccess = () => events.push('success');
  return pad;
}

/**
 * Sends one key per character, because the pad refuses a key of several digits.
 */
function type(pad: PinPad, digits: string): void {
  for (const digit of digits) pad.pinAppend(digit);
}

/** Lets the answer's promise chain run; the fake clock stands still meanwhile. */
async function answered(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  vi.useFakeTimers();
  pos = new HeldPos();
  logs = [];
  events = [];
});

afterEach(() => {
  vi.useRealTimers();
});

describe('PinPad', () => {
  it('sends the check at the last digit, leading zeros kept, and takes no key until it ends', async () => {
    const p = pad(4);
    type(p, '012');
    expect(pos.requests).toEqual([]);
    p.pinAppend('3');
    // The PIN travels as text; as a number, 0123 would lose its leading zero.
    expect(pos.requests.map((r) => [r.method, r.path, r.params])).toEqual([
      ['POST', checkPermissionsPath, { pin: '0123', permissions: ['modify_inventory'] }],
    ]);
    // A further digit, "Back" and "Clear" are all ignored during the check, so the PIN shown stays
    // the one that was sent.
    p.pinAppend('4');
    p.backspacePin();
    p.clearPin();
    expect(p.pin).toBe('0123');
    expect(pos.requests).toHaveLength(1);

    pos.last().answer({ error: 'Wrong PIN' });
    await answered();
    type(p, '9');
    // The refusal emptied the PIN, so the new digit stands alone and is not added to 0123.
    expect(p.pin).toBe('9');
  });

  it('on a grant ends the check, closes the pad, then runs the success callback', async () => {
    const p = pad(4);
    type(p, '1234');
    // Past the 300 ms delay, so the waiting message is up and the grant has to take it away again.
    await vi.advanceTimersByTimeAsync(400);
    expect(p.message).toBe('Contacting POS...');
    pos.last().answer({ access: 'granted' });
    await answered();
    expect(events).toEqual(['close', 'success']);
    expect([p.isChecking, p.message, p.messageLine]).toEqual([false, '', 'hidden']);
  });

  // Each row holds an answer and the error it must show. A reason counts only if it is text with
  // more than blanks, and an array holding "granted" is no grant.
  const refusals: [string, (r: PendingRequest) => void, string][] = [
    [
      'a refusal with a reason',
      (r) => r.answer({ error: 'Wrong PIN. 4 tries left.' }),
      'Wrong PIN. 4 tries left.',
    ],
    ['a refusal without one', (r) => r.answer({ access: 'denied' }), 'Unknown Error'],
    ['a refusal with an empty one', (r) => r.answer({ error: ' ' }), 'Unknown Error'],
    ['an error that is not a text', (r) => r.answer({ error: 403 }), 'Unknown Error'],
    ['JSON that is not an object', (r) => r.answer(['granted']), 'Unknown Error'],
    ['a body that is not JSON', (r) => r.answerNotJSON(), 'Parse Error'],
    ['no answer at all', (r) => r.fail(), 'POS Connection Error'],
  ];

  it.each(refusals)(
    '%s: shows the error, empties the PIN and takes a new one at once',
    async (_case, respond, shown) => {
      const p = pad(4);
      type(p, '9876');
      await vi.advanceTimersByTimeAsync(400);
      respond(pos.last());
      await answered();
      expect([p.errorMessage, p.message, p.pin, p.messageLine]).toEqual([shown, '', '', 'error']);
      expect(events).toEqual([]);
      type(p, '1234');
      // The first check and the new one: the pad is ready again as soon as the error is shown.
      expect(pos.requests).toHaveLength(2);
    },
  );

  // The empty `events` list shows that the pad is not closed either when there is nothing to run
  // after a grant.
  it('shows "Unknown Error" for a grant when no success callback is set', async () => {
    const p = pad(4);
    p.onSuccess = null;
    type(p, '1234');
    pos.last().answer({ access: 'granted' });
    await answered();
    expect(p.errorMessage).toBe('Unknown Error');
    expect(events).toEqual([]);
  });

  it('shows "Contacting POS..." only when the POS takes longer than 300 ms', async () => {
    const quick = pad(4);
    const lines: string[] = [];
    // Records the message line at every change, so even a brief appearance of the waiting message
    // would be caught.
    quick.onChange = () => lines.push(quick.messageLine);
    type(quick, '1234');
    await vi.advanceTimersByTimeAsync(299);
    pos.last().answer({ error: 'Wrong PIN' });
    await answered();
    // Runs well past the 300 ms mark to show that no waiting message turns up after the answer.
    await vi.advanceTimersByTimeAsync(1000);
    expect(lines).not.toContain('contacting');

    const slow = pad(4);
    // An error left from before, to show that the waiting message replaces it.
    slow.errorMessage = 'Wrong PIN';
    type(slow, '1234');
    await vi.advanceTimersByTimeAsync(300);
    expect([slow.messageLine, slow.message, slow.errorMessage]).toEqual([
      'contacting',
      'Contacting POS...',
      '',
    ]);
    // The timer has fired, yet the check is still in flight.
    slow.pinAppend('5');
    expect(slow.pin).toBe('1234');
  });

  it('counts each error, so a second one restarts the fade', async () => {
    const p = pad(2);
    type(p, '11');
    pos.last().answer({ error: 'Wrong PIN' });
    await answered();
    type(p, '22');
    pos.last().answer({ error: 'Wrong PIN' });
    await answered();
    // Both errors have the same text, so only the count tells the second from the first.
    expect(p.errorCount).toBe(2);
  });

  it('gives up on a POS that never answers after 10 s, and ignores its grant afterwards', async () => {
    const p = pad(4);
    type(p, '1234');
    await vi.advanceTimersByTimeAsync(9_999);
    expect(p.isChecking).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect([p.errorMessage, p.pin, p.isChecking]).toEqual(['POS Connection Error', '', false]);

    // The check has already ended as a connection error. A late grant must neither close the pad
    // nor run the callback; it only leaves a log line.
    pos.last().answer({ access: 'granted' });
    await answered();
    expect(events).toEqual([]);
    expect(p.errorMessage).toBe('POS Connection Error');
    expect(logs).toEqual(['(PIN) a grant to the permission check came after 10 s and was ignored']);
  });

  it('"Back" removes the last digit and does nothing on an empty PIN; "Clear" empties it', () => {
    // Six digits are expected, so the three typed below do not start a check.
    const p = pad(6);
    p.backspacePin();
    expect(p.pin).toBe('');
    type(p, '123');
    p.backspacePin();
    expect(p.pin).toBe('12');
    p.clearPin();
    expect(p.pin).toBe('');
  });

  it('takes only single digits', () => {
    const p = pad(6);
    // Refused are two digits at once, a letter, an empty key and a digit from another script; 1
    // and 9 remain.
    for (const key of ['1', '12', 'a', '', '٣', '9']) p.pinAppend(key);
    expect(p.pin).toBe('19');
  });

  // Zero, negative, fractional and huge lengths start no check, and 13 typed digits are all kept.
  it.each([0, -1, 4.5, 1e6])('with a PIN length of %s only collects digits, never checks', (n) => {
    const p = pad(n);
    type(p, '1234567890123');
    expect(p.pin).toBe('1234567890123');
    expect(pos.requests).toEqual([]);
  });

  // The limit of 12 applies to the drawing only. The twelfth digit fills the last bubble without a
  // check, which waits for the real length.
  it('with a PIN length of 13 draws 12 bubbles yet checks at the 13th digit', () => {
    const p = pad(13);
    expect(p.bubbleOuterStyle.count).toBe(12);
    type(p, '123456789012');
    expect(pos.requests).toEqual([]);
    type(p, '3');
    expect(pos.requests).toHaveLength(1);
  });

  it('never writes the PIN to the debug log', async () => {
    const p = pad(6);
    type(p, '480516');
    // Runs into the 10 s limit so that the late answer below gets logged. Without a line in the
    // log, the search for the PIN would pass on an empty text.
    await vi.advanceTimersByTimeAsync(10_000);
    pos.last().answer({ error: 'late' });
    await answered();
    expect(logs.length).toBeGreaterThan(0);
    expect(logs.join('\n')).not.toContain('480516');
  });
});
