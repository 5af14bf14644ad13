import type { WorkSlices } from './moments';

const space = new Set([0x20, 0x09, 0x0a, 0x0d]);
const quote = 0x22;
const backslash = 0x5c;
const comma = 0x2c;
const colon = 0x3a;
const openBrace = 0x7b;
const closeBrace = 0x7d;
const openBracket = 0x5b;
const closeBracket = 0x5d;

/**
 * `JSON.parse` of a long text whose top level is an object, a member at a time and each
 * entry of a list member at a time, pausing between them: an answer of thousands of
 * tickets does not hold the page for the whole of its parsing. The value is the one
 * `JSON.parse` gives (each piece is parsed by it), and a text it refuses is refused with a
 * `SyntaxError`.
 */
export async function parseJsonInSlices(text: string, slices: WorkSlices): Promise<unknown> {
  const scan = new JsonScan(text);
  let at = scan.skipSpace(0);
  if (text.charCodeAt(at) !== openBrace) return JSON.parse(text);
  const result: Record<string, unknown> = {};
  at = scan.skipSpace(at + 1);
  if (text.charCodeAt(at) !== closeBrace) {
    for (;;) {
      if (text.charCodeAt(at) !== quote) throw scan.unexpected(at);
      const keyEnd = scan.stringEnd(at);
      const key = JSON.parse(text.slice(at, keyEnd)) as string;
      at = scan.skipSpace(keyEnd);
      if (text.charCodeAt(at) !== colon) throw scan.unexpected(at);
      at = scan.skipSpace(at + 1);
      let value: unknown;
      if (text.charCodeAt(at) === openBracket) {
        [value, at] = await parseList(scan, at, slices);
      } else {
        const end = scan.valueEnd(at);
        value = JSON.parse(text.slice(at, end));
        at = end;
      }
      // As JSON.parse makes it: an own member, even one named "__proto__".
      Object.defineProperty(result, key, {
        value,
        writable: true,
        enumerable: true,
        configurable: true,
      });
      at = scan.skipSpace(at);
      const next = text.charCodeAt(at);
      if (next === closeBrace) break;
      if (next !== comma) throw scan.unexpected(at);
      at = scan.skipSpace(at + 1);
    }
  }
  const end = scan.skipSpace(at + 1);
  if (end !== text.length) throw scan.unexpected(end);
  return result;
}

/** The list starting at `start`, and where the text goes on after it. */
async function parseList(
  scan: JsonScan,
  start: number,
  slices: WorkSlices,
): Promise<[unknown[], number]> {
  const text = scan.text;
  const list: unknown[] = [];
  let at = scan.skipSpace(start + 1);
  if (text.charCodeAt(at) === closeBracket) return [list, at + 1];
  for (;;) {
    const end = scan.valueEnd(at);
    list.push(JSON.parse(text.slice(at, end)));
    at = scan.skipSpace(end);
    const next = text.charCodeAt(at);
    if (next === closeBracket) return [list, at + 1];
    if (next !== comma) throw scan.unexpected(at);
    at = scan.skipSpace(at + 1);
    const pause = slices.pause();
    if (pause) await pause;
  }
}

/**
 * Finds where the values of a JSON text begin and end, without building them: brackets
 * are counted outside strings only. What lies between the ends is left to `JSON.parse`.
 */
class JsonScan {
  constructor(readonly text: string) {}

  skipSpace(at: number): number {
    let i = at;
    while (i < this.text.length && space.has(this.text.charCodeAt(i))) i++;
    return i;
  }

  /** Just after the string whose opening quote is at `at`. */
  stringEnd(at: number): number {
    const text = this.text;
    for (let i = at + 1; i < text.length; i++) {
      const c = text.charCodeAt(i);
      if (c === backslash) i++;
      else if (c === quote) return i + 1;
    }
    throw this.unexpected(text.length);
  }

  /** Just after the value that begins at `at`. */
  valueEnd(at: number): number {
    const text = this.text;
    const first = text.charCodeAt(at);
    if (first === quote) return this.stringEnd(at);
    if (first === openBrace || first === openBracket) {
      let depth = 0;
      for (let i = at; i < text.length;) {
        const c = text.charCodeAt(i);
        if (c === quote) {
          i = this.stringEnd(i);
          continue;
        }
        if (c === openBrace || c === openBracket) depth++;
        else if (c === closeBrace || c === closeBracket) depth--;
        i++;
        if (depth === 0) return i;
      }
      throw this.unexpected(text.length);
    }
    let i = at;
    while (i < text.length) {
      const c = text.charCodeAt(i);
      if (c === comma || c === closeBrace || c === closeBracket || space.has(c)) break;
      i++;
    }
    if (i === at) throw this.unexpected(at);
    return i;
  }

  unexpected(at: number): SyntaxError {
    return new SyntaxError(
      at >= this.text.length
        ? 'Unexpected end of JSON input'
        : `Unexpected character in JSON at position ${String(at)}`,
    );
  }
}
