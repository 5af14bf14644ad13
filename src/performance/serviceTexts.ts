/*
 * Turns the figures into the texts the view shows, with a dash where there is no value.
 */
import { msg, str } from '@lit/localize';
import { formatNumber } from '../i18n/format';
import type { ServiceFigures } from './serviceFigures';

/** "4:05" under an hour, "1:02:07" from one on. */
export function durationText(seconds: number | null): string {
  if (seconds === null) return '–';
  // A median of two middle values can end in a half. Rounding before the split turns 119.5 into
  // 120 and shows 2:00, where rounding the seconds alone would give 1:60.
  const whole = Math.round(seconds);
  const h = Math.floor(whole / 3600);
  const m = Math.floor((whole % 3600) / 60);
  const s = String(whole % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}

export function shareText(share: number | null): string {
  if (share === null) return '–';
  const percent = formatNumber(Math.round(share * 100));
  return msg(str`${percent} %`);
}

export function ticketsText(figures: ServiceFigures): string {
  const done = formatNumber(figures.done);
  if (figures.open === 0) return done;
  const open = formatNumber(figures.open);
  return msg(str`${done} (${open} open)`);
}
