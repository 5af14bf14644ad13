// Property tests of every record decoder: whatever the POS sends, a record comes out, and
// every member that is absent or null takes its documented default.
import fc from 'fast-check';
import { expect, it } from 'vitest';
import { Customer } from './Customer';
import { ReadyStatus, TicketItemType } from './enums';
import { kdsSettingsText, kdsTicketsText } from './fixtures';
import { ItemComponent } from './ItemComponent';
import { ItemStatus } from './ItemStatus';
import { PerStationData } from './PerStationData';
import { StatusStyle } from './StatusStyle';
import { Ticket } from './Ticket';
import { TicketItem } from './TicketItem';
import { Course } from './catalogue/Course';
import { Modifier } from './catalogue/Modifier';
import { ModifierGroup } from './catalogue/ModifierGroup';
import { Printer } from './catalogue/Printer';
import { Product } from './catalogue/Product';
import { Recipe } from './catalogue/Recipe';
import { RevenueComponent } from './catalogue/RevenueComponent';
import { Station } from './catalogue/Station';
import { Variation } from './catalogue/Variation';
import { VariationGroup } from './catalogue/VariationGroup';
import { recordDecoders } from './testing/decoders';
import type { Decode } from './testing/decoders';
import { anyJson, closedPrefix, cutPoints, posLike } from './testing/jsonFuzz';

/**
 * Pairs of record name and decode function. The names have to cover the values of `listRecords`:
 * the cut-answer test looks a decoder up by name and indexes the result without a check, so a
 * missing name throws there.
 */
const decoders = recordDecoders;

/** Real answers cut anywhere, read as far as they go: each ticket and catalogue entry in them. */
const ticketsAnswer = JSON.parse(kdsTicketsText) as { tickets: unknown[] };
/** The record each list of the real answers holds. */
const listRecords: Record<string, string> = {
  tickets: 'Ticket',
  stations: 'Station',
  courses: 'Course',
  statuses: 'ItemStatus',
  expeditorPrinters: 'Printer',
  components: 'RevenueComponent',
  products: 'Product',
  recipes: 'Recipe',
  modifierGroups: 'ModifierGroup',
  variationGroups: 'VariationGroup',
};
/**
 * A real answer cut anywhere, read as far as it goes: each entry of its lists, with its
 * record; only the last entry of all may have been cut.
 */
const truncatedEntries = (text: string) =>
  cutPoints(text).map((at) => {
    const value = closedPrefix(text, at);
    // A cut near the start can leave null or a bare value, and `Object.entries(null)` throws, so
    // anything that is not an object counts as having no lists.
    const lists = Object.entries(typeof value === 'object' && value !== null ? value : {});
    // Lists are flattened in the order of their members, which keeps the possibly cut entry last.
    // Where the cut fell in a member skipped here, the last entry is in fact whole, and it is
    // merely checked less strictly.
    return lists.flatMap(([key, list]) =>
      Array.isArray(list) && key in listRecords
        ? list.map((entry: unknown) => [listRecords[key]!, entry] as const)
        : [],
    );
  });

// Tickets are matched by index against one decoding of the full answer, which works because
// cutting the text drops entries from the end and never shifts the earlier ones.
it('decodes every ticket of a cut answer that it still holds whole as the whole answer does', () => {
  const whole = ticketsAnswer.tickets.map((json) => Ticket.fromJSON(json));
  fc.assert(
    fc.property(cutPoints(kdsTicketsText), (at) => {
      const value = closedPrefix(kdsTicketsText, at) as { tickets?: unknown[] } | null;
      // A cut before the list opens leaves no `tickets` at all. With no ticket or just one,
      // `slice(0, -1)` is empty and the run passes without comparing anything.
      const tickets = Array.isArray(value?.tickets) ? value.tickets : [];
      // All but the last ticket of a cut list arrived whole.
      tickets.slice(0, -1).forEach((json, i) => expect(Ticket.fromJSON(json)).toEqual(whole[i]));
    }),
    { numRuns: 50 },
  );
});

/**
 * One member's rule: the field it fills, its default when the member is absent or null,
 * and values of the right kind with what the field then holds.
 */
interface MemberRule {
  /**
   * Key in the JSON. It may appear once per record: in the last but one test a second rule for the
   * same key would overwrite the value the first one chose.
   */
  readonly member: string;
  /**
   * Reads the decoded record. The `never` parameter lets readers of different record classes sit
   * in one list, at the price of a cast at each call.
   */
  readonly field: (record: never) => unknown;
  /**
   * Expected result of `field`, not the raw property: `bumpedOn` is a set on the record, but its
   * default here is [] because `field` turns it into a sorted list.
   */
  readonly absent: unknown;
  /**
   * Must not generate null or undefined, since those count as absent and the default would be due
   * instead.
   */
  readonly present: fc.Arbitrary<unknown>;
  /**
   * Turns the value sent into what `field` should return. Left out where the two are the same.
   */
  readonly kept?: (sent: never) => unknown;
}

/**
 * Includes the empty text, which is a present value: a station named "" keeps "" and does not
 * become "Unknown".
 */
const text = fc.string({ maxLength: 12 });
/**
 * Includes 0 and negative numbers, so a decoder that took 0 for absent would fail wherever the
 * default is something else.
 */
const wholeNumber = fc.integer({ min: -1000, max: 100_000 });
/**
 * Invalid dates are excluded because `toISOString` throws on them. The texts end in "Z", so the
 * expected time does not depend on the zone of the machine running the tests.
 */
const isoTime = fc
  .date({ min: new Date('2020-01-01'), max: new Date('2030-01-01'), noInvalidDate: true })
  .map((d) => d.toISOString());
/**
 * Milliseconds, to match `timeOf`: "2020-01-01T00:00:00.000Z" gives 1577836800000.
 */
const asTime = (iso: never) => Date.parse(iso);
const stationList = fc.array(wholeNumber, { maxLength: 4 });
/**
 * Expected content of a station set: [10, 2, 10] gives [2, 10]. The comparator is needed because
 * the default sort compares as text and would put 10 before 2.
 */
const asSorted = (list: never) => [...new Set(list as number[])].sort((a, b) => a - b);
/**
 * Identity, the fallback for rules without `kept`. It is not the function of the same name in
 * json.ts, which takes a default.
 */
const asSent = (value: never) => value;
/**
 * Leaves out 0 and the empty text, which `isSetId` does not count as ids, so these rules make no
 * promise about them.
 */
const sentId = fc.oneof(
  wholeNumber.filter((n) => n !== 0),
  fc.string({ minLength: 1 }),
);

/**
 * Types the reader by record class and hides the cast to `never`. The cast is unchecked, so the
 * class given has to fit the decoder of the same rule list; Station and Printer share `f<Station>`
 * because just `id` and `name` are read.
 */
const f =
  <R>(read: (record: R) => unknown) =>
  (record: never) =>
    read(record as R);

/**
 * Reduces a date-time to a plain number so it can be compared with `asTime`. Null passes through,
 * as it is the expected default.
 */
const timeOf = (moment: { valueOf(): number } | null) =>
  moment === null ? null : moment.valueOf();
/**
 * Counterpart of `asSorted` on the record's side; sorting both makes the set's insertion order
 * irrelevant.
 */
const sortedSet = (set: ReadonlySet<number>) => [...set].sort((a, b) => a - b);

/**
 * The documented defaults as a table: record name, decoder, and one rule per member. Members
 * missing here go unchecked by the rule-driven tests, and a default changed in a decoder has to be
 * changed here too. The id of an item status depends on a second member, so it has its own test at
 * the end.
 */
const rules: [string, Decode, MemberRule[]][] = [
  [
    'Ticket',
    (json) => Ticket.fromJSON(json),
    [
      { member: 'id', field: f<Ticket>((t) => t.id), absent: '', present: text },
      { member: 'isPaid', field: f<Ticket>((t) => t.isPaid), absent: false, present: fc.boolean() },
      { member: 'orderType', field: f<Ticket>((t) => t.orderType), absent: null, present: text },
      {
        member: 'orderTypeColor',
        field: f<Ticket>((t) => t.orderTypeColor),
        absent: null,
        present: text,
      },
      { member: 'orderId', field: f<Ticket>((t) => t.orderId), absent: null, present: wholeNumber },
      {
        member: 'ticketNumber',
        field: f<Ticket>((t) => t.ticketNumber),
        absent: 0,
        present: wholeNumber,
      },
      { member: 'displayId', field: f<Ticket>((t) => t.displayId), absent: null, present: text },
      { member: 'userName', field: f<Ticket>((t) => t.userName), absent: null, present: text },
      { member: 'fired', field: f<Ticket>((t) => t.fired), absent: false, present: fc.boolean() },
      {
        member: 'readyStatus',
        field: f<Ticket>((t) => t.readyStatus),
        absent: ReadyStatus.Unsupported,
        present: fc.constantFrom(...Object.values(ReadyStatus)),
      },
      {
        member: 'partySize',
        field: f<Ticket>((t) => t.partySize),
        absent: null,
        present: wholeNumber,
      },
      {
        member: 'customer',
        field: f<Ticket>((t) => t.customer?.forename ?? null),
        absent: null,
        present: fc.record({ forename: text }),
        // Generated customers have a forename, but this also runs on the real answers, where a
        // customer without one should read as null.
        kept: (sent: never) => (sent as { forename?: string }).forename ?? null,
      },
      {
        member: 'items',
        field: f<Ticket>((t) => t.items.map((i) => i.name)),
        absent: [],
        present: fc.array(fc.record({ name: text }), { maxLength: 3 }),
        // Compares names in order, so a dropped, added or reordered item fails: [{name: "a"}, {}]
        // gives ["a", null].
        kept: (sent: never) => (sent as { name?: string }[]).map((i) => i.name ?? null),
      },
      {
        member: 'bumpedOn',
        field: f<Ticket>((t) => sortedSet(t.bumpedOn)),
        absent: [],
        present: stationList,
        kept: asSorted,
      },
      {
        member: 'createdAt',
        field: f<Ticket>((t) => timeOf(t.createdAtMoment)),
        absent: null,
        present: isoTime,
        kept: asTime,
      },
      {
        member: 'pickupDate',
        field: f<Ticket>((t) => timeOf(t.pickupMoment)),
        absent: null,
        present: isoTime,
        kept: asTime,
      },
      {
        member: 'perStationData',
        field: f<Ticket>((t) => t.perStationDataArray.map((p) => p.stationId)),
        absent: [],
        present: fc.array(fc.record({ stationId: wholeNumber }), { maxLength: 3 }),
        // Order and duplicates count here, unlike for station sets: two entries for station 3 are
        // expected as [3, 3].
        kept: (sent: never) => (sent as { stationId?: number }[]).map((p) => p.stationId ?? null),
      },
    ],
  ],
  [
    'TicketItem',
    (json) => TicketItem.fromJSON(json),
    [
      { member: 'id', field: f<TicketItem>((i) => i.id), absent: null, present: sentId },
      {
        member: 'quantity',
        field: f<TicketItem>((i) => i.quantity),
        absent: null,
        present: wholeNumber,
      },
      { member: 'name', field: f<TicketItem>((i) => i.name), absent: null, present: text },
      {
        member: 'statusId',
        field: f<TicketItem>((i) => i.statusId),
        absent: null,
        present: sentId,
      },
      {
        member: 'itemType',
        field: f<TicketItem>((i) => i.itemType),
        absent: TicketItemType.Default,
        present: fc.constantFrom(TicketItemType.Default, TicketItemType.Header),
      },
      {
        member: 'stationIds',
        field: f<TicketItem>((i) => sortedSet(i.stationIds)),
        absent: [],
        present: stationList,
        kept: asSorted,
      },
      {
        member: 'courseId',
        field: f<TicketItem>((i) => i.courseId),
        absent: null,
        present: sentId,
      },
      {
        member: 'seatNumber',
        field: f<TicketItem>((i) => i.seatNumber),
        absent: null,
        present: wholeNumber,
      },
      {
        member: 'recipeId',
        field: f<TicketItem>((i) => i.recipeId),
        absent: null,
        present: sentId,
      },
      {
        member: 'productOrModifierId',
        field: f<TicketItem>((i) => i.productOrModifierId),
        absent: null,
        present: sentId,
      },
    ],
  ],
  [
    'ItemComponent',
    (json) => ItemComponent.fromJSON(json),
    [
      {
        member: 'component_id',
        field: f<ItemComponent>((c) => c.componentId),
        absent: null,
        present: sentId,
      },
      {
        member: 'quantity',
        field: f<ItemComponent>((c) => c.quantity),
        absent: 0,
        present: wholeNumber,
      },
    ],
  ],
  [
    'Customer',
    (json) => Customer.fromJSON(json),
    [
      { member: 'forename', field: f<Customer>((c) => c.forename), absent: null, present: text },
      { member: 'surname', field: f<Customer>((c) => c.surname), absent: null, present: text },
    ],
  ],
  [
    'PerStationData',
    (json) => PerStationData.fromJSON(json),
    [
      {
        member: 'stationId',
        field: f<PerStationData>((p) => p.stationId),
        absent: null,
        present: wholeNumber,
      },
      {
        member: 'lastBumpDate',
        field: f<PerStationData>((p) => timeOf(p.lastBumpMoment)),
        absent: null,
        present: isoTime,
        kept: asTime,
      },
    ],
  ],
  [
    'ItemStatus',
    (json) => ItemStatus.fromJSON(json),
    [
      { member: 'name', field: f<ItemStatus>((s) => s.name), absent: 'Unknown', present: text },
      {
        member: 'priority',
        field: f<ItemStatus>((s) => s.priority),
        absent: 1,
        present: wholeNumber,
      },
      {
        member: 'writePermissions',
        field: f<ItemStatus>((s) => [...s.writePermissions].sort()),
        absent: [],
        present: fc.subarray(['expeditor', 'kds', 'pos']),
        // Sorts a copy, since `sort` works in place and would otherwise reorder the JSON being
        // checked.
        kept: (sent: never) => [...(sent as string[])].sort(),
      },
      {
        member: 'style',
        field: f<ItemStatus>((s) => s.style.strikeThrough),
        absent: false,
        present: fc.record({ strikeThrough: fc.boolean() }),
        // One member is enough to show that the nested style was decoded; the rest are covered by
        // the StatusStyle rules.
        kept: (sent: never) => (sent as { strikeThrough?: boolean }).strikeThrough ?? false,
      },
    ],
  ],
  [
    'StatusStyle',
    (json) => StatusStyle.fromJSON(json),
    [
      {
        member: 'strikeThrough',
        field: f<StatusStyle>((s) => s.strikeThrough),
        absent: false,
        present: fc.boolean(),
      },
      {
        member: 'crossedOut',
        field: f<StatusStyle>((s) => s.crossedOut),
        absent: false,
        present: fc.boolean(),
      },
      {
        member: 'textColor',
        field: f<StatusStyle>((s) => s.textColor),
        absent: null,
        present: text,
      },
      {
        member: 'ticketBorderColor',
        field: f<StatusStyle>((s) => s.ticketBorderColor),
        absent: null,
        present: text,
      },
    ],
  ],
  ...(
    [
      ['Station', (json: unknown) => Station.fromJSON(json)],
      ['Printer', (json: unknown) => Printer.fromJSON(json)],
    ] as const
  ).map(([name, decode]): [string, Decode, MemberRule[]] => [
    name,
    decode,
    [
      { member: 'id', field: f<Station>((s) => s.id), absent: 0, present: wholeNumber },
      { member: 'name', field: f<Station>((s) => s.name), absent: 'Unknown', present: text },
    ],
  ]),
  [
    'Course',
    (json) => Course.fromJSON(json),
    [
      { member: 'id', field: f<Course>((c) => c.id), absent: 0, present: wholeNumber },
      { member: 'name', field: f<Course>((c) => c.name), absent: 'Unknown', present: text },
      { member: 'index', field: f<Course>((c) => c.index), absent: 0, present: wholeNumber },
    ],
  ],
  [
    'RevenueComponent',
    (json) => RevenueComponent.fromJSON(json),
    [
      {
        member: 'id',
        field: f<RevenueComponent>((c) => c.id),
        absent: null,
        present: sentId,
      },
      {
        member: 'name',
        field: f<RevenueComponent>((c) => c.name),
        absent: 'Untitled',
        present: text,
      },
    ],
  ],
  [
    'Recipe',
    (json) => Recipe.fromJSON(json),
    [
      { member: 'recipeText', field: f<Recipe>((r) => r.recipeText), absent: '', present: text },
      {
        member: 'recipeImageId',
        field: f<Recipe>((r) => r.recipeImageId),
        absent: '',
        present: text,
      },
      {
        member: 'staging',
        field: f<Recipe>((r) => r.staging),
        absent: false,
        present: fc.boolean(),
      },
    ],
  ],
  [
    'Product',
    (json) => Product.fromJSON(json),
    [
      { member: 'id', field: f<Product>((p) => p.id), absent: 0, present: wholeNumber },
      { member: 'posLabel', field: f<Product>((p) => p.posLabel), absent: '', present: text },
      { member: 'printLabel', field: f<Product>((p) => p.printLabel), absent: '', present: text },
      { member: 'color', field: f<Product>((p) => p.color), absent: '458ED6', present: text },
      { member: 'imageId', field: f<Product>((p) => p.imageId), absent: '', present: text },
      {
        member: 'recipeId',
        field: f<Product>((p) => p.recipe.id),
        absent: '',
        present: fc.string({ minLength: 1 }),
      },
    ],
  ],
  [
    'Modifier',
    (json) => Modifier.fromJSON(json),
    [
      { member: 'id', field: f<Modifier>((m) => m.id), absent: 0, present: wholeNumber },
      { member: 'name', field: f<Modifier>((m) => m.posLabel), absent: '', present: text },
      {
        member: 'print_label',
        field: f<Modifier>((m) => m.printLabel),
        absent: '',
        present: text,
      },
      { member: 'color', field: f<Modifier>((m) => m.color), absent: '458ED6', present: text },
    ],
  ],
  [
    'ModifierGroup',
    (json) => ModifierGroup.fromJSON(json),
    [
      { member: 'id', field: f<ModifierGroup>((g) => g.id), absent: 0, present: wholeNumber },
      { member: 'name', field: f<ModifierGroup>((g) => g.name), absent: '', present: text },
      {
        member: 'modifiers',
        field: f<ModifierGroup>((g) => g.modifiers.map((m) => m.posLabel)),
        absent: [],
        present: fc.array(fc.record({ name: text }), { maxLength: 3 }),
        // A nameless modifier reads as the empty text, whereas a nameless ticket item reads as
        // null.
        kept: (sent: never) => (sent as { name?: string }[]).map((m) => m.name ?? ''),
      },
    ],
  ],
  [
    'Variation',
    (json) => Variation.fromJSON(json),
    [
      { member: 'id', field: f<Variation>((v) => v.id), absent: 0, present: wholeNumber },
      { member: 'name', field: f<Variation>((v) => v.name), absent: '', present: text },
      {
        member: 'color',
        field: f<Variation>((v) => v.cssColor),
        absent: '#458ED6',
        present: text,
        // Ignores the value sent: a variation keeps the default colour, so "red" must still give
        // "#458ED6".
        kept: () => '#458ED6',
      },
    ],
  ],
  [
    'VariationGroup',
    (json) => VariationGroup.fromJSON(json),
    [
      { member: 'id', field: f<VariationGroup>((g) => g.id), absent: 0, present: wholeNumber },
      { member: 'name', field: f<VariationGroup>((g) => g.name), absent: '', present: text },
      {
        member: 'variations',
        field: f<VariationGroup>((g) => g.variations.map((v) => v.name)),
        absent: [],
        present: fc.array(fc.record({ name: text }), { maxLength: 3 }),
        // [{name: "a"}, {}] gives ["a", ""]; the "Untitled" of `displayName` is applied on display
        // and is not stored in `name`.
        kept: (sent: never) => (sent as { name?: string }[]).map((v) => v.name ?? ''),
      },
    ],
  ],
];

/** For each member: left out, sent as null, or sent with a value of its kind. */
type Choice = { kind: 'absent' } | { kind: 'null' } | { kind: 'sent'; value: unknown };

/**
 * Draws one choice per rule, in rule order, so that `picked[i]` belongs to `list[i]`.
 */
function choices(list: readonly MemberRule[]) {
  // Each member is drawn independently, which mixes absent, null and sent members within one
  // record and would expose a decoder that lets one affect another.
  return fc.tuple(
    ...list.map((rule) =>
      fc.oneof(
        fc.constant<Choice>({ kind: 'absent' }),
        fc.constant<Choice>({ kind: 'null' }),
        rule.present.map((value): Choice => ({ kind: 'sent', value })),
      ),
    ),
  );
}

/**
 * The members of `record` that do not hold what `json` promised: its default where a member
 * is absent or null, and, with `sentToo`, the value sent (as kept) where it was sent.
 */
function strayMembers(
  json: unknown,
  record: object,
  list: readonly MemberRule[],
  sentToo: boolean,
): string[] {
  // Anything that is not a plain object has no members, so each rule then expects its default.
  // This mirrors `asObject` without calling it, so an error there is not repeated in the
  // expectation.
  const sent = (
    typeof json === 'object' && json !== null && !Array.isArray(json) ? json : {}
  ) as Record<string, unknown>;
  // Collects the names of the members at fault instead of stopping at the first, so comparing the
  // result with [] prints them all on failure.
  return list
    .filter((rule) => {
      const value = sent[rule.member];
      // Null and missing are one case, as in `isAbsent`.
      const absent = value === undefined || value === null;
      // Without `sentToo` a present value is passed over: it may be of the wrong kind, and the
      // rule does not say what the field then holds.
      if (!absent && !sentToo) return false;
      // For `bumpedOn` sent as [3, 1, 3] this wants [1, 3]; for a member without `kept`, the value
      // itself.
      const want = absent ? rule.absent : (rule.kept ?? asSent)(value as never);
      return !isEqual(rule.field(record as never), want);
    })
    .map((rule) => rule.member);
}

/**
 * Gives the deep equality of `toEqual` as a boolean, so that it can serve inside a filter without
 * ending the test at the first mismatch.
 */
function isEqual(a: unknown, b: unknown): boolean {
  try {
    expect(a).toEqual(b);
    return true;
  } catch {
    return false;
  }
}

/**
 * Rule lists by record name. A record without rules gives undefined, and callers have to allow for
 * that.
 */
const rulesOf = new Map(rules.map(([name, decode, list]) => [name, { decode, list }]));

it('every decoder takes a value that is not an object as one with no members', () => {
  // Leaves null, lists, texts, numbers and booleans. Lists need their own condition because
  // `typeof` calls them objects too.
  const notObjects = anyJson.filter(
    (json) => typeof json !== 'object' || json === null || Array.isArray(json),
  );
  fc.assert(
    fc.property(fc.constantFrom(...decoders), notObjects, ([name, decode], json) => {
      // The decoding of {} is the reference, so this covers members that have no rule as well. The
      // name passed to `expect` tells which decoder failed.
      expect(decode(json), name).toEqual(decode({}));
    }),
  );
});

it('every decoder, fed objects with the POS member names and any values, gives each member absent or null its default', () => {
  // Draws from `rules` rather than `decoders`, since the expected defaults are needed along with
  // the decoder.
  fc.assert(
    fc.property(fc.constantFrom(...rules), posLike(), ([name, decode, list], json) => {
      // `sentToo` is false because the values are of any kind: a name sent as a list takes its
      // default, while one sent as a number becomes text.
      expect(strayMembers(json, decode(json), list, false), name).toEqual([]);
    }),
    { numRuns: 1000 },
  );
});

it('each entry of a real answer cut short is read as sent: its id and every member kept, the absent ones defaults, the entry cut off its defaults', () => {
  // Each run draws one cut of either the tickets or the settings answer and checks all the entries
  // left in it.
  fc.assert(
    fc.property(
      fc.oneof(truncatedEntries(kdsTicketsText), truncatedEntries(kdsSettingsText)),
      (entries) => {
        entries.forEach(([name, entry], i) => {
          // With five entries, 0 to 3 are whole and 4 may be cut. An empty list of entries makes
          // the run pass with nothing checked.
          const whole = i < entries.length - 1;
          const ruled = rulesOf.get(name);
          // Looked up in `decoders`, not in `rulesOf`, so that an entry whose record has no rules
          // is still decoded and its id compared.
          const decoded = decoders.find(([n]) => n === name)![1](entry);
          const id = (entry as { id?: unknown }).id;
          // Ids as sent: numbers stay numbers, texts texts (a ticket's id is its text).
          if (whole && id !== undefined && id !== null) {
            // A ticket sent with id 42 must hold "42", while a product sent with 42 must hold the
            // number. An item status sent with id 0 takes its status type as id, so it passes here
            // only where that is 0 as well.
            expect((decoded as { id: unknown }).id, `${name} id`).toEqual(
              name === 'Ticket' ? String(id) : id,
            );
          }
          // For the entry that may be cut, only absent members are checked: a member still present
          // may have lost part of its value.
          if (ruled) expect(strayMembers(entry, decoded, ruled.list, whole), name).toEqual([]);
        });
      },
    ),
    { numRuns: 200 },
  );
});

it('every decoder: each member absent or null takes its default; one of its kind is kept', () => {
  // The record is drawn first and `chain` then builds the choices from its own rules, since the
  // number and kind of choices depend on it.
  const cases = fc
    .constantFrom(...rules)
    .chain(([name, decode, list]) =>
      choices(list).map((picked) => ({ name, decode, list, picked })),
    );
  fc.assert(
    fc.property(cases, ({ name, decode, list, picked }) => {
      // Starts empty, so a member whose choice is "absent" simply never gets a key.
      const json: Record<string, unknown> = {};
      picked.forEach((choice, i) => {
        if (choice.kind === 'null') json[list[i]!.member] = null;
        if (choice.kind === 'sent') json[list[i]!.member] = choice.value;
      });
      const record = decode(json);
      picked.forEach((choice, i) => {
        const rule = list[i]!;
        // Null and absent share the same expectation. A value sent is always of the right kind
        // here, so unlike in the test with arbitrary values it must be kept.
        const want =
          choice.kind === 'sent' ? (rule.kept ?? asSent)(choice.value as never) : rule.absent;
        // The label names record and member, such as "Ticket.partySize", because the same
        // assertion serves every rule.
        expect(rule.field(record as never), `${name}.${rule.member}`).toEqual(want);
      });
    }),
    { numRuns: 1000 },
  );
});

it('an item status with no id, or id 0, takes its status type as its id', () => {
  // Undefined stands for a missing key. The status types are not limited to the known ones, so any
  // number has to carry over.
  fc.assert(
    fc.property(fc.constantFrom(undefined, null, 0), wholeNumber, (id, statusType) => {
      // Leaves the key out altogether, as JSON cannot carry undefined. A status type of -2 with id
      // null or 0 must then give id -2.
      const json = id === undefined ? { statusType } : { id, statusType };
      expect(ItemStatus.fromJSON(json).id).toBe(statusType);
    }),
  );
});
