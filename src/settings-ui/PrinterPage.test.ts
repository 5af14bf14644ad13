/*
 * Checks PrinterPage over settings built from fixtures: the printer list it offers, how choices
 * and switches reach the settings, and when it follows a settings refresh. The page keeps its own
 * copies of the values, so the tests often compare what the page shows with what the settings
 * hold; the two may differ on purpose.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PosClient } from '../pos/PosClient';
import { liveServices } from '../services';
import { settingsWithFixture } from '../settings/testing/fixtures';
import { PrinterPage } from './PrinterPage';

// The refresh test replaces `fetch` on the POS client from `liveServices()`; without the restore
// its answer could reach later tests.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * `stored` is spread last, so a test can override `isExpeditor`. Without an `answer`, the settings
 * come with printers 11 and 12.
 */
async function openPage(stored: Record<string, unknown> = {}, answer?: Record<string, unknown>) {
  const settings = await settingsWithFixture({ isExpeditor: true, ...stored }, answer);
  return { settings, printers: new PrinterPage(settings) };
}

const names = (page: PrinterPage) => page.expeditorPrinters.map((p) => `${String(p.id)} ${p.name}`);

describe('the printer page', () => {
  // The page puts its own id 0 entry ahead of the POS printers, so an empty list still leaves one
  // choice.
  it.each([
    [undefined, ['0 Ask where to print', '11 Kitchen Printer', '12 Bar Printer']],
    [{ expeditorPrinters: [] }, ['0 Ask where to print']],
  ])('with POS printers %j offers %j', async (answer, expected) => {
    const { printers } = await openPage({}, answer);
    expect(names(printers)).toEqual(expected);
    expect(printers.shownPrinterId('ticket')).toBe(0);
  });

  // Id 0 goes in and null is stored; `shownPrinterId` turns that null back into 0, so the
  // drop-down still shows the choice made.
  it.each([
    ['ticket', 12, 12],
    ['ticket', 0, null],
    ['product', 11, 11],
    ['product', 0, null],
  ] as const)('choosing %s printer %i stores %j', async (kind, id, stored) => {
    const { settings, printers } = await openPage({
      ticketPrinterEnabled: true,
      productPrinterEnabled: true,
    });
    printers.choosePrinter(kind, id);
    expect(kind === 'ticket' ? settings.ticketPrinterId : settings.productPrinterId).toBe(stored);
    expect(printers.shownPrinterId(kind)).toBe(id);
  });

  it.each(['ticket', 'product'] as const)(
    'turning the %s printer off forgets its printer; the dimmed choice stays until the next opening',
    async (kind) => {
      // The ticket printer is stored as `expeditorPrinterId`, though the settings expose it as
      // `ticketPrinterId`.
      const member = kind === 'ticket' ? 'expeditorPrinterId' : 'productPrinterId';
      const { settings, printers } = await openPage({
        [member]: 12,
        ticketPrinterEnabled: true,
        productPrinterEnabled: true,
      });
      // `setEnabled` reads back only the on/off flag, so the page's own id stays 12 while the
      // settings drop theirs.
      printers.setEnabled(kind, false);
      expect(printers.isEnabled(kind)).toBe(false);
      expect(printers.shownPrinterId(kind)).toBe(12);
      printers.setEnabled(kind, true);
      // Turning the printer on again does not bring 12 back. A new page copies the null from the
      // settings and shows 0.
      expect(kind === 'ticket' ? settings.ticketPrinterId : settings.productPrinterId).toBeNull();
      expect(new PrinterPage(settings).shownPrinterId(kind)).toBe(0);
    },
  );

  it('follows a settings refresh while it is on screen, and only then', async () => {
    const { settings, printers } = await openPage();
    const changes = vi.fn();
    printers.onChange = changes;
    // Calling this again replaces the earlier answer, so each refresh below sees its own printer
    // list.
    const answer = (expeditorPrinters: unknown[]) =>
      vi.spyOn(liveServices().pos as PosClient, 'fetch').mockResolvedValue({
        status: 200,
        ok: true,
        json: () => Promise.resolve({ expeditorPrinters }),
      });
    printers.attach();
    answer([{ id: 21, name: 'Pass Printer' }]);
    await settings.refreshRemoteSettingsSync();
    expect(names(printers)).toEqual(['0 Ask where to print', '21 Pass Printer']);
    expect(changes).toHaveBeenCalled();

    // Once detached, the page is no longer told of updates and keeps printer 21, although the POS
    // now answers with 22.
    printers.detach();
    answer([{ id: 22, name: 'Label Printer' }]);
    await settings.refreshRemoteSettingsSync();
    expect(names(printers)).toEqual(['0 Ask where to print', '21 Pass Printer']);
  });

  it('switches the Food Runner filter', async () => {
    const { settings, printers } = await openPage();
    printers.setFoodRunnerFilterEnabled(true);
    expect(settings.foodRunnerFilterEnabled).toBe(true);
    expect(printers.foodRunnerFilterEnabled).toBe(true);
  });
});
