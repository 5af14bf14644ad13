import { Utils } from '../core/Utils';
import type { InventoryItem } from '../model/catalogue/InventoryGroup';

/** How the name stands on a tile: on a picture's dark band, or on the item's colour. */
export type TileText = 'on-picture' | 'dark' | 'light' | 'plain';

export interface TileLook {
  /** The tile's fill, "" for none. */
  readonly color: string;
  /** The picture to show, "" for none. */
  readonly imageURL: string;
  readonly text: TileText;
}

/** Only products have pictures. */
export function imageURLOf(item: InventoryItem | null): string {
  return item !== null && 'imageURL' in item ? item.imageURL : '';
}

/**
 * The look of an item's tile. A picture that could not be loaded counts as none, so the
 * name never stands white on an empty tile.
 */
export function tileLook(item: InventoryItem | null, pictureFailed = false): TileLook {
  const color = item?.cssColor ?? '';
  const imageURL = pictureFailed ? '' : imageURLOf(item);
  if (imageURL !== '') return { color, imageURL, text: 'on-picture' };
  if (color === '') return { color, imageURL, text: 'plain' };
  return { color, imageURL, text: Utils.colorIsLight(color) ? 'dark' : 'light' };
}
