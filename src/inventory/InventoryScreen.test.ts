/*
 * Drives the inventory screen through its public methods against fake services, then checks its
 * fields, the requests sent to the POS and the prompts, toasts and log lines raised. A typical
 * test builds a screen, selects an item, then answers the held request by hand, so the order of
 * answers is part of the scenario. The helpers share the module-level `services`, which belongs to
 * the screen built last. The clock is fake: steps of zero let promises run, longer ones reach the
 * delayed product list and the save limit. Saving tests that need an item start from `selected`,
 * whose ledger read already counts as one request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { InventoryGroup, InventoryItem } from '../model/catalogue/InventoryGroup';
import { InventoryItemType } from '../model/enums';
import { InventoryScreen } from './InventoryScreen';
import { FakeInventoryServices, smallCatalogue } from './testing';
import type { CatalogueJson, PendingRequest } from './testing';

let services: FakeInventoryServices;

/**
 * Stores the new services before the screen is built on them. A second call in one test points
 * `services` at the newer screen, while the earlier screen keeps its own.
 */
function screen(catalogue?: CatalogueJson, stored?: { fontSizePercentage?: number }) {
  services = new FakeInventoryServices(catalogue, stored);
  return new InventoryScreen(services);
}

/**
 * Reduces groups to pairs of group name and item names, so one comparison covers the grouping, the
 * order and the items left out.
 */
const names = (groups: readonly InventoryGroup[]) =>
  groups.map((g) => [g.name, g.inventoryItems.map((i) => i.displayName())]);

/**
 * Throws on an unknown name, so a misspelled product fails here with its name and not later inside
 * `setItem`.
 */
function product(s: InventoryScreen, name: string): InventoryItem {
  const found = s.allProducts.find((p) => p.displayName() === name);
  if (!found) throw new Error(`no product ${name}`);
  return found;
}

/**
 * Searches across all modifier groups and matches on `name`, where `product` matches on
 * `displayName()`.
 */
function modifier(s: InventoryScreen, name: string): InventoryItem {
  const found = s.allModifierGroups.flatMap((g) => g.modifiers).find((m) => m.name === name);
  if (!found) throw new Error(`no modifier ${name}`);
  return found;
}

/**
 * Runs the promise callbacks of an answer just given. The clock does not advance, so the 200 ms
 * list delay and the 10 s limit stay as far away as before.
 */
async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}

// The fake clock has to be in place before a screen is built, because the constructor may already
// start the timer for the full list.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('InventoryScreen when built', () => {
  it('lists every product in one group, sorted by display name in the locale order', () => {
    const s = screen();
    // A plain sort by character code would give Burger, Soup, Zucchini Fries, apple pie, Éclair;
    // the locale order ignores the capital and files É beside E.
    expect(names(s.searchResults)).toEqual([
      ['Products', ['apple pie (slice)', 'Burger', 'Éclair', 'Soup', 'Zucchini Fries']],
    ]);
    expect([s.item, s.itemType, s.query, s.isSaving]).toEqual([null, 'product', '', false]);
    expect(s.hasModifiersOrVariations()).toBe(true);
    // With products alone both group lists are empty, so the answer turns false.
    expect(screen({ products: smallCatalogue.products }).hasModifiersOrVariations()).toBe(false);
  });

  // One product more than the threshold of 200, labelled P1000 to P1200. All labels have four
  // digits, so text order equals number order and P1200 comes last.
  const many = {
    products: Array.from({ length: 201 }, (_, i) => ({ id: i + 1, posLabel: `P${1000 + i}` })),
  };

  // Both conditions are needed for the short first list: more than 200 products and an old iPad.
  // Exactly 200 is still drawn whole.
  it.each([
    ['an old iPad with 201 products', many, true, [20, 201]],
    ['a new iPad with 201 products', many, false, [201, 201]],
    ['an old iPad with 200 products', { products: many.products.slice(0, 200) }, true, [200, 200]],
  ])('on %s first lists %j products', async (_case, catalogue, old, [first, later]) => {
    services = new FakeInventoryServices(catalogue);
    // Has to be set before the screen is built, since the constructor asks for the device's age
    // once and picks the first list from it.
    services.oldiPad = old;
    const s = new InventoryScreen(services);
    expect(s.searchResults[0]?.inventoryItems).toHaveLength(first!);
    // Exactly the delay of the full list. The query is still empty when the timer fires, so 20
    // products become 201.
    await vi.advanceTimersByTimeAsync(200);
    expect(s.searchResults[0]?.inventoryItems).toHaveLength(later!);
  });

  it('on an old iPad keeps the search typed before the whole list was due', async () => {
    services = new FakeInventoryServices(many);
    services.oldiPad = true;
    const s = new InventoryScreen(services);
    // P1200 is the 201st product and not among the 20 listed first, so finding it shows that a
    // search covers the whole catalogue even before the delay is over.
    s.searchKeyUp('p1200');
    await vi.advanceTimersByTimeAsync(200);
    expect(names(s.searchResults)).toEqual([['Products', ['P1200']]]);
  });
});

describe('InventoryScreen selecting an item', () => {
  it('with none shows "No Product Selected" and asks the POS nothing', () => {
    const s = screen();
    // A null item returns before the ledger is read, which is why the request list stays empty.
    s.setItem(null);
    expect(s.itemName).toBe('No Product Selected');
    expect(services.pos.requests).toEqual([]);
  });

  it('reads the count from the ledger of the item\'s own kind, "Loading..." meanwhile', async () => {
    const s = screen();
    s.setItem(modifier(s, 'Crispy'));
    expect([s.itemName, s.quantity, s.quantityPlaceholder]).toEqual(['Crispy', null, 'Loading...']);
    // The request is there without any waiting, because `loadCount` runs synchronously as far as
    // its first await.
    const request = services.pos.last();
    expect([request.method, request.path, request.params]).toEqual([
      'GET',
      'kds/inventory/ledger/modifier/1011',
      {},
    ]);
    request.answer({ itemId: 1011, inventory: 12 });
    await settle();
    expect([s.quantity, s.quantityPlaceholder]).toEqual([12, 'Qty']);
  });

  // Each row holds a ledger answer to a request for product 101 and the quantity it must leave.
  // Numbers may come as text, and a negative count is raised to 0. The id has to be under the
  // member for the item's kind, so `itemId` does not serve a product. Whatever cannot be used as a
  // count ends as null, the same as an untracked item.
  const answers: [string, (r: PendingRequest) => void, number | null][] = [
    ['a count below 0', (r) => r.answer({ productId: 101, inventory: -3 }), 0],
    ['a count as text', (r) => r.answer({ productId: 101, inventory: '7' }), 7],
    ['a fractional count', (r) => r.answer({ productId: 101, inventory: 2.5 }), 2.5],
    ['an id as text', (r) => r.answer({ productId: '101', inventory: 4 }), 4],
    ['a text that is no number', (r) => r.answer({ productId: 101, inventory: 'x' }), null],
    ['an untracked item', (r) => r.answer({ productId: 101, inventory: null }), null],
    ['a count of another type', (r) => r.answer({ productId: 101, inventory: [3] }), null],
    ['no id member for its kind', (r) => r.answer({ itemId: 101, inventory: 3 }), null],
    ['an id without value', (r) => r.answer({ productId: 0, inventory: 3 }), null],
    ["the POS's error envelope", (r) => r.answer({ error: 'Unknown product 101' }), null],
    ['a body that is not JSON', (r) => r.answerNotJSON(), null],
    ['no answer', (r) => r.fail(), null],
  ];

  it.each(answers)(
    '%s fills the quantity with %j and the hint "Qty"',
    async (_case, respond, shown) => {
      const s = screen();
      s.setItem(product(s, 'Burger'));
      respond(services.pos.last());
      await settle();
      expect([s.quantity, s.quantityPlaceholder]).toEqual([shown, 'Qty']);
      // A count that cannot be read is not reported: the field is just left empty with its normal
      // hint, unlike a failed save.
      expect(services.toasts).toEqual([]);
    },
  );

  it.each([
    ['a count', (r: PendingRequest) => r.answer({ productId: 5, inventory: 9 })],
    ['a failure', (r: PendingRequest) => r.fail()],
  ])(
    '%s for an item selected earlier, even one of another kind with the same id, changes nothing',
    async (_case, respond) => {
      const s = screen();
      s.setItem(product(s, 'Soup'));
      const soup = services.pos.last();
      s.setItem(modifier(s, 'Chick Peas'));
      const peas = services.pos.last();
      // The newer request is answered first, so the count of 2 is already shown when the answer
      // for Soup arrives. Both items have id 5; only comparing the item objects themselves tells
      // the two answers apart.
      peas.answer({ itemId: 5, inventory: 2 });
      await settle();
      respond(soup);
      await settle();
      expect([s.itemName, s.quantity, s.quantityPlaceholder]).toEqual(['Chick Peas', 2, 'Qty']);
    },
  );

  it('keeps the selection when the tab changes', () => {
    const s = screen();
    const burger = product(s, 'Burger');
    s.setItem(burger);
    s.setItemType(InventoryItemType.Modifier);
    // `toBe` asks for the same object. Changing the tab renews the results and leaves the selected
    // item alone, which later decides the kind that is posted.
    expect(s.item).toBe(burger);
  });
});

describe('InventoryScreen searching', () => {
  // A match on a group's name keeps all its items, so "chick" lists Crispy through Chicken Choices
  // but cuts Sides down to Chick Peas. The heading "Products" is not searched. Case is ignored for
  // accented letters too, and ".*" is plain text, not a pattern. Groups without a match are left
  // out entirely, so no match gives an empty list.
  it.each([
    [
      InventoryItemType.Modifier,
      'chick',
      [
        ['Chicken Choices', ['Grilled', 'Crispy']],
        ['Sides', ['Chick Peas']],
      ],
    ],
    [InventoryItemType.Modifier, 'SAUCE', [['Sauces', ['BBQ']]]],
    [InventoryItemType.Modifier, 'zzz', []],
    [InventoryItemType.Variation, 'larg', [['Size', ['Large']]]],
    [InventoryItemType.Product, 'products', []],
    [InventoryItemType.Product, '4bur', [['Products', ['Burger']]]],
    [InventoryItemType.Product, '(slice)', [['Products', ['apple pie (slice)']]]],
    [InventoryItemType.Product, '.*', []],
    [InventoryItemType.Product, 'ÉCL', [['Products', ['Éclair']]]],
    [
      InventoryItemType.Modifier,
      '',
      [
        ['Chicken Choices', ['Grilled', 'Crispy']],
        ['Sides', ['Chick Peas', 'Rice']],
        ['Sauces', ['BBQ']],
      ],
    ],
  ])('on the %s tab, "%s" lists %j', (tab, query, expected) => {
    const s = screen();
    s.setItemType(tab);
    // For the empty query this returns at once, since the query has not changed; the full list
    // then comes from `setItemType` the line before.
    s.searchKeyUp(query);
    expect(names(s.searchResults)).toEqual(expected);
  });

  it('keeps whole groups as the very groups of the catalogue', () => {
    const s = screen();
    s.setItemType(InventoryItemType.Modifier);
    s.searchKeyUp('chicken');
    // Compares identity, where `toEqual` would also accept a copy: a group matched by its name is
    // passed on as it is.
    expect(s.searchResults[0]).toBe(s.allModifierGroups[0]);
  });

  it('"X" empties the search and lists the tab again; the tab follows the search', () => {
    const s = screen();
    s.searchKeyUp('burg');
    s.setItemType(InventoryItemType.Variation);
    // The query "burg" survives the change of tab and is applied to the variations, where nothing
    // matches.
    expect(s.searchResults).toEqual([]);
    s.clearButtonClick();
    expect([s.query, names(s.searchResults)]).toEqual(['', [['Size', ['Large']]]]);
  });
});

describe('InventoryScreen saving', () => {
  // Leaves an item selected with its ledger read finished and the quantity null. One request has
  // been made by then, so a length of 1 in these tests means nothing was posted yet and 2 means
  // one save. The item is picked by a function because the screen does not exist until this runs.
  async function selected(
    name: (s: InventoryScreen) => InventoryItem,
    stored?: { fontSizePercentage?: number },
  ) {
    const s = screen(undefined, stored);
    s.setItem(name(s));
    // The read has to end before a test sets a quantity: `loadCount` writes its result for the
    // item still selected and would overwrite the typed value.
    services.pos.last().answer({});
    await settle();
    return s;
  }

  // `itemId` carries the id for all three kinds, while `productId` is filled for a product only
  // and sent as null otherwise.
  it.each([
    [
      'a product',
      (s: InventoryScreen) => product(s, 'Burger'),
      { productId: 101, itemId: 101, itemType: 'product', quantity: 0 },
    ],
    [
      'a modifier',
      (s: InventoryScreen) => modifier(s, 'Rice'),
      { productId: null, itemId: 1021, itemType: 'modifier', quantity: 0 },
    ],
    [
      'a variation',
      (s: InventoryScreen) => s.allVariationGroups[0]!.variations[0]!,
      { productId: null, itemId: 2010, itemType: 'variation', quantity: 0 },
    ],
  ])('"86" on %s asks first, then posts 0', async (_case, pick, body) => {
    const s = await selected(pick);
    s.eightySix();
    const prompt = services.lastPrompt();
    expect(prompt).toMatchObject({
      width: 420,
      height: 260,
      title: '86',
      message: `Are you sure you want to 86 ${s.itemName}?`,
      okTitle: '86',
      okClass: 'ok red',
    });
    expect(services.pos.requests).toHaveLength(1);
    // Confirming sets the quantity to 0 and goes through `updateInventory`. As 0 counts as a
    // quantity, it posts without a second prompt.
    prompt.onOk();
    expect(s.quantity).toBe(0);
    const post = services.pos.last();
    expect([post.method, post.path, post.params]).toEqual([
      'POST',
      'kds/inventory/ledger/baseline',
      body,
    ]);
    // `toEqual` ignores the order of members and passes over undefined ones; comparing the JSON
    // text fixes both, so the null `productId` must really be sent.
    expect(JSON.stringify(post.params)).toBe(JSON.stringify(body));
  });

  // Font size, then the expected width and height. The prompt does not grow in step with the font:
  // size 2 gives 1.5 times the base of 420 × 280, and size 0.7 gives 0.9 times.
  it.each([
    [1, 420, 280],
    [2, 630, 420],
    [0.7, 378, 252],
  ])(
    'with an empty quantity at font size %s asks "Stop Tracking" (%i × %i), then posts none',
    async (font, width, height) => {
      const s = await selected((x) => product(x, 'Burger'), { fontSizePercentage: font });
      s.quantityChange('');
      s.updateInventory();
      expect(services.lastPrompt()).toMatchObject({
        width,
        height,
        title: 'Stop Tracking',
        message:
          'Updating the inventory of this item with no value will remove it from inventory tracking.',
        okTitle: 'Continue',
        okClass: 'ok',
      });
      // Still only the ledger read. Nothing is posted until the prompt is confirmed, and then the
      // null itself goes out as the quantity.
      expect(services.pos.requests).toHaveLength(1);
      services.lastPrompt().onOk();
      expect(services.pos.last().params).toEqual({
        productId: 101,
        itemId: 101,
        itemType: 'product',
        quantity: null,
      });
    },
  );

  // Blank text, spaces included, means no quantity and not 0. A negative number becomes 0, so it
  // is posted directly and does not lead to the "Stop Tracking" prompt as null does.
  it.each([
    ['12', 12],
    ['-3', 0],
    ['2.5', 2.5],
    ['', null],
    ['  ', null],
    ['abc', null],
  ])('a typed quantity of "%s" is %j', async (typed, quantity) => {
    const s = await selected((x) => product(x, 'Burger'));
    s.quantityChange(typed);
    expect(s.quantity).toBe(quantity);
  });

  it('posts a product as a product after switching to the Modifiers tab, and posts at once', async () => {
    const s = await selected((x) => product(x, 'Burger'));
    // The tab now says modifier, yet the body must still say product: the kind comes from the
    // selected item and not from `itemType`.
    s.setItemType(InventoryItemType.Modifier);
    s.quantityChange('8');
    s.updateInventory();
    expect(services.prompts).toEqual([]);
    expect(services.pos.last().params).toEqual({
      productId: 101,
      itemId: 101,
      itemType: 'product',
      quantity: 8,
    });
  });

  // Each row holds an answer to the save and the one toast it must cause. Success needs an id with
  // a value, under `product_id` or `item_id`; 0 and empty text do not count. A reason from the POS
  // is shown word for word, and an empty one falls back to the general text.
  const outcomes: [
    string,
    (r: PendingRequest) => void,
    { kind: string; title: string; message: string },
  ][] = [
    [
      'a product id',
      (r) => r.answer({ product_id: 101 }),
      { kind: 'success', title: 'Inventory Updated', message: 'Inventory updated for Burger' },
    ],
    [
      'an item id as text',
      (r) => r.answer({ item_id: '101' }),
      { kind: 'success', title: 'Inventory Updated', message: 'Inventory updated for Burger' },
    ],
    [
      "the POS's reason",
      (r) => r.answer({ error: 'Inventory is locked' }),
      { kind: 'error', title: 'Inventory Error', message: 'Inventory is locked' },
    ],
    [
      'an empty reason',
      (r) => r.answer({ error: '' }),
      {
        kind: 'error',
        title: 'Inventory Error',
        message: 'Unknown error occurred saving inventory. Please try again.',
      },
    ],
    [
      'ids without value',
      (r) => r.answer({ product_id: 0, item_id: '' }),
      {
        kind: 'error',
        title: 'Inventory Error',
        message: 'Unknown error occurred saving inventory. Please try again.',
      },
    ],
    [
      'a body that is not JSON',
      (r) => r.answerNotJSON(),
      { kind: 'error', title: 'Inventory Error', message: 'Parse Error' },
    ],
    [
      'no answer',
      (r) => r.fail(),
      {
        kind: 'error',
        title: 'Inventory Error',
        message: 'POS Connection Error. Inventory not saved. Please try again.',
      },
    ],
  ];

  it.each(outcomes)('an answer with %s shows %j and ends saving', async (_case, respond, toast) => {
    const s = await selected((x) => product(x, 'Burger'));
    s.quantityChange('3');
    // The promise is kept and not awaited yet, so the saving state can be seen while the request
    // is open.
    const saved = s.postInventory();
    expect(s.isSaving).toBe(true);
    respond(services.pos.last());
    await saved;
    expect(services.toasts).toEqual([toast]);
    // The quantity stays at 3 after a failure as well, so the same save can be tried again.
    expect([s.isSaving, s.quantity]).toEqual([false, 3]);
  });

  it('locks the selection and further saves while saving', async () => {
    const s = await selected((x) => product(x, 'Burger'));
    s.quantityChange('3');
    const saved = s.postInventory();
    // All three calls must come to nothing while the save is open: the selection is refused, and
    // both ways of saving stop at the `isSaving` check. The two requests counted below are the
    // ledger read and the first save.
    s.setItem(product(s, 'Soup'));
    void s.postInventory();
    s.updateInventory();
    expect(s.itemName).toBe('Burger');
    expect(services.pos.requests).toHaveLength(2);
    services.pos.last().answer({ product_id: 101 });
    await saved;
    s.setItem(product(s, 'Soup'));
    expect(s.itemName).toBe('Soup');
  });

  it('gives up on a save the POS never answers after 10 s, and ignores its late answer', async () => {
    const s = await selected((x) => product(x, 'Burger'));
    s.quantityChange('3');
    const saved = s.postInventory();
    // One millisecond short of the limit the save is still open; the next one ends it.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(s.isSaving).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await saved;
    expect(s.isSaving).toBe(false);
    // The late answer reports success, but the failure has already been shown. It adds a log line,
    // which says "took" because the body holds an id, and no second toast.
    services.pos.last().answer({ product_id: 101 });
    await settle();
    expect(services.toasts.map((t) => t.message)).toEqual([
      'POS Connection Error. Inventory not saved. Please try again.',
    ]);
    expect(services.logs).toEqual([
      '(Inventory) the POS took the count for product 101 after 10 s; the answer was ignored',
    ]);
  });

  // A new screen has no item, and each of the three steps returns before it prompts or posts.
  it('does nothing without an item', () => {
    const s = screen();
    s.updateInventory();
    s.eightySix();
    void s.postInventory();
    expect([services.prompts, services.pos.requests]).toEqual([[], []]);
  });
});
