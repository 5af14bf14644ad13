// What a cook does to the tickets, on the built app against the POS simulator: item
// status taps, bumps, the expeditor's ready countdown, drag to reorder, the All Day counts,
// and what the POS received each time.
import { expect, test } from './support/test';
import type { Locator, Page } from '@playwright/test';
import { card, cards, item } from './support/cards';
import { sim } from './support/simControl';
import type { SimRequest } from './support/simControl';
import { readStoredObject, seedStore } from './support/storedState';
import { recordToasts, shownToasts } from './support/toasts';
import { tap } from './support/tap';

const requestTime = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;

type Station = { isExpeditor: true } | { stationId: number };

/**
 * The station and its POS, stored before the app starts, as a station set up earlier
 * would have them. Its service name is one nobody announces, so the station never goes
 * looking for another POS while the simulator is made to fail.
 */
async function openAs(page: Page, station: Station, extra: Record<string, unknown> = {}) {
  await seedStore(page, {
    kds_settings: JSON.stringify({ ...station, ...extra }),
    base_url: sim.posUrl,
    bonjourName: 'Cook Actions POS',
  });
  await page.goto('/');
  await expect(cards(page).first()).toBeVisible({ timeout: 15_000 });
}

const bumpButton = (within: Locator) => within.locator('button.bump');

/** The ticket numbers of the cards, left to right. */
async function boardOrder(page: Page): Promise<number[]> {
  const numbers = await cards(page).locator('.ticket-number').allTextContents();
  return numbers.map((text) => Number(text.replace(/\D/g, '')));
}

async function lastToast(page: Page): Promise<{ header: string; message: string }> {
  const toast = page.locator('ion-toast').last();
  await expect(toast).toBeAttached();
  return toast.evaluate((el: HTMLElement & { header?: string; message?: string }) => ({
    header: String(el.header ?? ''),
    message: String(el.message ?? ''),
  }));
}

/** The requests the POS took and answered: none a fault swallowed (a slow one counts). */
async function answered(path: string): Promise<SimRequest[]> {
  return (await sim.requests({ path })).filter(
    (request) => request.fault === null || request.fault.startsWith('slow'),
  );
}

/**
 * The station's own requests among those logged. On a connection the POS closed, the
 * browser itself may send the very same request once more, with the same time stamps.
 */
async function sentByStation(path: string): Promise<number> {
  const requests = await sim.requests({ path });
  return new Set(requests.map((r) => `${r.headers['x-request-time']} ${r.rawBody}`)).size;
}

async function itemStatus(ticketId: string, itemId: string): Promise<unknown> {
  const ticket = (await sim.tickets()).find((t) => t.id === ticketId);
  return ticket?.items.find((i) => i.id === itemId)?.statusId;
}

test.beforeEach(async () => {
  // Two tickets: #1 with the Grill's burger and the Fry's fries, #2 fries only, not ready.
  await sim.fresh('minimal');
});

test.describe('item status', () => {
  test('a station toggles an item; the POS gets it and the All Day count follows', async ({
    page,
  }) => {
    await openAs(page, { stationId: 2 });
    const fries = item(card(page, 2), 'FRIES');
    await expect(page.locator('app-root .all-day')).toContainText('Fries');
    const allDay = page.locator('app-root .all-day .stat').filter({ hasText: 'Fries' });
    await expect(allDay.locator('.stat-count')).toHaveText('5');

    await tap(fries);
    const request = await sim.waitForRequest('kds/update-ticket-item');
    expect(request.method).toBe('PUT');
    expect(request.headers['x-request-time']).toMatch(requestTime);
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.body).toEqual({
      metadata: { stationId: 2, created_at: expect.stringMatching(requestTime) },
      item: { id: 'T1002-1', statusId: -2 },
    });
    await expect(fries).not.toHaveClass(/updating/);
    await expect(fries).toHaveCSS('text-decoration-line', 'line-through');
    await expect(allDay.locator('.stat-count')).toHaveText('4');
    expect(await itemStatus('T1002', 'T1002-1')).toBe(-2);

    // The next poll brings the POS's view, which agrees; a second tap toggles back.
    await sim.afterPolls(2);
    await tap(fries);
    await expect.poll(async () => (await answered('kds/update-ticket-item')).length).toBe(2);
    await expect.poll(() => itemStatus('T1002', 'T1002-1')).toBe(0);
    await expect(fries).not.toHaveCSS('text-decoration-line', 'line-through');
  });

  for (const [name, fault, message] of [
    ['an error envelope', 'error:The kitchen is closed', 'The kitchen is closed'],
    ['a closed connection', 'drop', 'Networking Error'],
    ['a page that is not JSON', 'nonjson', 'JSON error'],
  ] as const) {
    test(`rolls back after ${name}`, async ({ page }) => {
      await openAs(page, { stationId: 2 });
      await sim.setFault('kds/update-ticket-item', fault);
      const fries = item(card(page, 2), 'FRIES');
      await tap(fries);
      await expect.poll(async () => (await lastToast(page)).message).toBe(message);
      expect((await lastToast(page)).header).toBe('Error updating FRIES');
      await expect(fries).not.toHaveClass(/updating/);
      await expect(fries).not.toHaveCSS('text-decoration-line', 'line-through');
      expect(await itemStatus('T1002', 'T1002-1')).toBe(0);
      expect(await sentByStation('kds/update-ticket-item')).toBe(1);
    });
  }

  test('keeps the change when the POS answers status 500 with an empty object', async ({
    page,
  }) => {
    await recordToasts(page);
    await openAs(page, { stationId: 2 });
    await sim.setFault('kds/update-ticket-item', '500', 1);
    const fries = item(card(page, 2), 'FRIES');
    await tap(fries);
    await expect
      .poll(async () => (await sim.requests({ path: 'kds/update-ticket-item' })).length)
      .toBe(1);
    await expect(fries).not.toHaveClass(/updating/);
    await expect(fries).toHaveCSS('text-decoration-line', 'line-through');
    // The answer has been handled (the item is no longer saving): any error toast is shown by
    // now. The desktop's layout-timing notice is the only one expected.
    const errors = (await shownToasts(page)).filter((toast) => toast.header !== 'Hiyo');
    expect(errors).toEqual([]);
  });

  test('taps on an item being saved send nothing more; a dropped card finishes its change', async ({
    page,
  }) => {
    await openAs(page, { stationId: 2 });
    await sim.setFault('kds/update-ticket-item', 'slow:1500');
    const fries = item(card(page, 2), 'FRIES');
    await tap(fries);
    await expect(fries).toHaveClass(/updating/);
    await tap(fries);
    await tap(fries, { double: true });
    // The card goes away while its request is in flight.
    await tap(bumpButton(card(page, 2)));
    await expect(card(page, 2)).toHaveCount(0);
    await expect.poll(async () => (await answered('kds/update-ticket-item')).length).toBe(1);
    await expect.poll(() => itemStatus('T1002', 'T1002-1')).toBe(-2);
    await tap(page.getByRole('button', { name: 'Last' }));
    await expect(item(card(page, 2), 'FRIES')).not.toHaveClass(/updating/);
    await expect(item(card(page, 2), 'FRIES')).toHaveCSS('text-decoration-line', 'line-through');
    expect(await sim.requests({ path: 'kds/update-ticket-item' })).toHaveLength(1);
  });

  test('an item in a status the station does not know toggles to Done', async ({ page }) => {
    const ticket = (await sim.tickets()).find((t) => t.id === 'T1002')!;
    await sim.changeTicket('T1002', {
      items: ticket.items.map((i) => ({ ...i, statusId: 42 })),
    });
    await openAs(page, { stationId: 2 });
    await tap(item(card(page, 2), 'FRIES'));
    const request = await sim.waitForRequest('kds/update-ticket-item');
    expect(request.body).toMatchObject({ item: { id: 'T1002-1', statusId: -2 } });
  });

  test('the expeditor picks a status in the popover; the same status again sends nothing', async ({
    page,
  }) => {
    await openAs(page, { isExpeditor: true });
    const burger = item(card(page, 1), 'Burger');
    await tap(burger);
    const popover = page.locator('app-root .popover[data-kind="status"]');
    await expect(popover).toBeVisible();
    await expect(popover.locator('.option')).toContainText(['Rush', 'Normal', 'Done']);
    await tap(popover.locator('.option', { hasText: 'Rush' }));
    await expect(popover).toBeHidden();
    const request = await sim.waitForRequest('kds/update-ticket-item');
    expect(request.body).toMatchObject({
      metadata: { stationId: null },
      item: { id: 'T1001-1', statusId: -3 },
    });

    // Choosing the status the item already has sends nothing.
    await tap(burger);
    await tap(popover.locator('.option', { hasText: 'Rush' }));
    await sim.afterPolls();
    expect(await sim.requests({ path: 'kds/update-ticket-item' })).toHaveLength(1);
  });
});

test.describe('bump', () => {
  test('a bump made while the POS is down reaches it once it is back, after a reload too', async ({
    page,
  }) => {
    await openAs(page, { stationId: 2 });
    await sim.setFault('*', 'drop');
    await tap(bumpButton(card(page, 2)));
    await expect(card(page, 2)).toHaveCount(0);
    await expect(page.getByText('Disconnected from POS')).toBeVisible({ timeout: 15_000 });
    expect(await answered('kds/bump')).toEqual([]);

    // A restart while the POS is still down: the bump waits in the stored queue.
    await page.reload();
    await expect(page.getByText('Disconnected from POS')).toBeVisible();
    expect(await readStoredObject(page, 'request_queue')).toEqual([
      expect.objectContaining({ method: 'PUT', path: 'kds/bump' }),
    ]);
    await sim.afterPolls();
    expect(await answered('kds/bump')).toEqual([]);

    await sim.clearFaults();
    await expect(card(page, 1)).toBeVisible({ timeout: 15_000 });
    await expect(card(page, 2)).toHaveCount(0);
    const bump = await sim.waitForRequest(
      'kds/bump',
      (r) => r.fault === null && r.body?.ticketId === 'T1002',
    );
    expect(bump.method).toBe('PUT');
    expect(bump.headers['x-request-time']).toMatch(requestTime);
    expect(bump.body).toEqual({
      ticketId: 'T1002',
      stationId: 2,
      created_at: expect.stringMatching(requestTime),
    });
    await expect(page.getByText('Disconnected from POS')).toBeHidden({ timeout: 15_000 });
    await sim.afterPolls();
    expect(await answered('kds/bump')).toHaveLength(1);
    const kitchen = await sim.tickets();
    expect(kitchen.find((t) => t.id === 'T1002')?.bumpedOn).toContain(2);
  });

  test('with double-tap bump, two taps on the header bump and one does nothing', async ({
    page,
  }) => {
    // The page's clock, so that the 300 ms between the taps of a double tap run out on cue.
    await page.clock.install();
    await openAs(page, { stationId: 2 }, { doubleTapBump: true });
    const ticket = card(page, 2);
    await expect(bumpButton(ticket)).toHaveCount(0);
    await tap(ticket.locator('.header-rows'));
    await page.clock.runFor(500);
    await tap(ticket.locator('.header-rows'));
    await page.clock.runFor(500);
    await expect(ticket).toBeVisible();
    await tap(ticket.locator('.header-rows'), { double: true });
    await expect(card(page, 2)).toHaveCount(0);
    await expect.poll(async () => (await answered('kds/bump')).length).toBe(1);
  });
});

test.describe('ready for pickup', () => {
  // Wide enough for every filter button to show.
  test.use({ viewport: { width: 1900, height: 900 } });

  /**
   * Runs the page's clock on by whole seconds, one at a time: the ten seconds of a countdown
   * pass at once, while what each second sends (polls) is answered before the next.
   */
  async function runSeconds(page: Page, seconds: number): Promise<void> {
    for (let i = 0; i < seconds; i++) await page.clock.runFor(1000);
  }

  test('counts down, survives a rebuild of its card, retries after a failure, then marks ready', async ({
    page,
  }) => {
    await page.clock.install();
    await openAs(page, { isExpeditor: true });
    await sim.setFault('kds/ticket/ready-status', 'error:Ticket is on hold', 1);
    const button = bumpButton(card(page, 2));
    await expect(button).toHaveText('Ready');
    await tap(button);
    await expect(button).toHaveText(/Ready \((10|9)s\)/);

    // Switching filters hands the card the ticket under the other filter; the countdown goes
    // on, and the card still shows it. (A card dropped and built anew joins it as well.)
    await tap(page.locator('app-root .filter-area button', { hasText: 'Fry' }));
    await expect(bumpButton(card(page, 2))).toHaveText(/Ready \(\ds\)/);
    await runSeconds(page, 10);
    await expect(bumpButton(card(page, 2))).toHaveText('Ready');
    expect(await lastToast(page)).toEqual({
      header: 'Error setting ready status',
      message: 'Ticket is on hold',
    });

    // A countdown taken back at once, then one left to run.
    await tap(bumpButton(card(page, 2)));
    await tap(bumpButton(card(page, 2)));
    await expect(bumpButton(card(page, 2))).toHaveText('Ready');
    await tap(bumpButton(card(page, 2)));
    await runSeconds(page, 10);
    await expect(bumpButton(card(page, 2))).toHaveText('Bump');
    // The failed one and this one: the countdown taken back sent nothing, though its ten
    // seconds ran out before this one's did.
    const requests = await sim.requests({ path: 'kds/ticket/ready-status' });
    expect(requests).toHaveLength(2);
    expect(requests[1]!.headers['x-request-time']).toMatch(requestTime);
    expect(requests[1]!.body).toEqual({
      ticketId: 'T1002',
      readyStatus: 'ready',
      updateOrder: true,
    });
    expect((await sim.tickets()).find((t) => t.id === 'T1002')?.readyStatus).toBe('ready');

    await tap(bumpButton(card(page, 2)));
    await expect.poll(async () => (await answered('kds/bump')).length).toBe(1);
  });
});

test.describe('drag to reorder', () => {
  async function threeTickets(page: Page): Promise<void> {
    await sim.addTicket({ displayId: 'Patio 12', ticketNumber: 3 });
    await openAs(page, { isExpeditor: true });
    await expect(cards(page)).toHaveCount(3);
  }

  async function storedOrder(page: Page): Promise<Record<string, number>> {
    return (await readStoredObject<Record<string, number>>(page, 'ticket_sort_order')) ?? {};
  }

  async function centre(locator: Locator): Promise<{ x: number; y: number }> {
    const box = (await locator.boundingBox())!;
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }

  async function expectNothingElseChanged(): Promise<void> {
    expect(await sim.requests({ path: 'kds/bump' })).toEqual([]);
    expect(await sim.requests({ path: 'kds/unbump' })).toEqual([]);
    expect(await sim.requests({ path: 'kds/update-ticket-item' })).toEqual([]);
  }

  test('with the mouse: the card stays where it was dropped, also after a reload', async ({
    page,
  }) => {
    await threeTickets(page);
    const before = await boardOrder(page);
    const moved = before[2]!;
    const from = await centre(card(page, moved).locator('.drag-handle'));
    const to = await centre(card(page, before[0]!).locator('.drag-handle'));

    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.waitForTimeout(550);
    for (let i = 1; i <= 15; i++) {
      await page.mouse.move(
        from.x + ((to.x - 60 - from.x) * i) / 15,
        from.y + ((to.y - from.y) * i) / 15,
      );
      await page.waitForTimeout(30);
    }
    await page.mouse.up();
    const after = [moved, before[0]!, before[1]!];
    await expect.poll(() => boardOrder(page)).toEqual(after);
    // Still so once the board has measured and rebuilt its cards: that happens within the
    // first poll interval after the drop, so before the second poll goes out.
    await sim.afterPolls(2);
    expect(await boardOrder(page)).toEqual(after);
    const order = await storedOrder(page);
    expect(
      Object.entries(order)
        .sort((a, b) => a[1] - b[1])
        .map(([, p]) => p),
    ).toEqual([0, 1, 2]);

    await page.reload();
    await expect(cards(page)).toHaveCount(3, { timeout: 15_000 });
    await expect.poll(() => boardOrder(page)).toEqual(after);
    await expectNothingElseChanged();
  });

  test('a short press on the top bar is no drag', async ({ page }) => {
    await threeTickets(page);
    const before = await boardOrder(page);
    await tap(card(page, before[2]!).locator('.drag-handle'), { delay: 150 });
    await sim.afterPolls();
    expect(await boardOrder(page)).toEqual(before);
    await expectNothingElseChanged();
  });
});

test.describe('drag to reorder by touch', () => {
  test.use({ hasTouch: true });

  test('a held finger moves the card', async ({ page }) => {
    await sim.addTicket({ displayId: 'Patio 12', ticketNumber: 3 });
    await openAs(page, { isExpeditor: true });
    await expect(cards(page)).toHaveCount(3);
    const before = await boardOrder(page);
    const handle = card(page, before[2]!).locator('.drag-handle');
    const target = card(page, before[0]!).locator('.drag-handle');
    const from = (await handle.boundingBox())!;
    const to = (await target.boundingBox())!;
    const start = { x: from.x + from.width / 2, y: from.y + from.height / 2 };
    const end = { x: to.x + to.width / 2 - 60, y: to.y + to.height / 2 };

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [start] });
    await page.waitForTimeout(550);
    for (let i = 1; i <= 15; i++) {
      const point = {
        x: start.x + ((end.x - start.x) * i) / 15,
        y: start.y + ((end.y - start.y) * i) / 15,
      };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
      await page.waitForTimeout(30);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(() => boardOrder(page)).toEqual([before[2]!, before[0]!, before[1]!]);
    expect(await sim.requests({ path: 'kds/bump' })).toEqual([]);
  });
});
