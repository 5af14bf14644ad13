// A tap as a cook makes it: on something they can see whole on the screen, that nothing
// covers, and that is big enough for a finger. Playwright's own click() scrolls, waits and
// forces its way to an element, so it passes inside an overlay that no person could use;
// this helper refuses instead, with a screenshot of what the person would have seen.
// Every tap of the end-to-end tests goes through here (the kds/person-taps lint rule).
import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';

/** The smallest target a finger hits reliably, in CSS pixels. */
export const TOUCH_SIZE = 44;

export interface TapOptions {
  /** A smaller documented size for this target (a key of the PIN pad's, say). */
  readonly minSize?: number;
  /** Where inside the target to press, from its top left corner; its centre when absent. */
  readonly at?: { readonly x: number; readonly y: number };
  /** Two taps in quick succession, as the browser counts a double tap. */
  readonly double?: boolean;
  /** How long the finger stays down, in ms (a deliberate press rather than a brush). */
  readonly delay?: number;
  /**
   * How long a person would wait for the target to become tappable (a dialog still
   * entering, a notice fading), in ms.
   */
  readonly timeout?: number;
}

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

interface Point {
  readonly x: number;
  readonly y: number;
}

const sameBox = (a: Box | null, b: Box | null) =>
  a !== null &&
  b !== null &&
  a.x === b.x &&
  a.y === b.y &&
  a.width === b.width &&
  a.height === b.height;

/** Why a person could not tap the target at `point`, or null when they could. */
function refusal(page: Page, box: Box, point: Point, minSize: number): string | null {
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
  const within =
    point.x >= box.x &&
    point.y >= box.y &&
    point.x <= box.x + box.width &&
    point.y <= box.y + box.height;
  if (!within)
    return `the press point ${Math.round(point.x)},${Math.round(point.y)} lies outside it`;
  return null;
}

function fmt(box: Box): string {
  return `${Math.round(box.x)},${Math.round(box.y)} ${Math.round(box.width)}×${Math.round(box.height)}`;
}

/**
 * What the page hits at (x, y), through open shadow roots, and whether it is the target or
 * lies inside it; when not, a short description of what covers it.
 */
async function hitTest(target: Locator, point: Point): Promise<string | null> {
  return target.evaluate((element, { x, y }) => {
    let hit: Element | null = document.elementFromPoint(x, y);
    while (hit?.shadowRoot) {
      const inner = hit.shadowRoot.elementFromPoint(x, y);
      if (!inner || inner === hit) break;
      hit = inner;
    }
    if (!hit) return 'nothing is drawn there';
    // Up the drawn tree: through the slot a node is shown in, and out of shadow roots.
    for (let node: Node | null = hit; node;) {
      if (node === element) return null;
      const slot: Node | null =
        node instanceof Element || node instanceof Text ? node.assignedSlot : null;
      node = slot ?? (node instanceof ShadowRoot ? node.host : node.parentNode);
    }
    const describe = (el: Element) =>
      el.tagName.toLowerCase() +
      (el.className && typeof el.className === 'string'
        ? `.${el.className.trim().split(/\s+/).join('.')}`
        : '');
    const host =
      hit.getRootNode() instanceof ShadowRoot ? (hit.getRootNode() as ShadowRoot).host : null;
    return `it is covered by <${describe(hit)}>${host ? ` of <${describe(host)}>` : ''}`;
  }, point);
}

/**
 * Waits, as long as a person would, until the target stands still where a person could tap
 * it, and returns the point to press; fails with a screenshot when it never does.
 */
async function pressPoint(target: Locator, options: TapOptions): Promise<Point> {
  const page = target.page();
  const timeout = options.timeout ?? 5_000;
  const minSize = options.minSize ?? TOUCH_SIZE;
  await target.waitFor({ state: 'visible', timeout });
  let last: Box | null = null;
  let why: string | null = 'it was never measured';
  let point: Point | null = null;
  try {
    await expect
      .poll(
        async () => {
          const box = await target.boundingBox();
          const still = sameBox(box, last);
          last = box;
          if (box === null) {
            why = 'it is not on the page';
            return false;
          }
          if (!still) {
            why = 'it keeps moving';
            return false;
          }
          const at = options.at
            ? { x: box.x + options.at.x, y: box.y + options.at.y }
            : { x: box.x + box.width / 2, y: box.y + box.height / 2 };
          why = refusal(page, box, at, minSize) ?? (await hitTest(target, at));
          point = at;
          return why === null;
        },
        { timeout, intervals: [50] },
      )
      .toBe(true);
  } catch {
    const shot = test.info().outputPath(`untappable-${Date.now()}.png`);
    await page.screenshot({ path: shot });
    throw new Error(`A person could not tap ${target.toString()}: ${why}. See ${shot}`);
  }
  return point!;
}

/**
 * Checks, without pressing, that a person could tap the target: on the screen, uncovered
 * at its centre (or `at`), of touch size (or `minSize`). For an overlay, say, that must be
 * there to be used.
 */
export async function expectTappable(target: Locator, options: TapOptions = {}): Promise<void> {
  await pressPoint(target, options);
}

/**
 * Presses the target with the mouse, as a finger would, after checking that a person could:
 * fails with a screenshot when it lies outside the screen, is covered at the press point, or
 * is smaller than a finger.
 */
export async function tap(target: Locator, options: TapOptions = {}): Promise<void> {
  const { x, y } = await pressPoint(target, options);
  const mouse = target.page().mouse;
  if (options.double) await mouse.dblclick(x, y, { delay: options.delay });
  else await mouse.click(x, y, { delay: options.delay });
}

/**
 * Puts a finger down on the target, after the same checks as `tap`, and leaves it there:
 * the caller lifts it with `page.mouse.up()` once the long press has done its work.
 */
export async function holdDown(target: Locator, options: TapOptions = {}): Promise<void> {
  const { x, y } = await pressPoint(target, options);
  const mouse = target.page().mouse;
  await mouse.move(x, y);
  await mouse.down();
}

/**
 * Scrolls the list or board that holds `target` until it shows whole, as a finger's swipe
 * would, and no further: the page itself never scrolls, so a list placed off the screen
 * stays off it (and a tap refuses).
 */
export async function scrollIntoReach(target: Locator): Promise<void> {
  await target.evaluate((element) => {
    // Up the drawn tree: through the slot an element is shown in, and out of shadow roots.
    const up = (node: Node): Node | null =>
      (node instanceof Element && node.assignedSlot) ||
      (node instanceof ShadowRoot ? node.host : node.parentNode);
    const scrolls = (node: Element, axis: 'x' | 'y') => {
      const overflow = getComputedStyle(node)[axis === 'x' ? 'overflowX' : 'overflowY'];
      const more =
        axis === 'x'
          ? node.scrollWidth > node.clientWidth + 1
          : node.scrollHeight > node.clientHeight + 1;
      return more && (overflow === 'auto' || overflow === 'scroll');
    };
    for (let node: Node | null = up(element); node; node = up(node)) {
      if (!(node instanceof Element) || node === document.documentElement) continue;
      const [x, y] = [scrolls(node, 'x'), scrolls(node, 'y')];
      if (!x && !y) continue;
      const box = element.getBoundingClientRect();
      const view = node.getBoundingClientRect();
      if (y && box.top < view.top) node.scrollTop -= view.top - box.top;
      else if (y && box.bottom > view.bottom) node.scrollTop += box.bottom - view.bottom;
      if (x && box.left < view.left) node.scrollLeft -= view.left - box.left;
      else if (x && box.right > view.right) node.scrollLeft += box.right - view.right;
      return;
    }
  });
}
