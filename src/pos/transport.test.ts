/*
 * Hands sendRequest answers cut into chosen byte pieces, through a stubbed global fetch, and
 * compares the text it yields with what Response.text() makes of the same bytes in one go. The
 * stub is reached only when the device offers no native client, since sendRequest prefers that
 * one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sendRequest } from './transport';

/** A response whose body arrives in these pieces, the last one failing when `fails`. */
function arriving(pieces: readonly Uint8Array[], fails = false): Response {
  // Counts pulls across the stream's life: past the last piece the lookup gives undefined, and the
  // stream then closes or errors.
  let next = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      const piece = pieces[next++];
      if (piece) controller.enqueue(piece);
      else if (fails) controller.error(new Error('connection reset'));
      else controller.close();
    },
  });
  // Even with no pieces the body is a stream, not null, so the reading loop runs and meets the end
  // at once.
  return new Response(body, { status: 200 });
}

const bytes = (...values: number[]) => Uint8Array.from(values);
const utf8 = (text: string) => new TextEncoder().encode(text);

afterEach(() => vi.unstubAllGlobals());

describe('reading an answer piece by piece', () => {
  it.each([
    // "é" is two bytes and "🔥" four: each split between two pieces.
    [
      'a character split between pieces',
      [utf8('{"name":"Caf'), bytes(0xc3), bytes(0xa9, 0x22, 0x7d)],
    ],
    ['a four-byte character split three ways', [bytes(0xf0, 0x9f), bytes(0x94), bytes(0xa5)]],
    ['a leading BOM', [bytes(0xef, 0xbb, 0xbf), utf8('[1,2]')]],
    ['a bad byte and a character cut off at the end', [utf8('ok'), bytes(0xff), bytes(0xe2, 0x82)]],
    ['no body at all', []],
  ])('%s reads as the whole body would', async (_case, pieces) => {
    // The platform's own decoding sets the expectation: for the bad-byte case that is "ok" and two
    // replacement characters, one for 0xff and one for the unfinished 0xe2 0x82.
    const whole = await new Response(new Blob(pieces)).text();
    vi.stubGlobal('fetch', () => Promise.resolve(arriving(pieces)));
    const answer = await sendRequest(
      'http://127.0.0.1:1/kds/tickets',
      { method: 'GET', headers: {} },
      '',
    );
    expect(await answer.text?.()).toBe(whole);
  });

  it('fails, as a readable error, when the connection drops half way', async () => {
    vi.stubGlobal('fetch', () => Promise.resolve(arriving([utf8('{"tick')], true)));
    const answer = await sendRequest(
      'http://127.0.0.1:1/kds/tickets',
      { method: 'GET', headers: {} },
      '',
    );
    // The request itself resolves, as the headers came; the drop surfaces only when the text is
    // asked for.
    await expect(answer.text?.()).rejects.toThrow('connection reset');
  });
});
