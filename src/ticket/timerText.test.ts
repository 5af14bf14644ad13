import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import { BumpHistoryEntry } from '../model/BumpHistoryEntry';
import { clockTimeText, elapsedSeconds, timeUntilText, timerText } from './timerText';

const START = dayjs('2026-03-02T12:00:00.000Z');
/** The moment `minutes` after the ticket's start. */
const at = (minutes: number) => START.add(minutes * 60_000, 'ms');
const entry = (bumped: number, unbumped: number | null = null) =>
  new BumpHistoryEntry(at(bumped), unbumped === null ? null : at(unbumped));

describe('time until delivery or pickup', () => {
  it.each([
    [90 * 60, '(1hr 30m)'],
    [2 * 3600, '(2hr)'],
    [2 * 3600 + 59, '(2hr)'],
    [65 * 60, '(1hr 5m)'],
    [45 * 60 + 30, '(45m)'],
    [40, '(0m)'],
    [0, '(0m)'],
    [-600, '(0m)'],
    [26 * 3600 + 60, '(26hr 1m)'],
  ])('%i s left: %s', (secondsLeft, text) => {
    expect(timeUntilText(secondsLeft)).toBe(text);
  });
});

describe('timer text', () => {
  it.each([
    [0, '00:00:00'],
    [7 * 60 + 5, '00:07:05'],
    [3600 * 23 + 59 * 60 + 59, '23:59:59'],
    // A day or more keeps counting hours rather than starting again at zero.
    [25 * 3600, '25:00:00'],
    // A clock set back must not show a negative timer.
    [-5, '00:00:00'],
    [Number.NaN, '00:00:00'],
  ])('%d s: %s', (seconds, text) => {
    expect(timerText(seconds)).toBe(text);
  });

  it('writes clock times on a 12-hour clock in local time', () => {
    const moment = dayjs(new Date(2026, 2, 14, 19, 5, 0));
    expect(clockTimeText(moment)).toBe('7:05 PM');
    expect(clockTimeText(dayjs(new Date(2026, 2, 14, 0, 30)))).toBe('12:30 AM');
  });
});

describe('elapsed time with bumps and unbumps', () => {
  it.each([
    ['no history', [], false, 8, 8 * 60],
    // Bumped at 00:05:00, unbumped two minutes later, looked at one minute after that.
    ['bumped, unbumped, back on the board', [entry(5, 7)], false, 8, 6 * 60],
    ['bumped again at that point', [entry(5, 7), entry(8)], true, 8, 6 * 60],
    ['bumped again, later', [entry(5, 7), entry(8)], true, 30, 6 * 60],
    ['bumped once, never unbumped', [entry(5)], true, 12, 12 * 60],
    [
      'two closed spans, on the board',
      [entry(5, 7), entry(10, 20)],
      false,
      25,
      5 * 60 + 3 * 60 + 5 * 60,
    ],
  ])('%s', (_name, history, isBumped, nowMinutes, expected) => {
    expect(elapsedSeconds(START, at(nowMinutes), history, isBumped)).toBe(expected);
  });

  it('leaves out history from before the timer started (a reset keeps histories)', () => {
    // The ticket lived before a reset: bumped and unbumped an hour before its new start.
    const earlierLife = [entry(-60, -50)];
    expect(elapsedSeconds(START, at(3), earlierLife, false)).toBe(3 * 60);
    // Without leaving it out the walk would subtract the old span: 3 min - 60 min.
    const mixed = [entry(-60, -50), entry(5, 7)];
    expect(elapsedSeconds(START, at(8), mixed, false)).toBe(6 * 60);
    expect(elapsedSeconds(START, at(8), [entry(-60)], true)).toBe(8 * 60);
  });

  it('counts an entry bumped exactly at the start', () => {
    expect(elapsedSeconds(START, at(4), [entry(0, 2)], false)).toBe(2 * 60);
  });
});
