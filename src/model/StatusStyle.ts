/*
 * Turns the colours and flags sent for a status into three ready style maps: for the ticket, for
 * its number and for an item. fromJSON reads the fields and hands them to the private constructor,
 * which builds the maps once. A colour that is null or empty adds no property at all.
 */
import { asObject, booleanOr, member, textOr } from './json';

/** Style property name to value, applied by the card property by property. */
export type StyleMap = Readonly<Record<string, string>>;

/**
 * A type guard, so that a checked colour can go into a map of plain strings without a cast.
 */
function isSet(colour: string | null): colour is string {
  return colour !== null && colour !== '';
}

/** The look of an item in a status, and of a ticket whose highest status it is. */
export class StatusStyle {
  readonly ticketStyleObject: StyleMap;
  readonly ticketNumberStyleObject: StyleMap;
  readonly itemStyleObject: StyleMap;

  private constructor(
    readonly ticketBorderColor: string | null,
    readonly ticketNumberTextColor: string | null,
    readonly ticketNumberBackgroundColor: string | null,
    readonly backgroundColor: string | null,
    readonly textColor: string | null,
    readonly strikeThrough: boolean,
    readonly crossedOut: boolean,
  ) {
    const ticket: Record<string, string> = {};
    if (isSet(ticketBorderColor)) ticket['border'] = `4px solid ${ticketBorderColor}`;
    const ticketNumber: Record<string, string> = {};
    if (isSet(ticketNumberTextColor)) ticketNumber['color'] = ticketNumberTextColor;
    if (isSet(ticketNumberBackgroundColor)) {
      ticketNumber['background-color'] = ticketNumberBackgroundColor;
    }
    const item: Record<string, string> = {};
    if (isSet(textColor)) item['color'] = textColor;
    if (isSet(backgroundColor)) item['background-color'] = backgroundColor;
    // crossedOut gets no entry in these maps; a reader has to take it from the field itself.
    if (strikeThrough) item['text-decoration'] = 'line-through';
    // Frozen, since each reader of this style gets the same three objects and a write to one would
    // show everywhere.
    this.ticketStyleObject = Object.freeze(ticket);
    this.ticketNumberStyleObject = Object.freeze(ticketNumber);
    this.itemStyleObject = Object.freeze(item);
  }

  static fromJSON(json: unknown): StatusStyle {
    const object = asObject(json);
    const colour = (key: string) => textOr(member(object, key), null);
    return new StatusStyle(
      colour('ticketBorderColor'),
      colour('ticketNumberTextColor'),
      colour('ticketNumberBackgroundColor'),
      colour('backgroundColor'),
      colour('textColor'),
      booleanOr(member(object, 'strikeThrough'), false),
      booleanOr(member(object, 'crossedOut'), false),
    );
  }
}
