import { msg } from '@lit/localize';
import dayjs from 'dayjs';
import type { Dayjs } from 'dayjs';
import { BonjourStatus } from '../device/types';

/** What the state block of the debug window reads. */
export interface DebugStateSource {
  readonly device: { readonly bonjourStatus: BonjourStatus };
  readonly pos: { readonly baseURL: string | null };
  readonly settings: { readonly stationId: number | null; readonly isExpeditor: boolean };
  readonly tracker: {
    readonly isWaitingForPollResponse: boolean;
    readonly momentOfLastPollResponse: Dayjs | null;
    readonly debugMomentOfLastIntervalFire: Dayjs | null;
    readonly debugLastRequestParams: unknown;
    readonly debugLastResponseJSON: unknown;
  };
}

/**
 * "YYYY-MM-DD HH:mm:ss.SSSS" as support reads it: the milliseconds followed by a 0 (the
 * date library's own "SSSS" is not four digits).
 */
export function debugTime(moment: Dayjs | Date): string {
  // For 42 ms this gives .042 and then the 0, so .0420; the last digit carries no precision.
  return `${dayjs(moment).format('YYYY-MM-DD HH:mm:ss.SSS')}0`;
}

/** Read as the block is built, so that it follows the language. */
function bonjourName(status: BonjourStatus): string {
  switch (status) {
    case BonjourStatus.Disabled:
      return msg('Disabled');
    case BonjourStatus.Searching:
      return msg('Searching');
    case BonjourStatus.Found:
      return msg('Found');
    case BonjourStatus.Failed:
      return msg('Failed');
    default:
      return String(status);
  }
}

function compactJson(value: unknown): string {
  try {
    // Stringify gives undefined, not text, for a function or a symbol, hence the fallback.
    return JSON.stringify(value) ?? String(value);
  } catch {
    // Reached for values JSON refuses, such as a circular object or a bigint: 7n becomes "7". One
    // odd value must not cost the whole block.
    return String(value);
  }
}

/**
 * The link and the poll at a glance, one line each, each ended by a line break. The words
 * follow the language; the names of the program's own fields (baseURL,
 * isWaitingForPollResponse) and the values true, false and null stay as the log writes them.
 */
export function debugStateString(source: DebugStateSource): string {
  const { device, pos, settings, tracker } = source;
  const station =
    settings.stationId !== null && settings.stationId !== 0
      ? String(settings.stationId)
      : settings.isExpeditor
        ? msg('Expeditor')
        : msg('Unknown');
  const time = (moment: Dayjs | null) => (moment === null ? 'null' : debugTime(moment));
  const lines = [
    `Bonjour: ${bonjourName(device.bonjourStatus)}`,
    `baseURL: ${pos.baseURL ?? 'null'}`,
    `${msg('station')}: ${station}`,
    `isWaitingForPollResponse: ${tracker.isWaitingForPollResponse ? 'true' : 'false'}`,
    `${msg('last poll')}: ${time(tracker.momentOfLastPollResponse)}`,
    `${msg('last interval')}: ${time(tracker.debugMomentOfLastIntervalFire)}`,
  ];
  if (tracker.debugLastRequestParams !== null && tracker.debugLastRequestParams !== undefined) {
    lines.push(`${msg('last query')}: ${compactJson(tracker.debugLastRequestParams)}`);
  }
  if (tracker.debugLastResponseJSON !== null && tracker.debugLastResponseJSON !== undefined) {
    lines.push(`${msg('last response')}: ${compactJson(tracker.debugLastResponseJSON)}`);
  }
  return lines.map((line) => `${line}\n`).join('');
}
