/*
 * Checks which filter buttons rebuildFilters offers and which one it picks, from a settings source
 * and the filter active before. A table covers the expeditor, single-station and unconfigured
 * cases, and a separate test covers a station id missing from the station list.
 */
import { describe, expect, it } from 'vitest';
import { Station } from '../model/catalogue/Station';
import { AllDayFilter } from '../settings/filters/AllDayFilter';
import { FoodRunnerFilter } from '../settings/filters/FoodRunnerFilter';
import { StationFilter } from '../settings/filters/StationFilter';
import type { TicketFilter } from '../settings/filters/TicketFilter';
import { rebuildFilters } from './filters';
import type { FilterSource } from './filters';

const grill = Station.fromJSON({ id: 3, name: 'Grill' });
const bar = Station.fromJSON({ id: 7, name: 'Bar' });

/**
 * The defaults describe a KDS with neither a station nor the expeditor role, so each case names
 * just what differs.
 */
function source(members: Partial<FilterSource>): FilterSource {
  return {
    stationId: null,
    isExpeditor: false,
    foodRunnerFilterEnabled: false,
    // Not in id order: the buttons must follow this list as given, Bar (7) before Grill (3).
    allStations: () => [bar, grill],
    ...members,
  };
}

/**
 * A new object each time, so a case can match the rebuilt button by id only.
 */
const station = (s: Station) => new StationFilter(s);

describe('the filter buttons after a settings notice', () => {
  // Columns: name, settings, earlier filter, button names, picked id. A null id means the caller
  // keeps its old filter, as with station 99, which no button matches. A set stationId gives no
  // buttons but still a pick.
  it.each<[string, Partial<FilterSource>, TicketFilter | null, string[], string | null]>([
    ['expeditor, first build', { isExpeditor: true }, null, ['All Day', 'Bar', 'Grill'], 'All Day'],
    [
      'expeditor keeps its station',
      { isExpeditor: true },
      station(grill),
      ['All Day', 'Bar', 'Grill'],
      'station3',
    ],
    [
      'expeditor with Food Runner on',
      { isExpeditor: true, foodRunnerFilterEnabled: true },
      new FoodRunnerFilter(),
      ['All Day', 'Food Runner', 'Bar', 'Grill'],
      'Food Runner',
    ],
    [
      'Food Runner switched off falls back to All Day',
      { isExpeditor: true },
      new FoodRunnerFilter(),
      ['All Day', 'Bar', 'Grill'],
      'All Day',
    ],
    [
      'a station that is gone keeps the old filter',
      { isExpeditor: true },
      new StationFilter(Station.fromJSON({ id: 99, name: 'Gone' })),
      ['All Day', 'Bar', 'Grill'],
      null,
    ],
    ['station KDS', { stationId: 7 }, new AllDayFilter(), [], 'station7'],
    ['needs setup', {}, new AllDayFilter(), [], null],
  ])('%s', (_name, members, active, names, pickedId) => {
    const { filters, picked } = rebuildFilters(source(members), active);
    expect(filters.map((f) => f.name)).toEqual(names);
    expect(picked?.id ?? null).toBe(pickedId);
    // The highlight compares objects: the picked filter is one of the new buttons.
    if (picked && filters.length > 0) expect(filters).toContain(picked);
  });

  it('names a station the POS does not know "KDS"', () => {
    // Neither listed station has id 42, so the filter is built from a made-up station that keeps
    // the id.
    const { picked } = rebuildFilters(source({ stationId: 42 }), null);
    expect(picked).toBeInstanceOf(StationFilter);
    expect([picked?.name, (picked as StationFilter).stationId]).toEqual(['KDS', 42]);
  });
});
