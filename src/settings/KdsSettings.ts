import { DebugLogger } from '../core/DebugLogger';
import { PersistentStore } from '../core/PersistentStore';
import { NativeWrapper } from '../device/NativeWrapper';
import { PosSettings } from './PosSettings';
import { soundLookup } from './sounds';
import {
  blueColor,
  orangeColor,
  readStoredSettings,
  redColor,
  storedKeys,
  storedSettingsObject,
} from './storedSettings';
import type { LocalSettings } from './storedSettings';
import { applyTextScale } from './textScale';
import { applyLanguage } from '../i18n/locale';
import { defaultLanguage } from '../i18n/languages';
import type { LanguageCode } from '../i18n/languages';
import { errorText } from '../core/errors';

/** Told of every settings change that matters to the board and the cards. */
export interface KdsSettingsObserver {
  /**
   * `needsRelayout`: ticket heights may have changed, so cached card slices are stale.
   * `redrawCards`: every card should draw itself again.
   */
  kdsSettingsDidUpdate(needsRelayout: boolean, redrawCards: boolean): void;
}

/**
 * Everything a station knows about itself (kept on the device under "kds_settings") and
 * about its kitchen (the catalogue the POS hands over, held in memory only; see
 * PosSettings for the catalogue and its lookups).
 */
export class KdsSettings extends PosSettings {
  static readonly storageKey = 'kds_settings';
  static readonly stationIdKey = storedKeys.stationId;
  static readonly isExpeditorKey = storedKeys.isExpeditor;
  static readonly fontSizePercentageKey = storedKeys.fontSizePercentage;
  static readonly ticketWidthKey = storedKeys.ticketWidth;
  static readonly hideTicketNumberKey = storedKeys.hideTicketNumber;
  static readonly alwaysShowCustomerKey = storedKeys.alwaysShowCustomer;
  static readonly newTicketAudioFileKey = storedKeys.newTicketAudioFile;
  static readonly rushAudioFileKey = storedKeys.rushAudioFile;
  static readonly timerColorsKey = storedKeys.timerColors;
  static readonly ticketPrinterIdKey = storedKeys.ticketPrinterId;
  static readonly productPrinterIdKey = storedKeys.productPrinterId;
  static readonly ticketPrinterEnabledKey = storedKeys.ticketPrinterEnabled;
  static readonly productPrinterEnabledKey = storedKeys.productPrinterEnabled;
  static readonly pinLengthKey = storedKeys.pinLength;
  static readonly recipeFontSizeKey = storedKeys.recipeFontSize;
  static readonly supportsSMSKey = storedKeys.supportsSMS;
  static readonly showReceivedTimeKey = storedKeys.showReceivedTime;
  static readonly showPartySizeKey = storedKeys.showPartySize;
  static readonly changeHeaderColorWithTimerKey = storedKeys.changeHeaderColorWithTimer;
  static readonly doubleTapBumpKey = storedKeys.doubleTapBump;
  static readonly foodRunnerFilterEnabledKey = storedKeys.foodRunnerFilterEnabled;
  static readonly languageKey = storedKeys.language;
  static readonly blueColor = blueColor;
  static readonly orangeColor = orangeColor;
  static readonly redColor = redColor;
  /** File name to the title a cook picks from, in menu order. */
  static readonly soundLookup = soundLookup;

  private static _instance: KdsSettings | null = null;

  /** Built once by start-up from the stored settings object (null when none was stored). */
  static createInstance(storedObject: unknown): KdsSettings {
    KdsSettings._instance?.cancelRetries();
    KdsSettings._instance = new KdsSettings(storedObject);
    return KdsSettings._instance;
  }

  static get Instance(): KdsSettings {
    if (!KdsSettings._instance) {
      console.assert(false, 'KdsSettings Instance called before _instance was instantiated');
      // Kept, so that whatever the station sets from now on is not lost on the next access.
      KdsSettings._instance = new KdsSettings({});
    }
    return KdsSettings._instance;
  }

  /** Test-only: forget the store and stop its pending refresh retries. */
  static resetForTests(): void {
    KdsSettings._instance?.cancelRetries();
    KdsSettings._instance = null;
  }

  private readonly local: LocalSettings;
  private readonly observers = new Set<KdsSettingsObserver>();

  private constructor(storedObject: unknown) {
    super();
    this.local = readStoredSettings(storedObject);
    this.fontSizePercentage = this.local.fontSizePercentage;
    this.language = this.local.language;
  }

  // Identity. The writer (setup dialog) saves and notifies itself.

  get stationId(): number | null {
    return this.local.stationId;
  }
  set stationId(value: number | null) {
    this.local.stationId = value;
  }

  get isExpeditor(): boolean {
    return this.local.isExpeditor;
  }
  set isExpeditor(value: boolean) {
    this.local.isExpeditor = value;
  }

  get machineTypeName(): string {
    return this.isExpeditor ? 'Expeditor' : 'KDS';
  }

  get needsSetup(): boolean {
    return !this.isExpeditor && (this.stationId === null || this.stationId === 0);
  }

  resetStation(): void {
    DebugLogger.Instance.log('resetStation');
    this.local.isExpeditor = false;
    this.local.stationId = null;
    // A reset station starts over as the program ships: in English.
    this.language = defaultLanguage;
    this.saveToDisk();
  }

  // Look of the board.

  /** Like the text scale: every text follows at once; the settings page saves. */
  get language(): LanguageCode {
    return this.local.language;
  }
  set language(value: LanguageCode) {
    this.local.language = value;
    void applyLanguage(value);
  }

  get fontSizePercentage(): number {
    return this.local.fontSizePercentage;
  }
  set fontSizePercentage(value: number) {
    this.local.fontSizePercentage = value;
    applyTextScale(value);
  }

  get ticketWidth(): number {
    return this.local.ticketWidth;
  }
  set ticketWidth(value: number) {
    this.setAndNotifyWhenChanged('ticketWidth', value);
  }

  get hideTicketNumber(): boolean {
    return this.local.hideTicketNumber;
  }
  set hideTicketNumber(value: boolean) {
    this.setAndNotifyWhenChanged('hideTicketNumber', value);
  }

  get alwaysShowCustomer(): boolean {
    return this.local.alwaysShowCustomer;
  }
  set alwaysShowCustomer(value: boolean) {
    this.setAndNotifyWhenChanged('alwaysShowCustomer', value);
  }

  get showReceivedTime(): boolean {
    return this.local.showReceivedTime;
  }
  set showReceivedTime(value: boolean) {
    this.setSaveAndRelayout('showReceivedTime', value);
  }

  get showPartySize(): boolean {
    return this.local.showPartySize;
  }
  set showPartySize(value: boolean) {
    this.setSaveAndRelayout('showPartySize', value);
  }

  get changeHeaderColorWithTimer(): boolean {
    return this.local.changeHeaderColorWithTimer;
  }
  set changeHeaderColorWithTimer(value: boolean) {
    this.setSaveAndRelayout('changeHeaderColorWithTimer', value);
  }

  get doubleTapBump(): boolean {
    return this.local.doubleTapBump;
  }
  set doubleTapBump(value: boolean) {
    this.setSaveAndRelayout('doubleTapBump', value);
  }

  get foodRunnerFilterEnabled(): boolean {
    return this.local.foodRunnerFilterEnabled;
  }
  set foodRunnerFilterEnabled(value: boolean) {
    this.setSaveAndRelayout('foodRunnerFilterEnabled', value);
  }

  get recipeFontSize(): string {
    return this.local.recipeFontSize;
  }

  updateAndSaveRecipeFontSize(size: string): void {
    this.local.recipeFontSize = size;
    this.saveToDisk();
  }

  // Printers.

  get ticketPrinterEnabled(): boolean {
    return this.local.ticketPrinterEnabled;
  }
  set ticketPrinterEnabled(value: boolean) {
    this.local.ticketPrinterEnabled = value;
    if (!value) this.local.ticketPrinterId = null;
    this.saveAndNotify();
  }

  get ticketPrinterId(): number | null {
    return this.local.ticketPrinterId;
  }
  set ticketPrinterId(value: number | null) {
    this.local.ticketPrinterId = value;
    this.saveAndNotify();
  }

  get productPrinterEnabled(): boolean {
    return this.local.productPrinterEnabled;
  }
  set productPrinterEnabled(value: boolean) {
    this.local.productPrinterEnabled = value;
    if (!value) this.local.productPrinterId = null;
    this.saveAndNotify();
  }

  get productPrinterId(): number | null {
    return this.local.productPrinterId;
  }
  set productPrinterId(value: number | null) {
    this.local.productPrinterId = value;
    this.saveAndNotify();
  }

  // Values the POS sets on every refresh; they reach storage whenever something else saves.

  get pinLength(): number {
    return this.local.pinLength;
  }

  get supportsSMS(): boolean {
    return this.local.supportsSMS;
  }

  protected override setPosFlags(pinLength: number, supportsSMS: boolean): void {
    this.local.pinLength = pinLength;
    this.local.supportsSMS = supportsSMS;
  }

  // Timer colours.

  hexStringForCountdownSecondsElapsed(seconds: number): string | null {
    return this.local.timerColors.colorForSecondsElapsed(seconds);
  }

  get orangeMinutes(): number {
    return minutesOf(this.local.timerColors.thresholdForColor(orangeColor));
  }

  get redMinutes(): number {
    return minutesOf(this.local.timerColors.thresholdForColor(redColor));
  }

  updateOrangeAndRedMinutes(orangeMinutes: number, redMinutes: number): void {
    this.local.timerColors.moveColor(orangeColor, Math.floor(60 * orangeMinutes));
    this.local.timerColors.moveColor(redColor, Math.floor(60 * redMinutes));
    this.saveAndNotify();
  }

  // Sounds.

  get newTicketAudioFileName(): string | null {
    return this.local.newTicketAudioFileName;
  }

  get rushAudioFileName(): string | null {
    return this.local.rushAudioFileName;
  }

  updateAndSaveNewTicketAudioFileName(fileName: string | null): void {
    this.local.newTicketAudioFileName = fileName;
    this.saveToDisk();
  }

  updateAndSaveRushAudioFileName(fileName: string | null): void {
    this.local.rushAudioFileName = fileName;
    this.saveToDisk();
  }

  playNewTicketSound(): void {
    playSound(this.local.newTicketAudioFileName);
  }

  playRushSound(): void {
    playSound(this.local.rushAudioFileName);
  }

  // Storage.

  saveToDisk(): void {
    const stored = storedSettingsObject(this.local);
    PersistentStore.setObject(KdsSettings.storageKey, stored).catch((error: unknown) => {
      const message = errorText(error);
      DebugLogger.Instance.log(`saving ${KdsSettings.storageKey} failed: ${message}`);
    });
  }

  // Observers.

  /** How many observers are registered (the board, its cards, the printer page). */
  get observerCount(): number {
    return this.observers.size;
  }

  addObserver(observer: KdsSettingsObserver): void {
    this.observers.add(observer);
  }

  removeObserver(observer: KdsSettingsObserver): void {
    this.observers.delete(observer);
  }

  /**
   * Calls every observer in the order they were added. Observers come and go while being
   * told (a card that redraws may be dropped by the board): one removed meanwhile is not
   * called, one added meanwhile hears from the next notice on.
   */
  notifyObserversOfUpdate(needsRelayout: boolean, redrawCards: boolean): void {
    for (const observer of [...this.observers]) {
      if (!this.observers.has(observer)) continue;
      try {
        observer.kdsSettingsDidUpdate(needsRelayout, redrawCards);
      } catch (error) {
        // One broken view must not keep the board and the other cards from hearing of it.
        const message = errorText(error);
        DebugLogger.Instance.log(`kdsSettingsDidUpdate failed: ${message}`);
      }
    }
  }

  private setAndNotifyWhenChanged<
    K extends 'ticketWidth' | 'hideTicketNumber' | 'alwaysShowCustomer',
  >(key: K, value: LocalSettings[K]): void {
    const changed = this.local[key] !== value;
    this.local[key] = value;
    if (changed) this.notifyObserversOfUpdate(false, false);
  }

  private setSaveAndRelayout(
    key:
      | 'showReceivedTime'
      | 'showPartySize'
      | 'changeHeaderColorWithTimer'
      | 'doubleTapBump'
      | 'foodRunnerFilterEnabled',
    value: boolean,
  ): void {
    this.local[key] = value;
    this.saveToDisk();
    this.notifyObserversOfUpdate(true, false);
  }

  private saveAndNotify(): void {
    this.saveToDisk();
    this.notifyObserversOfUpdate(false, false);
  }
}

function minutesOf(threshold: number | null): number {
  return threshold === null ? 0 : Math.floor(threshold / 60);
}

function playSound(fileName: string | null): void {
  if (fileName === null || fileName === '') return;
  NativeWrapper.Instance.playMediaFileName(fileName);
}
