/*
 * Records one interaction on a freshly loaded board and prints where the main thread's time went.
 * The simulator starts first because the app is built against its host; the finally block closes
 * both along with the browser. A trace and a CPU profile cover the same stretch: the trace yields
 * the tasks over 2 ms, the profile's samples yield self time per function. The raw trace events
 * are also written to a temporary file.
 */
import { writeFileSync } from 'node:fs';
import { builtApp, freshExpeditor, launchChromium, runningSim } from './session';
import { mainThreadTasks } from './trace';
import { startTrace } from './tracing';
const N = Number(process.argv[2] ?? 150);
const what = process.argv[3] ?? 'tap';
const sim = await runningSim();
const app = await builtApp(sim.posHost);
const browser = await launchChromium();
try {
  await sim.control.loadScenario('busy', 1, N);
  const { page, cdp } = await freshExpeditor(browser, app.url);
  await page.goto(app.url);
  await page.locator('app-root app-ticket.card').first().waitFor({ timeout: 120_000 });
  await page.waitForTimeout(what === 'idleout' ? 10000 : 4000);
  if (what === 'idleout') {
    await page.mouse.move(1279, 799);
    await page.waitForTimeout(1000);
  }
  await cdp.send('Profiler.enable');
  // The interval is in microseconds, so this asks for a sample every 0.2 ms; it has to be set
  // before the profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  const rec = await startTrace(cdp);
  await cdp.send('Profiler.start');
  if (what === 'tap') {
    await page.locator('app-root app-ticket.card .item').first().click();
    await page.waitForTimeout(1500);
  }
  if (what === 'bump') {
    await page.locator('app-root app-ticket.card .bump-button').first().click();
    await page.waitForTimeout(1500);
  }
  if (what === 'idle') {
    await page.waitForTimeout(3000);
  }
  if (what === 'poll') {
    // Takes the fourth ticket, so N must be at least 4. The status changes in the simulator rather
    // than in the page, so the board has to fetch it.
    const t = (await sim.control.tickets())[3]!;
    await sim.control.setItemStatus(String(t.id), String(t.items[0]!.id), 5);
    await page.waitForTimeout(4000);
  }
  const { profile } = await cdp.send('Profiler.stop');
  const events = await rec.stop();
  writeFileSync('/tmp/speed-dbg-trace.json', JSON.stringify(events));
  for (const t of mainThreadTasks(events))
    if (t.duration > 2)
      console.log(
        t.start.toFixed(0),
        t.duration.toFixed(1),
        'style',
        t.styleMs.toFixed(1),
        'layout',
        t.layoutMs.toFixed(1),
        'paint',
        t.paintMs.toFixed(1),
        t.timers.join(','),
        t.input.join(','),
        t.received.map((u) => u.slice(0, 40)).join(','),
      );
  // self time per function
  const self = new Map<string, number>();
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const dt = profile.timeDeltas ?? [];
  (profile.samples ?? []).forEach((id, i) => {
    const n = byId.get(id)!;
    const k = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`;
    // Deltas are microseconds: five samples of 200 add 1 ms to their function.
    self.set(k, (self.get(k) ?? 0) + (dt[i] ?? 0) / 1000);
  });
  console.log(
    [...self]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 40)
      .map(([k, v]) => `${v.toFixed(1)}ms ${k}`)
      .join('\n'),
  );
} finally {
  await browser.close();
  await app.close();
  await sim.close();
}
