import type { PosAnswer } from './services';

/** How a request to the POS ended: a JSON body, a body that is not JSON, or no answer. */
export type AnswerOutcome =
  | { readonly kind: 'json'; readonly body: unknown }
  | { readonly kind: 'notJSON' }
  | { readonly kind: 'failed' };

/** Sends and reads the body; never rejects, so a caller can tell the three endings apart. */
export async function readAnswer(send: () => Promise<PosAnswer>): Promise<AnswerOutcome> {
  let response: PosAnswer;
  try {
    response = await send();
  } catch {
    return { kind: 'failed' };
  }
  try {
    return { kind: 'json', body: await response.json() };
  } catch {
    return { kind: 'notJSON' };
  }
}

export function isJsonObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** What the POS counts as set: not absent, 0, the empty text or false. */
export function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== 0 && value !== '' && value !== false;
}
