/*
 * Checks the geometry helpers against elements of known size laid out on a real page, which is
 * emptied after each test. The cases sit close to the limits, and these differ between helpers:
 * content exactly as wide as its box does not overflow, while boxes whose edges merely touch do
 * overlap.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Utils } from './Utils';

/**
 * Border-box makes the given width and height the outer size. The caller's style is applied last,
 * so it can override either default.
 */
function box(style: Partial<CSSStyleDeclaration>, content?: Partial<CSSStyleDeclaration>) {
  const outer = document.createElement('div');
  Object.assign(outer.style, { position: 'absolute', boxSizing: 'border-box' }, style);
  if (content) {
    const inner = document.createElement('div');
    Object.assign(inner.style, content);
    outer.append(inner);
  }
  // An element outside the document has no layout, and its measured sizes would all be 0.
  document.body.append(outer);
  return outer;
}

afterEach(() => {
  document.body.replaceChildren();
});

describe('Utils.elementIsOverflowingX', () => {
  it.each([
    ['content wider than the box', '300px', true],
    ['content exactly as wide', '200px', false],
    ['content narrower', '150px', false],
  ])('%s', (_name, contentWidth, expected) => {
    const outer = box({ width: '200px', height: '40px' }, { width: contentWidth, height: '20px' });
    expect(Utils.elementIsOverflowingX(outer)).toBe(expected);
  });

  it.each([
    ['unset', {}],
    ['visible', { overflow: 'visible' }],
    ['scroll on x only', { overflowX: 'scroll', overflowY: 'auto' }],
    ['hidden', { overflow: 'hidden' }],
  ])('puts the overflow settings back as they were (%s)', (_name, settings) => {
    const outer = box({ width: '200px', ...settings }, { width: '300px', height: '20px' });
    // The shorthand and both axes are compared, so a value left behind on one axis shows up; in
    // the unset case all three must be empty again.
    const before = [outer.style.overflow, outer.style.overflowX, outer.style.overflowY];
    expect(Utils.elementIsOverflowingX(outer)).toBe(true);
    expect([outer.style.overflow, outer.style.overflowX, outer.style.overflowY]).toEqual(before);
  });
});

describe('Utils.yOverflowForElement', () => {
  // The result is the content's height less the box's: 250 - 100 = 150, and an exact fit gives 0.
  it.each([
    ['content 150 px taller', '250px', 150],
    ['content that fits', '100px', 0],
  ])('%s', (_name, contentHeight, expected) => {
    const outer = box({ width: '100px', height: '100px' }, { height: contentHeight });
    expect(Utils.yOverflowForElement(outer)).toBe(expected);
  });
});

describe('Utils.elementOverlaps', () => {
  // Absolute positioning keeps the boxes from pushing each other, so at(0, 0) covers x 0 to 100
  // and y 0 to 50. A second box at x 100 shares its edge, and one at 101 leaves a gap.
  const at = (left: number, top: number) =>
    box({ left: `${left}px`, top: `${top}px`, width: '100px', height: '50px' });

  it.each([
    ['overlapping', [50, 20], true],
    ['edges touching on the right', [100, 0], true],
    ['edges touching below', [0, 50], true],
    ['one pixel to the right', [101, 0], false],
    ['one pixel below', [0, 51], false],
    ['far above and left', [-300, -300], false],
  ])('%s', (_name, [left, top], expected) => {
    const a = at(0, 0);
    const b = at(left!, top!);
    expect(Utils.elementOverlaps(a, b)).toBe(expected);
    // Swapping the arguments turns "right" and "below" into "left" and "above", so the touching
    // limit is checked on all four sides.
    expect(Utils.elementOverlaps(b, a)).toBe(expected);
  });

  it('is false when either element is missing', () => {
    expect(Utils.elementOverlaps(at(0, 0), null)).toBe(false);
    expect(Utils.elementOverlaps(undefined, at(0, 0))).toBe(false);
  });
});
