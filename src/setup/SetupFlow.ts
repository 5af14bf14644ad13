import { msg, str } from '@lit/localize';
import type { BonjourService } from '../device/BonjourService';
import type { FeedSubscription } from '../device/feed';
import type { ServicesFeed } from '../device/NativeWrapper';
import type { Station } from '../model/catalogue/Station';
import type { PosClient } from '../pos/PosClient';
import { PosConnectionInfo } from '../pos/PosClient';
import type { KdsSettings } from '../settings/KdsSettings';
import { refreshRetryMilliseconds } from '../settings/PosSettings';
import { SelectionProbeClient } from './SelectionProbeClient';

/** The POS services found on the network, as the setup dialog follows them. */
export interface SetupDevice {
  readonly allServices: BonjourService[];
  readonly bonjourSubject: ServicesFeed;
}

/** What the setup dialog reads of the program's services object (main.ts). */
export interface SetupServices {
  readonly pos: PosClient;
  readonly settings: KdsSettings;
  readonly device: SetupDevice;
  /** A line for the debug log. */
  log(line: string): void;
}

/** The setup dialog's words, read as they are shown so that they follow the language. */
export const setupTexts = {
  get title() {
    return msg('Setup');
  },
  get choosePos() {
    return msg('Choose a POS:');
  },
  get chooseStation() {
    return msg('Choose a station:');
  },
  get noPos() {
    return msg(
      'POS not found. Please make sure your POS is connected to the same network as the KDS.',
    );
  },
  get loading() {
    return msg('Loading...');
  },
  get noStations() {
    return msg(
      "No stations found. Please make sure you're connected to the POS and have Kelvo KDS properly configured in Manora.",
    );
  },
  get expeditor() {
    return msg('Expeditor');
  },
  get next() {
    return msg('Next');
  },
  get back() {
    return msg('Back');
  },
  check: '✓',
  get setUpAsExpeditor() {
    return msg('Set Up as Expeditor');
  },
  setUpAsStation: (name: string) => msg(str`Set Up as KDS "${name}"`),
};

/**
 * The setup dialog's state and steps, without any drawing: pick the POS among those found
 * on the network, then the kitchen station this device is, or the expeditor. The element
 * draws this state and forwards taps; `onChange` asks it to draw again.
 */
export class SetupFlow {
  showingBonjour = true;
  subtitle = '';
  services: BonjourService[] = [];
  selectedService: BonjourService | null = null;
  stations: Station[] = [];
  loadingStations = false;
  selectedStationId: number | null = null;
  buttonTitle = '';

  onChange: (() => void) | null = null;

  private subscription: FeedSubscription | null = null;
  /** Every POS tap starts a new load; only the newest one may change what is shown. */
  private loadNumber = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private saved = false;
  private disposed = false;

  constructor(private readonly env: SetupServices) {}

  /** A line for the debug log, from the flow or its dialog. */
  log(line: string): void {
    this.env.log(line);
  }

  get selectedServiceName(): string {
    return this.selectedService?.serviceName ?? '';
  }

  /**
   * A station list must have arrived, and it must be the list of the POS now selected:
   * while another POS loads, the former POS's stations stay in view, but choosing one of
   * them would pair that POS's station with the new POS.
   */
  get canSave(): boolean {
    return !this.saved && this.stations.length > 0 && !this.loadingStations;
  }

  /** Shows the first page and follows the services found on the network. */
  open(): void {
    this.showBonjour();
    this.subscription?.unsubscribe();
    this.subscription = this.env.device.bonjourSubject.subscribe((services) =>
      this.refreshServices(services),
    );
    // Opened again after going away mid-load: that load was dropped, so start it afresh.
    const dropped = this.disposed && this.loadingStations ? this.selectedService : null;
    this.disposed = false;
    if (dropped) this.selectService(dropped);
  }

  /** Once the dialog is on screen: the expeditor until the cook picks a station. */
  didAppear(): void {
    this.setSelectedStationId(null);
  }

  /** Stops following the network and drops the load in progress; the feed stays open. */
  dispose(): void {
    this.subscription?.unsubscribe();
    this.subscription = null;
    this.disposed = true;
    this.loadNumber += 1;
    this.cancelRetry();
  }

  refreshServices(services: BonjourService[]): void {
    this.services = services;
    // The first POS found is picked and probed without a tap.
    const first = services[0];
    if (this.selectedService === null && first !== undefined) this.selectService(first);
    else this.changed();
  }

  /** Also for the POS already selected: tapping it again probes and loads it again. */
  selectService(service: BonjourService): void {
    const { pos: client } = this.env;
    // Memory only: the choice is stored when the cook saves.
    client.setup(
      new PosConnectionInfo(null, service.registerId, service.registerName, service.serviceName),
    );
    this.loadingStations = true;
    this.cancelRetry();
    const load = ++this.loadNumber;
    this.env.log(`(Setup) probing ${service.serviceName}`);

    const name = service.serviceName;
    const run = new SelectionProbeClient(
      client,
      service,
      () => this.selectedServiceName === name,
      (line) => this.env.log(line),
    );
    run.probeAll(service, () => {
      if (load !== this.loadNumber) return;
      // The ticket poll probes on its own, for the POS picked before; should that answer
      // after this run found its POS, the station would load the wrong POS's stations.
      if (run.lastBaseURL !== null && client.baseURL !== run.lastBaseURL) {
        client.baseURL = run.lastBaseURL;
      }
      this.loadStations(load);
    });

    this.selectedService = service;
    this.changed();
  }

  showBonjour(): void {
    this.showingBonjour = true;
    this.subtitle = setupTexts.choosePos;
    this.refreshServices(this.env.device.allServices);
  }

  showStations(): void {
    if (this.selectedService === null) return;
    this.showingBonjour = false;
    this.subtitle = setupTexts.chooseStation;
    this.changed();
  }

  /** None, or a station the POS does not list, means the expeditor. */
  setSelectedStationId(id: number | null): void {
    const station = id === null ? null : this.env.settings.getStationById(id);
    if (station !== null && typeof station.id === 'number') {
      this.selectedStationId = station.id;
      this.buttonTitle = setupTexts.setUpAsStation(station.name);
    } else {
      this.selectedStationId = null;
      this.buttonTitle = setupTexts.setUpAsExpeditor;
    }
    this.changed();
  }

  /**
   * Stores the choice: the station (or the expeditor) in the settings, and the POS it
   * belongs to through the client's stored properties, so that after a restart the
   * station looks for this POS and no other. Answers false when saving is not possible.
   */
  save(): boolean {
    const service = this.selectedService;
    if (!this.canSave || service === null) return false;
    this.saved = true;
    const { pos: client, settings } = this.env;
    client.posRegisterId = service.registerId;
    client.posRegisterName = service.registerName;
    client.bonjourName = service.serviceName;
    if (this.selectedStationId !== null) settings.stationId = this.selectedStationId;
    else settings.isExpeditor = true;
    this.env.log(
      `(Setup) set up as ${settings.machineTypeName}` +
        (this.selectedStationId === null ? '' : ` ${this.selectedStationId}`) +
        ` with ${service.serviceName}`,
    );
    settings.saveToDisk();
    settings.notifyObserversOfUpdate(false, false);
    this.changed();
    return true;
  }

  /** Asks the POS for its settings until it answers; 500 ms between tries. */
  private loadStations(load: number): void {
    const { settings } = this.env;
    settings.refreshRemoteSettingsSync().then(
      () => {
        if (load !== this.loadNumber) return;
        this.loadingStations = false;
        this.stations = settings.allStations();
        // The chosen station may belong to a POS picked before, or have been renamed.
        this.setSelectedStationId(this.selectedStationId);
      },
      () => {
        if (load !== this.loadNumber) return;
        this.retryTimer = setTimeout(() => {
          this.retryTimer = null;
          this.loadStations(load);
        }, refreshRetryMilliseconds);
      },
    );
  }

  private cancelRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private changed(): void {
    this.onChange?.();
  }
}
