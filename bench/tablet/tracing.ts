// Recording a Chromium trace of the page over CDP (Tracing domain), with the categories
// that show tasks, timers, network answers, input, style, layout and paint.
import type { CDPSession } from 'playwright';
import type { TraceEvent } from './trace';

const categories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'toplevel',
  'v8.execute',
  'blink.user_timing',
  'loading',
];

export interface Recording {
  /** Ends the recording and hands back its events. */
  stop(): Promise<TraceEvent[]>;
}

export async function startTrace(cdp: CDPSession): Promise<Recording> {
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: categories, recordMode: 'recordAsMuchAsPossible' },
    transferMode: 'ReturnAsStream',
  });
  return {
    stop: async () => {
      const complete = new Promise<string>((resolve, reject) => {
        cdp.once('Tracing.tracingComplete', (event: { stream?: string }) =>
          event.stream
            ? resolve(event.stream)
            : reject(new Error('the trace came without a stream')),
        );
      });
      await cdp.send('Tracing.end');
      const stream = await complete;
      const parts: string[] = [];
      for (;;) {
        const chunk = await cdp.send('IO.read', { handle: stream, size: 4 * 1024 * 1024 });
        parts.push(
          chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString('utf8') : chunk.data,
        );
        if (chunk.eof) break;
      }
      await cdp.send('IO.close', { handle: stream });
      const parsed = JSON.parse(parts.join('')) as { traceEvents?: TraceEvent[] } | TraceEvent[];
      return Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
    },
  };
}
