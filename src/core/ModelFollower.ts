import type { ReactiveController, ReactiveControllerHost } from 'lit';

/**
 * Keeps an element attached to the model it was handed (a dialog's flow, a page's state),
 * exactly while the element is on the page: attached on connect, detached on disconnect,
 * and moved over when a new model is handed in.
 */
export class ModelFollower<M> implements ReactiveController {
  private following: M | null = null;
  private connected = false;

  constructor(
    host: ReactiveControllerHost,
    private readonly model: () => M | null,
    private readonly attach: (model: M) => void,
    private readonly detach: (model: M) => void,
  ) {
    host.addController(this);
  }

  hostConnected(): void {
    this.connected = true;
    this.follow(this.model());
  }

  hostDisconnected(): void {
    this.connected = false;
    this.follow(null);
  }

  hostUpdate(): void {
    const model = this.model();
    if (this.connected && model !== this.following) this.follow(model);
  }

  private follow(model: M | null): void {
    if (this.following !== null) this.detach(this.following);
    this.following = model;
    if (model !== null) this.attach(model);
  }
}
