/** What one header cell shows; the values are the texts the settings speak of. */
export enum HeaderField {
  Empty = '',
  DisplayName = 'display_name',
  UserName = 'user_name',
  Pickup = 'pickup',
  Timer = 'timer',
  ReceivedAt = 'received_at',
  PartySize = 'party_size',
}

/** One header row of a card. */
export class HeaderFieldContainer {
  constructor(
    readonly leftField: HeaderField,
    readonly rightField: HeaderField,
  ) {}
}

/** Which header lines have something to show. */
export interface HeaderFacts {
  /** The display name is not empty. */
  hasDisplayName: boolean;
  /** The party-size line is not empty. */
  hasPartySize: boolean;
  /** The received-time line is not empty. */
  hasReceivedTime: boolean;
  /** The ticket has a delivery or pickup time. */
  hasPickup: boolean;
}

const row = (left: HeaderField, right: HeaderField) => new HeaderFieldContainer(left, right);

/**
 * The header rows, top to bottom. The timer always stands on the right of the second row;
 * the pickup time and the party size each appear at most once, moving up to fill gaps.
 * A continued card has no header rows.
 */
export function addHeaderFields(continuedTop: boolean, facts: HeaderFacts): HeaderFieldContainer[] {
  if (continuedTop) return [];
  const { hasDisplayName, hasPartySize, hasReceivedTime, hasPickup } = facts;
  if (!hasPartySize && !hasReceivedTime) {
    return [
      row(HeaderField.DisplayName, HeaderField.UserName),
      row(HeaderField.Pickup, HeaderField.Timer),
    ];
  }

  let pickupPlaced = false;
  let partySizePlaced = false;
  let first = HeaderField.Empty;
  if (hasDisplayName) {
    first = HeaderField.DisplayName;
  } else if (hasPartySize) {
    first = HeaderField.PartySize;
    partySizePlaced = true;
  } else if (hasPickup) {
    first = HeaderField.Pickup;
    pickupPlaced = true;
  }

  let second = HeaderField.Empty;
  if (hasReceivedTime) {
    second = HeaderField.ReceivedAt;
  } else if (hasPickup && !pickupPlaced) {
    second = HeaderField.Pickup;
    pickupPlaced = true;
  } else if (hasPartySize && !partySizePlaced) {
    second = HeaderField.PartySize;
    partySizePlaced = true;
  }

  const rows = [row(first, HeaderField.UserName), row(second, HeaderField.Timer)];
  const pickupLeft = hasPickup && !pickupPlaced;
  const partySizeLeft = hasPartySize && !partySizePlaced;
  if (pickupLeft || partySizeLeft) {
    const left = pickupLeft ? HeaderField.Pickup : HeaderField.PartySize;
    const right = pickupLeft && partySizeLeft ? HeaderField.PartySize : HeaderField.Empty;
    rows.push(row(left, right));
  }
  return rows;
}
