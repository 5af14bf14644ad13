import { DebugLogger } from '../core/DebugLogger';
import { errorText } from '../core/errors';

/**
 * Observers in order of registration. Views come and go while being told (the board
 * drops a card as it redraws), so each pass walks a snapshot: one removed meanwhile is
 * not called again, one added meanwhile hears from the next notice on.
 */
export class ObserverList<T> {
  private readonly observers = new Set<T>();

  get size(): number {
    return this.observers.size;
  }

  add(observer: T): void {
    this.observers.add(observer);
  }

  remove(observer: T): void {
    this.observers.delete(observer);
  }

  has(observer: T): boolean {
    return this.observers.has(observer);
  }

  notify(callbackName: string, call: (observer: T) => void): void {
    for (const observer of [...this.observers]) {
      if (!this.observers.has(observer)) continue;
      try {
        call(observer);
      } catch (error) {
        // One broken card must not keep the board and the other cards from hearing of it.
        const message = errorText(error);
        DebugLogger.Instance.log(`${callbackName} failed: ${message}`);
      }
    }
  }
}
