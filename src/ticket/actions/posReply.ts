import { answerWithin } from '../../core/answerWithin';
import { RequestQueue } from '../../pos/RequestQueue';
import type { HttpResponse } from '../../pos/transport';

/**
 * How a request a cook started ended. Only the body counts, never the status: the POS
 * refuses with an "error" text, and any other JSON body is a yes.
 */
export type PosReply =
  /** A JSON body; `error` is the POS's "error" text, null when it has none. */
  | { readonly kind: 'answered'; readonly error: string | null }
  | { readonly kind: 'notJSON' }
  /** No answer at all, or none within the time a cook waits. */
  | { readonly kind: 'noAnswer' };

async function readReply(request: Promise<HttpResponse>): Promise<PosReply> {
  let response: HttpResponse;
  try {
    response = await request;
  } catch {
    return { kind: 'noAnswer' };
  }
  try {
    return {
      kind: 'answered',
      error: RequestQueue.errorMessageFromResponseJSON(await response.json()),
    };
  } catch {
    return { kind: 'notJSON' };
  }
}

/**
 * The reply to `request`, its body read, within the time a cook waits: a POS that takes
 * the connection and never answers, or answers and never finishes the body, counts as no
 * answer. `lateAnswer` hears of a reply that comes after that. Never rejects.
 */
export function replyWithin(
  request: Promise<HttpResponse>,
  lateAnswer?: () => void,
): Promise<PosReply> {
  return answerWithin(readReply(request), undefined, lateAnswer).catch((): PosReply => ({
    kind: 'noAnswer',
  }));
}
