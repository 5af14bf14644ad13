/**
 * Records the modal's every attempt to close, so that a test can wait for each to be
 * decided: Ionic decides on the tap or key itself whether to try, and a dialog's own guard
 * then answers the attempt.
 */
export function closeAttempts(modal: HTMLIonModalElement): Promise<boolean>[] {
  const attempts: Promise<boolean>[] = [];
  const dismiss = modal.dismiss.bind(modal);
  modal.dismiss = (...args) => {
    const attempt = dismiss(...args);
    attempts.push(attempt);
    return attempt;
  };
  return attempts;
}
