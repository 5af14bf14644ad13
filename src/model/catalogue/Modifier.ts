import { Utils } from '../../core/Utils';
import { InventoryItemType } from '../enums';
import { asObject, asSent, member, textOr } from '../json';
import { displayNameFor, labelsFor } from './shared';

/** A modifier of a modifier group; also an inventory item. It has no image. */
export class Modifier {
  readonly cssColor: string;
  readonly name: string;
  /** The POS label when a print label is shown as the name; null otherwise. */
  readonly secondaryName: string | null;
  readonly searchIndex: string;
  readonly inventoryType = InventoryItemType.Modifier;

  private constructor(
    /** As sent; it goes back to the POS in inventory requests. 0 when absent. */
    readonly id: unknown,
    readonly posLabel: string,
    readonly printLabel: string,
    readonly color: string,
  ) {
    this.cssColor = Utils.cssColorFromColor(color);
    const labels = labelsFor(posLabel, printLabel);
    this.name = labels.name;
    this.secondaryName = labels.secondaryName;
    this.searchIndex = labels.searchIndex;
  }

  // A modifier's labels come from "name" and "print_label", unlike a product's.
  static fromJSON(json: unknown): Modifier {
    const object = asObject(json);
    return new Modifier(
      asSent(member(object, 'id'), 0),
      textOr(member(object, 'name'), ''),
      textOr(member(object, 'print_label'), ''),
      textOr(member(object, 'color'), Utils.defaultProductColorHex()),
    );
  }

  displayName(): string {
    return displayNameFor(this.printLabel, this.posLabel);
  }
}
