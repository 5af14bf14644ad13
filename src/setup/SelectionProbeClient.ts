import type { BonjourService } from '../device/BonjourService';
import { PosClient } from '../pos/PosClient';

/**
 * The POS client as one probe run of the setup dialog sees it. A cook may tap one POS and
 * then another before the first has answered; the first run must not then point the
 * station at the POS the cook turned away from. So the run reads the real client, but its
 * writes reach the real client only while its service is still the one selected.
 */
export class SelectionProbeClient extends PosClient {
  /** The last base URL this run gave the real client (none when it cleared or gave none). */
  lastBaseURL: string | null = null;

  constructor(
    private readonly real: PosClient,
    private readonly service: BonjourService,
    private readonly isStillSelected: () => boolean,
    private readonly log: (line: string) => void,
  ) {
    super();
  }

  override get baseURL(): string | null {
    return this.real.baseURL;
  }
  override set baseURL(value: string | null) {
    if (!this.mayWrite('baseURL')) return;
    this.real.baseURL = value;
    this.lastBaseURL = value;
  }

  override get posRegisterId(): string | null {
    return this.real.posRegisterId;
  }
  override set posRegisterId(value: string | null) {
    if (this.mayWrite('posRegisterId')) this.real.posRegisterId = value;
  }

  override get posRegisterName(): string | null {
    return this.real.posRegisterName;
  }
  override set posRegisterName(value: string | null) {
    if (this.mayWrite('posRegisterName')) this.real.posRegisterName = value;
  }

  override get bonjourName(): string | null {
    return this.real.bonjourName;
  }
  override set bonjourName(value: string | null) {
    if (this.mayWrite('bonjourName')) this.real.bonjourName = value;
  }

  private mayWrite(what: string): boolean {
    if (this.isStillSelected()) return true;
    this.log(
      `(Setup) ignored ${what} from the probe of ${this.service.serviceName}: another POS is selected`,
    );
    return false;
  }
}
