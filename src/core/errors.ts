/** The text of a failure for a log line or a message: its message, or what it was thrown as. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A failure as an Error, for a rejection: a thrown non-Error keeps its text. */
export function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/**
 * A reason worth showing: a text with something in it. The POS may send an empty "error",
 * which would show as a blank line; the caller's own fallback stands in for it.
 */
export function isShownText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}
