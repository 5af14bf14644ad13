/*
 * Makes the catalogue of a simulated kitchen, together with a menu that ties each dish to the
 * station cooking it. generateCatalog draws the stations first, because they decide which dishes
 * are kept, then fills products and menu in one pass over the dish pool and builds the rest of the
 * catalogue around them. Keys and names from the pools become numeric ids through lookup maps, so
 * both results use the same ids. menuFromCatalog works the other way round, deriving a menu from a
 * finished catalogue.
 */
import type { MenuEntry } from './menu';
import {
  componentNames,
  coursePool,
  dishPool,
  modifierGroupPool,
  stationPool,
  variationGroupPool,
} from './menu';
import type { Random } from './random';
import type { WireCatalog, WireProduct, WireStatus } from './types';
import { StatusIds } from './types';

/**
 * The menu covers pool dishes only; products added through extraProducts are in the catalogue but
 * have no entry here.
 */
export interface GeneratedCatalog {
  catalog: WireCatalog;
  menu: MenuEntry[];
}

/**
 * Some colors carry a leading "#" and some do not, so whatever reads them has to cope with both.
 */
const productColors = ['458ED6', 'E53935', '#43A047', 'FB8C00', '#8E24AA', '00897B', 'F4C20D', ''];

/**
 * An empty writePermissions leaves the status open to every station, because Kitchen.setItemStatus
 * checks the list only when it has entries. Cancelled lists just 'pos', so a station of another
 * machine type gets a 403.
 */
const builtInStatuses: WireStatus[] = [
  {
    id: StatusIds.Normal,
    name: 'Normal',
    style: {},
    priority: 1,
    writePermissions: [],
    statusType: 0,
  },
  {
    id: StatusIds.Done,
    name: 'Done',
    style: { backgroundColor: '#DFF0D8', textColor: '#2E7D32', strikeThrough: true },
    priority: 0,
    writePermissions: [],
    statusType: -2,
  },
  {
    id: StatusIds.Cancelled,
    name: 'Cancelled',
    style: { textColor: '#9E9E9E', crossedOut: true },
    priority: 0,
    writePermissions: ['pos'],
    statusType: -1,
  },
  {
    id: StatusIds.Rush,
    name: 'Rush',
    style: {
      ticketBorderColor: '#E53935',
      ticketNumberTextColor: '#FFFFFF',
      ticketNumberBackgroundColor: '#E53935',
      backgroundColor: '#FFEBEE',
      textColor: '#B71C1C',
    },
    priority: 10,
    writePermissions: ['expeditor', 'pos'],
    statusType: -3,
  },
];

/**
 * Ids here must differ from those in StatusIds: a status is looked up by its first match, and the
 * built-in ones come first in the catalogue.
 */
const customStatusPool: WireStatus[] = [
  {
    id: 1,
    name: 'Fired',
    style: {
      ticketBorderColor: '#FB8C00',
      ticketNumberTextColor: '#000000',
      ticketNumberBackgroundColor: '#FB8C00',
      backgroundColor: '#FFF3E0',
      textColor: '#E65100',
    },
    priority: 5,
    writePermissions: ['expeditor', 'pos'],
    statusType: 1,
  },
  {
    id: 2,
    name: 'On Hold',
    style: { backgroundColor: '#ECEFF1', textColor: '#546E7A' },
    priority: 0,
    writePermissions: ['expeditor'],
    statusType: 1,
  },
  {
    id: 3,
    name: 'Cooking',
    style: { backgroundColor: '#FFF8E1', textColor: '#F57F17' },
    priority: 1,
    writePermissions: [],
    statusType: 1,
  },
  {
    id: 4,
    name: 'Allergy Check',
    style: {
      ticketBorderColor: '#8E24AA',
      backgroundColor: '#F3E5F5',
      textColor: '#6A1B9A',
    },
    priority: 5,
    writePermissions: ['pos'],
    statusType: 1,
  },
];

/** The catalogue of one kitchen: 4 to 6 stations (Grill and Fry always among them). */
export function generateCatalog(random: Random, extraProducts = 0): GeneratedCatalog {
  // Grill and fry are taken by position, so they must stay the first two entries of stationPool.
  const [grill, fry, ...others] = stationPool;
  const stations = [grill!, fry!, ...random.sample(others, random.int(2, 4))];
  const stationIdByKey = new Map(stations.map((s) => [s.key, s.id]));
  const courseIdByKey = new Map(coursePool.map((c) => [c.key, c.id]));
  // Ids count from 1 in the order of componentNames; the components list of the catalogue numbers
  // them the same way, and the two must agree.
  const componentIdByName = new Map(componentNames.map((name, i) => [name, i + 1]));
  const modifierGroupIdByName = new Map(modifierGroupPool.map((g) => [g.name, g.id]));
  const variationGroupIdByName = new Map(variationGroupPool.map((g) => [g.name, g.id]));

  const products: WireProduct[] = [];
  const menu: MenuEntry[] = [];
  dishPool.forEach((dish, index) => {
    const stationId = stationIdByKey.get(dish.station);
    // A dish whose station was not drawn is left out of both products and menu.
    if (stationId === undefined) return;
    // The id comes from the place in the whole pool, not among the kept dishes, so the third dish
    // is 103 whichever stations were drawn, and skipped dishes leave gaps.
    const id = 101 + index;
    const slug = dish.posLabel.toLowerCase().replace(/[^a-z0-9]+/g, '-');
    const product: WireProduct = {
      id,
      posLabel: dish.posLabel,
      printLabel: dish.printLabel,
      color: random.pick(productColors),
      imageId: dish.image ? `dish-${slug}` : '',
      staging: false,
    };
    // The catalogue's recipes list is built from the products that have a recipeId, so these
    // members are set together or not at all.
    if (dish.recipe !== undefined) {
      product.recipeId = `recipe-${id}`;
      product.recipeText = dish.recipe;
      product.recipeImageId = dish.image ? `recipe-${slug}` : '';
    }
    products.push(product);
    menu.push({
      productId: id,
      stationId,
      courseId: dish.course === undefined ? undefined : courseIdByKey.get(dish.course),
      componentId: componentIdByName.get(dish.component),
      modifierGroupIds: (dish.modifierGroups ?? []).map((n) => modifierGroupIdByName.get(n)!),
      variationGroupIds: (dish.variationGroups ?? []).map((n) => variationGroupIdByName.get(n)!),
    });
  });
  // Long catalogues exist to exercise the inventory screen's search; they are never cooked.
  for (let i = 0; i < extraProducts; i++) {
    products.push({
      id: 1001 + i,
      posLabel: `DAILY ${i + 1}`,
      printLabel: `Dish of the Day ${i + 1}`,
      color: random.pick(productColors),
      imageId: '',
      staging: false,
    });
  }

  const statuses = [
    ...builtInStatuses,
    ...random.sample(customStatusPool, random.int(2, customStatusPool.length)),
  ];
  const printers = [
    { id: 1, name: 'Kitchen Printer' },
    { id: 2, name: 'Expo Printer' },
    { id: 3, name: 'Label Printer' },
  ];
  if (stationIdByKey.has('bar')) printers.push({ id: 4, name: 'Bar Label Printer' });

  // Modifier and variation ids leave ten places per group: the second modifier of group 3 is 1000
  // + 30 + 1 = 1031. An eleventh would get the id that group 4 starts with.
  const catalog: WireCatalog = {
    stations: stations.map(({ id, name }) => ({ id, name })),
    courses: coursePool.map(({ id, name, index }) => ({ id, name, index })),
    statuses,
    expeditorPrinters: printers,
    components: componentNames.map((name, i) => ({ id: i + 1, name })),
    products,
    recipes: products
      .filter((p) => p.recipeId !== undefined)
      .map((p) => ({
        id: p.recipeId!,
        recipeText: p.recipeText ?? '',
        recipeImageId: p.recipeImageId ?? '',
        staging: p.staging,
      })),
    modifierGroups: modifierGroupPool.map((group) => ({
      id: group.id,
      name: group.name,
      modifiers: group.modifiers.map(([name, printLabel], i) => ({
        id: 1000 + group.id * 10 + i,
        name,
        print_label: printLabel,
        color: random.pick(productColors),
      })),
    })),
    variationGroups: variationGroupPool.map((group) => ({
      id: group.id,
      name: group.name,
      variations: group.variations.map((name, i) => ({ id: 2000 + group.id * 10 + i, name })),
    })),
  };
  return { catalog, menu };
}

/**
 * A menu for a kitchen loaded as JSON without one: each product is cooked on a station in
 * turn, so new tickets can still be made up from whatever catalogue the test brought.
 */
export function menuFromCatalog(catalog: WireCatalog): MenuEntry[] {
  // Without stations the modulo below gives NaN and reading the id would throw. Courses and
  // components may be empty, as Math.max keeps the index at 0 and the id becomes undefined. With
  // three stations, the product at index 4 goes to the station at index 1.
  if (catalog.stations.length === 0) return [];
  return catalog.products.map((product, i) => ({
    productId: product.id,
    stationId: catalog.stations[i % catalog.stations.length]!.id,
    courseId: catalog.courses[i % Math.max(1, catalog.courses.length)]?.id,
    componentId: catalog.components[i % Math.max(1, catalog.components.length)]?.id,
    modifierGroupIds: [],
    variationGroupIds: [],
  }));
}
