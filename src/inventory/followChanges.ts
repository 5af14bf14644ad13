import type { ReactiveController, ReactiveControllerHost } from 'lit';

/** A logic object that tells the one element drawing it when it has changed. */
export interface ChangeSource {
  onChange: (() => void) | null;
}

/**
 * Redraws its element whenever the logic object the element draws has changed, follows a
 * new object handed in, and lets go when the element leaves the page.
 */
export class ChangeFollower<T extends ChangeSource> implements ReactiveController {
  private following: T | null = null;

  constructor(
    private readonly host: ReactiveControllerHost,
    private readonly source: () => T | null,
    private readonly released: (source: T) => void = () => undefined,
  ) {
    host.addController(this);
  }

  hostConnected(): void {
    this.follow(this.source());
  }

  hostDisconnected(): void {
    this.follow(null);
  }

  hostUpdate(): void {
    const source = this.source();
    if (source !== this.following) this.follow(source);
  }

  private follow(source: T | null): void {
    if (this.following) {
      this.following.onChange = null;
      this.released(this.following);
    }
    this.following = source;
    if (source) source.onChange = () => this.host.requestUpdate();
  }
}
