/*
 * Pins down how a written page is compared with a run: sectionLines takes the list and table lines
 * of one section, and shapeDifferences then reports where the two sets differ in form, not in
 * value. One small page serves all the tests, each altering a copy of its Soak lines to play the
 * run.
 */
import { describe, expect, it } from 'vitest';
import { sectionLines, shapeDifferences, shapeOf } from './shape';

/**
 * The prose line and the bullet under the next heading are there to be left out.
 */
const page = [
  '# Reliability figures',
  '',
  '## Soak',
  '',
  'Some words.',
  '',
  '- heap growth from day 1 to day 16: 1.10 MB (goal under 5 MB)',
  '',
  '| Day | Heap (MB) |',
  '| --: | --------: |',
  '|   1 |      5.11 |',
  '|   2 |      5.34 |',
  '',
  '## Fuzzing',
  '',
  '- not the soak',
].join('\n');

describe('the page against what a run prints', () => {
  it('reads only the section asked for', () => {
    expect(sectionLines(page, 'Soak')).toEqual([
      '- heap growth from day 1 to day 16: 1.10 MB (goal under 5 MB)',
      '| Day | Heap (MB) |',
      '| --: | --------: |',
      '|   1 |      5.11 |',
      '|   2 |      5.34 |',
    ]);
  });

  it('takes other values and other column widths as the same figures', () => {
    expect(shapeOf('|  12 |     -0.5 |')).toBe(shapeOf('| 1 | 6.20 |'));
    const run = [
      '- heap growth from day 1 to day 16: 0.98 MB (goal under 5 MB)',
      '| Day | Heap (MB) |',
      '| --: | --: |',
      '| 1 | 6.01 |',
      '| 2 | 6.2 |',
    ];
    expect(shapeDifferences(run, sectionLines(page, 'Soak'))).toEqual([]);
  });

  it.each([
    [
      'a line the page lacks',
      ['- tickets with stored state: 12 (at most 31)'],
      ['the page lacks: - tickets with stored state: 12 (at most 31)'],
    ],
    ['a row fewer', [], ["the page's table has 4 lines, the run's 3"]],
  ])('names %s', (_what, extra, expected) => {
    const run = sectionLines(page, 'Soak');
    // Dropping the last line removes the row of day 2, so the run's table has three lines against
    // the page's four.
    const changed = extra.length > 0 ? [...run, ...extra] : run.slice(0, -1);
    expect(shapeDifferences(changed, sectionLines(page, 'Soak'))).toEqual(expected);
  });

  it('names a line the run no longer prints', () => {
    // The first line is the bullet; the table stays whole, so just one difference is named.
    const run = sectionLines(page, 'Soak').slice(1);
    expect(shapeDifferences(run, sectionLines(page, 'Soak'))).toEqual([
      'the run no longer prints: - heap growth from day 1 to day 16: 1.10 MB (goal under 5 MB)',
    ]);
  });
});
