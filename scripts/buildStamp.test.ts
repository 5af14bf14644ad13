/*
 * Checks which source the build stamp comes from. The table hands buildStamp its own environment
 * and git function, so those cases run no git; the last test leaves git out and compares with the
 * real HEAD.
 */
import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { buildStamp } from './buildStamp.js';

/**
 * Throws as a failed spawn does; the stamp must then be empty, not an error.
 */
const noGit = () => {
  throw new Error('spawn git ENOENT');
};

describe('the build stamped into the bundle', () => {
  it.each([
    ['KDS_BUILD when set', { KDS_BUILD: ' 57 ' }, () => 'abcdef12\n', '57'],
    ['the commit otherwise', {}, () => 'abcdef12\n', 'abcdef12'],
    ['the commit when KDS_BUILD is blank', { KDS_BUILD: '' }, () => 'abcdef12\n', 'abcdef12'],
    ['nothing without git', {}, noGit, ''],
  ])('is %s', (_case, env, git, expected) => {
    expect(buildStamp({ env, git })).toBe(expected);
  });

  it('is this checkout’s own commit', () => {
    const head = execFileSync('git', ['rev-parse', 'HEAD']).toString().trim();
    const stamp = buildStamp({ env: {} });
    expect(stamp).toHaveLength(8);
    expect(head.startsWith(stamp)).toBe(true);
  });
});
