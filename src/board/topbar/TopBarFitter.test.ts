/*
 * Runs the fitting steps against a bar simulated by arithmetic. The probe works out the content's
 * width from the fitter's current flags, so each measurement answers for the state the earlier
 * steps left. The steps are chained timeouts, which fake timers hold back until a test lets them
 * run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TopBarFitter } from './TopBarFitter';
import type { TopBarFlags } from './TopBarFitter';

/** A bar of `filters` buttons of 220 px, the collapsed one, and Show Finished (240 px). */
function bar(width: number, filters: number, logoTouchesFilters = false) {
  const measured: TopBarFlags[] = [];
  // Six filters need 6 * 220 + 240 = 1560 px in full, 460 px once collapsed and 220 px with Show
  // Finished moved away too. So 800 px needs only the collapse, while 400 px needs both.
  const content = ({ flags }: TopBarFitter) =>
    (flags.filtersDidOverflow ? 220 : filters * 220) + (flags.showFinishedInMore ? 0 : 240);
  const fitter: TopBarFitter = new TopBarFitter({
    redraw: () => {},
    filterAreaOverflows: () => {
      // The fitter changes one flags object in place, so without the copy all entries would show
      // the final state.
      measured.push({ ...fitter.flags });
      return content(fitter) > width;
    },
    filterButtonsOverlapLogo: () => logoTouchesFilters,
  });
  return { flags: fitter.flags, fitter, measured };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('fitting the top bar', () => {
  it.each([
    ['everything fits', 2000, 3, false, false],
    ['filters collapse', 800, 6, true, false],
    ['even the collapsed bar is too narrow', 400, 6, true, true],
  ])('%s', (_name, width, filters, collapsed, finishedInMore) => {
    const { flags, fitter } = bar(width, filters);
    fitter.updateTopButtons();
    vi.runAllTimers();
    expect(flags).toMatchObject({
      filtersDidOverflow: collapsed,
      showFinishedInMore: finishedInMore,
      forceShowLast: false,
    });
    expect(fitter.isRunning).toBe(false);
  });

  it('measures the filters with every button back on the bar, Last forced on', () => {
    const { flags, fitter, measured } = bar(400, 6);
    fitter.updateTopButtons();
    vi.runAllTimers();
    // The first run leaves both flags set, so the second starts with its reset step; emptying the
    // list makes entry 0 the second run's first measurement.
    measured.length = 0;
    fitter.updateTopButtons();
    vi.runAllTimers();
    expect(measured[0]).toEqual({
      filtersDidOverflow: false,
      showFinishedInMore: false,
      forceShowLast: true,
      showLogo: true,
    });
    expect(flags.showFinishedInMore).toBe(true);
  });

  it('hides the logo only when it touches a filter button that is shown', () => {
    const wide = bar(2000, 3, true);
    wide.fitter.updateTopButtons();
    vi.runAllTimers();
    expect(wide.flags.showLogo).toBe(false);

    // Contact is reported here too, but the collapsed filters settle the matter before the probe
    // is asked.
    const collapsed = bar(800, 6, true);
    collapsed.fitter.updateTopButtons();
    vi.runAllTimers();
    expect(collapsed.flags.showLogo).toBe(true);
  });

  it('runs each step on a later turn, and a new run abandons the pending one', () => {
    const { fitter, measured } = bar(800, 6);
    fitter.updateTopButtons();
    expect(measured).toHaveLength(0);
    vi.advanceTimersToNextTimer();
    // The first run's logo step is pending here. Left alive, it would go on to its own Show
    // Finished measurement and make the count 4.
    fitter.updateTopButtons();
    vi.runAllTimers();
    // The first run measured once before it was abandoned; the second ran all its steps.
    expect(measured).toHaveLength(3);
  });
});
