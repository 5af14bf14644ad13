/*
 * Checks how catalogue records turn JSON into display fields: the defaults for an empty object,
 * the names and search text made from labels, the colours and image addresses, and the lists
 * inside groups. Every case enters through a record's static fromJSON and reads the fields or
 * display name of what comes back. The records are built afresh inside each test, so no state
 * passes between cases and their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { baseImageURL, baseStagingImageURL } from '../../core/imageBaseUrls';
import { InventoryItemType } from '../enums';
import { Course } from './Course';
import { Modifier } from './Modifier';
import { ModifierGroup } from './ModifierGroup';
import { Printer } from './Printer';
import { Product } from './Product';
import { Recipe } from './Recipe';
import { RevenueComponent } from './RevenueComponent';
import { Station } from './Station';
import { Variation } from './Variation';
import { VariationGroup } from './VariationGroup';

describe('catalogue defaults', () => {
  // Id defaults differ by record and are part of the contract: 0 for a Station, null for a listed
  // Recipe, an empty text for the recipe inside a Product. The expected objects are partial, since
  // toMatchObject ignores members they leave out.
  it.each([
    ['Station', () => Station.fromJSON({}), { id: 0, name: 'Unknown' }],
    ['Printer', () => Printer.fromJSON({}), { id: 0, name: 'Unknown' }],
    ['Course', () => Course.fromJSON({}), { id: 0, name: 'Unknown', index: 0 }],
    ['RevenueComponent', () => RevenueComponent.fromJSON({}), { id: null, name: 'Untitled' }],
    [
      'Recipe',
      () => Recipe.fromJSON({}),
      { id: null, recipeText: '', recipeImageId: '', staging: false, imageURL: '' },
    ],
    [
      'Product',
      () => Product.fromJSON({}),
      {
        id: 0,
        posLabel: '',
        printLabel: '',
        color: '458ED6',
        cssColor: '#458ED6',
        imageId: '',
        imageURL: '',
        staging: false,
        name: '',
        secondaryName: null,
        searchIndex: '',
        inventoryType: InventoryItemType.Product,
        recipe: { id: '', recipeText: '', recipeImageId: '', staging: false, imageURL: '' },
      },
    ],
    [
      'Modifier',
      () => Modifier.fromJSON({}),
      {
        id: 0,
        posLabel: '',
        printLabel: '',
        color: '458ED6',
        cssColor: '#458ED6',
        name: '',
        secondaryName: null,
        searchIndex: '',
        inventoryType: InventoryItemType.Modifier,
      },
    ],
    ['ModifierGroup', () => ModifierGroup.fromJSON({}), { id: 0, name: '', modifiers: [] }],
    [
      'Variation',
      () => Variation.fromJSON({}),
      {
        id: 0,
        name: '',
        searchIndex: '',
        cssColor: '#458ED6',
        inventoryType: InventoryItemType.Variation,
      },
    ],
    ['VariationGroup', () => VariationGroup.fromJSON({}), { id: 0, name: '', variations: [] }],
  ])('%s', (_name, build, expected) => {
    // Decoding happens here rather than in the table, so a decoder that throws fails its own named
    // case instead of stopping the file from loading.
    expect(build()).toMatchObject(expected);
  });
});

describe('labels', () => {
  // A print label takes the name and pushes the POS label to second place. With only a print label
  // the secondary name is therefore an empty text, while null means there was no print label.
  // "Untitled" appears in the display name alone.
  it.each([
    [{ posLabel: 'BRG 1/4', printLabel: 'Burger' }, 'Burger', 'BRG 1/4', 'Burger', 'brg 1/4burger'],
    [{ posLabel: 'Fries' }, 'Fries', null, 'Fries', 'fries'],
    [{ printLabel: 'Äpfel' }, 'Äpfel', '', 'Äpfel', 'äpfel'],
    [{}, '', null, 'Untitled', ''],
  ])('of product %j', (json, name, secondaryName, displayName, searchIndex) => {
    const product = Product.fromJSON(json);
    expect([
      product.name,
      product.secondaryName,
      product.displayName(),
      product.searchIndex,
    ]).toEqual([name, secondaryName, displayName, searchIndex]);
  });

  // The labels are joined with nothing between them, so "brg 1/4" + "burger" matches across the
  // seam. A separator would break this search.
  it('finds "4bur" in the search index of a labelled product', () => {
    expect(Product.fromJSON({ posLabel: 'BRG 1/4', printLabel: 'Burger' }).searchIndex).toContain(
      '4bur',
    );
  });

  // A modifier's two labels are read from "name" and "print_label". The second row uses the
  // spelling "printLabel", which has no effect: the name stays "Bacon" and the secondary name
  // null.
  it.each([
    [{ name: 'MR', print_label: 'Medium Rare' }, 'Medium Rare', 'MR', 'Medium Rare'],
    [{ name: 'Bacon', printLabel: 'Add Bacon' }, 'Bacon', null, 'Bacon'],
    [{}, '', null, 'Untitled'],
  ])('of modifier %j', (json, name, secondaryName, displayName) => {
    const modifier = Modifier.fromJSON(json);
    expect([modifier.name, modifier.secondaryName, modifier.displayName()]).toEqual([
      name,
      secondaryName,
      displayName,
    ]);
  });

  // The search index comes from the raw name, so a nameless variation shows "Untitled" but has an
  // empty index. The colour sent in the first row is ignored.
  it.each([
    [{ name: 'Large', color: 'FF0000' }, 'Large', 'large'],
    [{ name: '' }, 'Untitled', ''],
  ])('of variation %j', (json, displayName, searchIndex) => {
    const variation = Variation.fromJSON(json);
    expect([variation.displayName(), variation.searchIndex, variation.cssColor]).toEqual([
      displayName,
      searchIndex,
      '#458ED6',
    ]);
  });
});

describe('colours and images', () => {
  // A "#" is added only where it is missing. An empty colour is a present value and stays empty;
  // null counts as absent and takes the default.
  it.each([
    ['FF0000', '#FF0000'],
    ['#00ff00', '#00ff00'],
    ['', ''],
    [null, '#458ED6'],
  ])('colour %j gives %j', (color, cssColor) => {
    expect(Product.fromJSON({ color }).cssColor).toBe(cssColor);
    expect(Modifier.fromJSON({ color }).cssColor).toBe(cssColor);
  });

  // Without a staging flag the normal base is used. Without an image id the address is empty,
  // whatever the flag says, so a bare base never comes out.
  it.each([
    [{ imageId: 'abc', staging: true }, `${baseStagingImageURL}abc`],
    [{ imageId: 'abc', staging: false }, `${baseImageURL}abc`],
    [{ imageId: 'abc' }, `${baseImageURL}abc`],
    [{ staging: true }, ''],
  ])('product image of %j', (json, url) => {
    expect(Product.fromJSON(json).imageURL).toBe(url);
  });

  // The embedded recipe takes its id from recipeId, "r-5", and not from the product's own id, 5.
  it('builds a product recipe from the product members, sharing its staging flag', () => {
    const product = Product.fromJSON({
      id: 5,
      recipeId: 'r-5',
      recipeText: 'Sear.',
      recipeImageId: 'img',
      staging: true,
    });
    expect(product.recipe).toMatchObject({
      id: 'r-5',
      recipeText: 'Sear.',
      imageURL: `${baseStagingImageURL}img`,
    });
    expect(Product.fromJSON({ recipeText: 'Sear.' }).recipe.id).toBe('');
  });

  it('keeps a listed recipe id as sent', () => {
    // The number must not become the text "5".
    expect(Recipe.fromJSON({ id: 5 }).id).toBe(5);
    expect(Recipe.fromJSON({ id: 'r-aioli', recipeImageId: 'x' }).imageURL).toBe(
      `${baseImageURL}x`,
    );
  });
});

describe('groups', () => {
  it('decodes modifiers and variations in order, and serves them as inventory items', () => {
    const modifiers = ModifierGroup.fromJSON({ modifiers: [{ id: 1 }, { id: 2 }] });
    const variations = VariationGroup.fromJSON({ variations: [{ id: 3 }] });
    expect(modifiers.modifiers.map((m) => m.id)).toEqual([1, 2]);
    // toBe compares identity: both names must lead to the same array, not to an equal copy.
    expect(modifiers.inventoryItems).toBe(modifiers.modifiers);
    expect(variations.inventoryItems).toBe(variations.variations);
  });

  // Only a real array counts as a list. An object with a "0" key and a text, which has a length,
  // both give an empty group.
  it.each([[{ 0: { id: 1 } }], ['abc'], [7], [null]])('reads modifiers %j as none', (modifiers) => {
    expect(ModifierGroup.fromJSON({ modifiers }).modifiers).toEqual([]);
    expect(VariationGroup.fromJSON({ variations: modifiers }).variations).toEqual([]);
  });
});
