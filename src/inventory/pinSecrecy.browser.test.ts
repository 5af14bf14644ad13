/*
 * Runs the PIN dialog in a real browser over the live services, with only the native fetch
 * replaced, and checks where the typed digits end up. A wrong PIN and then a granted one pass from
 * the pad's keys into request bodies, which the fake fetch keeps. After the inventory screen has
 * opened, the logs, console calls, stores and page text are joined and searched for both PINs.
 */
import '@ionic/core/css/core.css';
import '../core/global.css';
import { initialize } from '@ionic/core/components';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { PersistentStore } from '../core/PersistentStore';
import { NativeWrapper } from '../device/NativeWrapper';
import { MemoryKeyValue } from '../device/fakes';
import type { HttpRequestOptions } from '../device/ports';
import { PosConnectionInfo } from '../pos/PosClient';
import { liveServices } from '../services';
import { settingsWithFixture } from '../settings/testing/fixtures';
import { showNewInstanceInDialog } from './showInventory';
import { pageText } from './testing';

describe("the PIN, through the app's own services", () => {
  beforeAll(async () => {
    initialize();
    await page.viewport(1280, 800);
  });

  afterEach(() => {
    document.querySelectorAll('ion-modal, ion-toast').forEach((overlay) => overlay.remove());
    vi.restoreAllMocks();
  });

  it('goes only into the body of the permission check: never to the log, the console, the store or the screen', async () => {
    const store = new MemoryKeyValue();
    await settingsWithFixture({ isExpeditor: true });
    PersistentStore.usePort(store);
    const services = liveServices();
    services.pos.setup(new PosConnectionInfo('http://127.0.0.1:9/', null, null, null));
    // The native client's path is the one that logs each request.
    const sent: HttpRequestOptions[] = [];
    // Taken one per check in this order, so the first PIN typed is refused and the second is
    // granted.
    const answers = [{ error: 'Wrong PIN. 4 tries left.' }, { access: 'granted' }];
    NativeWrapper.resetForTests().nativeFetch = (url, options) => {
      sent.push(options);
      const body = url.includes('check-permissions')
        ? answers.shift()
        : { productId: 501, inventory: 3 };
      return Promise.resolve({ status: 200, ok: true, json: () => Promise.resolve(body) });
    };
    // The spies go in before the dialog opens, so console calls made while it opens are caught
    // too.
    const consoleLines: unknown[][] = [];
    for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, method).mockImplementation(
        (...args: unknown[]) => void consoleLines.push(args),
      );
    }

    await showNewInstanceInDialog(services, 501);
    const pad = document.querySelector('app-pin-pad')!;
    const type = async (digits: string) => {
      for (const digit of digits) {
        // Looked up afresh for each digit, so a pad that redraws between taps still gives a live
        // button.
        const key = [...pad.shadowRoot!.querySelectorAll('button')].find(
          (b) => b.textContent?.trim() === digit,
        )!;
        await userEvent.click(key);
      }
    };
    await type('9072');
    // The refusal must be on screen before the second PIN is typed into the same pad.
    await expect
      .poll(() => pad.shadowRoot!.querySelector('.error')?.textContent)
      .toBe('Wrong PIN. 4 tries left.');
    await type('4815');
    await expect.poll(() => document.querySelector('app-inventory')).not.toBeNull();
    // Two permission checks and one request after the grant; the log count below relies on all
    // three having been sent.
    await expect.poll(() => sent.length).toBe(3);

    expect(sent.slice(0, 2).map((options) => options.body)).toEqual([
      '{"pin":"9072","permissions":["modify_inventory"]}',
      '{"pin":"4815","permissions":["modify_inventory"]}',
    ]);
    const logs = services.logger.copyOfLogs().map((entry) => entry.message);
    // Proves that requests were logged at all; with an empty log the search for the PINs would
    // pass without testing anything.
    expect(logs.filter((line) => line.startsWith('Tamsa Fetch'))).toHaveLength(3);
    const everywhere = [
      logs.join('\n'),
      JSON.stringify(consoleLines),
      JSON.stringify([...store.values]),
      JSON.stringify({ ...localStorage }),
      pageText(),
    ].join('\n');
    for (const pin of ['9072', '4815']) expect(everywhere).not.toContain(pin);
  });
});
