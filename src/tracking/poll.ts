import dayjs from 'dayjs';
import { DebugLogger } from '../core/DebugLogger';
import type { BonjourService } from '../device/BonjourService';
import type { PollResponse } from './environment';
import { startSlices } from '../core/moments';
import type { SliceTiming } from '../core/moments';
import { parseJsonInSlices } from '../core/jsonInSlices';
import { decodeTickets, mergeBeforeNotices } from './merge';
import type { DecodedTickets } from './merge';
import { buildPollQuery } from './pollQuery';
import type { PollingTracker } from './pollingTracker';
import { asError, errorText } from '../core/errors';
import { declaresWebPage, looksLikeWebPage } from '../pos/webPage';
import { isLostAttempt } from '../pos/queueRetry';

/** A poll that never settles holds back the next ones for this long at most. */
export const pollResponseTimeoutMs = 10_000;
/** A probe that never reports holds back the next ones for this long at most. */
export const probeTimeoutMs = 60_000;
/** An answer with more tickets than this is decoded a slice at a time. */
export const slicedDecodingFrom = 40;
/** An answer this long (in characters, some 350 tickets) is parsed a slice at a time too. */
export const slicedParsingFrom = 512 * 1024;

/**
 * Each tracker's answers are merged in the order they came, also while a long one is still
 * being decoded: a later answer may repeat its changes, never the other way round.
 */
const mergesUnderWay = new WeakMap<PollingTracker, Promise<void>>();

/**
 * One poll of "kds/tickets". Probing the POS and polling it are independent: one fire may
 * start a probe and still poll the old base URL.
 */
export function runPoll(tracker: PollingTracker): Promise<void> {
  tracker.debugMomentOfLastIntervalFire = dayjs();
  const { pos, settings, device } = tracker.environment;
  probeIfLinkIsMissing(tracker);

  if (settings.needsSetup) {
    DebugLogger.Instance.log('needsSetup');
    return Promise.resolve();
  }
  if (!hasText(pos.baseURL) || tracker.isWaitingForPollResponse) return Promise.resolve();

  const params = buildPollQuery({
    lastUpdateId: tracker.lastUpdateId,
    lastResetId: tracker.lastResetId,
    isExpeditor: settings.isExpeditor,
    stationId: settings.stationId,
    machineID: tracker.machineID,
    device,
  });
  tracker.debugLastRequestParams = params;
  const asksForEveryTicket = tracker.lastUpdateId === null;
  const sentUnderReset = tracker.lastResetId;

  const guard = setTimeout(() => {
    tracker.isWaitingForPollResponse = false;
    stopHearing();
  }, pollResponseTimeoutMs);
  tracker.isWaitingForPollResponse = true;
  const sentAt = Date.now();
  // Freed as soon as the status is known, before the body is read.
  const settle = (): void => {
    clearTimeout(guard);
    tracker.isWaitingForPollResponse = false;
    stopHearing();
  };
  // The POS answered a request sent well after this poll: the link is back and this poll
  // was lost on the way, so the next tick polls again rather than waiting out the guard.
  const stopHearing =
    pos.onAnswerHeard?.((answeredSentAt) => {
      if (!isLostAttempt(sentAt, answeredSentAt, Date.now())) return;
      DebugLogger.Instance.log('(TicketTracker) poll given up: the POS answered a later request');
      settle();
    }) ?? (() => undefined);

  let request: Promise<PollResponse>;
  try {
    // Cancelled when the guard gives up on it: a request left open would hold one of the
    // few connections to the POS for good, and after a few the station could reach it no
    // more.
    request = pos.fetch('GET', 'kds/tickets', params, pollResponseTimeoutMs);
  } catch (error) {
    request = Promise.reject(asError(error));
  }
  return request.then(
    (response) => {
      settle();
      return takeAnswer(tracker, response, asksForEveryTicket, sentUnderReset);
    },
    () => settle(),
  );
}

async function takeAnswer(
  tracker: PollingTracker,
  response: PollResponse,
  asksForEveryTicket: boolean,
  sentUnderReset: string,
): Promise<void> {
  if (response.status !== 200) return;
  // A web page in place of the answer is no contact with the POS: the link pill must say so.
  if (declaresWebPage(response)) return notFromThePos();
  let text: string | null = null;
  let unread: unknown = null;
  try {
    text = response.text ? await response.text() : null;
  } catch (error) {
    unread = error ?? new Error('body not read');
  }
  if (looksLikeWebPage(text)) return notFromThePos();
  const isFirstAnswer = tracker.notePollAnswer();
  let body: unknown;
  try {
    if (unread !== null) throw unread;
    body = await readAnswer(response, text, tracker.environment.moments);
  } catch (error) {
    // Still contact with the POS; support needs to see why the board did not change.
    DebugLogger.Instance.log(`(TicketTracker) poll answer is not JSON: ${errorText(error)}`);
    return;
  }
  tracker.debugLastResponseJSON = body;
  const before = mergesUnderWay.get(tracker);
  const decoding = decodeLongAnswer(tracker, body);
  const merged = (async () => {
    const decoded = await decoding;
    await before;
    // A poll sent before an earlier answer brought a new day answers for the day that
    // ended: its update counter would make the next poll ask only for changes, so the new
    // day's full list (and the pruning it allows) would never come. The next poll asks
    // for every ticket instead.
    if (tracker.lastResetId !== sentUnderReset) {
      DebugLogger.Instance.log('(TicketTracker) ignored an answer to a poll sent before the reset');
      return;
    }
    try {
      const outcome = tracker.batchStoreWritesWhenIdle(() => {
        const merged = mergeBeforeNotices(
          tracker,
          body,
          isFirstAnswer,
          decoded,
          asksForEveryTicket,
        );
        if (decoded === null) merged.tell();
        if (asksForEveryTicket && !merged.wasReset && merged.readEveryTicket) {
          tracker.pruneStoredStateOnce();
        }
        return merged;
      });
      // A new day forgets the old day's bumps and timers on the device at once, with the
      // new reset id: a restart must not take them back.
      if (outcome.wasReset) tracker.writeStoredStateNow();
      // A long answer's notices (the board's order, its All Day counts and its cards for a
      // thousand tickets) come on a task of their own, right after its merge's.
      const timing = tracker.environment.moments;
      if (decoded !== null && timing) {
        await timing.laterTask();
        tracker.batchStoreWritesWhenIdle(() => outcome.tell());
      }
      outcome.tell();
    } catch (error) {
      DebugLogger.Instance.log(
        `(TicketTracker) merging the poll answer failed: ${errorText(error)}`,
      );
    }
  })();
  mergesUnderWay.set(tracker, merged);
  await merged;
  if (mergesUnderWay.get(tracker) === merged) mergesUnderWay.delete(tracker);
}

function notFromThePos(): void {
  DebugLogger.Instance.log('(TicketTracker) poll answered with a web page, not by the POS');
}

/** The answer's body; a long text, where slices are timed, parsed a slice at a time. */
async function readAnswer(
  response: PollResponse,
  text: string | null,
  timing: SliceTiming | undefined,
) {
  if (text === null) return response.json();
  if (!timing || text.length < slicedParsingFrom) return JSON.parse(text) as unknown;
  // Apart from the task that read the body's last piece (and joined the pieces into one text).
  await timing.laterTask();
  return parseJsonInSlices(text, startSlices(timing));
}

/** The tickets of a long answer decoded ahead, a slice at a time; null for a short one. */
async function decodeLongAnswer(
  tracker: PollingTracker,
  body: unknown,
): Promise<DecodedTickets | null> {
  const timing = tracker.environment.moments;
  const entries = (body as { tickets?: unknown } | null)?.tickets;
  if (!timing || !Array.isArray(entries) || entries.length <= slicedDecodingFrom) return null;
  try {
    // The answer's parsing had this task, and its merge gets one of its own.
    await timing.laterTask();
    const decoded = await decodeTickets(tracker, body, startSlices(timing));
    await timing.laterTask();
    return decoded;
  } catch (error) {
    DebugLogger.Instance.log(
      `(TicketTracker) decoding the poll answer failed: ${errorText(error)}`,
    );
    return null;
  }
}

function probeIfLinkIsMissing(tracker: PollingTracker): void {
  if (tracker.isProbing) return;
  const pos = tracker.environment.pos;
  if (hasText(pos.baseURL) && !tracker.isDisconnected()) return;
  const service = serviceToProbe(tracker);
  if (service === null) return;

  tracker.isProbing = true;
  const guard = setTimeout(() => {
    tracker.isProbing = false;
    DebugLogger.Instance.log('(TicketTracker) probe manual timeout');
  }, probeTimeoutMs);
  const done = (): void => {
    clearTimeout(guard);
    tracker.isProbing = false;
  };
  try {
    pos.probeAll(service, done);
  } catch (error) {
    DebugLogger.Instance.log(`(TicketTracker) probe failed: ${errorText(error)}`);
    done();
  }
}

/** The POS chosen at setup when there is one; only without it any POS that announced itself. */
function serviceToProbe(tracker: PollingTracker): BonjourService | null {
  const { pos, device } = tracker.environment;
  const name = pos.bonjourName;
  if (name !== null) return device.getServiceByName(name);
  return device.allServices[0] ?? null;
}

export function hasText(value: string | null): value is string {
  return value !== null && value !== '';
}
