import { DebugLogger } from '../core/DebugLogger';
import { BonjourService } from './BonjourService';
import type { DnsSdBrowserPort, DnsSdEvent } from './ports';
import { BonjourStatus } from './types';

export const posServiceType = '_tamsa-poskelvokds._tcp.';
export const posServiceDomain = 'local.';

/** What discovery changes on the bridge. */
export interface DiscoverySink {
  setBonjourStatus(status: BonjourStatus): void;
  /** Registers the record under its service name and tells the services feed. */
  addService(service: BonjourService): void;
}

/** Browses for the POS and registers every resolved announcement that has an address. */
export function startDiscovery(browser: DnsSdBrowserPort, sink: DiscoverySink): void {
  const log = DebugLogger.Instance;
  log.log('startListeningBonjour');
  browser.setAddressFamily('ipv4');
  browser.watch(
    posServiceType,
    posServiceDomain,
    (event) => handleEvent(event, sink),
    (error) => {
      sink.setBonjourStatus(BonjourStatus.Failed);
      log.log('Bonjour failed');
      log.log(error);
    },
  );
}

function handleEvent(event: DnsSdEvent, sink: DiscoverySink): void {
  const log = DebugLogger.Instance;
  // Any word from the browser proves it works, even one that registers nothing.
  sink.setBonjourStatus(BonjourStatus.Found);
  log.log('Bonjour discovered service');
  log.log(event);
  if (event.action !== 'resolved' || !event.service) {
    log.log('Bonjour discovered unresolved service');
    return;
  }
  const service = BonjourService.fromJSON(event.service);
  if (service.ipv4Addresses.length === 0 && service.ipv6Addresses.length === 0) {
    log.log('Bonjour discovered unnamed service');
    return;
  }
  log.log(
    `Bonjour discovered service ${service.serviceName} IPs: ${service.ipv4Addresses.join(',')}` +
      ` txtRecord: ${JSON.stringify(Object.fromEntries(service.txtRecord))}`,
  );
  sink.addService(service);
}
