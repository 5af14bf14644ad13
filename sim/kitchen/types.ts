import type { MenuEntry } from './menu';

// The POS's JSON as it goes over the wire to the station. Member names are the POS's own
// (a mix of camel case and snake case); they must not be "tidied".

export type ReadyStatus = 'unsupported' | 'not_ready' | 'ready';
export type MachineType = 'expeditor' | 'kds' | 'pos';
export type InventoryKind = 'product' | 'modifier' | 'variation';

export interface WireCustomer {
  forename?: string | null;
  surname?: string | null;
}

export interface WireComponent {
  component_id: number;
  quantity: number;
}

export interface WireItem {
  items: WireItem[];
  id: string;
  quantity: number;
  name: string;
  statusId?: number;
  itemType: 0 | 1;
  stationIds: number[];
  components: WireComponent[];
  courseId?: number;
  seatNumber?: number;
  recipeId?: string;
  productOrModifierId?: number;
}

export interface WirePerStationData {
  stationId: number | null;
  lastBumpDate: string | null;
  lastUnbumpDate: string | null;
}

export interface WireTicket {
  customer?: WireCustomer | null;
  items: WireItem[];
  bumpedOn: number[];
  firedCourseIds: number[];
  createdAt: string;
  pickupDate?: string | null;
  deliveryDate?: string | null;
  perStationData: WirePerStationData[];
  id: string;
  isPaid: boolean;
  orderType?: string;
  orderTypeColor?: string;
  orderId?: number;
  ticketNumber: number;
  displayId?: string;
  userName?: string;
  fired: boolean;
  readyStatus: ReadyStatus;
  partySize?: number;
}

export interface WireStation {
  id: number;
  name: string;
}

export interface WireCourse {
  id: number;
  name: string;
  index: number;
}

export interface WireStatusStyle {
  ticketBorderColor?: string;
  ticketNumberTextColor?: string;
  ticketNumberBackgroundColor?: string;
  backgroundColor?: string;
  textColor?: string;
  strikeThrough?: boolean;
  crossedOut?: boolean;
}

export interface WireStatus {
  id: number;
  name: string;
  style: WireStatusStyle;
  priority: number;
  writePermissions: MachineType[];
  statusType: number;
}

export interface WirePrinter {
  id: number;
  name: string;
}

export interface WireRevenueComponent {
  id: number;
  name: string;
}

export interface WireProduct {
  id: number;
  posLabel: string;
  printLabel: string;
  color: string;
  imageId: string;
  staging: boolean;
  recipeId?: string;
  recipeText?: string;
  recipeImageId?: string;
}

export interface WireRecipe {
  id: string;
  recipeText: string;
  recipeImageId: string;
  staging: boolean;
}

export interface WireModifier {
  id: number;
  name: string;
  print_label: string;
  color: string;
}

export interface WireModifierGroup {
  id: number;
  name: string;
  modifiers: WireModifier[];
}

export interface WireVariation {
  id: number;
  name: string;
}

export interface WireVariationGroup {
  id: number;
  name: string;
  variations: WireVariation[];
}

/** What "kds/settings" hands out, less the two values that come from the simulator's options. */
export interface WireCatalog {
  stations: WireStation[];
  courses: WireCourse[];
  statuses: WireStatus[];
  expeditorPrinters: WirePrinter[];
  components: WireRevenueComponent[];
  products: WireProduct[];
  recipes: WireRecipe[];
  modifierGroups: WireModifierGroup[];
  variationGroups: WireVariationGroup[];
}

export interface LedgerEntry {
  itemType: InventoryKind;
  itemId: number;
  quantity: number;
}

/** A whole kitchen: what a scenario builds and what the control API loads as JSON. */
export interface KitchenData {
  catalog: WireCatalog;
  tickets: WireTicket[];
  /** Items whose stock the POS tracks; every other item is untracked. */
  inventory: LedgerEntry[];
  /** Printers that refuse to print ("Printer offline"), to show the station's error path. */
  offlinePrinterIds: number[];
  /** How new tickets are made up; derived from the catalogue when a kitchen comes without one. */
  menu?: MenuEntry[];
}

/** Well-known status ids: the built-in ones use their status type as their id. */
export const StatusIds = {
  Normal: 0,
  Cancelled: -1,
  Done: -2,
  Rush: -3,
} as const;
