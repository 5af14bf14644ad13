/*
 * Measures the idle board at one or more ticket counts, against one simulator, build and browser.
 * Each size gets its own context, an eight-second idle summary and then a separate short trace
 * whose tick bursts are printed task by task.
 */
import { builtApp, freshExpeditor, launchChromium, runningSim } from './session';
import { idleBoard } from './board';
import { bursts, mainThreadTasks } from './trace';
import { startTrace } from './tracing';
/**
 * An argument of 50,150 runs the loop for 50 and then 150 tickets.
 */
const sizes = (process.argv[2] ?? '150').split(',').map(Number);
const sim = await runningSim();
const app = await builtApp(sim.posHost);
const browser = await launchChromium();
try {
  for (const N of sizes) {
    await sim.control.loadScenario('busy', 1, N);
    const { page, cdp, context } = await freshExpeditor(browser, app.url);
    await page.goto(app.url);
    await page.locator('app-root app-ticket.card').first().waitFor({ timeout: 120_000 });
    await page.waitForTimeout(12000);
    const idle = await idleBoard(page, cdp, 8);
    console.log(
      N,
      'tick',
      idle.tickMs.toFixed(1),
      'layout',
      idle.tickLayoutMs.toFixed(1),
      'paint',
      idle.tickPaintMs.toFixed(1),
      'long/min',
      idle.longTasksPerMinute,
      'longest',
      idle.longestMs.toFixed(0),
    );
    const rec = await startTrace(cdp);
    await page.waitForTimeout(3000);
    const events = await rec.stop();
    // Each size overwrites this file, so the last size's events remain.
    (await import('node:fs')).writeFileSync('/tmp/speed-dbg3.json', JSON.stringify(events));
    const tasks = mainThreadTasks(events);
    const b = bursts(tasks).filter((x) => x.cause === 'tick');
    // A tick of two tasks, 3 and 9 ms, prints as 12.0[3.0+9.0].
    console.log(
      '  ticks',
      b
        .map((x) => `${x.ms.toFixed(1)}[${x.tasks.map((t) => t.duration.toFixed(1)).join('+')}]`)
        .join(' '),
    );
    await context.close();
  }
} finally {
  await browser.close();
  await app.close();
  await sim.close();
}
