// Store keys of the tracker's state. Start-up reads them before the tracker exists, so
// they live apart from the tracker itself; `TicketTracker` exposes them as class constants.
export const trackerStoreKeys = {
  machineIDPersistentStoreKey: 'machine_id',
  lastResetPersistentStoreKey: 'last_reset_id',
  bumpPersistentStoreKey: 'bumped_ticket_ids',
  ticketDatesPersistentStoreKey: 'ticket_dates',
  bumpHistoryPersistentStoreKey: 'bump_histories',
  ticketSortOrderStoreKey: 'ticket_sort_order',
  openTicketsStoreKey: 'open_tickets',
} as const;
