// Random POS input for property tests: any JSON at all, objects that use the POS's member
// names with values of any kind (so that decoders get past their first check), and texts cut
// short as a dropped connection leaves them.
import fc from 'fast-check';

/** Every member any record reads. */
export const recordMemberNames = [
  'id',
  'name',
  'items',
  'customer',
  'bumpedOn',
  'firedCourseIds',
  'createdAt',
  'pickupDate',
  'deliveryDate',
  'perStationData',
  'isPaid',
  'orderType',
  'orderTypeColor',
  'orderId',
  'ticketNumber',
  'displayId',
  'userName',
  'fired',
  'readyStatus',
  'partySize',
  'quantity',
  'statusId',
  'itemType',
  'stationIds',
  'components',
  'courseId',
  'seatNumber',
  'recipeId',
  'productOrModifierId',
  'component_id',
  'forename',
  'surname',
  'stationId',
  'lastBumpDate',
  'lastUnbumpDate',
  'style',
  'priority',
  'writePermissions',
  'statusType',
  'ticketBorderColor',
  'ticketNumberTextColor',
  'ticketNumberBackgroundColor',
  'backgroundColor',
  'textColor',
  'strikeThrough',
  'crossedOut',
  'bumped',
  'unbumped',
  'index',
  'recipeText',
  'recipeImageId',
  'staging',
  'posLabel',
  'printLabel',
  'print_label',
  'color',
  'imageId',
  'modifiers',
  'variations',
] as const;

/** Members of the answers around the records: polls, settings, prints, ledgers, PIN checks. */
export const answerMemberNames = [
  'last_reset_id',
  'last_update_id',
  'tickets',
  'stations',
  'courses',
  'statuses',
  'expeditorPrinters',
  'pinLength',
  'supportsSMS',
  'products',
  'recipes',
  'modifierGroups',
  'variationGroups',
  'error',
  'access',
  'inventory',
  'itemId',
  'productId',
  'item_id',
  'product_id',
] as const;

/** Names that reach into Object.prototype when a decoder reads members carelessly. */
const prototypeNames = ['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf'];

/** Any JSON value, as `JSON.parse` could give it. */
export const anyJson: fc.Arbitrary<unknown> = fc.jsonValue({ maxDepth: 4 });

/** Leaf values of every kind, with the edge cases decoders trip over. */
const leaf: fc.Arbitrary<unknown> = fc.oneof(
  fc.constantFrom(null, true, false, 0, -1, 1, 10, -3, '', '0', '1', 'ready', 'not_ready'),
  fc.constantFrom('2026-03-01T18:00:00.000Z', '2026-03-01 18:00', 'yesterday', '#fecd31', 'F00'),
  fc.constantFrom('<img src=x onerror=alert(1)>', '"}]', '\u0000', 'x'.repeat(5000)),
  fc.double(),
  fc.integer(),
  fc.string(),
);

/**
 * Objects shaped like the POS's, to any depth: their members are the POS's member names
 * (and a few that reach into prototypes), their values anything, lists of such objects
 * included.
 */
export function posLike(
  names: readonly string[] = [...recordMemberNames, ...answerMemberNames],
): fc.Arbitrary<Record<string, unknown>> {
  const key = fc.oneof(
    { weight: 8, arbitrary: fc.constantFrom(...names) },
    { weight: 1, arbitrary: fc.constantFrom(...prototypeNames) },
    { weight: 1, arbitrary: fc.string({ maxLength: 6 }) },
  );
  const { object } = fc.letrec<{ value: unknown; object: Record<string, unknown> }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      { weight: 4, arbitrary: leaf },
      { weight: 2, arbitrary: tie('object') },
      { weight: 2, arbitrary: fc.array(tie('value'), { maxLength: 4 }) },
    ),
    // Keys go in one by one, so "__proto__" becomes an own member as JSON.parse makes it.
    object: fc
      .array(fc.tuple(key, tie('value')), { maxLength: 8 })
      .map((entries) => JSON.parse(JSON.stringify(Object.fromEntries(entries))) as never),
  }));
  return object;
}

/** Where a text is cut: anywhere in it, the very start and end included. */
export function cutPoints(text: string): fc.Arbitrary<number> {
  return fc.integer({ min: 0, max: text.length });
}

/** The text up to `at`, as a connection closed in mid-answer leaves it. */
export function cutText(text: string, at: number): string {
  return text.slice(0, at);
}

/**
 * The JSON value a lenient reader would make of a text cut at `at`: the longest prefix up to
 * there that parses once its open lists and objects are closed. Null when none does.
 */
export function closedPrefix(text: string, at: number): unknown {
  for (let end = at; end > 0; end--) {
    const prefix = text.slice(0, end).replace(/[\s,:]+$/, '');
    const closed = prefix + closers(prefix);
    try {
      return JSON.parse(closed) as unknown;
    } catch {
      // A key without its value, half a number or a text cut open: try one character less.
    }
  }
  return null;
}

/** The brackets that close what `text` leaves open, innermost first. */
function closers(text: string): string {
  const open: string[] = [];
  let inText = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (inText) {
      if (c === '\\') i++;
      else if (c === '"') inText = false;
    } else if (c === '"') inText = true;
    else if (c === '{') open.push('}');
    else if (c === '[') open.push(']');
    else if (c === '}' || c === ']') open.pop();
  }
  return (inText ? '"' : '') + open.reverse().join('');
}
