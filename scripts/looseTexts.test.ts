/*
 * Runs the template check first on a fixture held in a string, then on a small temporary tree, and
 * last on the program's own sources. The tree walks share one path: list the .ts files without
 * tests, drop those named as text-free, and keep only files in which something was found. The
 * text-free list is therefore the one way to exempt a non-test source, and a test of its own holds
 * it to existing files and stated reasons.
 */
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { looseTexts } from './looseTexts';

/**
 * The sources whose templates are not the program's texts, each with why. Every other
 * source under src/ has each text it shows in the catalogue.
 */
export const textFreeSources: Readonly<Record<string, string>> = {
  'src/i18n/generated/es.ts': 'the Spanish translations themselves, written from the catalogue',
  'src/i18n/generated/fr.ts': 'the French translations themselves, written from the catalogue',
  'src/i18n/generated/de.ts': 'the German translations themselves, written from the catalogue',
  'src/i18n/generated/pt-BR.ts':
    'the Brazilian Portuguese translations themselves, written from the catalogue',
};

/**
 * Matches x.test.ts and a file named exactly testing.ts in any folder, but not one whose name
 * merely ends that way, such as loadtesting.ts.
 */
const testOnly = /(\.test\.ts|(^|\/)testing\.ts)$/;

/**
 * Walks folders depth first. A path that is itself a file comes back whatever its name; the filter
 * of the folder above then drops it if it is not a source.
 */
function sourcesUnder(path: string): string[] {
  if (!statSync(path).isDirectory()) return [path];
  return readdirSync(path)
    .flatMap((name) => sourcesUnder(join(path, name)))
    .filter((file) => file.endsWith('.ts') && !testOnly.test(file));
}

/** The sources under `root` the check reads, by their path from `base`: all but the text-free. */
function checkedSources(root: string, base: string, textFree: Readonly<Record<string, string>>) {
  // Paths are taken from base and not from root, so walking src with base "." gives
  // src/i18n/generated/es.ts, the form the text-free list uses as keys.
  return sourcesUnder(root)
    .map((file) => relative(base, file))
    .filter((file) => !(file in textFree));
}

/** The loose texts of every checked source under `root`, by file. */
function looseTextsUnder(root: string, base: string, textFree: Readonly<Record<string, string>>) {
  // Files without loose texts are left out, so an empty object means none were found and a failure
  // shows just the files concerned, with line and text.
  return Object.fromEntries(
    checkedSources(root, base, textFree)
      .map((file) => [file, looseTexts(file, readFileSync(join(base, file), 'utf8'))] as const)
      .filter(([, found]) => found.length > 0),
  );
}

describe('texts outside the catalogue', () => {
  it('are found in template text, text attributes and literals bound into either', () => {
    const fixture = `
      const a = html\`<h1>Speed of service</h1><p>\${msg('Today')}</p>\`;
      const b = html\`<button aria-label="Close the dialog" class="ok red" @click=\${go}>
        \${busy ? 'Saving' : msg('Save')}
      </button>\`;
      const c = html\`<input placeholder=\${'Search'} title="\${count} minutes" type="text" />\`;
      const d = html\`<span class=\${on ? 'chosen' : ''}>\${name ?? 'Unknown'}</span>\`;
      const e = html\`<b>X</b> 86 ✓ &nbsp; \${n} – \${msg(html\`Tap <b>here</b>\`)}\`;
      const f = html\`<style>.x { color: red; }</style><!-- a note --><i>\${shown}</i>\`;
    `;
    expect(looseTexts('fixture.ts', fixture)).toEqual([
      { line: 2, text: 'Speed of service' },
      { line: 3, text: 'Close the dialog' },
      { line: 3, text: 'Saving' },
      { line: 6, text: 'Search' },
      { line: 6, text: 'minutes' },
      { line: 7, text: 'Unknown' },
    ]);
  });

  it('are found in any new source under src, unless it is named text-free', () => {
    const base = mkdtempSync(join(tmpdir(), 'kds-loose-'));
    try {
      mkdirSync(join(base, 'src/newScreen'), { recursive: true });
      const screen = "const t = html`<h2>Wrapping</h2><p>${msg('Done')}</p>`;";
      // All three files get the same content, so only their names can explain why just one is
      // reported.
      writeFileSync(join(base, 'src/newScreen/app-new-screen.ts'), screen);
      writeFileSync(join(base, 'src/newScreen/words.ts'), screen);
      writeFileSync(join(base, 'src/newScreen/app-new-screen.test.ts'), screen);
      const textFree = { 'src/newScreen/words.ts': 'a fixture' };
      expect(looseTextsUnder(join(base, 'src'), base, textFree)).toEqual({
        'src/newScreen/app-new-screen.ts': [{ line: 1, text: 'Wrapping' }],
      });
    } finally {
      // In a finally block, so the folder goes even when the expectation throws.
      rmSync(base, { recursive: true, force: true });
    }
  });

  it('are in no source of the program', () => {
    // Both paths are relative to the working directory, so the tests must be started from the
    // folder that holds src.
    expect(looseTextsUnder('src', '.', textFreeSources)).toEqual({});
  });

  it('has a text-free list that names only sources there are, each with a reason', () => {
    const sources = new Set(sourcesUnder('src'));
    for (const [file, reason] of Object.entries(textFreeSources)) {
      // A source that was moved or deleted fails here until its entry follows; the second argument
      // puts the file's name in the failure.
      expect(sources.has(file), file).toBe(true);
      expect(reason.trim(), file).not.toBe('');
    }
  });
});
