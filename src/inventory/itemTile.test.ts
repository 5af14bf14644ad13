/*
 * Checks tileLook on model objects built with fromJSON, so each row also covers how the model
 * turns raw colour and picture values into cssColor and imageURL.
 */
import { describe, expect, it } from 'vitest';
import { Modifier } from '../model/catalogue/Modifier';
import { Product } from '../model/catalogue/Product';
import { Variation } from '../model/catalogue/Variation';
import { baseImageURL } from '../core/imageBaseUrls';
import { tileLook } from './itemTile';

describe('tileLook', () => {
  // Each row gives the item, whether its picture failed to load, and the whole expected look. The
  // first two rows differ only in that flag: the same product falls from on-picture to dark text
  // on its own colour. A colour gains a leading # when it lacks one, and an empty colour stays
  // empty, which leads to plain.
  it.each([
    [
      'a product with a picture',
      Product.fromJSON({ color: 'F4C20D', imageId: 'b' }),
      false,
      { color: '#F4C20D', imageURL: `${baseImageURL}b`, text: 'on-picture' },
    ],
    [
      'a product whose picture failed',
      Product.fromJSON({ color: 'F4C20D', imageId: 'b' }),
      true,
      { color: '#F4C20D', imageURL: '', text: 'dark' },
    ],
    [
      'a light colour',
      Modifier.fromJSON({ color: 'FFFF00' }),
      false,
      { color: '#FFFF00', imageURL: '', text: 'dark' },
    ],
    [
      'a dark colour',
      Modifier.fromJSON({ color: '#8E24AA' }),
      false,
      { color: '#8E24AA', imageURL: '', text: 'light' },
    ],
    [
      'a variation',
      Variation.fromJSON({ name: 'Large' }),
      false,
      { color: '#458ED6', imageURL: '', text: 'light' },
    ],
    [
      'no colour',
      Product.fromJSON({ color: '' }),
      false,
      { color: '', imageURL: '', text: 'plain' },
    ],
    ['no item', null, false, { color: '', imageURL: '', text: 'plain' }],
  ])('%s', (_case, item, failed, look) => {
    expect(tileLook(item, failed)).toEqual(look);
  });
});
