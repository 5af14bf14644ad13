/*
 * Drives SettingsFlow through a testbed that records what the flow asks of its surroundings:
 * prompts, toasts, debug windows and a single list of events. Because the settings, the POS link,
 * the tracker and the dialog host all write to that one list, comparing it whole checks the order
 * across them as well as the calls themselves. The size rule behind the closing notice is also
 * tested directly, without a flow.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closingNotice } from './closingNotice';
import { SettingsFlow } from './SettingsFlow';
import { PageChoice, pageLabel, settingsTexts } from './texts';
import { settingsTestbed } from './testing';
import type { SettingsTestbed } from './testing';

// The hold tests install fake timers and the refresh tests spy on the settings; both are undone so
// that the next test runs on the real clock.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * An argument replaces the default whole, so `{ isExpeditor: true }` opens without a `stationId`.
 */
async function open(stored: Record<string, unknown> = { stationId: 1 }) {
  const bed = await settingsTestbed(stored);
  const flow = new SettingsFlow(bed.services, bed.host);
  return { bed, flow };
}

describe('the page list', () => {
  it.each([
    [{ stationId: 1 }, ['Appearance', 'Sounds', 'Support'], false],
    [{ isExpeditor: true }, ['Appearance', 'Sounds', 'Expeditor', 'Support'], true],
  ])('for %j reads %j', async (stored, labels, hasPrinters) => {
    const { flow } = await open(stored);
    expect(flow.pageChoices.map((choice) => pageLabel(choice))).toEqual(labels);
    expect(flow.printers !== null).toBe(hasPrinters);
    expect(flow.leftChoice).toBe(PageChoice.Appearance);
  });

  // `choose` ignores a page that is not in `pageChoices`. The move to Support shows that the
  // refusal concerns the page, not choosing as such.
  it('keeps a kitchen station off the printer page', async () => {
    const { flow } = await open({ stationId: 1 });
    flow.choose(PageChoice.Expeditor);
    expect(flow.leftChoice).toBe(PageChoice.Appearance);
    flow.choose(PageChoice.Support);
    expect(flow.leftChoice).toBe(PageChoice.Support);
  });
});

describe('the reset', () => {
  // The prompt starts at 420 × 310 and follows the font size only within bounds: 1.2 gives 504 ×
  // 372, but 2 gives just 1.5 times the base, 630 × 465, and 0.7 gives 0.9 times, 378 × 279.
  it.each([
    [{ stationId: 1 }, 'KDS', 420, 310],
    [{ isExpeditor: true, fontSizePercentage: 2 }, 'Expeditor', 630, 465],
    [{ stationId: 1, fontSizePercentage: 0.7 }, 'KDS', 378, 279],
    [{ stationId: 1, fontSizePercentage: 1.2 }, 'KDS', 504, 372],
  ])('for %j asks "Reset %s" in a %i × %i prompt', async (stored, name, width, height) => {
    const { bed, flow } = await open(stored);
    expect(flow.resetTitle).toBe(`Reset ${name}`);
    flow.onReset();
    // Asking already starts a settings refresh, but nothing is reset until OK is pressed.
    expect(bed.events).toEqual(['refresh']);
    expect(bed.prompts).toHaveLength(1);
    expect(bed.prompts[0]).toEqual({
      width,
      height,
      title: `Reset ${name}`,
      message: `This will completely reset the ${name}, removing all bumps and tickets. Are you sure you want to proceed? This cannot be undone.`,
      cancelTitle: 'Cancel',
      okTitle: 'Reset',
      okClass: 'ok red',
      onOk: expect.any(Function),
    });
  });

  it('on OK clears the POS link, the tickets and the station, in that order, then closes', async () => {
    const { bed, flow } = await open({ stationId: 1 });
    flow.onReset();
    bed.prompts[0]!.onOk();
    // `onOk` drops the promise of the reset, so there is nothing to await; the test waits for the
    // last event instead.
    await vi.waitFor(() => expect(bed.events).toContain('notice false,false'));
    expect(bed.events).toEqual([
      'refresh',
      'pos.reset',
      'tracker.reset',
      'resetStation',
      'close',
      'notice false,false',
    ]);
    // This flag is why a notice goes out although neither size changed.
    expect(flow.didReset).toBe(true);
  });
});

describe('closing', () => {
  // The font and width columns are laid over the opening sizes. The expected pair holds the
  // arguments for `notifyObserversOfUpdate`: the first is true when a size changed, with or
  // without a reset, and null means no notice at all.
  it.each([
    ['nothing changed', {}, {}, false, null],
    ['the font size changed', { fontSizePercentage: 1.3 }, {}, false, [true, false]],
    ['the ticket width changed', {}, { ticketWidth: 400 }, false, [true, false]],
    ['a reset', {}, {}, true, [false, false]],
    ['a reset with a new width', {}, { ticketWidth: 400 }, true, [true, false]],
  ] as const)('after %s', (_name, font, width, didReset, notice) => {
    const opening = { fontSizePercentage: 1, ticketWidth: 360 };
    expect(closingNotice(opening, { ...opening, ...font, ...width }, didReset)).toEqual(notice);
  });

  // Moving the slider writes the width to the settings at once, but the notice waits for closing,
  // where the sizes are compared with those taken at opening.
  it('relays out once on Save after the ticket width moved', async () => {
    const { bed, flow } = await open();
    flow.appearance.moveTicketSlider(400);
    flow.appearance.releaseSlider();
    await flow.onSave();
    const relayouts = bed.events.filter((event) => event === 'notice true,false');
    expect(relayouts).toHaveLength(1);
    expect(bed.events.slice(-2)).toEqual(['close', 'notice true,false']);
  });

  it('tells nobody when nothing changed', async () => {
    const { bed, flow } = await open();
    await flow.onSave();
    expect(bed.events).toEqual(['close']);
  });

  // Typing changes only the page's working value, so refused limits leave the stored 5 and 10
  // alone. No size changed either, hence no notice after the close.
  it('closes on Save even when the timer limits are refused, keeping the old ones', async () => {
    const { bed, flow } = await open();
    flow.appearance.typeOrange('0');
    await flow.onSave();
    expect(bed.events).toEqual(['close']);
    expect(bed.toasts).toEqual([
      {
        title: 'Timer Error',
        message: 'Timer settings not saved - orange timer must be greater than 0 minutes',
        durationMs: 30_000,
      },
    ]);
    expect([bed.settings.orangeMinutes, bed.settings.redMinutes]).toEqual([5, 10]);
  });
});

describe('Refresh', () => {
  // Holds the refresh open until the test settles it, so the flow can be examined midway. `settle`
  // is handed out as a function because the resolvers exist only after the flow has called the
  // mock; reading the variable at once would give undefined.
  function pendingRefresh(bed: SettingsTestbed) {
    let settle!: { resolve: () => void; reject: (error: Error) => void };
    const spy = vi.spyOn(bed.settings, 'refreshRemoteSettingsSync').mockImplementation(
      () =>
        new Promise<void>((resolve, reject) => {
          settle = { resolve, reject };
        }),
    );
    return { spy, settle: () => settle };
  }

  it.each([
    ['answers', false, []],
    [
      'cannot be reached',
      true,
      [
        {
          title: 'Error updating settings',
          message: 'Networking error. Please check your connections and try again.',
        },
      ],
    ],
  ])('when the POS %s', async (_name, fails, toasts) => {
    const { bed, flow } = await open();
    const refresh = pendingRefresh(bed);
    // Not awaited yet, since the promise settles only further down. The flow sets its flag before
    // its first await, so the title has already changed on the next line.
    const done = flow.onRefresh();
    expect(flow.refreshTitle).toBe('Refreshing...');
    // A second tap while the first runs starts nothing.
    void flow.onRefresh();
    expect(refresh.spy).toHaveBeenCalledTimes(1);
    if (fails) refresh.settle().reject(new Error('no answer'));
    else refresh.settle().resolve();
    // `onRefresh` catches the failure and shows a toast, so this resolves in both cases, and the
    // title is put back either way.
    await done;
    expect(flow.refreshTitle).toBe(settingsTexts.refresh);
    expect(bed.toasts).toEqual(toasts);
    expect(bed.events).toEqual([]);
  });
});

describe('holding the reset button', () => {
  // The timer fires every 5,000 ms while held, so 12 s covers the firings at 5 s and 10 s and
  // gives two windows, while 4.9 s gives none.
  it.each([
    ['a tap', 100, 0],
    ['4.9 s', 4_900, 0],
    ['5 s', 5_000, 1],
    ['12 s', 12_000, 2],
  ])('for %s opens %i debug windows', async (_name, heldMs, windows) => {
    const { bed, flow } = await open();
    vi.useFakeTimers();
    flow.debugMouseDown();
    vi.advanceTimersByTime(heldMs);
    flow.debugMouseUp();
    // A further minute would bring more windows if the release had left the interval running.
    vi.advanceTimersByTime(60_000);
    expect(bed.debugWindows).toBe(windows);
    expect(bed.logger.entries.map((entry) => entry.message)).toEqual(
      Array<string>(windows).fill('open debug window'),
    );
  });

  it('starts one timer however often it is pressed, and stops when the dialog closes', async () => {
    const { bed, flow } = await open();
    vi.useFakeTimers();
    flow.debugMouseDown();
    // The second press finds the timer running and does nothing. A second interval would open two
    // windows at 5 s, and a release could clear only the one still referenced.
    flow.debugMouseDown();
    vi.advanceTimersByTime(5_000);
    expect(bed.debugWindows).toBe(1);
    // There is no mouse-up here: closing the dialog must itself release the hold, or windows would
    // go on opening after it is gone.
    await flow.onSave();
    vi.advanceTimersByTime(60_000);
    expect(bed.debugWindows).toBe(1);
  });
});
