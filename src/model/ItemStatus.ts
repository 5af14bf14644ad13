import { StatusPriority, StatusType } from './enums';
import { asObject, asSent, listOf, member, numberOr, textOr } from './json';
import { StatusStyle } from './StatusStyle';

/** One item status of the POS's settings. */
export class ItemStatus {
  private constructor(
    /** The id as sent (the settings keep only numeric ones); absent or 0 means `statusType`. */
    readonly id: unknown,
    readonly name: string,
    readonly style: StatusStyle,
    /** A `StatusPriority` or any other number the POS sends. */
    readonly priority: number,
    /**
     * The kinds of station that may set it; empty means every kind. Entries are kept as sent,
     * unknown ones included: dropping one could empty the set and open it to everybody.
     */
    readonly writePermissions: ReadonlySet<unknown>,
    /** A `StatusType` or any other number the POS sends. */
    readonly statusType: number,
  ) {}

  static fromJSON(json: unknown): ItemStatus {
    const object = asObject(json);
    const statusType = numberOr(member(object, 'statusType'), StatusType.Normal);
    const id = asSent(member(object, 'id'), 0);
    return new ItemStatus(
      id === 0 ? statusType : id,
      textOr(member(object, 'name'), 'Unknown'),
      StatusStyle.fromJSON(member(object, 'style')),
      numberOr(member(object, 'priority'), StatusPriority.Default),
      new Set(listOf(member(object, 'writePermissions'))),
      statusType,
    );
  }
}
