// Lenient readers for the POS's JSON. The POS is the owner of its data and an odd member must
// never cost the kitchen a ticket, so nothing here throws: a member of the wrong kind reads as
// absent and takes the caller's default.

export type JsonObject = Readonly<Record<string, unknown>>;

/** The value as a JSON object, or null for anything else (null, lists, texts, numbers). */
export function asObject(value: unknown): JsonObject | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as JsonObject)
    : null;
}

/**
 * One member of an object, or undefined when the object has none. Only own members count,
 * so a member named like an Object.prototype method never reads through to the prototype.
 */
export function member(object: JsonObject | null, key: string): unknown {
  return object !== null && Object.hasOwn(object, key) ? object[key] : undefined;
}

/** Absent in the POS's sense: missing or null. */
export function isAbsent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/** Ids and other members taken as sent: any present value unchanged, else the fallback. */
export function asSent<D>(value: unknown, fallback: D): unknown {
  return isAbsent(value) ? fallback : value;
}

/**
 * A text member. A number is taken as its text form (nothing is guessed, and a cook would
 * rather read "42" than nothing); any other kind reads as absent.
 */
export function textOr<D>(value: unknown, fallback: D): string | D {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return fallback;
}

/** A number member. Texts are not read as numbers: "12" reads as absent. */
export function numberOr<D>(value: unknown, fallback: D): number | D {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** A boolean member; 1, "true" and the like read as absent. */
export function booleanOr<D>(value: unknown, fallback: D): boolean | D {
  return typeof value === 'boolean' ? value : fallback;
}

/** A list member; anything that is not a list counts as empty. */
export function listOf(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

/**
 * The object entries of a list member. Entries that are not objects carry nothing a record
 * could be built from (decoding them would add blank rows or, for station data, a bogus
 * expeditor entry), so they are skipped.
 */
export function objectsOf(value: unknown): JsonObject[] {
  const objects: JsonObject[] = [];
  for (const entry of listOf(value)) {
    const object = asObject(entry);
    if (object !== null) objects.push(object);
  }
  return objects;
}

/**
 * A set of station ids. Only numbers are kept: the sets are matched against a station's own
 * numeric id, so any other entry could never match, and dropping it leaves an item shown on
 * every station rather than on none.
 */
export function stationIdSetOf(value: unknown): Set<number> {
  const ids = new Set<number>();
  for (const entry of listOf(value)) {
    if (typeof entry === 'number' && Number.isFinite(entry)) ids.add(entry);
  }
  return ids;
}

/** An id that names something: present, and neither 0 nor the empty text. */
export function isSetId(value: unknown): boolean {
  return !isAbsent(value) && value !== 0 && value !== '';
}
