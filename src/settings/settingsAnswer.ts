import { Course } from '../model/catalogue/Course';
import { ModifierGroup } from '../model/catalogue/ModifierGroup';
import { Printer } from '../model/catalogue/Printer';
import { Product } from '../model/catalogue/Product';
import { Recipe } from '../model/catalogue/Recipe';
import { RevenueComponent } from '../model/catalogue/RevenueComponent';
import { Station } from '../model/catalogue/Station';
import { VariationGroup } from '../model/catalogue/VariationGroup';
import { ItemStatus } from '../model/ItemStatus';
import { asObject, isSetId, member } from '../model/json';
import type { JsonObject } from '../model/json';

/** The catalogue tables; each map keeps the order in which its keys first arrived. */
export interface CatalogueTables {
  stations: Map<number, Station>;
  courses: Map<unknown, Course>;
  statuses: Map<number, ItemStatus>;
  components: Map<unknown, RevenueComponent>;
  products: Map<unknown, Product>;
  /** Keyed as sent; only text ids are ever looked up. */
  recipes: Map<unknown, Recipe>;
  expeditorPrinters: Printer[];
  modifierGroups: ModifierGroup[];
  variationGroups: VariationGroup[];
}

export interface AppliedAnswer {
  pinLength: number;
  supportsSMS: boolean;
  redrawCards: boolean;
}

/** A member counts only when it carries something; a list, even an empty one, does. */
function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

/**
 * Applies one "kds/settings" answer to the tables, in one step. Tables whose member is
 * missing keep what they held; a member that is there but is not a list is skipped the
 * same way (with a line for support), so a malformed catalogue never stops the refresh.
 */
export function applySettingsAnswer(
  tables: CatalogueTables,
  answer: JsonObject,
  log: (line: string) => void,
): AppliedAnswer {
  const entries = (key: string): JsonObject[] | null => {
    const value = member(answer, key);
    if (!isPresent(value)) return null;
    if (!Array.isArray(value)) {
      log(`kds/settings "${key}" is not a list; keeping the ${key} already known`);
      return null;
    }
    const objects: JsonObject[] = [];
    for (const entry of value as unknown[]) {
      const object = asObject(entry);
      if (object !== null) objects.push(object);
    }
    return objects;
  };

  const stations = entries('stations');
  if (stations) {
    tables.stations = new Map();
    for (const json of stations) {
      const station = Station.fromJSON(json);
      if (typeof station.id === 'number') tables.stations.set(station.id, station);
      // A station sent with a text id is dropped: filters match stations by number.
    }
  }

  let redrawCards = false;
  const courses = entries('courses');
  if (courses) {
    const next = new Map<unknown, Course>();
    for (const json of courses) {
      const course = Course.fromJSON(json);
      next.set(course.id, course);
    }
    redrawCards = sameEntries(tables.courses, next);
    tables.courses = next;
  }

  const statuses = entries('statuses');
  if (statuses) {
    for (const json of statuses) {
      const status = ItemStatus.fromJSON(json);
      if (typeof status.id === 'number') tables.statuses.set(status.id, status);
    }
  }

  const printers = entries('expeditorPrinters');
  if (printers) tables.expeditorPrinters = printers.map((json) => Printer.fromJSON(json));

  const pinLength = member(answer, 'pinLength');
  const supportsSMS = member(answer, 'supportsSMS');

  const components = entries('components');
  if (components) {
    for (const json of components) {
      const component = RevenueComponent.fromJSON(json);
      if (isSetId(component.id)) tables.components.set(component.id, component);
    }
  }

  const products = entries('products');
  if (products) {
    tables.products = new Map();
    tables.recipes = new Map();
    for (const json of products) {
      const product = Product.fromJSON(json);
      tables.products.set(product.id, product);
      const recipe = product.recipe;
      if (recipe.recipeText !== '' || recipe.recipeImageId !== '') {
        tables.recipes.set(recipe.id, recipe);
      }
    }
  }

  // Recipes embedded in the products win over a separate list.
  const recipes = isPresent(member(answer, 'products')) ? null : entries('recipes');
  if (recipes) {
    tables.recipes = new Map();
    for (const json of recipes) {
      const recipe = Recipe.fromJSON(json);
      if (typeof recipe.id === 'string' && recipe.id !== '') tables.recipes.set(recipe.id, recipe);
    }
  }

  const modifierGroups = entries('modifierGroups');
  if (modifierGroups) {
    tables.modifierGroups = modifierGroups.map((json) => ModifierGroup.fromJSON(json));
  }

  const variationGroups = entries('variationGroups');
  if (variationGroups) {
    tables.variationGroups = variationGroups.map((json) => VariationGroup.fromJSON(json));
  }

  return {
    pinLength: typeof pinLength === 'number' && Number.isFinite(pinLength) ? pinLength : 0,
    supportsSMS: typeof supportsSMS === 'boolean' ? supportsSMS : false,
    redrawCards,
  };
}

/**
 * Entry by entry, records by identity. Every answer builds new records, so in practice this
 * holds only when both tables are empty; the cards are told to redraw exactly then.
 */
function sameEntries(previous: Map<unknown, Course>, next: Map<unknown, Course>): boolean {
  if (previous.size !== next.size) return false;
  const nextEntries = [...next.entries()];
  let index = 0;
  for (const [id, course] of previous) {
    const other = nextEntries[index++];
    if (!other || other[0] !== id || other[1] !== course) return false;
  }
  return true;
}
