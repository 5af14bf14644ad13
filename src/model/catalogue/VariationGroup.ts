import { asObject, asSent, member, objectsOf, textOr } from '../json';
import { Variation } from './Variation';

/** A variation group of the catalogue; serves the inventory screen as an inventory group. */
export class VariationGroup {
  readonly inventoryItems: readonly Variation[];

  private constructor(
    /** As sent; 0 when absent. */
    readonly id: unknown,
    readonly name: string,
    readonly variations: readonly Variation[],
  ) {
    this.inventoryItems = variations;
  }

  static fromJSON(json: unknown): VariationGroup {
    const object = asObject(json);
    return new VariationGroup(
      asSent(member(object, 'id'), 0),
      textOr(member(object, 'name'), ''),
      objectsOf(member(object, 'variations')).map((variation) => Variation.fromJSON(variation)),
    );
  }
}
