/*
 * Checks PinCheck's counting of wrong PINs, its 60 s lockout and its separate counts per client.
 * The helper builds a fresh check for PIN 0420 on a clock that moves only when a test sets it, so
 * the end of a lock is tested without waiting. Calls that pass no address share one count under
 * the empty default.
 */
import { describe, expect, it } from 'vitest';
import { PinCheck } from './pin';

function pinCheck() {
  const clock = { now: 0 };
  return { clock, pins: new PinCheck('0420', () => clock.now) };
}

const inventory = ['modify_inventory'];

describe('PinCheck', () => {
  it('grants the right PIN (leading zero kept) and refuses a permission the PIN lacks', () => {
    const { pins } = pinCheck();
    expect(pins.check('0420', inventory)).toEqual({ access: 'granted' });
    // PINs are compared as text, so 420 is not 0420. This counts as one wrong try, which the next
    // call clears.
    expect(pins.check('420', inventory)).toMatchObject({ status: 403 });
    expect(pins.check('0420', ['refund'])).toEqual({ status: 403, error: 'PIN may not: refund' });
  });

  it('counts down the tries and locks the check for 60 s after five wrong PINs in a row', () => {
    const { pins, clock } = pinCheck();
    const errors = [1, 2, 3, 4, 5].map(() => pins.check('1111', inventory));
    expect(errors.map((e) => ('error' in e ? e.error : ''))).toEqual([
      'Wrong PIN. 4 tries left.',
      'Wrong PIN. 3 tries left.',
      'Wrong PIN. 2 tries left.',
      'Wrong PIN. 1 try left.',
      'Wrong PIN. PIN check locked for 60 s.',
    ]);
    // 999 ms remain, rounded up to 1 s.
    clock.now = 59_001;
    expect(pins.check('0420', inventory)).toEqual({
      status: 429,
      error: 'Too many wrong PINs. Try again in 1 s.',
    });
    // The lock ends at exactly 60 000, since only earlier times are refused.
    clock.now = 60_000;
    expect(pins.check('0420', inventory)).toEqual({ access: 'granted' });
  });

  it('starts counting afresh after a right PIN and after a lockout ends', () => {
    const { pins, clock } = pinCheck();
    for (let i = 0; i < 4; i++) pins.check('1111', inventory);
    pins.check('0420', inventory);
    expect(pins.check('1111', inventory)).toMatchObject({ error: 'Wrong PIN. 4 tries left.' });

    // With the wrong try above, these four make five and lock the check until 60 000.
    for (let i = 0; i < 4; i++) pins.check('1111', inventory);
    clock.now = 60_000;
    expect(pins.check('1111', inventory)).toMatchObject({ error: 'Wrong PIN. 4 tries left.' });
  });

  it('is unlocked by a reset', () => {
    const { pins } = pinCheck();
    // The clock stays at 0, so time cannot have lifted the lock.
    for (let i = 0; i < 5; i++) pins.check('1111', inventory);
    pins.reset();
    expect(pins.check('0420', inventory)).toEqual({ access: 'granted' });
  });

  it('locks out only the address the wrong PINs came from', () => {
    const { pins } = pinCheck();
    for (let i = 0; i < 5; i++) pins.check('1111', inventory, '10.0.0.7');
    expect(pins.check('0420', inventory, '10.0.0.7')).toMatchObject({ status: 429 });
    expect(pins.check('0420', inventory, '10.0.0.8')).toEqual({ access: 'granted' });
    expect(pins.check('1111', inventory, '10.0.0.8')).toMatchObject({
      error: 'Wrong PIN. 4 tries left.',
    });
  });
});
