/** The top bar's flags that the fitting sets. */
export interface TopBarFlags {
  /** The filter buttons do not fit: one button opens their list. */
  filtersDidOverflow: boolean;
  /** Even so the bar is too narrow: "Show Finished" moves into "More". */
  showFinishedInMore: boolean;
  /** Last is on the bar while the filters are measured with every button back. */
  forceShowLast: boolean;
  showLogo: boolean;
}

/** What the fitting reads from the drawn bar. */
export interface TopBarProbe {
  /** Asks for a redraw; it has happened by the time the next step runs. */
  redraw(): void;
  /** The filter area's content is wider than the area. */
  filterAreaOverflows(): boolean;
  /** A shown filter button (or the collapsed one) touches the logo. */
  filterButtonsOverlapLogo(): boolean;
}

type TimerHandle = ReturnType<typeof setTimeout>;

/**
 * Fits the top bar in steps, each on a later turn of the event loop so that it measures
 * the bar as the previous step left it: first with every button on the bar, then whether
 * the logo touches a filter button, then whether "Show Finished" must move into "More".
 * A new run abandons the pending step of the one before.
 */
export class TopBarFitter {
  /** Delay before each step. */
  timeoutValue = 0;
  private updateTopButtonsTimeout: TimerHandle | null = null;
  private readonly state: TopBarFlags = {
    filtersDidOverflow: false,
    showFinishedInMore: false,
    forceShowLast: false,
    showLogo: true,
  };

  constructor(private readonly probe: TopBarProbe) {}

  /** The flags as the last step left them, for the drawing of the bar. */
  get flags(): Readonly<TopBarFlags> {
    return this.state;
  }

  get isRunning(): boolean {
    return this.updateTopButtonsTimeout !== null;
  }

  updateTopButtons(): void {
    this.cancel();
    const { state: flags, probe } = this;
    const measureFilters = (): void => {
      this.wait(() => {
        flags.filtersDidOverflow = probe.filterAreaOverflows();
        flags.forceShowLast = false;
        probe.redraw();
        this.wait(fitLogo);
      });
    };
    const fitLogo = (): void => {
      // The logo's box is laid out even while it is hidden, so it can be tested at once.
      flags.showLogo = flags.filtersDidOverflow || !probe.filterButtonsOverlapLogo();
      probe.redraw();
      this.wait(fitShowFinished);
    };
    const fitShowFinished = (): void => {
      if (flags.showFinishedInMore) {
        flags.showFinishedInMore = false;
        probe.redraw();
        this.wait(decideShowFinished);
      } else {
        decideShowFinished();
      }
    };
    const decideShowFinished = (): void => {
      flags.showFinishedInMore = probe.filterAreaOverflows();
      probe.redraw();
      this.updateTopButtonsTimeout = null;
    };

    if (flags.filtersDidOverflow || flags.showFinishedInMore) {
      this.wait(() => {
        flags.filtersDidOverflow = false;
        flags.showFinishedInMore = false;
        flags.forceShowLast = true;
        probe.redraw();
        measureFilters();
      });
    } else {
      measureFilters();
    }
  }

  cancel(): void {
    if (this.updateTopButtonsTimeout !== null) clearTimeout(this.updateTopButtonsTimeout);
    this.updateTopButtonsTimeout = null;
  }

  private wait(step: () => void): void {
    this.updateTopButtonsTimeout = setTimeout(() => {
      this.updateTopButtonsTimeout = null;
      step();
    }, this.timeoutValue);
  }
}
