import { msg, str } from '@lit/localize';
import { formatNumber } from '../i18n/format';
import { DeviceType } from '../device/types';
import type { BoardServices } from './services';

/**
 * How long measuring every ticket took. A developer's aid: always in the debug log, and on
 * screen only in a development build on the desktop. A station's desktop is a real kitchen
 * screen, where a red toast over the top bar at every start reads as a failure.
 */
export function reportMeasuringTime(
  elapsedMs: number,
  services: {
    readonly device: Pick<BoardServices['device'], 'deviceType'>;
  } & Pick<BoardServices, 'developmentBuild' | 'showError' | 'log'>,
): void {
  // The debug log's own lines stay English, as support reads them.
  services.log(`(Board) measuring every ticket: Call took ${elapsedMs.toFixed(1)} milliseconds.`);
  if (services.developmentBuild === true && services.device.deviceType === DeviceType.Browser) {
    const milliseconds = formatNumber(elapsedMs, {
      minimumFractionDigits: 1,
      maximumFractionDigits: 1,
    });
    services.showError(
      msg(str`Call took ${milliseconds} milliseconds.`),
      msg('Hiyo', { desc: 'a light greeting: the title of a toast for the developer' }),
    );
  }
}
