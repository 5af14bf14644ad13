import type { Dayjs } from 'dayjs';
import { Utils } from '../core/Utils';
import { parseDateTime } from './dates';
import { asObject, member } from './json';

/** One bump of a ticket on this station and the unbump that ended it (kept on the device). */
export class BumpHistoryEntry {
  constructor(
    /**
     * Always set by a bump. Only a damaged stored entry reads back without one; it is kept
     * (the card's timer walk skips it) rather than dropped, so the history's order holds.
     */
    readonly bumpedMoment: Dayjs | null,
    /** Null while the ticket is still bumped; the unbump sets it. */
    public unbumpedMoment: Dayjs | null = null,
  ) {}

  static fromJSON(json: unknown): BumpHistoryEntry {
    const object = asObject(json);
    return new BumpHistoryEntry(
      parseDateTime(member(object, 'bumped')),
      parseDateTime(member(object, 'unbumped')),
    );
  }

  /** The stored form: UTC ISO-8601 texts with milliseconds. */
  toJSON(): { bumped: string | null; unbumped: string | null } {
    const text = (moment: Dayjs | null) =>
      moment === null ? null : Utils.utcISO8601StringWithMilliseconds(moment.toDate());
    return { bumped: text(this.bumpedMoment), unbumped: text(this.unbumpedMoment) };
  }
}
