import { msg, str } from '@lit/localize';
import { formatNumber } from '../i18n/format';
import {
  checkTimerLimits,
  timerErrorDurationMs,
  timerErrorTitle,
  timerFieldMinutes,
} from './timerLimits';
import { LanguageChoice } from './languageChoice';
import type { LanguageSettings } from './languageChoice';

/** The settings the appearance page reads and writes (KdsSettings in the app). */
export interface AppearanceSettings extends LanguageSettings {
  fontSizePercentage: number;
  ticketWidth: number;
  hideTicketNumber: boolean;
  alwaysShowCustomer: boolean;
  showReceivedTime: boolean;
  showPartySize: boolean;
  changeHeaderColorWithTimer: boolean;
  doubleTapBump: boolean;
  highlightAllergens: boolean;
  allergenWords: string;
  highContrastColors: boolean;
  readonly orangeMinutes: number;
  readonly redMinutes: number;
  updateOrangeAndRedMinutes(orangeMinutes: number, redMinutes: number): void;
  saveToDisk(): void;
}

/** Shows an error toast for `durationMs`. */
export type TimedErrorToast = (message: string, title: string, durationMs: number) => void;

export type AppearanceSwitch =
  | 'changeHeaderColorWithTimer'
  | 'hideTicketNumber'
  | 'alwaysShowCustomer'
  | 'showReceivedTime'
  | 'showPartySize'
  | 'doubleTapBump'
  | 'highlightAllergens'
  | 'highContrastColors';

/**
 * The switches in page order. Some setters save the settings themselves; the page saves
 * after the others, so each flip reaches storage exactly once. Labels are getters, so each
 * reads in the language in use when the page draws.
 */
export const appearanceSwitches: readonly {
  readonly key: AppearanceSwitch;
  readonly label: string;
  readonly setterSaves: boolean;
}[] = [
  {
    key: 'changeHeaderColorWithTimer',
    get label() {
      return msg('Change Header Color with Time Limits');
    },
    setterSaves: true,
  },
  {
    key: 'hideTicketNumber',
    get label() {
      return msg('Hide Ticket Numbers');
    },
    setterSaves: false,
  },
  {
    key: 'alwaysShowCustomer',
    get label() {
      return msg('Always Show Customer');
    },
    setterSaves: false,
  },
  {
    key: 'showReceivedTime',
    get label() {
      return msg('Show Ticket Received Time');
    },
    setterSaves: true,
  },
  {
    key: 'showPartySize',
    get label() {
      return msg('Show Party Size');
    },
    setterSaves: true,
  },
  {
    key: 'doubleTapBump',
    get label() {
      return msg('Double-tap Ticket Header to Bump');
    },
    setterSaves: true,
  },
  {
    key: 'highlightAllergens',
    get label() {
      return msg('Highlight Allergens');
    },
    setterSaves: true,
  },
  {
    key: 'highContrastColors',
    get label() {
      return msg('High Contrast Colors');
    },
    setterSaves: true,
  },
];

export interface SliderRange {
  readonly min: number;
  readonly max: number;
  readonly step: number;
}

export const fontSlider: SliderRange = { min: 0.7, max: 2, step: 0.1 };
export const ticketSlider: SliderRange = { min: 240, max: 580, step: 10 };

/** A slider position on its steps: a touch slider hands over 1.2000000000000002. */
function onStep(value: number, range: SliderRange): number {
  const clamped = Math.min(range.max, Math.max(range.min, value));
  const steps = Math.round((clamped - range.min) / range.step);
  return Number((range.min + steps * range.step).toFixed(6));
}

/**
 * The appearance page's working values and actions, without drawing. Switches and sliders
 * write their setting at once; the typed timer limits wait for the dialog's "Save".
 */
export class AppearancePage {
  fontSliderValue: number;
  ticketSliderValue: number;
  orangeTimerValue: number;
  redTimerValue: number;
  readonly switches: Record<AppearanceSwitch, boolean>;
  /** The allergen words as the field shows them. */
  allergenWordsValue: string;
  readonly language: LanguageChoice;

  constructor(
    private readonly settings: AppearanceSettings,
    private readonly showErrorToast: TimedErrorToast,
  ) {
    this.language = new LanguageChoice(settings);
    this.fontSliderValue = AppearancePage.defaultFontSliderValue(settings);
    this.ticketSliderValue = AppearancePage.defaultTicketSliderValue(settings);
    this.orangeTimerValue = settings.orangeMinutes;
    this.redTimerValue = settings.redMinutes;
    this.switches = {
      changeHeaderColorWithTimer: settings.changeHeaderColorWithTimer,
      hideTicketNumber: settings.hideTicketNumber,
      alwaysShowCustomer: settings.alwaysShowCustomer,
      showReceivedTime: settings.showReceivedTime,
      showPartySize: settings.showPartySize,
      doubleTapBump: settings.doubleTapBump,
      highlightAllergens: settings.highlightAllergens,
      highContrastColors: settings.highContrastColors,
    };
    this.allergenWordsValue = settings.allergenWords;
  }

  /** The stored font-size factor, or 1 when none is stored. */
  static defaultFontSliderValue(settings: Pick<AppearanceSettings, 'fontSizePercentage'>): number {
    const value = settings.fontSizePercentage;
    return Number.isFinite(value) && value > 0 ? value : 1;
  }

  /** The stored ticket width, or 360 when none is stored. */
  static defaultTicketSliderValue(settings: Pick<AppearanceSettings, 'ticketWidth'>): number {
    const value = settings.ticketWidth;
    return Number.isFinite(value) && value > 0 ? value : 360;
  }

  get formattedFontSize(): string {
    // The nudge keeps 1.15 from reading as 114 %.
    const percent = formatNumber(Math.floor(100 * this.fontSliderValue + 1e-9));
    return msg(str`: ${percent}%`, { desc: 'shown after "Font Size"' });
  }

  get formattedTicketSize(): string {
    const width = formatNumber(this.ticketSliderValue);
    return msg(str`: ${width} pixels`, { desc: 'shown after "Ticket Width"' });
  }

  /** The slider moved: every text rescales at once. */
  moveFontSlider(value: number): void {
    this.fontSliderValue = onStep(value, fontSlider);
    this.settings.fontSizePercentage = this.fontSliderValue;
  }

  moveTicketSlider(value: number): void {
    this.ticketSliderValue = onStep(value, ticketSlider);
    this.settings.ticketWidth = this.ticketSliderValue;
  }

  /** The slider was let go: the position it came to rest at is stored, once. */
  releaseSlider(): void {
    this.settings.saveToDisk();
  }

  flipSwitch(key: AppearanceSwitch, on: boolean): void {
    this.settings[key] = on;
    if (!appearanceSwitches.find((entry) => entry.key === key)?.setterSaves) {
      this.settings.saveToDisk();
    }
    this.switches[key] = this.settings[key];
  }

  /**
   * The allergen words field was left (or its text committed): the list is stored, tidied,
   * and the field shows it as stored. Not at every key, which would redraw every card.
   */
  changeAllergenWords(text: string | null | undefined): void {
    this.settings.allergenWords = text ?? '';
    this.allergenWordsValue = this.settings.allergenWords;
  }

  typeOrange(text: string | number | null | undefined): void {
    this.orangeTimerValue = timerFieldMinutes(text);
  }

  typeRed(text: string | number | null | undefined): void {
    this.redTimerValue = timerFieldMinutes(text);
  }

  /** The dialog's "Save": the typed limits are checked, then stored, or refused with a toast. */
  onSave(): void {
    const check = checkTimerLimits(this.orangeTimerValue, this.redTimerValue, {
      orange: this.settings.orangeMinutes,
      red: this.settings.redMinutes,
    });
    if (check.kind === 'refused') {
      this.showErrorToast(check.message, timerErrorTitle(), timerErrorDurationMs);
    } else if (check.kind === 'save') {
      this.settings.updateOrangeAndRedMinutes(check.orange, check.red);
    }
  }
}
