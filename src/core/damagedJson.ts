/**
 * The entries at the start of a JSON list that are whole, when the rest of the text is cut
 * short or damaged: `[{"a":1},{"b":2},{"c"` gives the first two. A store that lost the end
 * of a value (a crash mid-write, a full disk) still holds everything written before it.
 * Null when the text does not even begin as a list.
 */
export function completeListEntries(text: string): unknown[] | null {
  return readListAsFarAsItGoes(text)?.entries ?? null;
}

/** The whole entries at the start of a damaged list, and the text after them that is not. */
export interface ListAsFarAsItGoes {
  readonly entries: unknown[];
  /** Where the damage begins: what could not be read as entries ("" for a sound list). */
  readonly rest: string;
}

/** As `completeListEntries`, and the damaged rest of the text. */
export function readListAsFarAsItGoes(text: string): ListAsFarAsItGoes | null {
  const open = text.search(/\S/);
  if (open < 0 || text[open] !== '[') return null;
  const entries: unknown[] = [];
  let restFrom = open + 1;
  let depth = 0;
  let inString = false;
  let escaped = false;
  let start = open + 1;
  for (let i = open + 1; i <= text.length; i++) {
    const char = i < text.length ? text[i] : null;
    if (inString) {
      if (escaped) escaped = false;
      else if (char === '\\') escaped = true;
      else if (char === '"') inString = false;
      else if (char === null) break;
      continue;
    }
    if (char === '"') {
      inString = true;
    } else if (char === '{' || char === '[') {
      depth += 1;
    } else if ((char === '}' || char === ']') && depth > 0) {
      depth -= 1;
    } else if (depth === 0 && (char === ',' || char === ']' || char === null)) {
      const piece = text.slice(start, i);
      // "[]" and a dangling comma hold no entry.
      if (piece.trim() === '') break;
      try {
        entries.push(JSON.parse(piece) as unknown);
      } catch {
        break;
      }
      restFrom = i + 1;
      if (char !== ',') break;
      start = i + 1;
    }
  }
  const rest = text.slice(restFrom);
  return { entries, rest: rest.trim() === '' ? '' : rest };
}

const namedTicket = /"ticketId"\s*:\s*("(?:[^"\\]|\\.)*"|-?\d+(?:\.\d+)?)/g;

/**
 * The tickets a damaged text still names ("ticketId": "K7" or a number), in the order they
 * stand, each once: what can still be told of a stored bump that cannot be read.
 */
export function ticketIdsNamedIn(text: string): string[] {
  const ids = new Set<string>();
  for (const [, value] of text.matchAll(namedTicket)) {
    try {
      const id = JSON.parse(value!) as unknown;
      if ((typeof id === 'string' && id !== '') || typeof id === 'number') ids.add(String(id));
    } catch {
      // A name cut inside its escape tells nothing.
    }
  }
  return [...ids];
}
