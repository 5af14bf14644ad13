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
  const message = `Call took ${elapsedMs.toFixed(1)} milliseconds.`;
  services.log(`(Board) measuring every ticket: ${message}`);
  if (services.developmentBuild === true && services.device.deviceType === DeviceType.Browser) {
    services.showError(message, 'Hiyo');
  }
}
