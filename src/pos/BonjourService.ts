// SKELETON: replaced by the device/discovery helper.
export class BonjourService {
  registerName = 'Unknown';
  registerId: string | null = null;
  /**
   * Each instance gets its own arrays and map, so filling one service leaves the others unchanged.
   */
  ipv4Addresses: string[] = [];
  ipv6Addresses: string[] = [];
  serviceName = 'Unknown';
  txtRecord = new Map<string, string>();
  service: unknown = null;
  allUrls(): string[] {
    return [];
  }
}
