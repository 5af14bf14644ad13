export { BumpHistoryEntry } from './BumpHistoryEntry';
export { Customer } from './Customer';
export { parseDateTime } from './dates';
export {
  InventoryItemType,
  MachineType,
  ReadyStatus,
  StatusPriority,
  StatusType,
  TicketItemType,
} from './enums';
export { ItemComponent } from './ItemComponent';
export { ItemStatus } from './ItemStatus';
export { PerStationData } from './PerStationData';
export { StatusStyle } from './StatusStyle';
export type { StyleMap } from './StatusStyle';
export { Ticket } from './Ticket';
export { TicketItem } from './TicketItem';
export type { TicketItemOriginalData } from './TicketItem';
export { Course } from './catalogue/Course';
export { InventoryGroup } from './catalogue/InventoryGroup';
export type { InventoryItem } from './catalogue/InventoryGroup';
export { Modifier } from './catalogue/Modifier';
export { ModifierGroup } from './catalogue/ModifierGroup';
export { Printer } from './catalogue/Printer';
export { Product } from './catalogue/Product';
export { Recipe } from './catalogue/Recipe';
export { RevenueComponent } from './catalogue/RevenueComponent';
export { Station } from './catalogue/Station';
export { Variation } from './catalogue/Variation';
export { VariationGroup } from './catalogue/VariationGroup';
