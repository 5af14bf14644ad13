// Draws the app's PNG icons from the SVG tiles in public/assets/icons/, in Chromium.
// Run with `npm run icons`; the output is committed, so this runs only when the logo changes.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './chromium.js';

const dir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'icons');

const icons = [
  { svg: 'icon.svg', png: 'icon-192.png', size: 192 },
  { svg: 'icon.svg', png: 'icon-512.png', size: 512 },
  { svg: 'icon-maskable.svg', png: 'icon-maskable-512.png', size: 512 },
];

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
try {
  const page = await browser.newPage();
  for (const { svg, png, size } of icons) {
    const source = readFileSync(join(dir, svg)).toString('base64');
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}</style>` +
        `<img src="data:image/svg+xml;base64,${source}" width="${size}" height="${size}">`,
    );
    await page.locator('img').evaluate((img) => img.decode());
    await page.screenshot({ path: join(dir, png), omitBackground: true });
    console.log(`${png} (${size} px)`);
  }
} finally {
  await browser.close();
}
