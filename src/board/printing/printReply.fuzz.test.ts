// Property tests of how a print's answer is read: any body, JSON or cut short, ends as the
// POS's "error" text, a yes, or "not JSON", and a ticket and a product print tell the cook
// exactly when the POS gave a reason or could not be read.
import fc from 'fast-check';
import { expect, it } from 'vitest';
import { productPrintFailure } from './printProduct';
import { anyJson, cutPoints, cutText, posLike } from '../../model/testing/jsonFuzz';
import type { HttpResponse } from '../../pos/transport';
import { replyWithin } from '../../ticket/actions/posReply';

const refusal = JSON.stringify({ error: 'Kitchen Printer is offline' });
const bodyTexts: fc.Arbitrary<string> = fc.oneof(
  anyJson.map((json) => JSON.stringify(json) ?? 'null'),
  posLike().map((json) => JSON.stringify(json)),
  cutPoints(refusal).map((at) => cutText(refusal, at)),
  fc.constantFrom('', '{}', '<html>502</html>', '{"error": 5}', '{"error": ""}'),
);

const response = (text: string): HttpResponse =>
  ({
    status: 200,
    ok: true,
    json: () => Promise.resolve().then(() => JSON.parse(text) as unknown),
  }) as HttpResponse;

it('a print answer is the POS\'s "error" text, a yes, or not JSON, and never a failure of ours', async () => {
  await fc.assert(
    fc.asyncProperty(bodyTexts, async (text) => {
      const reply = await replyWithin(Promise.resolve(response(text)));
      let body: unknown;
      try {
        body = JSON.parse(text);
      } catch {
        expect(reply).toEqual({ kind: 'notJSON' });
        return;
      }
      const error =
        typeof body === 'object' && body !== null && !Array.isArray(body)
          ? (body as Record<string, unknown>).error
          : undefined;
      expect(reply).toEqual({ kind: 'answered', error: typeof error === 'string' ? error : null });

      const toast = productPrintFailure(reply, 'Burger');
      if (typeof error !== 'string') expect(toast).toBeNull();
      else if (error.trim() === '') expect(toast?.message).toBe('Failed to print Burger');
      else expect(toast?.message).toBe(`Failed to print Burger: ${error}`);
    }),
  );
});
