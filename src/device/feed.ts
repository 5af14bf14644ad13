export type FeedListener<T> = (value: T) => void;

export interface FeedSubscription {
  unsubscribe(): void;
}

/**
 * Holds the latest value, hands it at once to each new subscriber and then every later
 * value. Listeners run synchronously, inside the event that emits.
 */
export class ReplayFeed<T> {
  private readonly listeners = new Set<FeedListener<T>>();

  constructor(
    private latest: T,
    private readonly onListenerError: (error: unknown) => void = () => {},
  ) {}

  get value(): T {
    return this.latest;
  }

  subscribe(listener: FeedListener<T>): FeedSubscription {
    this.listeners.add(listener);
    this.deliver(listener, this.latest);
    return { unsubscribe: () => this.listeners.delete(listener) };
  }

  next(value: T): void {
    this.latest = value;
    // A copy, so a listener that unsubscribes while being told does not skip its neighbour.
    for (const listener of [...this.listeners]) this.deliver(listener, value);
  }

  private deliver(listener: FeedListener<T>, value: T): void {
    // One faulty listener must not keep the others (or discovery itself) from their news.
    try {
      listener(value);
    } catch (error) {
      this.onListenerError(error);
    }
  }
}
