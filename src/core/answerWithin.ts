import { asError } from './errors';

/**
 * How long a cook's action waits for the POS. A POS that takes the connection and never
 * answers would otherwise leave the item dimmed, or the button on "Saving...", for good.
 */
export const actionAnswerTimeoutMilliseconds = 10_000;

/**
 * The request's outcome, or a failure once the POS has kept silent too long. What the
 * request yields after that is dropped: the cook has been told already, and the button is
 * ready again. `lateAnswer` hears of it, for a line in the debug log.
 */
export function answerWithin<T>(
  request: Promise<T>,
  milliseconds = actionAnswerTimeoutMilliseconds,
  lateAnswer?: () => void,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      reject(new Error('no answer from the POS'));
    }, milliseconds);
    const settle = (finish: () => void) => {
      if (timedOut) {
        lateAnswer?.();
        return;
      }
      clearTimeout(timer);
      finish();
    };
    request.then(
      (value) => settle(() => resolve(value)),
      (error: unknown) => settle(() => reject(asError(error))),
    );
  });
}
