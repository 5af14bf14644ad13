import { Utils } from '../../core/Utils';
import { InventoryItemType } from '../enums';
import { asObject, asSent, booleanOr, member, textOr } from '../json';
import { Recipe } from './Recipe';
import { displayNameFor, imageURLFor, labelsFor } from './shared';

/** A catalogue product; also an inventory item. */
export class Product {
  readonly recipe: Recipe;
  readonly cssColor: string;
  readonly imageURL: string;
  readonly name: string;
  /** The POS label when a print label is shown as the name; null otherwise. */
  readonly secondaryName: string | null;
  readonly searchIndex: string;
  readonly inventoryType = InventoryItemType.Product;

  private constructor(
    /** As sent; it goes back to the POS in inventory requests. 0 when absent. */
    readonly id: unknown,
    readonly posLabel: string,
    readonly printLabel: string,
    readonly color: string,
    readonly imageId: string,
    readonly staging: boolean,
    json: unknown,
  ) {
    this.recipe = Recipe.fromProductJSON(json);
    this.cssColor = Utils.cssColorFromColor(color);
    this.imageURL = imageURLFor(imageId, staging);
    const labels = labelsFor(posLabel, printLabel);
    this.name = labels.name;
    this.secondaryName = labels.secondaryName;
    this.searchIndex = labels.searchIndex;
  }

  static fromJSON(json: unknown): Product {
    const object = asObject(json);
    return new Product(
      asSent(member(object, 'id'), 0),
      textOr(member(object, 'posLabel'), ''),
      textOr(member(object, 'printLabel'), ''),
      textOr(member(object, 'color'), Utils.defaultProductColorHex()),
      textOr(member(object, 'imageId'), ''),
      booleanOr(member(object, 'staging'), false),
      object,
    );
  }

  displayName(): string {
    return displayNameFor(this.printLabel, this.posLabel);
  }
}
