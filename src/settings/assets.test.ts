/*
 * Checks the files on disk that the app refers to by name: each key of soundLookup must be an MP3,
 * and both logos must contain SVG markup.
 */
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { soundLookup } from './sounds';

const assets = new URL('../../public/assets/', import.meta.url);

describe('bundled assets', () => {
  it.each([...soundLookup.keys()])('ships the sound %s as an mp3', (fileName) => {
    const bytes = readFileSync(new URL(`audio/${fileName}`, assets));
    // An MPEG audio frame starts with eleven set bits.
    expect(bytes[0] === 0xff && ((bytes[1] ?? 0) & 0xe0) === 0xe0).toBe(true);
  });

  it('ships nine different sounds', () => {
    // Contents are compared as base64 text because a Set would treat two equal buffers as
    // different.
    const files = [...soundLookup.keys()].map((name) =>
      readFileSync(new URL(`audio/${name}`, assets)).toString('base64'),
    );
    expect(new Set(files).size).toBe(9);
  });

  it.each(['logo-light.svg', 'logo-dark.svg'])('ships %s', (fileName) => {
    // The existence check comes first, so a missing logo fails the expectation instead of
    // throwing.
    const url = new URL(fileName, assets);
    expect(existsSync(url) && readFileSync(url, 'utf8').includes('<svg')).toBe(true);
  });
});
