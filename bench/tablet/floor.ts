// What a tick costs the browser itself on this machine: a page that changes one short text
// every second, in the same Chromium at the same size and CPU slowdown, timed the same way
// as the board. No timer text can cost less; the board's tick is read against it, round by
// round, so that what the machine's load adds to both cancels out.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright';
import { idleBoard } from './board';
import type { Idle } from './board';
import { cpuSlowdown, tabletViewport } from './session';

const floorPage = `<!doctype html><html><body><span id="t">00:00:00</span><script>
let s = 0;
setInterval(() => {
  s += 1;
  document.getElementById('t').textContent = '00:00:' + String(s % 60).padStart(2, '0');
}, 1000);
</script></body></html>`;

export interface Floor {
  /** The floor page left alone for `seconds`, timed as the board is. */
  measure(seconds: number): Promise<Idle>;
  close(): Promise<void>;
}

/** The floor page, open beside the board for the whole run. */
export async function openFloor(browser: Browser): Promise<Floor> {
  const context: BrowserContext = await browser.newContext({ viewport: tabletViewport });
  const tab: Page = await context.newPage();
  const cdp: CDPSession = await context.newCDPSession(tab);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await tab.setContent(floorPage);
  await tab.waitForTimeout(2000);
  return {
    measure: (seconds) => idleBoard(tab, cdp, seconds),
    close: () => context.close(),
  };
}
