import type { ItemStatus } from '../model/ItemStatus';
import type { TicketItem } from '../model/TicketItem';
import type { BoardServices } from './services';

/**
 * What the top bar's buttons and the popovers offer besides the cards, as the settings have
 * it (inventory, product printing, the statuses an item may take), and where their taps go.
 */
export class BoardMenu {
  private inventory = false;
  private productPrinting = false;
  private statuses: readonly ItemStatus[] = [];

  constructor(
    private readonly services: Pick<BoardServices, 'settings' | 'tracker' | 'screens'>,
    private readonly redraw: () => void,
  ) {}

  get supportsInventory(): boolean {
    return this.inventory;
  }
  get supportsProductPrinting(): boolean {
    return this.productPrinting;
  }
  /** The statuses of the status popover, read afresh at each opening. */
  get popoverStatuses(): readonly ItemStatus[] {
    return this.statuses;
  }

  /** The settings changed: what is offered follows them. */
  settingsChanged(): void {
    const { settings } = this.services;
    this.inventory = settings.supportsInventory();
    this.productPrinting = settings.productPrinterEnabled && settings.expeditorPrinters.length > 0;
    // Drawn into the hidden panel now, so that its first opening finds them there.
    this.statuses = settings.writeableItemStatuses();
  }

  /** The status popover is opening: its list is fresh on every opening. */
  statusPopoverWillShow(): void {
    const statuses = this.services.settings.writeableItemStatuses();
    // Drawn into the panel when the settings came: unchanged, the panel opens without a
    // redraw of the board.
    const same =
      statuses.length === this.statuses.length && statuses.every((s, i) => s === this.statuses[i]);
    if (same) return;
    this.statuses = statuses;
    this.redraw();
  }

  /** "Last": brings back the ticket bumped last. */
  unbumpLast(): void {
    this.services.tracker.unBumpLastTicketId();
  }

  showSettings(): void {
    this.services.screens.openSettingsDialog();
  }

  printItem(item: TicketItem): void {
    this.services.screens.printItem(item);
  }

  showInventory(productOrModifierId: unknown): void {
    this.services.screens.showInventory(productOrModifierId);
  }
}
