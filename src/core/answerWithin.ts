import { asError } from './errors';

/**
 * How long a cook's action waits for the POS. A POS that takes the connection and never
 * answers would otherwise leave the item dimmed, or the button on "Saving...", for good.
 */
export const actionAnswerTimeoutMilliseconds = 10_000;

/** The request's outcome, or a failure once the POS has kept silent too long. */
export function answerWithin<T>(
  request: Promise<T>,
  milliseconds = actionAnswerTimeoutMilliseconds,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no answer from the POS')), milliseconds);
    request.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(asError(error));
      },
    );
  });
}
