/*
 * Drives the font warming by hand: the test's whenIdle only queues the work, and the helper runs
 * it piece by piece, noting the box's lines after each. The tests check the order of the weights
 * and that the work ends.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { warmCardFonts } from './warmFonts';

/** Idle moments handed out by the test; after each, what the box holds then. */
function runIdleMoments(box: HTMLElement, waiting: (() => void)[]): string[][] {
  const seen: string[][] = [];
  // A step queues its successor while it runs, so the queue is read again after each one and the
  // loop ends when nothing was added.
  for (let work = waiting.shift(); work; work = waiting.shift()) {
    work();
    seen.push([...box.children].map((line) => (line as HTMLElement).style.fontWeight));
  }
  return seen;
}

afterEach(() => document.body.replaceChildren());

describe('warming the cards’ fonts', () => {
  it('lays out one more weight per idle moment, then the fired mark, and leaves the box empty', () => {
    const box = document.body.appendChild(document.createElement('div'));
    const waiting: (() => void)[] = [];
    warmCardFonts(box, (work) => waiting.push(work));
    expect(box.childElementCount).toBe(0);
    expect(runIdleMoments(box, waiting)).toEqual([
      ['400'],
      ['400', '500'],
      ['400', '500', '600'],
      ['400', '500', '600', '700'],
      ['400', '500', '600', '700', '800'],
      ['400', '500', '600', '700', '800', '900'],
      // The fired mark, from a fallback font.
      ['400', '500', '600', '700', '800', '900', '700'],
      [],
    ]);
  });

  it('stops once the box is off the page', () => {
    const box = document.body.appendChild(document.createElement('div'));
    const waiting: (() => void)[] = [];
    warmCardFonts(box, (work) => waiting.push(work));
    box.remove();
    // The step already queued still runs, finds the box disconnected and neither adds a line nor
    // queues another.
    expect(runIdleMoments(box, waiting)).toEqual([[]]);
  });
});
