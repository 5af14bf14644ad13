// Test helpers for the board: stand-ins for the settings, the tracker, the device, the
// screens and the drawn screen, so the board's logic runs without a page. Never imported
// by the app.
import { BonjourStatus, DeviceType } from '../device/types';
import { Station } from '../model/catalogue/Station';
import type { ItemStatus } from '../model/ItemStatus';
import type { Ticket } from '../model/Ticket';
import type { KdsSettingsObserver } from '../settings/KdsSettings';
import type { TicketTrackerObserver } from '../tracking/TicketTrackerObserver';
import { TestMoments } from '../core/testing/moments';
import type { BoardView } from './BoardScreen';
import { SummingCard } from './layout/testing';
import type {
  BoardDevice,
  BoardScreens,
  BoardServices,
  BoardSettings,
  BoardTracker,
} from './services';

export class FakeSettings implements BoardSettings {
  stationId: number | null = null;
  isExpeditor = true;
  foodRunnerFilterEnabled = false;
  productPrinterEnabled = false;
  expeditorPrinters: unknown[] = [];
  ticketWidth = 360;
  stations = [Station.fromJSON({ id: 1, name: 'Grill' }), Station.fromJSON({ id: 2, name: 'Fry' })];
  statuses: ItemStatus[] = [];
  inventory = false;
  readonly observers = new Set<KdsSettingsObserver>();
  /** Completions of refreshes the POS has not answered yet. */
  readonly pendingRefreshes: ((() => void) | null)[] = [];

  get needsSetup(): boolean {
    return !this.isExpeditor && (this.stationId === null || this.stationId === 0);
  }
  allStations(): Station[] {
    return [...this.stations];
  }
  getStationById(id: unknown): Station | null {
    return this.stations.find((s) => s.id === id) ?? null;
  }
  supportsInventory(): boolean {
    return this.inventory && this.isExpeditor;
  }
  /** The revenue components the All Day column knows, by id. */
  readonly components = new Map<unknown, { name: string }>();
  getRevenueComponentById(id: unknown): { name: string } | null {
    return this.components.get(id) ?? null;
  }
  getStatusById(): null {
    return null;
  }
  writeableItemStatuses(): ItemStatus[] {
    return [...this.statuses];
  }
  refreshRemoteSettings(completion?: (() => void) | null): void {
    this.pendingRefreshes.push(completion ?? null);
  }
  /** The POS answers the oldest refresh: observers hear of it, then its completion runs. */
  answerRefresh(): void {
    const completion = this.pendingRefreshes.shift();
    this.notify(false);
    completion?.();
  }
  notify(needsRelayout: boolean): void {
    for (const o of [...this.observers]) o.kdsSettingsDidUpdate(needsRelayout, false);
  }
  addObserver(observer: KdsSettingsObserver): void {
    this.observers.add(observer);
  }
  removeObserver(observer: KdsSettingsObserver): void {
    this.observers.delete(observer);
  }
}

export class FakeTracker implements BoardTracker {
  tickets: Ticket[] = [];
  readonly bumped = new Set<string>();
  readonly positions = new Map<string, number>();
  readonly observers = new Set<TicketTrackerObserver>();
  disconnected = true;
  showsStoredTickets = false;
  unbumpLastCalls = 0;

  isDisconnected(): boolean {
    return this.disconnected;
  }
  getTicketById(id: string): Ticket | null {
    return this.tickets.find((ticket) => ticket.id === id) ?? null;
  }
  unBumpLastTicketId(): void {
    this.unbumpLastCalls += 1;
  }
  ticketIdIsBumped(id: string): boolean {
    return this.bumped.has(id);
  }
  getTicketSortOrder(id: string): number | null {
    return this.positions.get(id) ?? null;
  }
  setTicketSortOrder(id: string, position: number): void {
    this.positions.set(id, position);
  }
  deleteTicketSortOrder(id: string): void {
    this.positions.delete(id);
  }
  batchStoreWrites<T>(work: () => T): T {
    return work();
  }
  addObserver(observer: TicketTrackerObserver): void {
    this.observers.add(observer);
  }
  removeObserver(observer: TicketTrackerObserver): void {
    this.observers.delete(observer);
  }
  /** This station's bump: the observers told as the tracker tells them. */
  bump(ticketId: string): void {
    this.bumped.add(ticketId);
    for (const o of [...this.observers]) {
      if (o.ticketTrackerDidBump) o.ticketTrackerDidBump(ticketId);
      else o.ticketTrackerDidUpdate();
    }
  }
  /** A poll answer: the tickets as given, the observers told. */
  answer(tickets: Ticket[]): void {
    this.tickets = tickets;
    for (const o of [...this.observers]) o.ticketTrackerDidUpdate();
  }
}

export class FakeDevice implements BoardDevice {
  bonjourStatus = BonjourStatus.Searching;
  deviceType = DeviceType.iOS;
  listening = 0;
  startListeningBonjour(): void {
    this.listening += 1;
  }
}

export class FakeView implements BoardView {
  redraws = 0;
  areaHeight = 700;
  overflows = false;
  card: SummingCard | null = new SummingCard();
  /** The tickets whose drawn cards were hidden at a bump, in order. */
  hidden: string[] = [];
  requestRedraw(): void {
    this.redraws += 1;
  }
  hideTicketCards(ticketId: string): boolean {
    this.hidden.push(ticketId);
    return true;
  }
  measuringCard(): SummingCard | null {
    return this.card;
  }
  ticketsAreaHeight(): number {
    return this.areaHeight;
  }
  filterAreaOverflows(): boolean {
    return this.overflows;
  }
  filterButtonsOverlapLogo(): boolean {
    return false;
  }
}

export class FakeServices implements BoardServices {
  readonly settings = new FakeSettings();
  /** Every moment of the board's work, as the test hands it out. */
  readonly moments = new TestMoments();
  readonly tracker = new FakeTracker();
  readonly device = new FakeDevice();
  readonly toasts: { message: string; title: string }[] = [];
  /** A development build, so that a finished pass on the desktop shows its time. */
  developmentBuild = true;
  readonly calls: string[] = [];
  setupOpened = 0;
  private closeSetup: (() => void) | null = null;

  readonly screens: BoardScreens = {
    openSetupDialog: () => {
      this.setupOpened += 1;
      return new Promise((resolve) => (this.closeSetup = resolve));
    },
    openSettingsDialog: () => this.calls.push('settings'),
    showInventory: (id) => this.calls.push(`inventory ${String(id)}`),
    printItem: (item) => this.calls.push(`print ${String(item.id)}`),
    choosePrinter: () => this.calls.push('choose printer'),
  };

  /** The setup dialog stores the choice, tells the observers, then closes. */
  finishSetup(choice: { isExpeditor?: boolean; stationId?: number }): void {
    Object.assign(this.settings, choice);
    this.settings.notify(false);
    this.closeSetup?.();
  }
  showError(message: string, title: string): void {
    this.toasts.push({ message, title });
  }
  readonly logs: string[] = [];
  log(line: string): void {
    this.logs.push(line);
  }
}
