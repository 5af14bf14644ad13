import { Printer } from '../model/catalogue/Printer';
import type { KdsSettingsObserver } from '../settings/KdsSettings';

/** The printer settings the page reads and writes (KdsSettings in the app). */
export interface PrinterSettings {
  ticketPrinterEnabled: boolean;
  productPrinterEnabled: boolean;
  foodRunnerFilterEnabled: boolean;
  ticketPrinterId: number | null;
  productPrinterId: number | null;
  readonly expeditorPrinters: readonly Printer[];
  addObserver(observer: KdsSettingsObserver): void;
  removeObserver(observer: KdsSettingsObserver): void;
}

export const askWhereToPrint = 'Ask where to print';
/** The printer record that stands for "ask each time"; the page shows it in the language in use. */
export const askWhereToPrintId = 0;

export type PrinterKind = 'ticket' | 'product';

/** Printer id 0 is the "ask each time" choice; it is stored as no printer. */
function storedPrinterId(id: unknown): number | null {
  return typeof id === 'number' && Number.isFinite(id) && id !== 0 ? id : null;
}

/**
 * The expeditor's printer page: where "Print" sends a ticket or a product, and the Food
 * Runner filter. Every setter here saves and tells the observers itself.
 */
export class PrinterPage implements KdsSettingsObserver {
  ticketPrinterEnabled: boolean;
  productPrinterEnabled: boolean;
  foodRunnerFilterEnabled: boolean;
  ticketPrinterId: number | null;
  productPrinterId: number | null;
  expeditorPrinters: Printer[] = [];

  onChange: (() => void) | null = null;
  private observing = false;

  constructor(private readonly settings: PrinterSettings) {
    this.ticketPrinterEnabled = settings.ticketPrinterEnabled;
    this.productPrinterEnabled = settings.productPrinterEnabled;
    this.foodRunnerFilterEnabled = settings.foodRunnerFilterEnabled;
    this.ticketPrinterId = settings.ticketPrinterId;
    this.productPrinterId = settings.productPrinterId;
    this.refreshPrinters();
  }

  /** Follows the settings while the page is on screen. */
  attach(): void {
    if (this.observing) return;
    this.observing = true;
    this.settings.addObserver(this);
  }

  detach(): void {
    if (!this.observing) return;
    this.observing = false;
    this.settings.removeObserver(this);
  }

  kdsSettingsDidUpdate(): void {
    this.refreshPrinters();
    this.onChange?.();
  }

  refreshPrinters(): void {
    this.expeditorPrinters = [
      Printer.fromJSON({ id: askWhereToPrintId, name: askWhereToPrint }),
      ...this.settings.expeditorPrinters,
    ];
  }

  /** The id the drop-down shows: 0 ("Ask where to print") when none is stored. */
  shownPrinterId(kind: PrinterKind): number {
    return (kind === 'ticket' ? this.ticketPrinterId : this.productPrinterId) ?? 0;
  }

  isEnabled(kind: PrinterKind): boolean {
    return kind === 'ticket' ? this.ticketPrinterEnabled : this.productPrinterEnabled;
  }

  /**
   * Turning a printer off also forgets its printer in the settings; the drop-down is not
   * read again, so it keeps its last choice, dimmed, until the dialog opens anew.
   */
  setEnabled(kind: PrinterKind, on: boolean): void {
    if (kind === 'ticket') {
      this.settings.ticketPrinterEnabled = on;
      this.ticketPrinterEnabled = this.settings.ticketPrinterEnabled;
    } else {
      this.settings.productPrinterEnabled = on;
      this.productPrinterEnabled = this.settings.productPrinterEnabled;
    }
  }

  choosePrinter(kind: PrinterKind, id: unknown): void {
    const stored = storedPrinterId(id);
    if (kind === 'ticket') {
      this.settings.ticketPrinterId = stored;
      this.ticketPrinterId = stored;
    } else {
      this.settings.productPrinterId = stored;
      this.productPrinterId = stored;
    }
  }

  setFoodRunnerFilterEnabled(on: boolean): void {
    this.settings.foodRunnerFilterEnabled = on;
    this.foodRunnerFilterEnabled = this.settings.foodRunnerFilterEnabled;
  }
}
