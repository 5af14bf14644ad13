import { AllDayFilter } from '../../settings/filters/AllDayFilter';
import { FoodRunnerFilter } from '../../settings/filters/FoodRunnerFilter';
import type { TicketFilter } from '../../settings/filters/TicketFilter';
import type { Station } from '../../model/catalogue/Station';

/** What the top bar shows besides its buttons' fitting. */
export interface TopBarLabels {
  /** The station's name; null on the expeditor. */
  readonly kdsName: string | null;
  /** The filter buttons: the expeditor's alone. */
  readonly showFilters: boolean;
  /** "Last": on a station, and on the expeditor's All Day and Food Runner views. */
  readonly showLast: boolean;
}

/** The settings the labels are read from (KdsSettings in the app). */
export interface LabelSettings {
  readonly isExpeditor: boolean;
  readonly stationId: number | null;
  getStationById(id: unknown): Station | null;
}

export function topBarLabels(
  settings: LabelSettings,
  filter: TicketFilter,
  forceShowLast: boolean,
): TopBarLabels {
  const kdsName =
    settings.stationId === null
      ? null
      : (settings.getStationById(settings.stationId)?.name ?? null);
  return {
    kdsName,
    showFilters: settings.isExpeditor,
    showLast:
      forceShowLast ||
      !settings.isExpeditor ||
      filter instanceof AllDayFilter ||
      filter instanceof FoodRunnerFilter,
  };
}
