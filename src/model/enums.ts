// Enumerations shared by the records. Their values are what the POS sends and reads back.

export enum TicketItemType {
  Default = 0,
  Header = 1,
}

/** The built-in statuses use their type as their status id: -2 done, -1 cancelled, 0 normal. */
export enum StatusType {
  Normal = 0,
  Cancelled = -1,
  Done = -2,
  Rush = -3,
  Custom = 1,
}

/** Known priorities; the POS may send any other number, which is kept. */
export enum StatusPriority {
  Low = 0,
  Default = 1,
  Medium = 5,
  Rush = 10,
}

export enum MachineType {
  Expeditor = 'expeditor',
  KDS = 'kds',
  POS = 'pos',
}

export enum ReadyStatus {
  Unsupported = 'unsupported',
  NotReady = 'not_ready',
  Ready = 'ready',
}

export enum InventoryItemType {
  Product = 'product',
  Modifier = 'modifier',
  Variation = 'variation',
}

const readyStatuses: ReadonlySet<unknown> = new Set(Object.values(ReadyStatus));

/**
 * A ready status we do not know reads as unsupported: the card then offers a plain bump
 * instead of a ready countdown for a state it cannot show.
 */
export function readyStatusFrom(value: unknown): ReadyStatus {
  return readyStatuses.has(value) ? (value as ReadyStatus) : ReadyStatus.Unsupported;
}

export function ticketItemTypeFrom(value: unknown): TicketItemType {
  return value === TicketItemType.Header ? TicketItemType.Header : TicketItemType.Default;
}
