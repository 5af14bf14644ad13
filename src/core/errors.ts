/** The text of a failure for a log line or a message: its message, or what it was thrown as. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A failure as an Error, for a rejection: a thrown non-Error keeps its text. */
export function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}
