/*
 * Follows a block size of two through arrivals and a removal, to show that a line never moves to
 * another block.
 */
import { describe, expect, it } from 'vitest';
import type { DebugLogEntry } from '../core/DebugLogger';
import { LogBlocks } from './logBlocks';

const entry = (message: string): DebugLogEntry => ({ date: new Date(0), message });

describe('log blocks', () => {
  it('keep their lines as new lines arrive and old ones go', () => {
    const blocks = new LogBlocks(2);
    const log = ['a', 'b', 'c'].map(entry);
    const show = (oldestFirst: DebugLogEntry[]) =>
      blocks.group(oldestFirst).map((b) => `${b.key}:${b.entries.map((e) => e.message).join('')}`);
    // Lines a, b and c are numbered 0, 1 and 2; halved and rounded down, that gives blocks 0, 0
    // and 1.
    expect(show(log)).toEqual(['1:c', '0:ba']);
    // A new line joins the newest block; the oldest line leaves its block alone.
    log.push(entry('d'));
    log.shift();
    expect(show(log)).toEqual(['1:dc', '0:b']);
    log.push(entry('e'));
    expect(show(log)).toEqual(['2:e', '1:dc', '0:b']);
  });
});
