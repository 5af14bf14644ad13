// The pictures `npm run screenshots` takes. Each goes to screenshots/ (not kept in git);
// with KDS_SCREENSHOTS_DOCS=1 it also replaces its namesake in docs/, but only when the
// pixels differ: a PNG written again from the same pixels may differ in its bytes, and a
// run that changed nothing must leave the tree clean.
//
//   await picture(page, 'board-expeditor');
//   await picture(page, 'performance', { fullPage: true });
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page, PageScreenshotOptions } from '@playwright/test';

export const picturesFolder = 'screenshots';
const docsFolder = 'docs';
const updatesDocs = process.env.KDS_SCREENSHOTS_DOCS === '1';

export async function picture(
  page: Page,
  name: string,
  options: Omit<PageScreenshotOptions, 'path'> = {},
): Promise<void> {
  const shot = await page.screenshot(options);
  mkdirSync(picturesFolder, { recursive: true });
  writeFileSync(join(picturesFolder, `${name}.png`), shot);
  if (!updatesDocs) return;
  const doc = join(docsFolder, `${name}.png`);
  if (existsSync(doc) && (await samePixels(page, readFileSync(doc), shot))) return;
  writeFileSync(doc, shot);
}

/** Decodes both PNGs in Chromium, on a blank page of its own, and compares every pixel. */
async function samePixels(page: Page, a: Buffer, b: Buffer): Promise<boolean> {
  const browser = page.context().browser();
  const context = browser ? await browser.newContext() : page.context();
  const blank = await context.newPage();
  try {
    return await blank.evaluate(
      async ([first, second]) => {
        const pixels = async (base64: string) => {
          const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
          const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }), {
            colorSpaceConversion: 'none',
            premultiplyAlpha: 'none',
          });
          const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
          const context = canvas.getContext('2d')!;
          context.drawImage(bitmap, 0, 0);
          return {
            width: bitmap.width,
            data: context.getImageData(0, 0, bitmap.width, bitmap.height).data,
          };
        };
        const [x, y] = await Promise.all([pixels(first), pixels(second)]);
        if (x.width !== y.width || x.data.length !== y.data.length) return false;
        for (let i = 0; i < x.data.length; i++) if (x.data[i] !== y.data[i]) return false;
        return true;
      },
      [a.toString('base64'), b.toString('base64')] as const,
    );
  } finally {
    await blank.close();
    if (context !== page.context()) await context.close();
  }
}

/** No animation still runs on the page, in any shadow root either: a picture shows it at rest. */
export async function animationsDone(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
}
