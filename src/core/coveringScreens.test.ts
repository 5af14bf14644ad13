/*
 * Drives `followCoveringRoute` and `CoveringScreens` together through a plain-object window whose
 * hash the tests change. `go` sets the hash, fires `hashchange` and waits a few promise turns, so
 * that a screen already loaded has reached the page before anything is checked. The outcome is
 * read from the elements appended to `body`, their `removed` flags and the board's `inert`.
 */
import { describe, expect, it } from 'vitest';
import { CoveringScreens, followCoveringRoute } from './coveringScreens';

/** A window with an address and a body, enough for a route; elements are plain objects. */
function fakeWindow() {
  const events = new EventTarget();
  const body: object[] = [];
  const win = {
    location: { hash: '' },
    document: { body: { append: (el: object) => body.push(el) } },
    addEventListener: events.addEventListener.bind(events),
    removeEventListener: events.removeEventListener.bind(events),
  };
  const go = async (hash: string) => {
    win.location.hash = hash;
    events.dispatchEvent(new Event('hashchange'));
    // The screen's module loads first: a turn for the import, one for the append.
    await Promise.resolve();
    // The `finally` in the route adds turns between a resolved `create` and the append: with one
    // await fewer here, the test would go on before the element is in `body`.
    await Promise.resolve();
    await Promise.resolve();
  };
  return { win: win as unknown as Window, body, go };
}

/**
 * `remove` sets a flag and leaves the element in the `body` array, so a test must ask `removed`,
 * not `body`, whether a screen is gone.
 */
function screenElement(name: string) {
  const element = { name, removed: false, remove: () => (element.removed = true) };
  return element;
}

describe('screens over the board', () => {
  it('put the board out of reach while either shows, and give it back when both are gone', async () => {
    const board = { inert: false } as HTMLElement;
    const screens = new CoveringScreens(() => board);
    const { win, body, go } = fakeWindow();
    const made: ReturnType<typeof screenElement>[] = [];
    for (const hash of ['#pickup', '#performance']) {
      followCoveringRoute(win, screens, {
        hash,
        create: () => {
          const element = screenElement(hash);
          made.push(element);
          return Promise.resolve(element as unknown as HTMLElement);
        },
      });
    }
    await go('#pickup');
    expect(body.map((el) => (el as { name: string }).name)).toEqual(['#pickup']);
    expect(board.inert).toBe(true);

    await go('#performance');
    expect(made.map((el) => [el.name, el.removed])).toEqual([
      ['#pickup', true],
      ['#performance', false],
    ]);
    // Still true through the entry of "#performance" in the shared set: "#pickup" was deleted from
    // it when the hash changed.
    expect(board.inert).toBe(true);

    await go('');
    expect(made.every((el) => el.removed)).toBe(true);
    expect(board.inert).toBe(false);
    expect(screens.covered).toBe(false);
  });

  it('shows nothing for an address left while the screen was loading', async () => {
    const board = { inert: false } as HTMLElement;
    const screens = new CoveringScreens(() => board);
    const { win, body, go } = fakeWindow();
    let release: () => void = () => undefined;
    followCoveringRoute(win, screens, {
      hash: '#pickup',
      create: () =>
        new Promise<HTMLElement>((resolve) => {
          release = () => resolve(screenElement('#pickup') as unknown as HTMLElement);
        }),
    });
    await go('#pickup');
    await go('');
    release();
    // The hash is already empty; this call gives the released promise its turns. Without them the
    // checks below would pass before the route had a chance to append.
    await go('');
    expect(body).toEqual([]);
    expect(board.inert).toBe(false);
  });
});
