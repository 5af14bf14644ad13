// What a tick costs the browser itself on this machine: a page that changes one short text
// every second, in the same Chromium at the same size and CPU slowdown, timed the same way
// as the board. No timer text can cost less; the board's tick is read against it.
import type { Browser } from 'playwright';
import { idleBoard } from './board';
import { cpuSlowdown, tabletViewport } from './session';

const page = `<!doctype html><html><body><span id="t">00:00:00</span><script>
let s = 0;
setInterval(() => {
  s += 1;
  document.getElementById('t').textContent = '00:00:' + String(s % 60).padStart(2, '0');
}, 1000);
</script></body></html>`;

/** The median tick of the one-text page, in milliseconds. */
export async function tickFloor(browser: Browser, seconds = 15): Promise<number> {
  const context = await browser.newContext({ viewport: tabletViewport });
  try {
    const tab = await context.newPage();
    const cdp = await context.newCDPSession(tab);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await tab.setContent(page);
    await tab.waitForTimeout(2000);
    return (await idleBoard(tab, cdp, seconds)).tickMs;
  } finally {
    await context.close();
  }
}
