// A tap as a cook makes it: on something they can see whole on the screen, that nothing
// covers, and that is big enough for a finger. Playwright's own click() scrolls, waits and
// forces its way to an element, so it passes inside an overlay that no person could use;
// this helper refuses instead, with a screenshot of what the person would have seen.
import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';

/** The smallest target a finger hits reliably, in CSS pixels. */
export const TOUCH_SIZE = 44;

export interface TapOptions {
  /** A smaller documented size for this target (a key of the PIN pad's, say). */
  readonly minSize?: number;
  /** Where inside the target to press, from its top left corner; its centre when absent. */
  readonly at?: { readonly x: number; readonly y: number };
}

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Waits until the target has stopped moving (a dialog entering, a popover being placed). */
async function settledBox(target: Locator): Promise<Box> {
  await target.waitFor({ state: 'visible' });
  let last: Box | null = null;
  let settled: Box | null = null;
  await expect
    .poll(
      async () => {
        const box = await target.boundingBox();
        const same =
          box !== null &&
          last !== null &&
          box.x === last.x &&
          box.y === last.y &&
          box.width === last.width &&
          box.height === last.height;
        last = box;
        if (same) settled = box;
        return same;
      },
      { message: 'the target keeps moving', intervals: [50] },
    )
    .toBe(true);
  return settled!;
}

/** Why a person could not tap the target at (x, y), or null when they could. */
function refusal(page: Page, box: Box, point: { x: number; y: number }, minSize: number) {
  const viewport = page.viewportSize();
  if (viewport) {
    const inside =
      box.x >= -0.5 &&
      box.y >= -0.5 &&
      box.x + box.width <= viewport.width + 0.5 &&
      box.y + box.height <= viewport.height + 0.5;
    if (!inside) {
      return `it is not inside the ${viewport.width}×${viewport.height} screen (at ${fmt(box)})`;
    }
  }
  if (box.width + 0.5 < minSize || box.height + 0.5 < minSize) {
    return `it is ${Math.round(box.width)}×${Math.round(box.height)} px, under the touch size of ${minSize} px`;
  }
  if (point.x < 0 || point.y < 0) return 'the press point lies off the screen';
  return null;
}

function fmt(box: Box): string {
  return `${Math.round(box.x)},${Math.round(box.y)} ${Math.round(box.width)}×${Math.round(box.height)}`;
}

/**
 * What the page hits at (x, y), through open shadow roots, and whether it is the target or
 * lies inside it; when not, a short description of what covers it.
 */
async function hitTest(target: Locator, x: number, y: number): Promise<string | null> {
  return target.evaluate(
    (element, point) => {
      let hit: Element | null = document.elementFromPoint(point.x, point.y);
      while (hit?.shadowRoot) {
        const inner = hit.shadowRoot.elementFromPoint(point.x, point.y);
        if (!inner || inner === hit) break;
        hit = inner;
      }
      if (!hit) return 'nothing is drawn there';
      for (let node: Node | null = hit; node;) {
        if (node === element) return null;
        if (node.parentNode) node = node.parentNode;
        else if (node instanceof ShadowRoot) node = node.host;
        else node = null;
      }
      const describe = (el: Element) =>
        el.tagName.toLowerCase() +
        (el.className && typeof el.className === 'string'
          ? `.${el.className.trim().split(/\s+/).join('.')}`
          : '');
      return `it is covered by <${describe(hit)}>`;
    },
    { x, y },
  );
}

/**
 * Presses the target with the mouse, as a finger would, after checking that a person could:
 * fails with a screenshot when it lies outside the screen, is covered at the press point, or
 * is smaller than a finger.
 */
export async function tap(target: Locator, options: TapOptions = {}): Promise<void> {
  const page = target.page();
  const box = await settledBox(target);
  const point = options.at
    ? { x: box.x + options.at.x, y: box.y + options.at.y }
    : { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const why =
    refusal(page, box, point, options.minSize ?? TOUCH_SIZE) ??
    (await hitTest(target, point.x, point.y));
  if (why !== null) {
    const shot = test.info().outputPath(`untappable-${Date.now()}.png`);
    await page.screenshot({ path: shot });
    throw new Error(`A person could not tap ${target.toString()}: ${why}. See ${shot}`);
  }
  await page.mouse.click(point.x, point.y);
}
