/**
 * The entries at the start of a JSON list that are whole, when the rest of the text is cut
 * short or damaged: `[{"a":1},{"b":2},{"c"` gives the first two. A store that lost the end
 * of a value (a crash mid-write, a full disk) still holds everything written before it.
 * Null when the text does not even begin as a list.
 */
export function completeListEntries(text: string): unknown[] | null {
  const open = text.search(/\S/);
  if (open < 0 || text[open] !== '[') return null;
  const entries: unknown[] = [];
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
      if (char !== ',') break;
      start = i + 1;
    }
  }
  return entries;
}
