// The board, every dialog and page in German, the longest of the station's languages, on a
// 1024×768 tablet: each fits the screen and no text of it is cut off or runs out of its box;
// the top bar and the settings pages in the other languages too. With KDS_SCREENSHOTS=1 the
// German ones are also taken as pictures of docs/ (npm run screenshots, e2e/support/pictures.ts).
import { expect, test } from './support/test';
import type { Locator, Page } from '@playwright/test';
import { inventory, pinPad, rightPin } from './support/inventoryPages';
import { animationsDone, picture } from './support/pictures';
import { openSettings, settingsDialog, showPage, shownChoice } from './support/settingsApp';
import { sim } from './support/simControl';
import { seedStore } from './support/storedState';
import { scrollIntoReach, tap } from './support/tap';

/**
 * Used twice over: as the browser's viewport, and as the bounds that tests compare card and option
 * boxes with. Changing the size here therefore moves both together.
 */
const tablet = { width: 1024, height: 768 };
/** The top bar's way to the settings, in German. */
const german = { more: 'Mehr', settings: 'Einstellungen' };
/**
 * A bare 8×8 SVG that stands in for the product pictures, so that no test waits on or depends on
 * an image server.
 */
const plate = '<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"/>';

test.use({ viewport: tablet });
test.beforeEach(() => sim.fresh('default'));

async function openGerman(page: Page, station: Record<string, unknown>): Promise<void> {
  await openIn(page, 'de', station);
}

/**
 * Opens the app in a language with the given station settings. The image route and the stored
 * settings are both in place before goto, so that the app meets them at its first load.
 */
async function openIn(
  page: Page,
  language: string,
  station: Record<string, unknown>,
): Promise<void> {
  // Has to be registered before the page is opened, since Playwright does not catch requests
  // already sent. The optional group in the pattern covers the production and the staging host
  // alike.
  await page.route(/^https:\/\/images(-staging)?\.kelvo\.app\//, (route) =>
    route.fulfill({ contentType: 'image/svg+xml', body: plate }),
  );
  // The language is spread in last, so it wins over a language that the station settings might
  // carry.
  const stored = { ...station, language };
  // Tests for the key, not its value: isExpeditor: false would count as well. Such a station is
  // stored together with its link to the POS. Plain {} stores nothing but the language, and the
  // app then starts with the setup dialog.
  const link = 'isExpeditor' in station || 'stationId' in station;
  await seedStore(page, {
    kds_settings: JSON.stringify(stored),
    ...(link
      ? { base_url: sim.posUrl, posRegisterName: 'Browser Test', bonjourName: 'Browser Test' }
      : {}),
  });
  await page.goto('/');
}

/**
 * Every text of the dialog that does not fit: cut by its own box (a button's label), or
 * standing outside the dialog or the screen. Shadow roots are walked, Ionic's own skipped,
 * but the label of an Ionic field or switch is checked in its own box. A part that
 * `scrolls` up and down may run past the dialog's top and bottom, not its sides.
 */
function cutTexts(dialog: Locator, scrolls = false): Promise<string[]> {
  // The callback runs in the browser and cannot see the test's variables, so scrolls is handed
  // over as an argument. All that is measured stays in the page; plain strings come back.
  return dialog.evaluate((root, scrolls) => {
    // The dialog around a part of it, also from inside an element's shadow root.
    let modal: Element | null = null;
    // closest() stops at a shadow root's edge, so each round that finds no ion-modal goes on from
    // the host of the root it is in. The document has no host, which gives null and ends the climb
    // for parts that stand in no dialog.
    for (let at: Node | null = root; at && !modal;) {
      modal = at instanceof Element ? at.closest('ion-modal') : null;
      at = (at.getRootNode() as ShadowRoot).host ?? null;
    }
    // In a dialog the limits are those of its visible box, which Ionic keeps in the shadow root of
    // ion-modal. Without a dialog, as for the top bar or a ticket card, the part itself is the
    // frame.
    const frame = (modal?.shadowRoot?.querySelector('.modal-wrapper') ?? root) as HTMLElement;
    const outer = frame.getBoundingClientRect();
    const cut: string[] = [];
    const walk = (node: Element | ShadowRoot) => {
      for (const el of Array.from(node.children)) {
        // Takes just the text nodes directly under the element, so a text is judged in the element
        // that holds it and not again in each ancestor. Elements with nothing but white space give
        // an empty string and are not measured.
        const own = Array.from(el.childNodes)
          .filter((n) => n.nodeType === Node.TEXT_NODE)
          .map((n) => n.textContent ?? '')
          .join('')
          .trim();
        const style = getComputedStyle(el);
        // A page of the dialog not shown (hidden, or inside a hidden one) is not on screen.
        const drawn = el.getClientRects().length > 0;
        if (own && drawn && style.display !== 'none' && style.visibility !== 'hidden') {
          const box = el.getBoundingClientRect();
          // Text wider than its box is lost when the box clips it; with visible overflow it is
          // still drawn, so width alone is no reason to report it.
          const clips = style.overflowX !== 'visible' || style.textOverflow === 'ellipsis';
          // scrollWidth and clientWidth are rounded to whole pixels, hence the allowance of one:
          // 121 in a box of 120 passes, 122 is reported.
          const wide = el.scrollWidth > el.clientWidth + 1;
          // Height counts for overflow hidden and not for auto or scroll, where the rest of the
          // text can still be scrolled to.
          const tall = style.overflowY === 'hidden' && el.scrollHeight > el.clientHeight + 1;
          // The sides are held to the frame in either mode; top and bottom are dropped when the
          // part scrolls. They are also held to the screen: with a frame ending at 790 on a screen
          // 768 high, a text may reach down to 769.
          const outside =
            box.left < outer.left - 1 ||
            box.right > outer.right + 1 ||
            (!scrolls &&
              (box.top < Math.max(0, outer.top) - 1 ||
                box.bottom > Math.min(innerHeight, outer.bottom) + 1));
          // Line breaks and runs of spaces from the template are squeezed, so that a failure lists
          // readable texts.
          if ((clips && (wide || tall)) || outside) cut.push(own.replace(/\s+/g, ' '));
        }
        // Ionic draws a field's label and a switch's text in its own box, which may cut it.
        const labels = el.tagName.startsWith('ION-')
          ? Array.from(
              el.shadowRoot?.querySelectorAll<HTMLElement>('.label-text, .label-text-wrapper') ??
                [],
            )
          : [];
        for (const label of labels) {
          // A label that is not drawn has no boxes, and its sizes would say nothing.
          if (label.getClientRects().length === 0) continue;
          const labelStyle = getComputedStyle(label);
          const labelClips =
            labelStyle.overflowX !== 'visible' || labelStyle.textOverflow === 'ellipsis';
          if (labelClips && label.scrollWidth > label.clientWidth + 1) {
            // A label that merely wraps a slot has no text of its own, because slotted text
            // belongs to the Ionic element outside. The element's text is then reported, so that
            // the failure still names something.
            const text = (label.textContent ?? '').trim() || (el.textContent ?? '').trim();
            cut.push(text.replace(/\s+/g, ' '));
          }
        }
        // Shadow roots of the app's own components are entered, Ionic's are not. The ordinary
        // children are walked in both cases, which is how content slotted into an Ionic element
        // gets checked. Children of hidden elements are walked too, as a child can turn its
        // visibility back on.
        if (el.shadowRoot && !el.tagName.startsWith('ION-')) walk(el.shadowRoot);
        walk(el);
      }
    };
    // A component draws its content in its shadow root; a plain element has none, and its children
    // are walked directly.
    walk(root.shadowRoot ?? root);
    // Checks the frame against the screen, whatever scrolls says, and adds a line of its own. A
    // dialog that is too large thus fails even if all its texts fit inside it.
    if (outer.right > innerWidth || outer.bottom > innerHeight || outer.left < 0 || outer.top < 0) {
      cut.push('(the dialog itself is larger than the screen)');
    }
    return cut;
  }, scrolls);
}

/**
 * The dialog fits and its picture is taken; `parts` (the dialog itself unless given) are
 * the parts whose texts are checked, where the rest scrolls.
 */
async function holds(
  page: Page,
  dialog: Locator,
  name: string,
  parts: readonly Locator[] = [dialog],
  scrolls = false,
): Promise<void> {
  // The order matters from here on: the dialog is shown, notices are gone, fading and animations
  // are over, and then it is measured and pictured. Measuring earlier could read sizes that are
  // still changing.
  await expect(dialog).toBeVisible();
  // The desktop board's timing notice would cover the picture.
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 15_000 });
  // A dialog still fading in would be measured and pictured half drawn.
  await expect
    .poll(() =>
      dialog.evaluate((el) => {
        // Parts that stand in no ion-modal have no fade to wait for here, so they answer '1' and
        // pass at once. Computed styles are strings, hence the comparison with text.
        const wrapper = el.closest('ion-modal')?.shadowRoot?.querySelector('.modal-wrapper');
        return wrapper ? getComputedStyle(wrapper).opacity : '1';
      }),
    )
    .toBe('1');
  // Finished and paused animations do not hold this up, but one that runs without end would keep
  // it waiting until it times out.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  // Comparing the list with an empty one, rather than its length with 0, makes a failure print the
  // texts that were cut; name says in which picture.
  for (const part of parts) expect(await cutTexts(part, scrolls), name).toEqual([]);
  // Any non-empty value switches the pictures on, even KDS_SCREENSHOTS=0, as environment variables
  // are strings. Otherwise the screenshot goes to the test's own output folder.
  if (process.env.KDS_SCREENSHOTS) await picture(page, `de-${name}`);
  else await page.screenshot({ path: test.info().outputPath(`de-${name}.png`) });
}

/**
 * The pattern is anchored at both ends, so the label has to be the key's whole text, give or take
 * spaces. The label goes into the pattern unescaped: one with a character such as "." or "*" would
 * need escaping first.
 */
const key = (page: Page, label: string): Locator =>
  pinPad(page).locator('button', { hasText: new RegExp(`^\\s*${label}\\s*$`) });

/**
 * Goes from the board to the PIN pad through the More menu. It needs a station that is already set
 * up, and returns once a key with its German label is visible, so callers can tap digits straight
 * away.
 */
async function openPad(page: Page): Promise<void> {
  await expect(page.locator('app-root app-ticket.card').first()).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 15_000 });
  await tap(page.locator('app-root .top-bar button', { hasText: german.more }));
  await tap(page.locator('app-root .popover[data-kind="more"] .option', { hasText: 'Bestand' }));
  await expect(key(page, 'Löschen')).toBeVisible();
}

test('the setup dialog', async ({ page }) => {
  await openGerman(page, {});
  const dialog = page.locator('ion-modal.setup-dialog app-setup');
  await expect(dialog.locator('.subtitle')).toHaveText('Kasse wählen:', { timeout: 10_000 });
  await holds(page, dialog, 'setup-pos');
  // Both steps of the setup live in the same dialog element, so the text of the save button is
  // awaited before the second step is measured.
  await tap(dialog.locator('button.next'));
  await expect(dialog.locator('button.save')).toHaveText('Als Pass einrichten');
  await holds(page, dialog, 'setup-station');
});

test('the PIN pad, the inventory screen and its two questions', async ({ page }) => {
  await openGerman(page, { isExpeditor: true });
  await openPad(page);
  // One digit is entered before the picture and the rest after it, from slice(1). This holds only
  // while rightPin begins with 1; with another first digit the pad would be given a different PIN.
  await tap(key(page, '1'));
  await holds(page, pinPad(page), 'pin-pad');
  for (const digit of rightPin.slice(1)) await tap(key(page, digit));
  const screen = inventory(page);
  // No confirming key is tapped: the last digit alone leads to the inventory screen, and its title
  // is the sign that it has opened.
  await expect(screen.locator('h1.title')).toHaveText('BESTAND');
  await screen.locator('.search-field').fill('Burger');
  await tap(screen.locator('.row', { hasText: 'Burger' }).first());
  await expect(screen.locator('.quantity')).toHaveAttribute('placeholder', 'Menge');
  await holds(page, screen, 'inventory');

  const prompt = page.locator('ion-modal.prompt-dialog app-prompt-modal');
  await tap(screen.locator('button.eighty-six'));
  await expect(prompt.locator('.message')).toContainText('Burger');
  await holds(page, prompt, 'prompt-86');
  await tap(prompt.locator('button.cancel'));
  // The same locator serves both questions. The first has to be gone before the next is opened, or
  // the checks that follow could meet the old one.
  await expect(prompt).toHaveCount(0);

  // Enter on an emptied quantity is what brings up the second question, the one about ending the
  // count.
  await screen.locator('.quantity').fill('');
  await screen.locator('.quantity').press('Enter');
  await expect(prompt.locator('.title')).toHaveText('Zählung beenden');
  await holds(page, prompt, 'prompt-stop-tracking');
});

test('the support page and the debug window', async ({ page }) => {
  await openGerman(page, { isExpeditor: true });
  await expect(page.locator('app-root app-ticket.card').first()).toBeVisible({ timeout: 15_000 });
  const dialog = await openSettings(page, german);
  await tap(dialog.locator('nav button', { hasText: 'Support' }));
  await expect(dialog.locator('app-settings-support .pos')).toHaveText('Kasse: Browser Test');
  await holds(page, dialog.locator('app-settings-support'), 'support');

  // The debug window opens while the reset button is held down, so the button is released after
  // the window is visible. Letting go early would end the hold; a plain tap on this button opens
  // the reset question instead.
  await settingsDialog(page).locator('button.reset').hover();
  await page.mouse.down();
  const debug = page.locator('ion-modal.debug-dialog app-debug-logger-component');
  await expect(debug).toBeVisible({ timeout: 10_000 });
  await page.mouse.up();
  await expect(debug.locator('.state')).toContainText('Posten: Pass');
  await expect(debug.locator('button')).toHaveText('Schließen');
  await holds(page, debug, 'debug-window');
});

test('the speed-of-service screen', async ({ page }) => {
  await openGerman(page, { isExpeditor: true });
  await expect(page.locator('app-root app-ticket.card').first()).toBeVisible({ timeout: 15_000 });
  // Changing the hash switches the view inside the running app, with no reload of the page.
  await page.evaluate(() => (location.hash = 'performance'));
  const view = page.locator('app-performance');
  await expect(view.locator('h1')).toHaveText('Servicetempo');
  await holds(page, view, 'performance');
});

test('the Language drop-down: every language in reach, in its own name', async ({ page }) => {
  await openGerman(page, { isExpeditor: true });
  await expect(page.locator('app-root app-ticket.card').first()).toBeVisible({ timeout: 15_000 });
  const dialog = await openSettings(page, german);
  const choice = dialog.locator('app-language-choice');
  await expect(choice.locator('h2')).toHaveText('Sprache');
  await scrollIntoReach(choice.locator('ion-select'));
  await tap(choice.locator('ion-select'));
  // Ionic builds the list hidden and shows it a moment later: measure it once it is shown.
  await expect(page.locator('ion-popover.settings-select-popover')).toBeVisible();
  const options = page.locator('ion-popover.settings-select-popover ion-radio');
  // Given a list, toHaveText checks the number and the order of the options too, so adding a
  // language to the app means adding it here.
  await expect(options).toHaveText([
    'English',
    'Español',
    'Français',
    'Deutsch',
    'Português (Brasil)',
  ]);
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 15_000 });
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  // Each option must lie wholly between the screen's top and bottom. One at y 730 and 44 high
  // would end at 774, past 768, and fail under its own name.
  for (const option of await options.all()) {
    const at = (await option.boundingBox())!;
    expect(at.y >= 0 && at.y + at.height <= tablet.height, await option.innerText()).toBe(true);
  }
  if (process.env.KDS_SCREENSHOTS) await picture(page, 'de-language');
  else await page.screenshot({ path: test.info().outputPath('de-language.png') });
});

test('the board and its More menu', async ({ page }) => {
  await openGerman(page, { isExpeditor: true });
  const board = page.locator('app-root');
  await expect(board.locator('app-ticket.card').first()).toBeVisible({ timeout: 15_000 });
  await expect(board.locator('.top-bar .settings-button')).toHaveText(german.more);
  // The board scrolls sideways: the bar and every card wholly on the screen are checked.
  const onScreen: Locator[] = [];
  // all() does not wait for cards to appear, which is why the first card is awaited above.
  for (const card of await board.locator('app-ticket.card').all()) {
    const box = (await card.boundingBox())!;
    // A card that is partly scrolled off is left out, because cutTexts would report it as larger
    // than the screen: at x 820 and 300 wide it ends at 1120, past 1024.
    if (box.x >= 0 && box.x + box.width <= tablet.width) onScreen.push(card);
  }
  // Guards the check below: with an empty list it would pass having looked at no card.
  expect(onScreen.length).toBeGreaterThan(1);
  await holds(page, board, 'board', [board.locator('header.top-bar'), ...onScreen]);

  await tap(board.locator('.top-bar .settings-button'));
  const more = board.locator('.popover[data-kind="more"]');
  await expect(more.locator('.option').last()).toHaveText(german.settings);
  // cutTexts passes over texts whose visibility is hidden, so a menu not yet shown would seem to
  // fit.
  await expect(more).toHaveCSS('visibility', 'visible');
  await holds(page, more, 'more-menu');
});

test('the status popover of an item', async ({ page }) => {
  await openGerman(page, { isExpeditor: true, productPrinterEnabled: true });
  const board = page.locator('app-root');
  const card = board.locator('app-ticket.card').first();
  await expect(card).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 15_000 });
  await tap(card.locator('.item').first());
  const status = board.locator('.popover[data-kind="status"]');
  await expect(status.locator('.option', { hasText: 'Bestand' })).toBeVisible();
  await expect(status).toHaveCSS('visibility', 'visible');
  await holds(page, status, 'status-popover');
});

test('the printer chooser', async ({ page }) => {
  // Ticket printing on, no fixed printer: every Print asks where.
  await openGerman(page, { isExpeditor: true, ticketPrinterEnabled: true });
  const card = page.locator('app-root app-ticket.card').first();
  await expect(card).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 15_000 });
  await tap(card.locator('button.print-button', { hasText: 'Drucken' }));
  const chooser = page.locator('ion-modal.printer-dialog app-printer-modal');
  await expect(chooser.locator('.title')).toHaveText('Drucken auf...');
  // The title does not prove that the list is filled. Waiting for a printer keeps an empty chooser
  // from being measured.
  await expect(chooser.locator('.printer').first()).toBeVisible();
  await holds(page, chooser, 'printer-chooser');
});

test('the settings dialog', async ({ page }) => {
  await openGerman(page, { isExpeditor: true });
  await expect(page.locator('app-root app-ticket.card').first()).toBeVisible({ timeout: 15_000 });
  const dialog = await openSettings(page, german);
  await expect(dialog.locator('nav button')).toHaveText(['Darstellung', 'Töne', 'Pass', 'Support']);
  await expect(dialog.locator('button.reset')).toHaveText('Pass zurücksetzen');
  // The page itself scrolls; its own texts are pictured with each page.
  await holds(page, dialog, 'settings', [
    dialog.locator('.title'),
    dialog.locator('nav'),
    dialog.locator('.buttons'),
  ]);

  // A short tap asks first. The test ends with the question still open, so the reset is never
  // confirmed.
  await tap(dialog.locator('button.reset'));
  const prompt = page.locator('ion-modal.prompt-dialog app-prompt-modal');
  await expect(prompt.locator('.title')).toHaveText('Pass zurücksetzen');
  await holds(page, prompt, 'prompt-reset');
});

test('the Appearance, Sounds and Expeditor pages of the settings', async ({ page }) => {
  // The two stored sound files are what the drop-downs are later expected to show under their
  // German names, "Leiser Gong" and "Oh oh!".
  await openGerman(page, {
    isExpeditor: true,
    ticketPrinterEnabled: true,
    productPrinterEnabled: true,
    audioFile: 'kds-quiet-chime.mp3',
    rushAudioFile: 'kds-uh-oh.mp3',
  });
  await expect(page.locator('app-root app-ticket.card').first()).toBeVisible({ timeout: 15_000 });
  const dialog = await openSettings(page, german);
  const pages = dialog.locator('.pages');

  const appearance = dialog.locator('app-settings-appearance');
  await expect(appearance.locator('h2').first()).toHaveText('Zeitlimits');
  await expect(appearance.locator('.timer-line.orange')).toContainText(
    'Der Bon-Timer wird orange nach',
  );
  // The page scrolls: its texts are checked in full, and pictured at its top and its end.
  await holds(page, dialog, 'settings-appearance', [appearance], true);
  // Brings a setting near the end of the page into view for the second picture; the heading check
  // then confirms that the colours section is on screen.
  await scrollIntoReach(appearance.locator('ion-toggle[data-setting="highContrastColors"]'));
  await expect(appearance.locator('h2', { hasText: 'Farben' })).toBeInViewport();
  await holds(page, dialog, 'settings-appearance-end', [appearance], true);

  await showPage(dialog, 'Töne');
  const sounds = dialog.locator('app-settings-sounds');
  await expect(shownChoice(sounds.locator('ion-select.alert'))).toHaveText('Leiser Gong');
  await expect(shownChoice(sounds.locator('ion-select.rush'))).toHaveText('Oh oh!');
  await holds(page, dialog, 'settings-sounds', [sounds, pages], true);
  await tap(sounds.locator('ion-select.alert'));
  const popover = page.locator('ion-popover.settings-select-popover');
  await expect(popover).toBeVisible();
  await expect(popover.locator('ion-radio').first()).toHaveText('Keiner');
  // Ionic fades the list in a moment after it is shown: pictured once it is wholly there.
  await expect
    .poll(() =>
      popover.evaluate((el) => {
        // A missing wrapper gives an empty string here, so the poll goes on waiting. The wait in
        // holds looks for an ion-modal and does not cover a popover's fade.
        const wrapper = el.shadowRoot?.querySelector('.popover-wrapper');
        return wrapper ? getComputedStyle(wrapper).opacity : '';
      }),
    )
    .toBe('1');
  await holds(page, popover, 'sound-choice', [popover.locator('ion-radio-group')], true);
  await page.keyboard.press('Escape');
  // The list must be gone before the next page is chosen, or it could still lie over the dialog's
  // tabs.
  await expect(popover).toHaveCount(0);

  await showPage(dialog, 'Pass');
  const printers = dialog.locator('app-settings-printers');
  await expect(printers.locator('ion-toggle.food-runner')).toHaveText('Runner-Filter einschalten');
  await expect(shownChoice(printers.locator('ion-select.product'))).toHaveText('Jedes Mal fragen');
  await holds(page, dialog, 'settings-expeditor', [printers, pages], true);
});

test('the pickup screen', async ({ page }) => {
  await openGerman(page, { isExpeditor: true });
  await expect(page.locator('app-root app-ticket.card').first()).toBeVisible({ timeout: 15_000 });
  await page.evaluate(() => (location.hash = 'pickup'));
  const pickup = page.locator('app-pickup');
  await expect(pickup.locator('h2')).toHaveText(['In Zubereitung', 'Abholbereit']);
  await holds(page, pickup, 'pickup');
  // A heading may wrap between its words, never inside one.
  const brokenWords = await pickup.locator('h2').evaluateAll((headings) =>
    headings.flatMap((heading) => {
      const text = [...heading.childNodes].find((node) => node.nodeType === Node.TEXT_NODE)!;
      // Each match carries its index in this text node, so the same numbers serve as the range's
      // offsets.
      return [...(text.textContent ?? '').matchAll(/\S+/g)]
        .filter((word) => {
          const range = document.createRange();
          range.setStart(text, word.index);
          range.setEnd(text, word.index + word[0].length);
          // A range has a box on each line it touches, so different tops mean that the word is
          // split. "Zubereitung" with parts at 40 and 80 gives two tops and is reported; on one
          // line there is a single top. A set is used because several boxes may share a line.
          return new Set([...range.getClientRects()].map((rect) => rect.top)).size > 1;
        })
        .map((word) => word[0]);
    }),
  );
  expect(brokenWords).toEqual([]);
});

// German is the longest as a rule, not for every text: the other languages' settings pages
// and top bar are checked too, without pictures.
const otherLanguages = [
  { language: 'es', way: { more: 'Más', settings: 'Ajustes' } },
  { language: 'fr', way: { more: 'Plus', settings: 'Réglages' } },
  { language: 'pt-BR', way: { more: 'Mais', settings: 'Configurações' } },
] as const;

// The tests are declared while the file loads, one for each language, so each runs and fails on
// its own. The way gives openSettings the labels to look for in that language.
for (const { language, way } of otherLanguages) {
  test(`in ${language}, the top bar and every settings page hold their texts`, async ({ page }) => {
    await openIn(page, language, {
      isExpeditor: true,
      ticketPrinterEnabled: true,
      productPrinterEnabled: true,
    });
    const board = page.locator('app-root');
    await expect(board.locator('app-ticket.card').first()).toBeVisible({ timeout: 15_000 });
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 15_000 });
    expect(await cutTexts(board.locator('header.top-bar'))).toEqual([]);
    const dialog = await openSettings(page, way);
    const tabs = dialog.locator('nav button');
    // The loop below counts to a fixed 4. If a page is added, this line fails first, and both
    // numbers have to change together.
    await expect(tabs).toHaveCount(4);
    for (let index = 0; index < 4; index++) {
      await tap(tabs.nth(index));
      // Waits until the tab is marked as selected and the animations have ended, so that the page
      // measured is the one just chosen.
      await expect(tabs.nth(index)).toHaveClass(/selected/);
      await animationsDone(page);
      // These parts stand around the scrolling area and are measured on every page without leave
      // to run past top or bottom; the pages themselves get that leave. The index in the message
      // tells which tab failed, whatever its label in that language.
      const checked = [dialog.locator('.title'), dialog.locator('nav'), dialog.locator('.buttons')];
      for (const part of checked) expect(await cutTexts(part), `page ${index}`).toEqual([]);
      expect(await cutTexts(dialog.locator('.pages'), true), `page ${index}`).toEqual([]);
    }
  });
}
