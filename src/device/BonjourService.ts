/** One POS announcement found on the local network, and where that POS may answer. */
export class BonjourService {
  static readonly httpPort = 5372;
  static readonly httpsPort = 5373;

  /** The desktop build has no DNS-SD; it talks to a POS (usually the simulator) here. */
  static readonly defaultTestPosHost = '127.0.0.1';

  registerName = 'Unknown';
  registerId: string | null = null;
  ipv4Addresses: string[] = [];
  ipv6Addresses: string[] = [];
  serviceName = 'Unknown';
  txtRecord = new Map<string, string>();
  /** The browser's report as it came; kept for support, read by nothing. */
  service: unknown = null;

  /** Builds a record from the DNS-SD browser's report of a resolved service; never throws. */
  static fromJSON(report: unknown): BonjourService {
    const record = new BonjourService();
    const members = isObject(report) ? report : {};
    record.service = report;
    record.txtRecord = textMap(members['txtRecord']);
    record.registerName = record.txtRecord.get('name') ?? 'Unknown';
    record.registerId = record.txtRecord.get('register_id') ?? null;
    record.ipv4Addresses = textList(members['ipv4Addresses']);
    record.ipv6Addresses = textList(members['ipv6Addresses']);
    const name = members['name'];
    record.serviceName = name === undefined || name === null ? 'Unknown' : String(name);
    return record;
  }

  /**
   * A register that announces no name is of the older kind that only speaks HTTPS, whatever
   * its "https" entry says; a named one speaks HTTPS only when it says exactly "true".
   */
  static txtRecordIsHTTPS(txtRecord: ReadonlyMap<string, string>): boolean {
    const name = txtRecord.get('name');
    if (name === undefined || name === '') return true;
    return txtRecord.get('https') === 'true';
  }

  static hardCodedBrowserService(): BonjourService {
    const configured = import.meta.env?.VITE_TEST_POS_HOST;
    const host = configured ? configured : BonjourService.defaultTestPosHost;
    return BonjourService.fromJSON({
      name: 'Browser Test',
      txtRecord: { https: 'false', name: 'Browser Test', register_id: '3347' },
      ipv4Addresses: [host],
      ipv6Addresses: [],
    });
  }

  /** Every candidate base URL, IPv4 first; each ends in "/" so paths append directly. */
  allUrls(): string[] {
    const https = BonjourService.txtRecordIsHTTPS(this.txtRecord);
    const scheme = https ? 'https' : 'http';
    const port = https ? BonjourService.httpsPort : BonjourService.httpPort;
    return [
      ...this.ipv4Addresses.map((address) => `${scheme}://${address}:${port}/`),
      ...this.ipv6Addresses.map((address) => `${scheme}://[${address}]:${port}/`),
    ];
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.filter((item): item is string => typeof item === 'string');
}

function textMap(value: unknown): Map<string, string> {
  const map = new Map<string, string>();
  if (!isObject(value)) return map;
  for (const [key, entry] of Object.entries(value)) {
    if (entry === undefined || entry === null) continue;
    map.set(key, typeof entry === 'string' ? entry : String(entry));
  }
  return map;
}
