// When an answer means the POS did not take a queued request, and how long the queue then
// waits before it asks again.

/**
 * Answers of a POS that is there but not taking requests for a moment: a proxy in front of
 * a POS that is restarting (502, 503, 504), a timeout on its side (408), or a POS asking
 * the station to slow down (429). Every other answer means the POS has decided.
 */
export const retryableStatuses: ReadonlySet<number> = new Set([408, 429, 502, 503, 504]);

/**
 * The answers whose "Retry-After" the queue heeds: a POS asking the station to slow down,
 * or saying when it will be back.
 */
export const retryAfterStatuses: ReadonlySet<number> = new Set([429, 503]);
/** The longest a "Retry-After" holds an entry back: a wrong clock must not park a bump for a day. */
export const maxRetryAfterMs = 5 * 60_000;

/**
 * When the POS answers a request sent at least `laterByMs` after the one in flight, and
 * that one has waited `staleAfterMs`, the one in flight was lost on the way: it is asked
 * again at once rather than at its deadline. The margins keep a POS that is merely slow
 * with one endpoint from being asked twice.
 */
export const lostAttempt = { laterByMs: 1_000, staleAfterMs: 3_000 } as const;

/** Whether an attempt sent at `sentAt` was lost, now that one sent at `answeredSentAt` was answered. */
export function isLostAttempt(sentAt: number, answeredSentAt: number, now: number): boolean {
  return (
    answeredSentAt - sentAt >= lostAttempt.laterByMs && now - sentAt >= lostAttempt.staleAfterMs
  );
}

export const firstRetryDelayMs = 500;
export const maxRetryDelayMs = 30_000;
/** An entry refused this long stops holding up the requests of other tickets. */
export const holdUpLimitMs = 60_000;

/** The retry state of one entry while the POS keeps answering it with a retryable status. */
export interface RetryState {
  /** When the first of these answers came. */
  readonly since: number;
  readonly delayMs: number;
  /** Not to be sent again before this time. */
  readonly notBefore: number;
}

/**
 * The state after one more retryable answer at `now`: 500 ms, doubling, at most 30 s. An
 * answer that said how long to wait (`holdMs`, from its "Retry-After") holds the entry that
 * long instead; the backoff goes on from there with the next answer that says nothing.
 */
export function afterRetryableAnswer(
  previous: RetryState | undefined,
  now: number,
  holdMs: number | null = null,
): RetryState {
  const delayMs = previous ? Math.min(previous.delayMs * 2, maxRetryDelayMs) : firstRetryDelayMs;
  return { since: previous?.since ?? now, delayMs, notBefore: now + (holdMs ?? delayMs) };
}

const httpDate =
  /^(Mon|Tue|Wed|Thu|Fri|Sat|Sun)[a-z]*,? +\d{1,2}[ -][A-Za-z]{3}[ -]\d{2,4} +\d{2}:\d{2}:\d{2} +GMT$/;

/**
 * How long a "Retry-After" value asks to wait from `now`, at most `maxRetryAfterMs`: whole
 * seconds, or an HTTP date (one already past asks for no wait). Anything else, or no
 * header, is null: the backoff decides.
 */
export function retryAfterMs(value: string | null | undefined, now: number): number | null {
  if (value === null || value === undefined) return null;
  const text = value.trim();
  if (/^\d+$/.test(text)) return Math.min(Number(text) * 1000, maxRetryAfterMs);
  if (!httpDate.test(text)) return null;
  const at = Date.parse(text);
  if (Number.isNaN(at)) return null;
  return Math.min(Math.max(at - now, 0), maxRetryAfterMs);
}

/** An entry that has been refused long enough that the others go ahead of it meanwhile. */
export function isSetAside(state: RetryState, now: number): boolean {
  return now - state.since >= holdUpLimitMs;
}

export interface Choice<E> {
  /** The entry to send now, or none. */
  readonly next: E | null;
  /** With none to send: when an entry waiting out its delay is due; null when none waits. */
  readonly wakeAt: number | null;
}

/**
 * The entry to send next. Entries go in order; one that waits out its retry delay holds up
 * everything behind it, unless it has been refused for `holdUpLimitMs` already: then the
 * entries of other tickets behind it go ahead, while those of its own ticket keep waiting
 * behind it, so a ticket's requests still reach the POS in the order they were made.
 */
export function chooseNext<E>(
  entries: readonly E[],
  groupOf: (entry: E) => unknown,
  retryOf: (entry: E) => RetryState | undefined,
  now: number,
): Choice<E> {
  const held = new Set<unknown>();
  let wakeAt: number | null = null;
  for (const entry of entries) {
    const group = groupOf(entry);
    if (held.has(group)) continue;
    const retry = retryOf(entry);
    if (retry === undefined || retry.notBefore <= now) return { next: entry, wakeAt: null };
    wakeAt = wakeAt === null ? retry.notBefore : Math.min(wakeAt, retry.notBefore);
    if (!isSetAside(retry, now)) return { next: null, wakeAt };
    held.add(group);
  }
  return { next: null, wakeAt };
}
