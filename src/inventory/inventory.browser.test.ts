/*
 * Runs the PIN pad and the inventory screen in a real browser, inside real Ionic dialogs, and
 * checks sizes, colours, focus and animations as well as text. The server side is a fake: a test
 * reads the requests the code has sent and answers them itself, so it controls when and how the
 * POS replies. `openPad` creates fresh services and shows the pad; `openInventory` builds on it by
 * typing a PIN and granting access. Dialogs stay open when a test ends, so each suite removes them
 * afterwards.
 */
import '@ionic/core/css/core.css';
import '../core/global.css';
import { initialize, modalController } from '@ionic/core/components';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { AppInventory } from './app-inventory';
import type { AppPinPad } from './app-pin-pad';
import { showNewInstanceInDialog } from './showInventory';
import { FakeInventoryServices, smallCatalogue } from './testing';
import type { CatalogueJson } from './testing';

/**
 * Replaced by each `openPad`, so a test must open a dialog before it looks at requests or toasts.
 */
let services: FakeInventoryServices;

async function found<T extends Element>(
  find: () => T | null | undefined,
  what: string,
): Promise<T> {
  // `undefined` is turned into null because `not.toBeNull` would accept it and end the wait too
  // early.
  await expect.poll(() => find() ?? null, { message: `waiting for ${what}` }).not.toBeNull();
  return find()!;
}

/**
 * Looks once, without waiting, so the element must have rendered already. The error names the
 * selector, which a plain null would not.
 */
function shadow<T extends Element>(host: Element, selector: string): T {
  const element = host.shadowRoot?.querySelector<T>(selector);
  if (!element) throw new Error(`no ${selector} in ${host.localName}`);
  return element;
}

/**
 * Gives an empty array when nothing matches, so tests can also assert that something is absent.
 */
const shadowAll = <T extends Element>(host: Element, selector: string): T[] => [
  ...(host.shadowRoot?.querySelectorAll<T>(selector) ?? []),
];

function box(element: Element): DOMRect {
  return element.getBoundingClientRect();
}

interface Options {
  catalogue?: CatalogueJson;
  pinLength?: number;
  productId?: unknown;
  keyboardFix?: boolean;
}

/**
 * Opens the pad through the same entry point as the app, with Ionic's own `modalController` in the
 * otherwise fake services. Returns helpers that press keys by their label.
 */
async function openPad(options: Options = {}) {
  services = new FakeInventoryServices(options.catalogue, { pinLength: options.pinLength ?? 4 });
  services.dialogs = modalController;
  services.keyboardFix = options.keyboardFix ?? false;
  await showNewInstanceInDialog(services, options.productId ?? null);
  const modal = await found(
    () => document.querySelector<HTMLIonModalElement>('ion-modal.pin-dialog'),
    'the PIN pad',
  );
  const view = await found(() => modal.querySelector<AppPinPad>('app-pin-pad'), 'app-pin-pad');
  await view.updateComplete;
  const key = (label: string) =>
    shadowAll<HTMLButtonElement>(view, 'button').find((b) => b.textContent?.trim() === label)!;
  const type = async (digits: string) => {
    // The clicks run one after another, since the order of the digits matters. The last digit of a
    // full PIN also sends the permission check.
    for (const digit of digits) await userEvent.click(key(digit));
    await view.updateComplete;
  };
  return { modal, view, key, type };
}

/** Past the PIN pad, granted, to the open inventory screen. */
async function openInventory(options: Options = {}) {
  const pad = await openPad(options);
  // Four digits complete the default PIN length and so send the check answered on the next line.
  // With a longer `pinLength` there would be no request to answer yet.
  await pad.type('1234');
  services.pos.last().answer({ access: 'granted' });
  const modal = await found(
    () => document.querySelector<HTMLIonModalElement>('ion-modal.basic-dialog'),
    'the inventory dialog',
  );
  const view = await found(
    () => modal.querySelector<AppInventory>('app-inventory'),
    'app-inventory',
  );
  // Open once it stands at its full size and its selection has been set.
  await expect.poll(() => wrapperBox(modal).width).toBe(960);
  // The selection is made after the element appears; until then the tile name is empty.
  await expect.poll(() => shadow(view, '.tile-name').textContent).not.toBe('');
  await view.updateComplete;
  // `$` searches anew on each call, so it finds the current element even after a redraw.
  return { modal, view, $: <T extends Element>(selector: string) => shadow<T>(view, selector) };
}

/**
 * The visible dialog is the wrapper inside Ionic's shadow root; the `ion-modal` element itself
 * spans the page.
 */
const wrapperBox = (modal: HTMLIonModalElement) =>
  box(modal.shadowRoot!.querySelector('.modal-wrapper')!);

const rowNames = (view: Element) =>
  shadowAll(view, '.row .name').map((name) => name.textContent?.trim());

async function tapOutside(modal: HTMLIonModalElement): Promise<void> {
  const backdrop = modal.shadowRoot!.querySelector('ion-backdrop')!;
  // A click without a position would hit the middle of the backdrop, where the dialog lies on top.
  // Near the corner there is only backdrop.
  await userEvent.click(backdrop, { position: { x: 5, y: 5 } });
}

describe('app-pin-pad', () => {
  beforeAll(async () => {
    initialize();
    // Large enough to hold the 960 × 700 inventory dialog at its full size.
    await page.viewport(1280, 800);
  });

  afterEach(() => {
    // A dialog left over from one test would be the first match for the next test's
    // `document.querySelector`.
    document.querySelectorAll('ion-modal, ion-toast').forEach((overlay) => overlay.remove());
  });

  // Columns: PIN length, bubbles drawn, diameter, gap. The room is 332 px wide: 8 bubbles take 8 ×
  // 36 + 7 × 4 = 316 px, and 12 take 12 × 24 + 11 × 4 = 332 px, exactly all of it. A length of 13
  // still draws 12 bubbles, and 0 draws none.
  it.each([
    [4, 4, 52, 8],
    [8, 8, 36, 4],
    [12, 12, 24, 4],
    [13, 12, 24, 4],
    [0, 0, 0, 0],
  ])(
    'with a PIN length of %i opens 380 × 468 with %i bubbles of %i px, %i px apart',
    async (n, count, size, gap) => {
      const { modal, view } = await openPad({ pinLength: n });
      expect(wrapperBox(modal)).toMatchObject({ width: 380, height: 468 });
      // No key holds the focus when the pad opens.
      expect(view.shadowRoot?.activeElement ?? null).toBeNull();
      const bubbles = shadowAll(view, '.bubble').map(box);
      expect(bubbles).toHaveLength(count);
      for (const bubble of bubbles) expect([bubble.width, bubble.height]).toEqual([size, size]);
      // One decimal place means the measured gap may be off by less than 0.05 px.
      for (let i = 1; i < bubbles.length; i++)
        expect(bubbles[i]!.left - bubbles[i - 1]!.right).toBeCloseTo(gap, 1);
      // The line keeps its height while empty, so the keys do not move when a message appears.
      expect(box(shadow(view, '.message-line')).height).toBe(54);
    },
  );

  it('fills one bubble per digit with its bounce, and shows the digits nowhere', async () => {
    // With a length of 6, three digits do not start a check, so the pad still accepts Back
    // afterwards.
    const { view, type, key } = await openPad({ pinLength: 6 });
    await type('905');
    const full = shadowAll<HTMLElement>(view, '.bubble.full');
    expect(full).toHaveLength(3);
    const dot = getComputedStyle(full[2]!.querySelector('.dot')!);
    expect([dot.animationName, dot.animationDuration]).toEqual(['fill-bounce', '0.28s']);
    // The keys are left out of this text, as they naturally show digits.
    const drawn = `${shadow(view, '.bubbles').textContent}${shadow(view, '.message-line').textContent}`;
    expect(drawn).not.toMatch(/\d/);
    await userEvent.click(key('Back'));
    await view.updateComplete;
    expect(shadowAll(view, '.bubble.full')).toHaveLength(2);
  });

  it('shows a refusal in red for six seconds, clears the PIN, and starts again on the next', async () => {
    const { view, type } = await openPad();
    await type('9999');
    services.pos.last().answer({ error: 'Wrong PIN. 4 tries left.' });
    const line = shadow<HTMLElement>(view, '.message-line');
    // The answer passes through several promises before the pad handles it, hence the poll.
    await expect.poll(() => line.textContent?.trim()).toBe('Wrong PIN. 4 tries left.');
    expect(getComputedStyle(shadow(view, '.error')).color).toBe('rgb(208, 22, 30)');
    expect(shadowAll(view, '.bubble.full')).toHaveLength(0);
    // Kept so that the end of the test can tell a new animation from this one.
    const [first] = line.getAnimations();
    expect(first?.effect?.getTiming()).toMatchObject({ duration: 6000, delay: 50 });
    const offsets = (first?.effect as KeyframeEffect)
      .getKeyframes()
      .map((k) => [k.offset, k.opacity]);
    // 0.1 and 0.95 of six seconds: fully visible from 0.6 s to 5.7 s.
    expect(offsets).toEqual([
      [0, '0'],
      [0.1, '1'],
      [0.95, '1'],
      [1, '0'],
    ]);

    // These digits are accepted only because the refusal emptied the PIN and ended the check.
    await type('8888');
    services.pos.last().answer({ error: 'Wrong PIN. 3 tries left.' });
    await expect.poll(() => line.textContent?.trim()).toBe('Wrong PIN. 3 tries left.');
    // The first fade has been cancelled, not merely joined by a second one; a different object
    // shows that it started over.
    expect(line.getAnimations()).toHaveLength(1);
    expect(line.getAnimations()[0]).not.toBe(first);
  });

  it('fades "Contacting POS..." in while the POS is slow, and ignores the keys meanwhile', async () => {
    const { view, type, key } = await openPad();
    await type('1234');
    const line = shadow<HTMLElement>(view, '.message-line');
    // Nothing has answered the check, so the text appears once the 300 ms delay has passed.
    await expect.poll(() => line.textContent?.trim()).toBe('Contacting POS...');
    expect(line.getAnimations()[0]?.effect?.getTiming()).toMatchObject({ duration: 300 });
    await userEvent.click(key('Clear'));
    await type('5');
    // Clear did not empty the PIN and the 5 was not added: all four bubbles stay full, and no
    // second check went out.
    expect(shadowAll(view, '.bubble.full')).toHaveLength(4);
    expect(services.pos.requests).toHaveLength(1);
  });

  it('closes on a tap outside; the check already sent still runs, and its grant opens the inventory', async () => {
    const { modal, type } = await openPad();
    await type('1234');
    // Asked for before the tap, so the dismissal cannot be missed.
    const gone = modal.onDidDismiss();
    await tapOutside(modal);
    await gone;
    // Answered only once the pad is gone. The check belongs to the `PinPad` object and not to its
    // element, so the grant still takes effect.
    services.pos.last().answer({ access: 'granted' });
    await found(() => document.querySelector('ion-modal.basic-dialog app-inventory'), 'inventory');
  });
});

describe('app-inventory', () => {
  beforeAll(async () => {
    initialize();
    await page.viewport(1280, 800);
  });

  afterEach(() => {
    document.querySelectorAll('ion-modal, ion-toast').forEach((overlay) => overlay.remove());
  });

  it('opens 960 × 700 with nothing selected: every control of the item panel disabled, none focused', async () => {
    const { modal, view, $ } = await openInventory();
    expect(wrapperBox(modal)).toMatchObject({ width: 960, height: 700 });
    expect($('.tile-name').textContent).toBe('No Product Selected');
    for (const control of ['.quantity', '.update', '.eighty-six'])
      expect($<HTMLInputElement>(control).disabled).toBe(true);
    expect(view.shadowRoot?.activeElement ?? null).toBeNull();
    // That one request is the permission check; with nothing selected no count is read.
    expect(services.pos.requests).toHaveLength(1);
  });

  // Columns: id opened for, control that gets the focus, tile name, chosen tab, end of the ledger
  // path. The unknown id 999 selects nothing, so the focus goes to the search field and no ledger
  // is read.
  it.each([
    [101, '.quantity', 'Burger', 'Products', 'product/101'],
    [1010, '.quantity', 'Grilled', 'Modifiers', 'modifier/1010'],
    [2010, '.quantity', 'Large', 'Variations', 'variation/2010'],
    // A product and a modifier that share an id: the product, as a top-level item is one.
    [5, '.quantity', 'Soup', 'Products', 'product/5'],
    [999, '.search-field', 'No Product Selected', 'Products', null],
  ])(
    'opened for item %j focuses %s and shows %s on the %s tab',
    async (productId, focused, name, tab, ledger) => {
      const { view, $ } = await openInventory({ productId });
      await expect.poll(() => view.shadowRoot?.activeElement ?? null).toBe($(focused));
      expect($('.tile-name').textContent).toBe(name);
      expect($('.tab.chosen').textContent?.trim()).toBe(tab);
      // Filters out the permission check, which is the first request in each case.
      const reads = services.pos.requests.map((r) => r.path).filter((p) => p.includes('ledger'));
      expect(reads).toEqual(ledger === null ? [] : [`kds/inventory/ledger/${ledger}`]);
      if (ledger !== null) {
        expect(shadowAll(view, '.row.selected .name').map((n) => n.textContent)).toEqual([name]);
      }
    },
  );

  it('selects the product it was opened for, "Loading..." until its count arrives', async () => {
    const { view, $ } = await openInventory({ productId: 101 });
    const quantity = $<HTMLInputElement>('.quantity');
    // Checked before the ledger request is answered; the placeholder changes to "Qty" once the
    // count is there.
    expect(quantity.placeholder).toBe('Loading...');
    expect(services.pos.last().path).toBe('kds/inventory/ledger/product/101');
    // The count is sent as a string here, and the field must show it just as it does a number.
    services.pos.last().answer({ productId: 101, inventory: '7' });
    await expect.poll(() => quantity.value).toBe('7');
    expect(quantity.placeholder).toBe('Qty');
    expect(shadowAll(view, '.row.selected .name').map((n) => n.textContent)).toEqual(['Burger']);
  });

  // Columns: case, item, whether a picture is drawn, colour of the name. `rgb(29, 29, 31)` is the
  // dark text, expected on the light tile; the other two get white.
  it.each([
    ['a picture', 'Burger', true, 'rgb(255, 255, 255)'],
    ['a light colour', 'Soup', false, 'rgb(29, 29, 31)'],
    ['a dark colour', 'Éclair', false, 'rgb(255, 255, 255)'],
  ])('draws the tile of an item with %s', async (_case, name, picture, textColor) => {
    // The products array is copied because the next line replaces an entry, and `smallCatalogue`
    // is shared with the other tests.
    const catalogue = { ...smallCatalogue, products: [...smallCatalogue.products] };
    catalogue.products[4] = { id: 5, posLabel: 'Soup', color: 'FFFF00' };
    const { view, $ } = await openInventory({ catalogue });
    const row = shadowAll<HTMLButtonElement>(view, '.row').find((r) =>
      r.textContent?.includes(name),
    )!;
    await userEvent.click(row);
    await view.updateComplete;
    expect(box($('.tile'))).toMatchObject({ width: 250, height: 250 });
    expect(Boolean(view.shadowRoot!.querySelector('.tile img'))).toBe(picture);
    expect(getComputedStyle($('.tile-name')).color).toBe(textColor);
    // Over a picture the name sits at the lower edge of the tile.
    if (picture) expect(box($('.tile-name')).bottom).toBeCloseTo(box($('.tile')).bottom, 0);
  });

  it('lists by group with headings except on Products, "No Results" for nothing found', async () => {
    const { view, $ } = await openInventory();
    expect(shadowAll(view, '.heading')).toHaveLength(0);
    // The order ignores case and accents: by plain character codes "apple pie" would come after
    // "Zucchini" and "Éclair" last of all.
    expect(rowNames(view)).toEqual([
      'apple pie (slice)',
      'Burger',
      'Éclair',
      'Soup',
      'Zucchini Fries',
    ]);
    expect(shadowAll(view, '.row .secondary').map((s) => s.textContent)).toEqual(['BRG 1/4']);
    // Index 1 is the Modifiers tab, whose groups supply the headings expected below.
    await userEvent.click(shadowAll<HTMLButtonElement>(view, '.tab')[1]!);
    await view.updateComplete;
    expect(shadowAll(view, '.heading').map((h) => h.textContent)).toEqual([
      'Chicken Choices',
      'Sides',
      'Sauces',
    ]);
    await userEvent.type($('.search-field'), 'qqq');
    await view.updateComplete;
    expect($('.no-results').textContent).toBe('No Results');
  });

  it('has no tabs when the catalogue has no modifier or variation groups', async () => {
    const { view } = await openInventory({ catalogue: { products: smallCatalogue.products } });
    expect(shadowAll(view, '.tab')).toHaveLength(0);
  });

  // The numbers are padded to four digits so that sorting by name equals sorting by number. The
  // modifier groups are there to make the tab bar appear, which the scrolling test clicks.
  const manyProducts = {
    products: Array.from({ length: 2000 }, (_, i) => ({
      id: 10_000 + i,
      posLabel: `Dish ${String(i).padStart(4, '0')}`,
    })),
    modifierGroups: smallCatalogue.modifierGroups,
  };

  it('draws only the rows near the visible part of 2000 products, and the rest as it scrolls', async () => {
    const { view, $ } = await openInventory({ catalogue: manyProducts });
    const drawn = rowNames(view);
    expect(drawn.length).toBeGreaterThan(5);
    // Bounds rather than an exact count, since the number of rows drawn depends on the height of
    // the results.
    expect(drawn.length).toBeLessThan(40);
    const results = $<HTMLElement>('.results');
    // The browser limits this to the largest possible offset, which is the end of the list.
    results.scrollTop = results.scrollHeight;
    await expect.poll(() => rowNames(view).at(-1)).toBe('Dish 1999');
    const last = shadowAll(view, '.row').at(-1)!;
    // If the computed total height did not fit the real rows, the last one would stick out below.
    // The 1 px allows for rounding.
    expect(box(last).bottom).toBeLessThanOrEqual(box(results).bottom + 1);
  });

  it('scrolls the results to the top after each key in the search field and each tab change', async () => {
    const { view, $ } = await openInventory({ catalogue: manyProducts });
    const results = $<HTMLElement>('.results');
    results.scrollTop = 5000;
    await userEvent.type($('.search-field'), 'dish 1');
    // Needs no poll: the handler sets the offset directly and does not wait for a redraw.
    expect(results.scrollTop).toBe(0);
    // "dish 1" matches Dish 1000 to Dish 1999, so a list drawn from its top begins with Dish 1000.
    await expect.poll(() => rowNames(view)[0]).toBe('Dish 1000');
    results.scrollTop = 5000;
    // Products is already the chosen tab; tapping it still scrolls to the top.
    await userEvent.click(shadowAll<HTMLButtonElement>(view, '.tab')[0]!);
    expect(results.scrollTop).toBe(0);
  });

  it('leaves the search field on Enter', async () => {
    const { view, $ } = await openInventory();
    await userEvent.type($('.search-field'), 'bur{Enter}');
    expect(view.shadowRoot?.activeElement ?? null).toBeNull();
    // Leaving the field keeps the filter.
    expect(rowNames(view)).toEqual(['Burger']);
  });

  it('takes a typed quantity below 0 as 0, and saves it on Enter', async () => {
    const { view, $ } = await openInventory({ productId: 101 });
    services.pos.last().answer({ productId: 101, inventory: 4 });
    const quantity = $<HTMLInputElement>('.quantity');
    await expect.poll(() => quantity.value).toBe('4');
    await userEvent.clear(quantity);
    // Enter both commits and saves. -3 becomes 0, so the field and the request below must agree on
    // 0.
    await userEvent.type(quantity, '-3{Enter}');
    await view.updateComplete;
    expect(quantity.value).toBe('0');
    expect(view.shadowRoot?.activeElement ?? null).toBeNull();
    const post = services.pos.last();
    expect([post.path, post.params]).toEqual([
      'kds/inventory/ledger/baseline',
      { productId: 101, itemId: 101, itemType: 'product', quantity: 0 },
    ]);
  });

  it('covers the item panel with " Saving... " while saving, and ignores taps on results', async () => {
    const { view, $ } = await openInventory({ productId: 101 });
    services.pos.last().answer({ productId: 101, inventory: 4 });
    await expect.poll(() => $<HTMLInputElement>('.quantity').value).toBe('4');
    await userEvent.click($('.update'));
    await view.updateComplete;
    const overlay = $('.saving');
    // Compared untrimmed: the spaces belong to the text.
    expect(overlay.textContent).toBe(' Saving... ');
    expect(box(overlay)).toEqual(box($('.item-panel')));
    const soup = shadowAll<HTMLButtonElement>(view, '.row').find((r) =>
      r.textContent?.includes('Soup'),
    )!;
    // The overlay covers just the item panel, so this tap does reach the row, and the screen
    // itself has to refuse it.
    await userEvent.click(soup);
    expect($('.tile-name').textContent).toBe('Burger');
    // Answers the save; only then does the overlay go and the success toast follow.
    services.pos.last().answer({ product_id: 101 });
    await expect.poll(() => view.shadowRoot!.querySelector('.saving')).toBeNull();
    expect(services.toasts).toEqual([
      { kind: 'success', title: 'Inventory Updated', message: 'Inventory updated for Burger' },
    ]);
  });

  it('puts the quantity at the top of the panel on devices that need the keyboard fix', async () => {
    const { $ } = await openInventory({ keyboardFix: true, productId: 101 });
    const panel = box($('.item-panel'));
    const quantity = box($('.quantity'));
    const tile = box($('.tile'));
    // 20 px below the top edge of the panel and 122 px from its left edge, with the tile 40 px
    // further down, so the field comes above the tile.
    expect([quantity.top - panel.top, quantity.left - panel.left]).toEqual([20, 122]);
    expect(tile.top - quantity.bottom).toBeCloseTo(40, 0);
  });
});
