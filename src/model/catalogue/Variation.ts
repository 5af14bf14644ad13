import { Utils } from '../../core/Utils';
import { InventoryItemType } from '../enums';
import { asObject, asSent, member, textOr } from '../json';

/** A variation of a variation group; also an inventory item. No image, no secondary name. */
export class Variation {
  readonly searchIndex: string;
  /** Always the default product colour, whatever the POS sends. */
  readonly cssColor = Utils.cssColorFromColor(Utils.defaultProductColorHex());
  readonly inventoryType = InventoryItemType.Variation;

  private constructor(
    /** As sent; it goes back to the POS in inventory requests. 0 when absent. */
    readonly id: unknown,
    readonly name: string,
  ) {
    this.searchIndex = name.toLocaleLowerCase();
  }

  static fromJSON(json: unknown): Variation {
    const object = asObject(json);
    return new Variation(asSent(member(object, 'id'), 0), textOr(member(object, 'name'), ''));
  }

  displayName(): string {
    return this.name !== '' ? this.name : 'Untitled';
  }
}
