import { Station } from '../model/catalogue/Station';
import { AllDayFilter } from '../settings/filters/AllDayFilter';
import { FoodRunnerFilter } from '../settings/filters/FoodRunnerFilter';
import { StationFilter } from '../settings/filters/StationFilter';
import type { TicketFilter } from '../settings/filters/TicketFilter';

/** What the filter list is built from (KdsSettings in the app). */
export interface FilterSource {
  readonly stationId: number | null;
  readonly isExpeditor: boolean;
  readonly foodRunnerFilterEnabled: boolean;
  allStations(): Station[];
}

export interface FilterList {
  /** The filters offered as buttons, all fresh objects. */
  filters: TicketFilter[];
  /** The filter to activate; null keeps the old active filter, shown or not. */
  picked: TicketFilter | null;
}

/**
 * The filters to cut every ticket under in advance: the expeditor's bar; a station's own
 * filter, and so an expeditor's active one while its bar is not built yet (which would
 * otherwise measure nothing and ask again forever).
 */
export function filtersToMeasure(
  isExpeditor: boolean,
  bar: readonly TicketFilter[],
  active: TicketFilter,
): readonly TicketFilter[] {
  return isExpeditor && bar.length > 0 ? [...bar] : [active];
}

/** The name a station id gets when the POS's station list does not know it. */
export const unknownStationName = 'KDS';

/**
 * The buttons after a settings notice. Fresh objects every time, so that a highlight that
 * compares objects follows the filter picked here; the old active filter is recognised by
 * its id alone.
 */
export function rebuildFilters(source: FilterSource, active: TicketFilter | null): FilterList {
  const stationId = source.stationId;
  if (stationId !== null) {
    const station =
      source.allStations().find((s) => s.id === stationId) ??
      Station.fromJSON({ id: stationId, name: unknownStationName });
    return { filters: [], picked: new StationFilter(station) };
  }
  if (!source.isExpeditor) return { filters: [], picked: null };

  const filters: TicketFilter[] = [];
  let picked: TicketFilter | null = null;
  let activeId = active?.id ?? null;

  const allDay = new AllDayFilter();
  filters.push(allDay);
  if (activeId === null || activeId === allDay.id) picked = allDay;

  if (source.foodRunnerFilterEnabled) {
    const foodRunner = new FoodRunnerFilter();
    filters.push(foodRunner);
    if (activeId === foodRunner.id) picked = foodRunner;
  } else if (activeId === FoodRunnerFilter.staticName) {
    // A switched-off Food Runner view must not linger with no button to leave it.
    picked = allDay;
    activeId = allDay.id;
  }

  for (const station of source.allStations()) {
    const filter = new StationFilter(station);
    filters.push(filter);
    if (picked === null && filter.id === activeId) picked = filter;
  }
  return { filters, picked };
}
