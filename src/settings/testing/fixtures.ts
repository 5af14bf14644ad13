// Test helpers: the settings and tickets the POS really sends, decoded by the real code.
import { vi } from 'vitest';
import { DebugLogger } from '../../core/DebugLogger';
import { PersistentStore } from '../../core/PersistentStore';
import { MemoryKeyValue } from '../../device/fakes';
import { kdsSettingsText, kdsTicketsText } from '../../model/fixtures';
import { Ticket } from '../../model/Ticket';
import { PosClient } from '../../pos/PosClient';
import { KdsSettings } from '../KdsSettings';

/** A fresh settings store from `stored`, with the fixture's catalogue applied by a refresh. */
export async function settingsWithFixture(
  stored: Record<string, unknown> = {},
  answer: Record<string, unknown> = JSON.parse(kdsSettingsText) as Record<string, unknown>,
): Promise<KdsSettings> {
  DebugLogger.resetForTests();
  PersistentStore.usePort(new MemoryKeyValue());
  PosClient.resetForTests();
  const settings = KdsSettings.createInstance(stored);
  const fetch = vi
    .spyOn(PosClient.Instance, 'fetch')
    .mockResolvedValue({ status: 200, ok: true, json: () => Promise.resolve(answer) });
  await settings.refreshRemoteSettingsSync();
  fetch.mockRestore();
  return settings;
}

/** The fixture's tickets, freshly decoded. */
export function fixtureTickets(): Ticket[] {
  const answer = JSON.parse(kdsTicketsText) as { tickets: unknown[] };
  return answer.tickets.map((json) => Ticket.fromJSON(json));
}

export function fixtureTicket(id: string): Ticket {
  const ticket = fixtureTickets().find((t) => t.id === id);
  if (!ticket) throw new Error(`the fixture has no ticket ${id}`);
  return ticket;
}
