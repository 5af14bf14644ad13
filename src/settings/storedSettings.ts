/*
 * Turns the stored "kds_settings" object into the station's settings in memory and back. Reading
 * trusts nothing about the value: first the object itself is checked, then each member by a small
 * reader for its kind, so one damaged member falls back alone. Writing builds a new object under
 * the same key names and leaves out a few members that hold no choice. A separate check names the
 * damaged members without changing them, and its table of kinds has to agree with the readers.
 */
import { defaultLanguage, isLanguageCode } from '../i18n/languages';
import type { LanguageCode } from '../i18n/languages';
import { TimerColors } from './TimerColors';

/** Member names of the stored "kds_settings" object. */
export const storedKeys = {
  stationId: 'stationId',
  isExpeditor: 'isExpeditor',
  fontSizePercentage: 'fontSizePercentage',
  ticketWidth: 'ticketWidth',
  hideTicketNumber: 'hideTicketNumber',
  alwaysShowCustomer: 'alwaysShowCustomer',
  newTicketAudioFile: 'audioFile',
  rushAudioFile: 'rushAudioFile',
  timerColors: 'countDownTimeColorLookup',
  ticketPrinterId: 'expeditorPrinterId',
  productPrinterId: 'productPrinterId',
  ticketPrinterEnabled: 'ticketPrinterEnabled',
  productPrinterEnabled: 'productPrinterEnabled',
  pinLength: 'pinLength',
  recipeFontSize: 'recipeFontSize',
  supportsSMS: 'supportsSMS',
  showReceivedTime: 'showReceivedTime',
  showPartySize: 'showPartySize',
  changeHeaderColorWithTimer: 'changeHeaderColorWithTimer',
  doubleTapBump: 'doubleTapBump',
  foodRunnerFilterEnabled: 'foodRunnerFilterEnabled',
  language: 'language',
} as const;

export const blueColor = '#328BCB';
/**
 * Kept in upper case: the high contrast code upper-cases a timer colour before comparing it with
 * this one, so lower-case letters here would never match.
 */
export const orangeColor = '#F3CA3B';
export const redColor = '#DF1B21';

export const defaultFontSizePercentage = 1;
export const defaultTicketWidth = 360;

/** The station's own settings, as kept in memory. */
export interface LocalSettings {
  /**
   * Null while no station is chosen. A 0 is left out when saving, so it comes back as null.
   */
  stationId: number | null;
  isExpeditor: boolean;
  fontSizePercentage: number;
  ticketWidth: number;
  /**
   * Null when no file name is stored; it is saved as null too, not left out.
   */
  newTicketAudioFileName: string | null;
  rushAudioFileName: string | null;
  ticketPrinterId: number | null;
  ticketPrinterEnabled: boolean;
  productPrinterId: number | null;
  productPrinterEnabled: boolean;
  pinLength: number;
  hideTicketNumber: boolean;
  alwaysShowCustomer: boolean;
  recipeFontSize: string;
  supportsSMS: boolean;
  showReceivedTime: boolean;
  showPartySize: boolean;
  changeHeaderColorWithTimer: boolean;
  doubleTapBump: boolean;
  foodRunnerFilterEnabled: boolean;
  timerColors: TimerColors;
  language: LanguageCode;
}

/**
 * Gives a new table at each call, since moveColor changes a table in place and a shared one would
 * carry one station's changes into the defaults. A ticket of 450 seconds is past 300 but not 600,
 * so it is orange.
 */
export function defaultTimerColors(): TimerColors {
  return TimerColors.fromStored({ '0': blueColor, '300': orangeColor, '600': redColor });
}

type Stored = Readonly<Record<string, unknown>>;

/**
 * A list is also of type "object", so it has to be turned away by name; otherwise its indexes
 * would pass for member names.
 */
function asRecord(value: unknown): Stored | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Stored)
    : null;
}

/**
 * Nothing is converted: the text "true" or the number 1 gives the fallback, not true.
 */
function bool(stored: Stored, key: string, fallback: boolean): boolean {
  const value = stored[key];
  return typeof value === 'boolean' ? value : fallback;
}

function num(stored: Stored, key: string): number | null {
  const value = stored[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** Text scale and card width may have been kept as decimal text; both count as numbers. */
function numOrNumericText(stored: Stored, key: string, fallback: number): number {
  const value = stored[key];
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  // Blank text is ruled out first because Number('') is 0, which would give a width or scale of 0.
  // "360" gives 360; "360px" is not a number and gives the fallback.
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    if (Number.isFinite(parsed)) return parsed;
  }
  return fallback;
}

/**
 * Empty text is a value and comes back as it is; only another type gives null.
 */
function text(stored: Stored, key: string): string | null {
  const value = stored[key];
  return typeof value === 'string' ? value : null;
}

/**
 * These names are also the wording of the problem lines, so renaming a kind changes what is
 * reported.
 */
type MemberKind = 'number' | 'number or numeric text' | 'boolean' | 'text' | 'object';

/**
 * Keyed by the stored names, so the new ticket sound is found under "audioFile". The language has
 * no entry: one that cannot be used is read as the default without being reported.
 */
const memberKinds: Readonly<Record<string, MemberKind>> = {
  [storedKeys.stationId]: 'number',
  [storedKeys.isExpeditor]: 'boolean',
  [storedKeys.fontSizePercentage]: 'number or numeric text',
  [storedKeys.ticketWidth]: 'number or numeric text',
  [storedKeys.newTicketAudioFile]: 'text',
  [storedKeys.rushAudioFile]: 'text',
  [storedKeys.ticketPrinterId]: 'number',
  [storedKeys.ticketPrinterEnabled]: 'boolean',
  [storedKeys.productPrinterId]: 'number',
  [storedKeys.productPrinterEnabled]: 'boolean',
  [storedKeys.pinLength]: 'number',
  [storedKeys.hideTicketNumber]: 'boolean',
  [storedKeys.alwaysShowCustomer]: 'boolean',
  [storedKeys.recipeFontSize]: 'text',
  [storedKeys.supportsSMS]: 'boolean',
  [storedKeys.showReceivedTime]: 'boolean',
  [storedKeys.showPartySize]: 'boolean',
  [storedKeys.changeHeaderColorWithTimer]: 'boolean',
  [storedKeys.doubleTapBump]: 'boolean',
  [storedKeys.foodRunnerFilterEnabled]: 'boolean',
  [storedKeys.timerColors]: 'object',
};

/**
 * Each case accepts just what the matching reader accepts. If the two drift apart, a value in use
 * is reported as damage, or a dropped one goes unreported.
 */
function isOfKind(value: unknown, kind: MemberKind): boolean {
  switch (kind) {
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'number or numeric text':
      return (
        (typeof value === 'number' && Number.isFinite(value)) ||
        (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))
      );
    case 'boolean':
      return typeof value === 'boolean';
    case 'text':
      return typeof value === 'string';
    case 'object':
      // Only the table itself is judged here; entries inside it that cannot be used are skipped by
      // fromStored.
      return asRecord(value) !== null;
  }
}

/**
 * The members of a stored settings object that hold a value of the wrong kind (a station id
 * kept as text, a list for the timer table): damage, which the station reads as absent.
 * Absent and null members are no damage; unknown members are left alone.
 */
export function storedSettingsProblems(storedObject: unknown): string[] {
  const stored = asRecord(storedObject);
  if (stored === null) return [];
  const problems: string[] = [];
  for (const [member, kind] of Object.entries(memberKinds)) {
    const value = stored[member];
    // Null has to pass, because an unset sound is saved as null.
    if (value === null || value === undefined || isOfKind(value, kind)) continue;
    // A station id kept as "3" gives: "stationId" is not a number.
    problems.push(`"${member}" is not ${kind === 'object' ? 'an' : 'a'} ${kind}`);
  }
  return problems;
}

/** Reads the stored object; anything absent, null or of the wrong kind keeps its default. */
export function readStoredSettings(storedObject: unknown): LocalSettings {
  // With no usable object, the readers find every member absent and the result is all defaults.
  const stored = asRecord(storedObject) ?? {};
  const k = storedKeys;
  // Read ahead of the rest because the printer switch below takes its fallback from it.
  const ticketPrinterId = num(stored, k.ticketPrinterId);
  const timerTable = asRecord(stored[k.timerColors]);
  return {
    stationId: num(stored, k.stationId),
    isExpeditor: bool(stored, k.isExpeditor, false),
    fontSizePercentage: numOrNumericText(stored, k.fontSizePercentage, defaultFontSizePercentage),
    ticketWidth: numOrNumericText(stored, k.ticketWidth, defaultTicketWidth),
    newTicketAudioFileName: text(stored, k.newTicketAudioFile),
    rushAudioFileName: text(stored, k.rushAudioFile),
    ticketPrinterId,
    // Settings from before the switch existed: a chosen printer meant printing was on.
    ticketPrinterEnabled: bool(stored, k.ticketPrinterEnabled, ticketPrinterId !== null),
    productPrinterId: num(stored, k.productPrinterId),
    productPrinterEnabled: bool(stored, k.productPrinterEnabled, false),
    pinLength: num(stored, k.pinLength) ?? 0,
    hideTicketNumber: bool(stored, k.hideTicketNumber, false),
    alwaysShowCustomer: bool(stored, k.alwaysShowCustomer, false),
    recipeFontSize: text(stored, k.recipeFontSize) ?? '',
    supportsSMS: bool(stored, k.supportsSMS, false),
    showReceivedTime: bool(stored, k.showReceivedTime, false),
    showPartySize: bool(stored, k.showPartySize, false),
    changeHeaderColorWithTimer: bool(stored, k.changeHeaderColorWithTimer, false),
    doubleTapBump: bool(stored, k.doubleTapBump, false),
    foodRunnerFilterEnabled: bool(stored, k.foodRunnerFilterEnabled, false),
    // A stored table replaces the default whole, even an empty one.
    timerColors: timerTable ? TimerColors.fromStored(timerTable) : defaultTimerColors(),
    // A language this build does not speak (from a newer build, or damaged) reads as English.
    language: isLanguageCode(stored[k.language])
      ? (stored[k.language] as LanguageCode)
      : defaultLanguage,
  };
}

/** The object kept under "kds_settings"; member order is part of the stored format. */
export function storedSettingsObject(s: LocalSettings): Record<string, unknown> {
  const k = storedKeys;
  // Starts empty, so a member left out below is truly absent from the result instead of keeping an
  // earlier value.
  const stored: Record<string, unknown> = {};
  if (s.stationId !== null && s.stationId !== 0) stored[k.stationId] = s.stationId;
  stored[k.timerColors] = s.timerColors.toStored();
  stored[k.fontSizePercentage] = s.fontSizePercentage;
  stored[k.isExpeditor] = s.isExpeditor;
  stored[k.ticketWidth] = s.ticketWidth;
  stored[k.newTicketAudioFile] = s.newTicketAudioFileName;
  stored[k.rushAudioFile] = s.rushAudioFileName;
  stored[k.hideTicketNumber] = s.hideTicketNumber;
  stored[k.alwaysShowCustomer] = s.alwaysShowCustomer;
  stored[k.pinLength] = s.pinLength;
  stored[k.recipeFontSize] = s.recipeFontSize;
  stored[k.supportsSMS] = s.supportsSMS;
  stored[k.showReceivedTime] = s.showReceivedTime;
  stored[k.showPartySize] = s.showPartySize;
  stored[k.changeHeaderColorWithTimer] = s.changeHeaderColorWithTimer;
  stored[k.doubleTapBump] = s.doubleTapBump;
  stored[k.foodRunnerFilterEnabled] = s.foodRunnerFilterEnabled;
  // Written even when false: if it were absent, the next read would take a chosen printer to mean
  // that printing is on.
  stored[k.ticketPrinterEnabled] = s.ticketPrinterEnabled;
  stored[k.productPrinterEnabled] = s.productPrinterEnabled;
  // Unlike the station id, a printer id of 0 is written; only null is left out.
  if (s.ticketPrinterId !== null) stored[k.ticketPrinterId] = s.ticketPrinterId;
  if (s.productPrinterId !== null) stored[k.productPrinterId] = s.productPrinterId;
  // Only a chosen language is written: an English station keeps the object it always had.
  if (s.language !== defaultLanguage) stored[k.language] = s.language;
  return stored;
}
