/*
 * Checks who gets to see the measuring time: the log line is expected in every case, the toast
 * only for a development build in the browser.
 */
import { describe, expect, it } from 'vitest';
import { DeviceType } from '../device/types';
import { reportMeasuringTime } from './timingNotice';

describe('the time of a full measuring pass', () => {
  // An undefined flag counts as a built app, because the toast needs exactly true.
  it.each([
    ['a development build on the desktop', true, DeviceType.Browser, true],
    ['a built app on the desktop', false, DeviceType.Browser, false],
    ['a build without the flag on the desktop', undefined, DeviceType.Browser, false],
    ['a development build on a tablet', true, DeviceType.Android, false],
  ])('%s: logged, and a toast only when it is the developer’s', (_case, dev, deviceType, toast) => {
    const toasts: string[] = [];
    const lines: string[] = [];
    // The long fraction shows the rounding: both texts must carry 138.9.
    reportMeasuringTime(138.9000000001397, {
      device: { deviceType },
      developmentBuild: dev,
      showError: (message, title) => toasts.push(`${title}: ${message}`),
      log: (line) => lines.push(line),
    });
    expect(toasts).toEqual(toast ? ['Hiyo: Call took 138.9 milliseconds.'] : []);
    expect(lines).toEqual(['(Board) measuring every ticket: Call took 138.9 milliseconds.']);
  });
});
