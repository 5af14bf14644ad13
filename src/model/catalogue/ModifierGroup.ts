import { asObject, asSent, member, objectsOf, textOr } from '../json';
import { Modifier } from './Modifier';

/** A modifier group of the catalogue; serves the inventory screen as an inventory group. */
export class ModifierGroup {
  readonly inventoryItems: readonly Modifier[];

  private constructor(
    /** As sent; 0 when absent. */
    readonly id: unknown,
    readonly name: string,
    readonly modifiers: readonly Modifier[],
  ) {
    this.inventoryItems = modifiers;
  }

  static fromJSON(json: unknown): ModifierGroup {
    const object = asObject(json);
    return new ModifierGroup(
      asSent(member(object, 'id'), 0),
      textOr(member(object, 'name'), ''),
      objectsOf(member(object, 'modifiers')).map((modifier) => Modifier.fromJSON(modifier)),
    );
  }
}
