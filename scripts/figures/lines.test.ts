/*
 * Runs one sample of printed output through readFigures and compares both halves of the result:
 * the parsed delivery records and the other tagged lines, grouped by tag. The sample mixes wanted
 * lines with an indented test-list line, a repeated line and a line whose tag the reader does not
 * take.
 */
import { describe, expect, it } from 'vitest';
import { readFigures } from './lines';

describe('readFigures', () => {
  it('reads delivery lines with and without a note, tagged lines by tag, each once', () => {
    const output = [
      '  ✓  1 e2e/x.spec.ts › a test (2.0s)',
      '[delivery] kds/bump answered 502 four times: bumps made 6, received 6, repeats of an in-flight entry 0, other duplicates 0, lost 0',
      '[delivery] kds/bump refused once with 500: bumps made 2, received 1, repeats of an in-flight entry 0, other duplicates 0, lost 1, refused and told 1',
      '[link] POS off: pill shown after 10.2 s',
      '[contrast] timer colour: #f3ca3b on #ffffff measures 1.57:1 (text needs 4.5:1)',
      '[contrast] timer colour: #f3ca3b on #ffffff measures 1.57:1 (text needs 4.5:1)',
      '[other] not a figure',
    ].join('\n');
    const figures = readFigures(output);
    expect(figures.delivery).toEqual([
      {
        name: 'kds/bump answered 502 four times',
        made: 6,
        received: 6,
        inFlightRepeats: 0,
        otherDuplicates: 0,
        lost: 0,
        note: '',
      },
      {
        name: 'kds/bump refused once with 500',
        made: 2,
        received: 1,
        inFlightRepeats: 0,
        otherDuplicates: 0,
        lost: 1,
        note: 'refused and told 1',
      },
    ]);
    // The contrast line stands twice in the sample and once here; a key for the [other] line would
    // fail the comparison too.
    expect(figures.lines).toEqual({
      link: ['POS off: pill shown after 10.2 s'],
      contrast: ['timer colour: #f3ca3b on #ffffff measures 1.57:1 (text needs 4.5:1)'],
    });
  });
});
