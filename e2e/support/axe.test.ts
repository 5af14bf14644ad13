// How the audit sorts a contrast finding: excused only when its text is in a colour that
// is not ours (the POS's, the timer's) or both of its colours are fixed; ours otherwise.
import { describe, expect, it } from 'vitest';
import { contrastKind } from './axe';

const pos = ['#e65100', '#fff3e0', '#ffffff', '#e53935'];

// [what, text, ground, kind (null: ours, the audit fails)]
const cases: [string, string, string, string | null][] = [
  ["the POS's text on its ground", '#e65100', '#fff3e0', "the POS's colour"],
  ["the POS's text on our card", '#e65100', '#ffffff', "the POS's colour"],
  ["our faded text on the POS's ground", '#ee8a45', '#fff3e0', null],
  ["our text on the POS's ground", '#5f6b7a', '#fff3e0', null],
  ['the timer on the card', '#f3ca3b', '#ffffff', 'timer colour'],
  ['white on a group colour', '#ffffff', '#c6676c', 'item group colour'],
  ["white on the POS's rush", '#ffffff', '#e53935', "the POS's colour"],
  // White is among the POS's colours too; in it, our text is still ours on our own ground.
  ['white on our own grey', '#ffffff', '#8a8f96', null],
  ['the paid mark over the card', '#ddf3d3', '#ffffff', 'paid mark at 20 % opacity'],
  ['the paid mark over the dark card', '#284124', '#1d2024', 'paid mark at 20 % opacity'],
  ['a pale green that is no paid mark', '#ccf3d3', '#ffffff', null],
  ['the continued markers on white', '#d16b6b', '#ffffff', 'continued marker colour'],
  ['our own red on white', '#e06666', '#ffffff', null],
];

describe('sorting contrast findings', () => {
  it.each(cases)('%s', (_what, fg, bg, kind) => {
    expect(contrastKind(fg, bg, pos)).toBe(kind);
  });
});
