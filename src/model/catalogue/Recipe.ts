import type { JsonObject } from '../json';
import { asObject, asSent, booleanOr, member, textOr } from '../json';
import { imageURLFor } from './shared';

/** A recipe, either from the settings' "recipes" or embedded in a product. */
export class Recipe {
  readonly imageURL: string;

  private constructor(
    /** As sent; the settings look up only text ids. Null when absent. */
    readonly id: unknown,
    readonly recipeText: string,
    readonly recipeImageId: string,
    readonly staging: boolean,
  ) {
    this.imageURL = imageURLFor(recipeImageId, staging);
  }

  /** An entry of the settings' "recipes". */
  static fromJSON(json: unknown): Recipe {
    return Recipe.build(asObject(json), 'id', null);
  }

  /** The recipe a product carries in its own members: its id is "recipeId", "" when absent. */
  static fromProductJSON(json: unknown): Recipe {
    return Recipe.build(asObject(json), 'recipeId', '');
  }

  private static build(object: JsonObject | null, idKey: string, absentId: unknown): Recipe {
    return new Recipe(
      asSent(member(object, idKey), absentId),
      textOr(member(object, 'recipeText'), ''),
      textOr(member(object, 'recipeImageId'), ''),
      booleanOr(member(object, 'staging'), false),
    );
  }
}
