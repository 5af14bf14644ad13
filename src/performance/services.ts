import type { Station } from '../model/catalogue/Station';
import type { ServiceRecord } from './serviceRecord';

/** The records as the view reads them (ServiceTimes in the app). */
export interface ServiceRecords {
  readonly all: readonly ServiceRecord[];
  subscribe(listener: () => void): () => void;
}

/** The settings the view reads (KdsSettings in the app). */
export interface PerformanceSettings {
  readonly needsSetup: boolean;
  readonly isExpeditor: boolean;
  readonly stationId: number | null;
  /** The timer's red limit in whole minutes; 0 when the timer has none. */
  readonly redMinutes: number;
  getStationById(id: unknown): Station | null;
}

/** What the speed-of-service view is handed: its part of the program's services object. */
export interface PerformanceServices {
  readonly serviceTimes: ServiceRecords;
  readonly settings: PerformanceSettings;
}
