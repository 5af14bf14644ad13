import { laterTask } from '../moments';
/**
 * Resolves in a task of its own. By then every promise job queued before the call has run,
 * and every job those queued in turn, however long the chain grows: what is left waits on
 * a timer or a request. Tests await it to know that an answer has been dealt with, and
 * before saying that something did not happen.
 */
export function settled(): Promise<void> {
  // A message is a task, not a timer: fake clocks leave it alone.
  return laterTask();
}
