// Never lose a bump: the built app against a simulator made to fail on purpose. Each test
// prints what became of its bumps (made, received, repeated, lost).
import { expect, test } from './support/test';
import type { Page } from '@playwright/test';
import { card, cards } from './support/cards';
import { addTicketsFor } from './support/tickets';
import { bumpAll, expectEveryBumpReceived, figures, lastSeq } from './support/bumps';
import { figuresLine } from './support/deliveryFigures';
import type { MadeAction } from './support/deliveryFigures';
import { sim } from './support/simControl';
import { tap } from './support/tap';
import type { WireTicket } from './support/simControl';
import {
  emptyLocalStorageFiller,
  fillLocalStorage,
  readStore,
  readStoredObject,
  seedStore,
} from './support/storedState';
import type { StoredValues } from './support/storedState';

/**
 * The Fry station's id, used alike for the stored setting, the added tickets and the stationId in
 * stored bumps.
 */
const fry = 2;
const cannotSave = 'This station cannot save. Bumps made now may be lost if it restarts.';

const addTickets = (count: number) => addTicketsFor(fry, count);

/** The Fry station, set up earlier on this POS; `extra` values stored beside it. */
function fryStation(extra: StoredValues = {}): StoredValues {
  // The values are strings, as a browser's storage holds them, so the settings are JSON text.
  // `extra` is spread last and wins: a test passes its own base_url or kds_settings to replace the
  // good one.
  return {
    kds_settings: JSON.stringify({ stationId: fry }),
    base_url: sim.posUrl,
    bonjourName: 'Reliability POS',
    ...extra,
  };
}

async function open(page: Page, stored: StoredValues): Promise<void> {
  // The values have to be there before the page loads, because the app reads them as it starts. A
  // visible card then shows that the station has got through its start and has tickets.
  await seedStore(page, stored);
  await page.goto('/');
  await expect(cards(page).first()).toBeVisible({ timeout: 15_000 });
}

test.beforeEach(async () => {
  await sim.fresh('minimal');
});

test.describe('a POS that is there but cannot take bumps for a while', () => {
  // Longer than usual because the bumps get through only after four failed answers, with the
  // station's own pauses between its attempts.
  test.setTimeout(60_000);

  for (const status of ['502', '503', '504']) {
    test(`answered ${status} four times: every bump reaches it later, once`, async ({ page }) => {
      const tickets = await addTickets(6);
      await open(page, fryStation());
      await sim.setFault('kds/bump', status, 4);
      const made = await bumpAll(page, tickets);
      await expectEveryBumpReceived(`kds/bump answered ${status} four times`, made);
      // The fault is used up after four answers, so exactly four requests carry this status. Fewer
      // would mean the station met the fault less often than the test claims.
      const refused = (await sim.requests({ path: 'kds/bump' })).filter(
        (r) => r.status === Number(status),
      );
      expect(refused).toHaveLength(4);
      // A passing failure is the station's own business: it repeats the bump without a toast,
      // unlike the refusal in the next test.
      await expect(page.locator('ion-toast')).toHaveCount(0);
      for (const ticket of tickets) await expect(card(page, ticket.ticketNumber)).toHaveCount(0);
    });
  }

  test('a refusal (500 with an error text) is not sent again, and the cook is told', async ({
    page,
  }) => {
    const tickets = await addTickets(2);
    await open(page, fryStation());
    await sim.setFault('kds/bump', 'error:Ticket is closed', 1);
    const made = await bumpAll(page, tickets);
    const toast = page.locator('ion-toast').last();
    await expect(toast).toBeAttached();
    // Header and message are read as properties of the toast element, so the check does not depend
    // on how Ionic draws them inside it.
    expect(
      await toast.evaluate((el: HTMLElement & { header?: string; message?: string }) => [
        el.header,
        el.message,
      ]),
    ).toEqual(['Bump not accepted', `Ticket #${tickets[0]!.ticketNumber}: Ticket is closed`]);
    // The second bump was sent after the refusal, so the refusal was not sent again.
    await expect.poll(async () => (await figures(made)).received).toBe(1);
    const bumps = await sim.requests({ path: 'kds/bump' });
    // The order shows that a refused bump does not hold up the queue: the first ticket's 500 is
    // followed by the second ticket's 200, with nothing in between.
    expect(bumps.map((r) => [(r.body as { ticketId: string }).ticketId, r.status])).toEqual([
      [tickets[0]!.id, 500],
      [tickets[1]!.id, 200],
    ]);
    const result = await figures(made);
    console.log(`${figuresLine('kds/bump refused once with 500', result)}, refused and told 1`);
    // The one lost bump is the expected result here: two were made, the POS refused one, and that
    // one was reported to the cook instead of being repeated.
    expect(result).toMatchObject({ received: 1, lost: 1, otherDuplicates: 0 });
  });
});

test.describe('a damaged stored POS address', () => {
  // One value is broken text, the other a bare path without a host. Neither may be used to reach
  // the POS.
  for (const damaged of ['{not json', 'kds/']) {
    test(`${JSON.stringify(damaged)} is no address: the station finds its POS`, async ({
      page,
    }) => {
      const tickets = await addTickets(1);
      // No stored service name: the station takes the POS that announces itself.
      await open(page, { ...fryStation({ base_url: damaged }), bonjourName: null });
      await expect(page.getByText('Disconnected from POS')).toBeHidden({ timeout: 15_000 });
      // The address found replaces the damaged one, which is kept unchanged under its own key with
      // ".damaged" added.
      expect(await readStore(page, ['base_url', 'base_url.damaged'])).toEqual({
        base_url: sim.posUrl,
        'base_url.damaged': damaged,
      });
      const made = await bumpAll(page, tickets);
      await expectEveryBumpReceived(`stored base_url ${JSON.stringify(damaged)}`, made);
    });
  }
});

test.describe('a full local storage', () => {
  /** The Fry station with `count` tickets, opened on a local storage that takes no more. */
  async function openOnFullStorage(page: Page, count: number): Promise<WireTicket[]> {
    const tickets = await addTickets(count);
    // The station's own values go in before the filler, since afterwards there would be no room
    // for them.
    await seedStore(page, fryStation());
    await fillLocalStorage(page);
    await page.goto('/');
    await expect(cards(page).first()).toBeVisible({ timeout: 15_000 });
    // Set without a count, so every bump fails until clearFaults, and only once the board is up.
    // Only kds/bump is affected; tickets still arrive.
    await sim.setFault('kds/bump', 'drop');
    return tickets;
  }

  test('costs nothing: bumps made while the POS is unreachable survive a reload', async ({
    page,
  }) => {
    const tickets = await openOnFullStorage(page, 5);
    const made = await bumpAll(page, tickets);
    // Kept before the reload, where it survives one.
    await expect
      .poll(async () => ((await readStoredObject<unknown[]>(page, 'request_queue')) ?? []).length)
      .toBe(5);
    // Taken just before the reload and handed to expectEveryBumpReceived below as the point where
    // the page was reloaded.
    const reloadedAt = await lastSeq();
    await page.reload();
    // Ticket 1 is not among the bumped ones. Its card shows that the board is drawn again; without
    // it, the counts of 0 that follow would pass on an empty page.
    await expect(card(page, 1)).toBeVisible({ timeout: 15_000 });
    for (const ticket of tickets) await expect(card(page, ticket.ticketNumber)).toHaveCount(0);
    await sim.clearFaults();
    await expectEveryBumpReceived(
      'local storage full, reload while the POS was unreachable',
      made,
      [reloadedAt],
    );
    await expect(page.locator('app-board-notices')).not.toContainText(cannotSave);
  });

  test('without IndexedDB: the board says it cannot save, and every bump is still sent', async ({
    page,
  }) => {
    // A browser that refuses IndexedDB leaves the station on local storage, here full.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts, so the app never sees an indexedDB to
      // open.
      Object.defineProperty(window, 'indexedDB', { value: undefined, configurable: true });
    });
    const tickets = await openOnFullStorage(page, 5);
    // The fifth ticket is held back: its bump later gives the station a reason to save again once
    // there is room.
    const made = await bumpAll(page, tickets.slice(0, 4));

    const strip = page.locator('app-root app-board-notices');
    await expect(strip).toHaveText(cannotSave);
    // The strip has its own room: the top bar above it, the tickets below it.
    const box = async (selector: string) =>
      (await page.locator(`app-root ${selector}`).boundingBox())!;
    const [bar, notice, area] = [
      await box('header.top-bar'),
      await box('app-board-notices'),
      await box('.tickets-area'),
    ];
    // With precision 0, toBeCloseTo allows a difference below half a pixel, enough for rounding
    // but not for an overlap or a gap.
    expect(notice.y).toBeCloseTo(bar.y + bar.height, 0);
    expect(area.y).toBeCloseTo(notice.y + notice.height, 0);

    await sim.clearFaults();
    await expectEveryBumpReceived('local storage full, no IndexedDB', made);

    // Room again: the next bump saves everything, and the notice goes.
    await emptyLocalStorageFiller(page);
    // Added to the same list, so the last check covers all five bumps: the four made while nothing
    // could be saved and this one.
    made.push(...(await bumpAll(page, tickets.slice(4))));
    await expect(strip).toHaveText('');
    await expectEveryBumpReceived('local storage full, no IndexedDB, then room again', made);
  });
});

test('a stored queue cut short by one byte: every whole entry is sent, the damage kept', async ({
  page,
}) => {
  const tickets = await addTickets(3);
  const queue = JSON.stringify(
    tickets.map((ticket, i) => ({
      method: 'PUT',
      path: 'kds/bump',
      body: { ticketId: ticket.id, stationId: fry, created_at: `2026-03-01T18:0${i}:00.000Z` },
    })),
  );
  // The byte cut off is the closing bracket of the array. The text is no longer valid JSON, but
  // all three entries in it are whole.
  const cut = queue.slice(0, -1);
  await open(
    page,
    fryStation({
      request_queue: cut,
      bumped_ticket_ids: JSON.stringify(tickets.map((ticket) => ticket.id)),
      // The same day at the POS: a new one would clear the station's bumps.
      last_reset_id: (await sim.state()).resetId,
    }),
  );
  // Nothing is tapped in this test, so the list of bumps made is built from the tickets whose
  // bumps lie in the stored queue.
  const made = tickets.map((ticket): MadeAction => ({ path: 'kds/bump', ticketId: ticket.id }));
  await expectEveryBumpReceived('stored queue cut by one byte', made);
  for (const ticket of tickets) await expect(card(page, ticket.ticketNumber)).toHaveCount(0);
  // Once everything is sent, the working queue is an empty list again, while the damaged text
  // stays under its own key exactly as it was found.
  expect(await readStore(page, ['request_queue', 'request_queue.damaged'])).toEqual({
    request_queue: '[]',
    'request_queue.damaged': cut,
  });
});

test.describe('a stored bump that cannot be read', () => {
  const unreadable = 'A stored bump could not be read';
  const bumpsOf = (tickets: readonly WireTicket[]) =>
    tickets.map((ticket, i) => ({
      method: 'PUT',
      path: 'kds/bump',
      body: { ticketId: ticket.id, stationId: fry, created_at: `2026-03-01T18:0${i}:00.000Z` },
    }));

  /** Opens Fry on `stored` (its queue of the three tickets' bumps), all three bumped here. */
  async function openDamaged(page: Page, tickets: readonly WireTicket[], stored: string) {
    // All three tickets are stored as bumped, whatever is left of the queue. The station must work
    // out which of them have no readable bump and show those again, or they would stay hidden with
    // nothing to send.
    await open(
      page,
      fryStation({
        request_queue: stored,
        bumped_ticket_ids: JSON.stringify(tickets.map((ticket) => ticket.id)),
        last_reset_id: (await sim.state()).resetId,
      }),
    );
  }

  // The last number is how many bumps can still be read. Cutting 30 bytes ends the text right
  // after the third bump's "created_at" key, so two are whole. Wrapped in an object, the text is
  // valid JSON but not a list, and none is taken from it.
  for (const [name, damage, sentAsStored] of [
    ['stored queue of 3 bumps cut 30 bytes short', (q: string) => q.slice(0, -30), 2],
    ['stored queue wrapped in an object', (q: string) => `{"queue":${q}}`, 0],
  ] as const) {
    test(`${name}: the board says so, the lost ones come back and are bumped again`, async ({
      page,
    }) => {
      const tickets = await addTickets(3);
      const stored = damage(JSON.stringify(bumpsOf(tickets)));
      await openDamaged(page, tickets, stored);
      const strip = page.locator('app-root app-board-notices');
      await expect(strip).toHaveText(unreadable);
      // With 2 still readable, the first two tickets stay off the board and the third returns;
      // with 0, `sent` is empty and all three return.
      const [sent, lost] = [tickets.slice(0, sentAsStored), tickets.slice(sentAsStored)];
      for (const ticket of sent) await expect(card(page, ticket.ticketNumber)).toHaveCount(0);
      for (const ticket of lost) await expect(card(page, ticket.ticketNumber)).toBeVisible();

      for (const ticket of lost) {
        await tap(card(page, ticket.ticketNumber).locator('button.bump'));
        await expect(card(page, ticket.ticketNumber)).toHaveCount(0);
        // Checked after each bump: the notice goes with the first one made again and must not come
        // back for the others.
        await expect(strip).toHaveText('');
      }
      // All three count as made, whether sent from the stored queue or tapped again, so none may
      // be missing and none may arrive twice.
      const made = tickets.map((t): MadeAction => ({ path: 'kds/bump', ticketId: t.id }));
      await expect.poll(async () => (await figures(made)).received).toBe(made.length);
      const result = await figures(made);
      console.log(`${figuresLine(name, result)}, told on the board 1`);
      expect(result).toMatchObject({ lost: 0, otherDuplicates: 0, inFlightRepeats: 0 });
      expect((await readStore(page, ['request_queue.damaged']))['request_queue.damaged']).toBe(
        stored,
      );
    });
  }
});

test('kds_settings with stationId "2": kept aside, the cook told, the station set up again, its bump sent', async ({
  page,
}) => {
  const [ticket] = await addTickets(1);
  const alerts: string[] = [];
  // Registered before the page loads, because the alert comes during the start. With a listener in
  // place Playwright no longer closes dialogs itself, so leaving out accept() would block the
  // page.
  page.on('dialog', (dialog) => {
    alerts.push(dialog.message());
    void dialog.accept();
  });
  // Valid JSON with a value of the wrong type: the station's id as the text "2" instead of the
  // number 2.
  const damaged = JSON.stringify({ stationId: String(fry), ticketWidth: 400 });
  const queued = { ticketId: ticket!.id, stationId: fry, created_at: '2026-03-01T18:00:00.000Z' };
  await seedStore(
    page,
    fryStation({
      kds_settings: damaged,
      request_queue: JSON.stringify([{ method: 'PUT', path: 'kds/bump', body: queued }]),
    }),
  );
  await page.goto('/');
  // Back to the setup dialog, as with no station at all, but not without a word.
  await expect(page.locator('app-setup')).toBeVisible({ timeout: 15_000 });
  expect(alerts).toEqual([
    'Fatal error loading KDS:stored "kds_settings": "stationId" is not a number',
  ]);
  expect(await readStore(page, ['kds_settings.damaged'])).toEqual({
    'kds_settings.damaged': damaged,
  });
  const made: MadeAction[] = [{ path: 'kds/bump', ticketId: ticket!.id }];
  // Nobody fills in the setup dialog in this test. The bump stored earlier has to go out all the
  // same, as its queue and the POS address are undamaged.
  await expect.poll(async () => (await figures(made)).received).toBe(1);
  const result = await figures(made);
  console.log(`${figuresLine('kds_settings with stationId "2"', result)}, told by the alert 1`);
  expect(result).toMatchObject({ lost: 0, otherDuplicates: 0 });
});

test('an item quantity of −999 999: All Day counts it as 0, the card keeps its item, the bump goes', async ({
  page,
}) => {
  await open(page, fryStation());
  const allDay = page.locator('app-root .all-day .stat').filter({ hasText: 'Fries' });
  // Read before the odd ticket is added, as the count to compare with afterwards.
  const before = await allDay.locator('.stat-count').textContent();
  // Borrows an item the simulator already serves, with its components, and then changes only its
  // id, quantity and station. All other members stay as usual, so the quantity is the one odd
  // thing about it.
  const fries = (await sim.tickets())
    .flatMap((ticket) => ticket.items)
    .find((item) => item.name === 'FRIES' && item.components.length > 0)!;
  const odd = await sim.addTicket({
    id: 'Q1',
    ticketNumber: 31,
    readyStatus: 'unsupported',
    items: [{ ...fries, id: 'Q1-1', quantity: -999_999, stationIds: [fry] }],
  });
  await expect(card(page, odd.ticketNumber)).toBeVisible({ timeout: 15_000 });
  await expect(card(page, odd.ticketNumber)).toContainText('FRIES');
  // The count as it was: the odd item adds nothing, and nothing absurd shows.
  await expect(allDay.locator('.stat-count')).toHaveText(before!);

  await tap(card(page, odd.ticketNumber).locator('button.bump'));
  await expect(card(page, odd.ticketNumber)).toHaveCount(0);
  const made: MadeAction[] = [{ path: 'kds/bump', ticketId: odd.id }];
  await expect.poll(async () => (await figures(made)).received).toBe(1);
  const result = await figures(made);
  console.log(
    `${figuresLine('an item quantity of −999 999', result)}, All Day counted it 0 and showed ${before}`,
  );
  expect(result).toMatchObject({ lost: 0, otherDuplicates: 0 });
});
