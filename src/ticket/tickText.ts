import { AsyncDirective, directive } from 'lit/async-directive.js';

/**
 * A text that changes every second: the running timer, the time left to a pickup. The
 * card sets the new text and it goes straight into the places that show it, through
 * Lit's own parts, so a tick on a full board redraws no card and Lit keeps knowing what
 * is on the page (a later redraw with the same text touches nothing).
 */
export class TickText {
  private current = '';
  private readonly shownBy = new Set<TickTextDirective>();

  get text(): string {
    return this.current;
  }

  set(text: string): void {
    if (text === this.current) return;
    this.current = text;
    for (const shown of this.shownBy) shown.show(text);
  }

  /** For the directive: where the text is on the page right now. */
  static watch(source: TickText, shown: TickTextDirective, watching: boolean): void {
    if (watching) source.shownBy.add(shown);
    else source.shownBy.delete(shown);
  }
}

class TickTextDirective extends AsyncDirective {
  private source: TickText | null = null;

  render(source: TickText): string {
    if (source !== this.source) {
      if (this.source !== null) TickText.watch(this.source, this, false);
      this.source = source;
    }
    if (this.isConnected) TickText.watch(source, this, true);
    return source.text;
  }

  show(text: string): void {
    this.setValue(text);
  }

  // A part taken off the page (another header, a card removed) stops listening.
  protected override disconnected(): void {
    if (this.source !== null) TickText.watch(this.source, this, false);
  }

  protected override reconnected(): void {
    if (this.source !== null) TickText.watch(this.source, this, true);
  }
}

/** Shows a `TickText` as a text child; it follows every `set` without a redraw. */
export const tickText = directive(TickTextDirective);
