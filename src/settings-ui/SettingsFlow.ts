import { scaledPromptSize } from '../core/promptSize';
import { AppearancePage } from './AppearancePage';
import { closingNotice } from './closingNotice';
import type { SizesAtOpening } from './closingNotice';
import { HoldTimer } from './HoldTimer';
import { PrinterPage } from './PrinterPage';
import type { SettingsDialogServices } from './services';
import { SoundsPage } from './SoundsPage';
import { supportInfo } from './supportInfo';
import type { SupportInfo } from './supportInfo';
import { PageChoice, settingsTexts } from './texts';

/** The reset prompt as the dialog asks for it. */
export interface PromptRequest {
  readonly width: number;
  readonly height: number;
  readonly title: string;
  readonly message: string;
  readonly cancelTitle: string;
  readonly okTitle: string;
  readonly okClass: string;
  readonly onOk: () => void;
}

/** What the dialog needs of the overlay it lives in. */
export interface SettingsDialogHost {
  showPrompt(prompt: PromptRequest): void;
  openDebugWindow(): void;
  /** Closes the settings dialog; resolves once it is gone. */
  close(): Promise<void>;
}

export const debugHoldMs = 5000;
const resetPromptBase = { width: 420, height: 310 } as const;

/**
 * The settings dialog's state and actions, without drawing: which page shows, the reset
 * and its prompt, the refresh, "Save", the notice on closing, and the hold on the reset
 * button that opens the debug window. All four pages are built here, once per opening.
 */
export class SettingsFlow {
  leftChoice: PageChoice = PageChoice.Appearance;
  didReset = false;
  onChange: (() => void) | null = null;

  readonly appearance: AppearancePage;
  readonly sounds: SoundsPage;
  /** Only the expeditor has printers to choose. */
  readonly printers: PrinterPage | null;
  readonly support: SupportInfo;

  private readonly atOpening: SizesAtOpening;
  private readonly hold: HoldTimer;
  private refreshing = false;
  private closed = false;

  constructor(
    private readonly services: SettingsDialogServices,
    private readonly host: SettingsDialogHost,
  ) {
    const { settings } = services;
    this.appearance = new AppearancePage(settings, (message, title, durationMs) =>
      services.showError(message, title, durationMs),
    );
    this.sounds = new SoundsPage(settings);
    this.printers = settings.isExpeditor ? new PrinterPage(settings) : null;
    this.support = supportInfo(services.device, services.pos);
    this.atOpening = this.sizesNow();
    this.hold = new HoldTimer(debugHoldMs, () => {
      services.logger.log(settingsTexts.openDebugWindow);
      host.openDebugWindow();
    });
  }

  get resetTitle(): string {
    return settingsTexts.reset(this.services.settings.isExpeditor);
  }

  /** "Refresh", or "Refreshing..." while a refresh runs. */
  get refreshTitle(): string {
    return this.refreshing ? settingsTexts.refreshing : settingsTexts.refresh;
  }

  /** The page list, top to bottom; "Expeditor" only on the expeditor. */
  get pageChoices(): PageChoice[] {
    return this.services.settings.isExpeditor
      ? [PageChoice.Appearance, PageChoice.Sounds, PageChoice.Expeditor, PageChoice.Support]
      : [PageChoice.Appearance, PageChoice.Sounds, PageChoice.Support];
  }

  get isRefreshing(): boolean {
    return this.refreshing;
  }

  choose(choice: PageChoice): void {
    if (!this.pageChoices.includes(choice)) return;
    this.leftChoice = choice;
    this.onChange?.();
  }

  // The reset button: a tap asks, a hold opens the debug window.

  onReset(): void {
    const { settings } = this.services;
    // The catalogue is wanted again anyway; it may as well be on its way.
    settings.refreshRemoteSettings(null);
    const size = scaledPromptSize(
      resetPromptBase.width,
      resetPromptBase.height,
      this.services.settings.fontSizePercentage,
    );
    this.host.showPrompt({
      ...size,
      title: this.resetTitle,
      message: settingsTexts.resetMessage(this.services.settings.isExpeditor),
      cancelTitle: settingsTexts.resetCancel,
      okTitle: settingsTexts.resetOk,
      okClass: 'ok red',
      onOk: () => void this.confirmReset(),
    });
  }

  /** The reset button is held and its timer runs. */
  get isHoldingReset(): boolean {
    return this.hold.isRunning;
  }

  debugMouseDown(): void {
    this.hold.press();
  }

  debugMouseUp(): void {
    this.hold.release();
  }

  /** The order matters: the POS link first, so no poll of the old POS lands after the tickets went. */
  async confirmReset(): Promise<void> {
    if (this.closed) return;
    const { pos, tracker, settings } = this.services;
    pos.reset();
    tracker.reset();
    settings.resetStation();
    this.didReset = true;
    await this.close();
  }

  // Refresh and Save.

  /** One refresh; a tap while it runs does not start another. */
  async onRefresh(): Promise<void> {
    if (this.refreshing) return;
    this.refreshing = true;
    this.onChange?.();
    try {
      await this.services.settings.refreshRemoteSettingsSync();
    } catch {
      this.services.showError(settingsTexts.refreshErrorMessage, settingsTexts.refreshErrorTitle);
    } finally {
      this.refreshing = false;
      this.onChange?.();
    }
  }

  /** Refused timer limits show their toast; the dialog closes all the same. */
  async onSave(): Promise<void> {
    if (this.closed) return;
    this.appearance.onSave();
    await this.close();
  }

  /** The dialog went away without "Save" or a reset (its element left the page). */
  dispose(): void {
    this.hold.release();
  }

  private async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.hold.release();
    try {
      await this.host.close();
    } finally {
      const notice = closingNotice(this.atOpening, this.sizesNow(), this.didReset);
      if (notice) this.services.settings.notifyObserversOfUpdate(...notice);
    }
  }

  private sizesNow(): SizesAtOpening {
    const { settings } = this.services;
    return {
      fontSizePercentage: AppearancePage.defaultFontSliderValue(settings),
      ticketWidth: AppearancePage.defaultTicketSliderValue(settings),
    };
  }
}
