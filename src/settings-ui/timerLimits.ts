import { msg } from '@lit/localize';

/**
 * What a typed timer limit counts as. An empty field is 0, and so is anything that is not
 * a finite number (a lone "e" or "-", a pasted word, an overflow): such a value would slip
 * past both checks below as NaN and end up in the colour table.
 */
export function timerFieldMinutes(text: string | number | null | undefined): number {
  if (text === null || text === undefined || text === '') return 0;
  const minutes = typeof text === 'number' ? text : Number(text);
  return Number.isFinite(minutes) ? minutes : 0;
}

export const timerErrorTitle = () => msg('Timer Error');
/** Long enough to read while walking back from the line. */
export const timerErrorDurationMs = 30_000;

/** Getters, so a refusal is worded in the language in use when it is shown. */
export const timerErrors = {
  get orange() {
    return msg('Timer settings not saved - orange timer must be greater than 0 minutes');
  },
  get red() {
    return msg('Timer settings not saved - red timer must be greater than orange timer');
  },
};

export type TimerLimitsCheck =
  | { readonly kind: 'refused'; readonly message: string }
  | { readonly kind: 'unchanged' }
  | { readonly kind: 'save'; readonly orange: number; readonly red: number };

/** Whether typed limits may replace the stored ones. No upper limit: a slow kitchen is a kitchen. */
export function checkTimerLimits(
  orange: number,
  red: number,
  stored: { readonly orange: number; readonly red: number },
): TimerLimitsCheck {
  if (!(orange > 0)) return { kind: 'refused', message: timerErrors.orange };
  if (!(red > orange)) return { kind: 'refused', message: timerErrors.red };
  if (orange === stored.orange && red === stored.red) return { kind: 'unchanged' };
  return { kind: 'save', orange, red };
}
