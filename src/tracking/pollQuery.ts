import { DeviceType } from '../device/NativeWrapper';

/** What the POS is told about this device with every poll. */
export interface PollDeviceInfo {
  readonly deviceType: DeviceType;
  readonly appVersion: string;
  readonly appBuild: string;
  readonly deviceVersion: string;
  readonly deviceModel: string;
}

export interface PollQueryInput {
  readonly lastUpdateId: number | null;
  readonly lastResetId: string;
  readonly isExpeditor: boolean;
  readonly stationId: number | null;
  readonly machineID: string;
  readonly device: PollDeviceInfo;
}

export type PollQuery = Record<string, string | number>;

/**
 * The query of GET "kds/tickets". Member order is the order on the wire. Without
 * "last_update_id" the POS answers with every open ticket.
 */
export function buildPollQuery(input: PollQueryInput): PollQuery {
  const query: PollQuery = {};
  if (input.lastUpdateId !== null) query.last_update_id = input.lastUpdateId;
  query.last_reset_id = input.lastResetId;
  if (!input.isExpeditor && input.stationId !== null && input.stationId !== 0) {
    query.station_id = input.stationId;
  }
  query.machine_id = input.machineID;
  query.version = input.device.appVersion;
  query.build = input.device.appBuild;
  query.platform = platformName(input.device.deviceType);
  query.os_version = input.device.deviceVersion;
  query.device_model = input.device.deviceModel;
  return query;
}

export function platformName(deviceType: DeviceType): string {
  switch (deviceType) {
    case DeviceType.iOS:
      return 'ios';
    case DeviceType.Android:
      return 'android';
    case DeviceType.Browser:
      return 'browser';
    default:
      return '';
  }
}
