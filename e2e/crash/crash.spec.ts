// A desktop station killed (kill -9, as a crash or a power cut) a second after its last
// bumps, while the POS hangs on them: after a restart on the same profile every bump
// reaches the POS and the bumped cards stay off the board.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { card } from '../support/cards';
import { addTicketsFor } from '../support/tickets';
import { deliveryFigures, figuresLine } from '../support/deliveryFigures';
import type { MadeAction } from '../support/deliveryFigures';
import { startChromium } from '../support/ownChromium';
import type { RunningChromium } from '../support/ownChromium';
import { sim } from '../support/simControl';
import { seedStore } from '../support/storedState';
import { tap } from '../support/tap';
import { watchCsp } from '../support/test';
import type { CspViolation } from '../support/test';

const fry = 2;
const bumpCount = 5;
/** How long after the last bump the browser dies: the case itself, not a wait for a fact. */
const crashAfterMs = 1000;

let profile = '';
let running: RunningChromium | null = null;

test.beforeEach(async () => {
  profile = await mkdtemp(join(tmpdir(), 'kds-crash-'));
  await sim.fresh('minimal');
});
test.afterEach(async () => {
  await running?.kill();
  running = null;
  await rm(profile, { recursive: true, force: true });
});

test('bumps made a second before a kill -9 reach the POS after the restart', async ({
  baseURL,
}) => {
  const appUrl = baseURL!;
  const numbers = (await addTicketsFor(fry, bumpCount)).map((ticket) => ticket.ticketNumber);

  // The browser is the test's own: it is watched for policy violations as every page is.
  const violations: CspViolation[] = [];
  running = await startChromium(profile);
  await watchCsp(running.page.context(), violations);
  await seedStore(
    running.page,
    {
      kds_settings: JSON.stringify({ stationId: fry }),
      base_url: sim.posUrl,
      bonjourName: 'Crash Test POS',
      last_reset_id: (await sim.state()).resetId,
    },
    appUrl,
  );
  await running.page.goto(appUrl);
  await expect(card(running.page, numbers[0]!)).toBeVisible({ timeout: 15_000 });

  await sim.setFault('kds/bump', 'hang');
  for (const number of numbers) {
    await tap(card(running.page, number).locator('button.bump'));
    await expect(card(running.page, number)).toHaveCount(0);
  }
  await new Promise((resolve) => setTimeout(resolve, crashAfterMs));
  const killedAt = (await sim.requests()).at(-1)?.seq ?? 0;
  await running.kill();
  running = null;

  await sim.clearFaults();
  running = await startChromium(profile);
  await watchCsp(running.page.context(), violations);
  await running.page.goto(appUrl);
  await expect(card(running.page, 1)).toBeVisible({ timeout: 15_000 });

  const made = numbers.map((n): MadeAction => ({ path: 'kds/bump', ticketId: `R${n}` }));
  const figures = async () =>
    deliveryFigures(made, await sim.requests({ path: 'kds/bump' }), [killedAt]);
  await expect.poll(async () => (await figures()).received, { timeout: 30_000 }).toBe(bumpCount);
  const result = await figures();
  console.log(figuresLine(`kill -9 ${crashAfterMs} ms after the last bump`, result));
  expect(result).toMatchObject({ lost: 0, otherDuplicates: 0 });
  for (const number of numbers) await expect(card(running.page, number)).toHaveCount(0);
  expect(violations, 'Content-Security-Policy violations reported by the page').toEqual([]);
});
