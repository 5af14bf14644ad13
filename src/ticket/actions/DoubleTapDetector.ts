/**
 * Two taps on a card's header within 300 ms. The first tap only opens the window; the
 * second closes it and counts. A card cancels it when it goes away.
 */
export class DoubleTapDetector {
  static readonly windowMilliseconds = 300;

  /** Set while a first tap waits for a second. */
  cancelDoubleClickTimeout: ReturnType<typeof setTimeout> | null = null;

  /** True when this tap completes a double tap. */
  tap(): boolean {
    if (this.cancelDoubleClickTimeout === null) {
      this.cancelDoubleClickTimeout = setTimeout(
        () => this.resetDoubleClickTimeout(),
        DoubleTapDetector.windowMilliseconds,
      );
      return false;
    }
    this.resetDoubleClickTimeout();
    return true;
  }

  resetDoubleClickTimeout(): void {
    if (this.cancelDoubleClickTimeout !== null) clearTimeout(this.cancelDoubleClickTimeout);
    this.cancelDoubleClickTimeout = null;
  }
}
