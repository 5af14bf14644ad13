// A captive portal, or another web server on the POS's old address, answers 200 with a web
// page. The POS speaks JSON and never sends markup, so such an answer did not come from it.

/** As much of an answer as it takes to tell. */
export interface AnswerToTell {
  readonly status: number;
  header?(name: string): string | null;
}

/** A 2xx answer that declares itself a web page. */
export function declaresWebPage(answer: AnswerToTell): boolean {
  if (answer.status < 200 || answer.status > 299) return false;
  const type = answer.header?.('Content-Type') ?? null;
  return type !== null && /^\s*text\/html\b/i.test(type);
}

/** A body that is markup: a web page, whatever its answer declared. */
export function looksLikeWebPage(body: string | null): boolean {
  return body !== null && body.trimStart().startsWith('<');
}
