// The tap rule of eslint.config.js, run on short files placed in the tree: it must refuse
// every way of pressing an element that skips the tap helper, in e2e/ and only there, and
// let the helper's own presses through.
import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * The URL of the parent folder ends in a slash and fileURLToPath keeps it, so a path such as
 * 'e2e/x.spec.ts' can be appended directly.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const eslint = new ESLint({ cwd: root });

/**
 * Lints the code as if it were saved at the given path under the root. Nothing is written to disk:
 * the path only decides which parts of the config apply, which is how the same kind of press can
 * be refused in e2e/ and allowed in src/. Only messages of kds/person-taps are kept, so a snippet
 * may break other lint rules without upsetting its case.
 */
async function complaints(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${code}\n`, { filePath: `${root}${file}` });
  return (result?.messages ?? [])
    .filter((m) => m.ruleId === 'kds/person-taps')
    .map((m) => m.message);
}

/**
 * Wraps one statement in a complete spec whose async callback provides `page`, so the body may use
 * await. The `void tap;` line counts as a use of the import for bodies that never call the helper.
 */
const inTest = (body: string) =>
  [
    "import { test } from '@playwright/test';",
    "import { tap } from './support/tap';",
    'void tap;',
    "test('t', async ({ page }) => {",
    `  ${body}`,
    '});',
  ].join('\n');

// [what, file, code, complaint (null: allowed)]
const cases: [string, string, string, RegExp | null][] = [
  [
    'a locator click',
    'e2e/x.spec.ts',
    inTest("await page.locator('b').click();"),
    /not \.click\(\)/,
  ],
  [
    'a click with options',
    'e2e/x.spec.ts',
    inTest("await page.getByRole('button').click({ position: { x: 1, y: 1 } });"),
    /not \.click\(\)/,
  ],
  [
    'a double click',
    'e2e/x.spec.ts',
    inTest("await page.locator('b').dblclick();"),
    /\.dblclick\(\)/,
  ],
  ['a locator tap', 'e2e/x.spec.ts', inTest("await page.locator('b').tap();"), /\.tap\(\)/],
  ['a check', 'e2e/x.spec.ts', inTest("await page.locator('i').check();"), /\.check\(\)/],
  ['a page click', 'e2e/x.spec.ts', inTest("await page.click('b');"), /\.click\(\)/],
  [
    'in a helper',
    'e2e/support/x.ts',
    "import type { Locator } from '@playwright/test';\nexport const press = (l: Locator) => l.click();",
    /\.click\(\)/,
  ],
  [
    'a dispatched click',
    'e2e/x.spec.ts',
    inTest("await page.locator('b').dispatchEvent('click');"),
    /dispatched click/,
  ],
  ['the tap helper', 'e2e/x.spec.ts', inTest("await tap(page.locator('b'));"), null],
  ['the mouse at a point', 'e2e/x.spec.ts', inTest('await page.mouse.click(5, 5);'), null],
  [
    'the touch screen at a point',
    'e2e/x.spec.ts',
    inTest('await page.touchscreen.tap(5, 5);'),
    null,
  ],
  [
    "a font set's check",
    'e2e/x.spec.ts',
    inTest("await page.evaluate(() => document.fonts.check('16px serif', 'a'));"),
    null,
  ],
  [
    'a check with options',
    'e2e/x.spec.ts',
    inTest("await page.locator('i').check({ force: true });"),
    /\.check\(\)/,
  ],
  [
    'another event dispatched',
    'e2e/x.spec.ts',
    inTest("await page.locator('b').dispatchEvent('transitionend');"),
    null,
  ],
  [
    'outside e2e',
    'src/core/x.ts',
    'export const press = (b: HTMLButtonElement) => b.click();',
    null,
  ],
];

describe('the tap rule', () => {
  it.each(cases)('%s', async (_what, file, code, complaint) => {
    const found = await complaints(file, code);
    // The whole array is compared, so a refused press must give exactly one complaint. For check({
    // force: true }) the object argument keeps the font-set exception from applying, and the
    // single message contains ".check()".
    if (complaint === null) expect(found).toEqual([]);
    else expect(found).toEqual([expect.stringMatching(complaint)]);
  });
});
