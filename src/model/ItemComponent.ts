import { asObject, asSent, member, numberOr } from './json';

/** One revenue component of an item; the All Day counts add up their quantities. */
export class ItemComponent {
  private constructor(
    /** The revenue component's id as sent; null when absent. */
    readonly componentId: unknown,
    readonly quantity: number,
  ) {}

  static fromJSON(json: unknown): ItemComponent {
    const object = asObject(json);
    return new ItemComponent(
      asSent(member(object, 'component_id'), null),
      numberOr(member(object, 'quantity'), 0),
    );
  }
}
