import type { Dayjs } from 'dayjs';
import { parseDateTime } from './dates';
import { asObject, asSent, member } from './json';

/** The bump state of a ticket on one station; a local bump or unbump sets the times at once. */
export class PerStationData {
  constructor(
    /** The station's id as sent; null for the expeditor. */
    readonly stationId: unknown,
    public lastBumpMoment: Dayjs | null = null,
    public lastUnbumpMoment: Dayjs | null = null,
  ) {}

  static fromJSON(json: unknown): PerStationData {
    const object = asObject(json);
    return new PerStationData(
      asSent(member(object, 'stationId'), null),
      parseDateTime(member(object, 'lastBumpDate')),
      parseDateTime(member(object, 'lastUnbumpDate')),
    );
  }
}
