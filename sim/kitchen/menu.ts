// The dishes the simulator can put on a ticket: catalogue products plus what the POS knows
// about them internally (which station cooks them, which course and revenue component they
// count as, which modifier and variation groups they offer). The station never sees this.

export interface MenuEntry {
  /**
   * Matched against catalogue product ids when a ticket item is built; an id without a match still
   * gives an item, named "Item 42" for productId 42.
   */
  productId: number;
  /**
   * Copied into the item's stationIds and those of its variation and modifier rows, and compared
   * with the fry and bar stations when TicketFactory looks for sides and drinks.
   */
  stationId: number;
  /**
   * Left out for a dish outside the courses: its item then carries no course, so firing courses
   * never picks it up.
   */
  courseId?: number;
  /**
   * Left out, the item gets an empty component list; set, the component counts with the item's own
   * quantity.
   */
  componentId?: number;
  /**
   * Modifier rows are added in this order. Each non-empty group the catalogue knows has an even
   * chance of giving one modifier; an unknown id is skipped.
   */
  modifierGroupIds: number[];
  /**
   * Each known, non-empty group gives exactly one variation, and these rows come before the
   * modifier rows.
   */
  variationGroupIds: number[];
}

/**
 * Refers to station and course by key, and to component and groups by display name, where a
 * MenuEntry holds ids. A misspelt station or course does not compile; a misspelt component or
 * group is a plain string and passes the compiler.
 */
export interface DishTemplate {
  posLabel: string;
  /**
   * May be empty, as for FRIES and ICED TEA; a ticket item whose catalogue product has an empty
   * print label shows its posLabel.
   */
  printLabel: string;
  station: StationKey;
  course?: CourseKey;
  component: string;
  modifierGroups?: string[];
  variationGroups?: string[];
  recipe?: string;
  image?: boolean;
}

export type StationKey = 'grill' | 'fry' | 'saute' | 'cold' | 'pastry' | 'bar' | 'pizza' | 'wok';
export type CourseKey = 'starters' | 'mains' | 'desserts';

/**
 * TicketFactory finds stations in the catalogue by the names "Fry" and "Bar", not by key. Under
 * other names, no side fries are added and bar orders draw from the whole menu.
 */
export const stationPool: { key: StationKey; id: number; name: string }[] = [
  { key: 'grill', id: 1, name: 'Grill' },
  { key: 'fry', id: 2, name: 'Fry' },
  { key: 'saute', id: 3, name: 'Sauté' },
  { key: 'cold', id: 4, name: 'Cold Line' },
  { key: 'pastry', id: 5, name: 'Pastry' },
  { key: 'bar', id: 6, name: 'Bar' },
  { key: 'pizza', id: 7, name: 'Pizza Oven' },
  { key: 'wok', id: 8, name: 'Wok' },
];

/**
 * Courses fire by index, not by id. The id of mains matters too: TicketFactory adds side fries
 * only to entries whose courseId is 2.
 */
export const coursePool: { key: CourseKey; id: number; name: string; index: number }[] = [
  { key: 'starters', id: 1, name: 'Starters', index: 1 },
  { key: 'mains', id: 2, name: 'Mains', index: 2 },
  { key: 'desserts', id: 3, name: 'Desserts', index: 3 },
];

/**
 * The component values in dishPool are taken from these names. The compiler does not compare the
 * two, so rename an entry in both places.
 */
export const componentNames = [
  'Burgers',
  'Fries',
  'Steaks',
  'Chicken',
  'Salads',
  'Soups',
  'Fish',
  'Pasta',
  'Pizza',
  'Noodles',
  'Desserts',
  'Drinks',
];

/**
 * Each pair is the modifier's name and a second wording, empty where there is none. dishPool
 * refers to groups by name, so renaming one means renaming it there.
 */
export const modifierGroupPool: { id: number; name: string; modifiers: [string, string][] }[] = [
  {
    id: 1,
    name: 'Temperature',
    modifiers: [
      ['Rare', ''],
      ['Medium Rare', 'MED RARE'],
      ['Medium', ''],
      ['Medium Well', 'MED WELL'],
      ['Well Done', 'WELL'],
    ],
  },
  {
    id: 2,
    name: 'Burger Add-ons',
    modifiers: [
      ['Add Bacon', '+ BACON'],
      ['Add Cheddar', '+ CHEDDAR'],
      ['Add Avocado', '+ AVO'],
      ['Fried Egg', '+ EGG'],
    ],
  },
  {
    id: 3,
    name: 'Sauces',
    modifiers: [
      ['Garlic Aioli', ''],
      ['BBQ Sauce', ''],
      ['Hot Sauce', ''],
      ['Sauce on Side', 'SAUCE OTS'],
    ],
  },
  {
    id: 4,
    name: 'Chicken Choices',
    modifiers: [
      ['Grilled Chicken', ''],
      ['Crispy Chicken', ''],
      ['Chicken Tenders', ''],
    ],
  },
  {
    id: 5,
    name: 'Allergies',
    modifiers: [
      ['No Nuts', 'ALLERGY NUTS'],
      ['Gluten Free', 'ALLERGY GLUTEN'],
      ['No Dairy', 'ALLERGY DAIRY'],
      ['No Shellfish', 'ALLERGY SHELLFISH'],
    ],
  },
];

/**
 * The order inside Size counts: TicketFactory takes the third variation of the catalogue's Size
 * group, here Large, for side fries.
 */
export const variationGroupPool: { id: number; name: string; variations: string[] }[] = [
  { id: 1, name: 'Size', variations: ['Small', 'Regular', 'Large'] },
  { id: 2, name: 'Dressing', variations: ['Ranch', 'Vinaigrette', 'Blue Cheese', 'Caesar'] },
  { id: 3, name: 'Crust', variations: ['Thin', 'Classic', 'Gluten Free Crust'] },
];

const grillRecipe =
  'Season both sides.\nGrill 4 min per side on high heat.\nRest 2 min before plating.';

/**
 * By the pools above, CAESAR stands for station 4, course 1, modifier groups 4 and 5 and variation
 * group 2. FRIES comes before the other fry dishes: TicketFactory uses the first menu entry of the
 * fry station as the side, so in a menu that keeps this order, moving ONION RINGS ahead would put
 * its product id under "Side Fries".
 */
export const dishPool: DishTemplate[] = [
  {
    posLabel: 'BRG 1/4',
    printLabel: 'Burger',
    station: 'grill',
    course: 'mains',
    component: 'Burgers',
    modifierGroups: ['Temperature', 'Burger Add-ons', 'Allergies'],
    recipe: 'Smash 1/4 lb ball on the flat top.\nSalt, flip at 2 min, cheese on.\nToast bun.',
    image: true,
  },
  {
    posLabel: 'RIBEYE 12',
    printLabel: 'Ribeye Steak',
    station: 'grill',
    course: 'mains',
    component: 'Steaks',
    modifierGroups: ['Temperature', 'Sauces'],
    recipe: grillRecipe,
    image: true,
  },
  {
    posLabel: 'CHX SAND',
    printLabel: 'Chicken Sandwich',
    station: 'grill',
    course: 'mains',
    component: 'Chicken',
    modifierGroups: ['Chicken Choices', 'Sauces', 'Allergies'],
  },
  {
    posLabel: 'VEG BRG',
    printLabel: 'Veggie Burger',
    station: 'grill',
    course: 'mains',
    component: 'Burgers',
    modifierGroups: ['Burger Add-ons', 'Allergies'],
  },
  {
    posLabel: 'FRIES',
    printLabel: '',
    station: 'fry',
    component: 'Fries',
    variationGroups: ['Size'],
    recipe: 'Fry 3 min at 350°F.\nSalt while hot.',
  },
  {
    posLabel: 'ONION RINGS',
    printLabel: 'Onion Rings',
    station: 'fry',
    course: 'starters',
    component: 'Fries',
    modifierGroups: ['Sauces'],
  },
  {
    posLabel: 'FISH CHIPS',
    printLabel: 'Fish & Chips',
    station: 'fry',
    course: 'mains',
    component: 'Fish',
    modifierGroups: ['Allergies'],
    image: true,
  },
  {
    posLabel: 'WINGS 10',
    printLabel: 'Wings (10)',
    station: 'fry',
    course: 'starters',
    component: 'Chicken',
    modifierGroups: ['Sauces'],
  },
  {
    posLabel: 'SALMON',
    printLabel: 'Pan-Seared Salmon',
    station: 'saute',
    course: 'mains',
    component: 'Fish',
    modifierGroups: ['Allergies'],
    recipe: 'Skin side down 4 min.\nBaste with butter, thyme, garlic.\nFinish 2 min in oven.',
  },
  {
    posLabel: 'CARBONARA',
    printLabel: 'Spaghetti Carbonara',
    station: 'saute',
    course: 'mains',
    component: 'Pasta',
    modifierGroups: ['Allergies'],
  },
  {
    posLabel: 'SOUP DAY',
    printLabel: 'Soup of the Day',
    station: 'saute',
    course: 'starters',
    component: 'Soups',
    variationGroups: ['Size'],
  },
  {
    posLabel: 'CAESAR',
    printLabel: 'Caesar Salad',
    station: 'cold',
    course: 'starters',
    component: 'Salads',
    modifierGroups: ['Chicken Choices', 'Allergies'],
    variationGroups: ['Dressing'],
    recipe: 'Romaine, dressing, parmesan, croutons.\nToss in the cold bowl.',
    image: true,
  },
  {
    posLabel: 'GARDEN SAL',
    printLabel: 'Garden Salad',
    station: 'cold',
    course: 'starters',
    component: 'Salads',
    variationGroups: ['Dressing'],
  },
  {
    posLabel: 'SHRIMP CKT',
    printLabel: 'Shrimp Cocktail',
    station: 'cold',
    course: 'starters',
    component: 'Fish',
  },
  {
    posLabel: 'CHOC CAKE',
    printLabel: 'Chocolate Cake',
    station: 'pastry',
    course: 'desserts',
    component: 'Desserts',
    recipe: 'Warm slice 20 s.\nScoop of vanilla, cocoa dust.',
    image: true,
  },
  {
    posLabel: 'CHEESECAKE',
    printLabel: 'Cheesecake',
    station: 'pastry',
    course: 'desserts',
    component: 'Desserts',
  },
  {
    posLabel: 'BRULEE',
    printLabel: 'Crème Brûlée',
    station: 'pastry',
    course: 'desserts',
    component: 'Desserts',
  },
  { posLabel: 'LEMONADE', printLabel: 'Lemonade', station: 'bar', component: 'Drinks' },
  { posLabel: 'ICED TEA', printLabel: '', station: 'bar', component: 'Drinks' },
  {
    posLabel: 'MOJITO',
    printLabel: 'Mojito',
    station: 'bar',
    component: 'Drinks',
    recipe: 'Muddle mint and lime.\nRum, syrup, crushed ice, top with soda.',
  },
  {
    posLabel: 'MARGHERITA',
    printLabel: 'Pizza Margherita',
    station: 'pizza',
    course: 'mains',
    component: 'Pizza',
    variationGroups: ['Crust'],
    image: true,
  },
  {
    posLabel: 'PEPPERONI',
    printLabel: 'Pizza Pepperoni',
    station: 'pizza',
    course: 'mains',
    component: 'Pizza',
    variationGroups: ['Crust'],
  },
  {
    posLabel: 'PAD THAI',
    printLabel: 'Pad Thai',
    station: 'wok',
    course: 'mains',
    component: 'Noodles',
    modifierGroups: ['Chicken Choices', 'Allergies'],
  },
  {
    posLabel: 'FRIED RICE',
    printLabel: 'Egg Fried Rice',
    station: 'wok',
    course: 'mains',
    component: 'Noodles',
  },
];
