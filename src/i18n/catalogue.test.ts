/*
 * Checks that the committed translation catalogue is complete and in step with the program. The
 * first tests read the xlf files and generated modules as plain text, looking for missing
 * translations, lost values, differing message ids and visible entities. The last group runs the
 * lit-localize command line once in a temporary directory, on a copy of the catalogue, and
 * compares the committed files with the fresh ones character by character. The repository itself
 * is only read.
 */
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { allLocales, sourceLocale, targetLocales } from './generated/localeCodes';
import { defaultLanguage, languages } from './languages';

const repo = resolve(__dirname, '../..');
const xliffDir = join(repo, 'src/i18n/xliff');
const generatedDir = join(repo, 'src/i18n/generated');
const cli = join(repo, 'node_modules/@lit/localize-tools/bin/lit-localize.js');

interface Unit {
  readonly id: string;
  readonly source: string;
  readonly target: string | null;
}

/**
 * Cuts the units out with patterns instead of an XML parser, so the texts keep their inline tags
 * and entities as written. A unit without a target gets null, which the translation test reports.
 */
function units(language: string): Unit[] {
  const text = readFileSync(join(xliffDir, `${language}.xlf`), 'utf8');
  return [...text.matchAll(/<trans-unit id="([^"]+)">([\s\S]*?)<\/trans-unit>/g)].map(
    ([, id, body]) => ({
      id: id!,
      source: /<source>([\s\S]*?)<\/source>/.exec(body!)?.[1] ?? '',
      target: /<target>([\s\S]*?)<\/target>/.exec(body!)?.[1] ?? null,
    }),
  );
}

/** The numbered places a message fills in ("${name}"), in any order. */
const places = (text: string) => [...text.matchAll(/<x id="(\d+)"/g)].map((m) => m[1]).sort();

describe('the message catalogue', () => {
  it('speaks exactly the languages of the drop-down, from English', () => {
    expect(sourceLocale).toBe(defaultLanguage);
    expect([...allLocales].sort()).toEqual(languages.map((l) => l.code).sort());
  });

  it.each(targetLocales)('%s translates every message, filling in every value', (language) => {
    const all = units(language);
    expect(all.length).toBeGreaterThan(0);
    const untranslated = all.filter((unit) => !unit.target?.trim()).map((unit) => unit.source);
    expect(untranslated).toEqual([]);
    // Runs only once every target is known to be present, since places cannot take null. The ids
    // are sorted, so a translation may reorder its values: places 0 and 1 give "0,1" either way
    // round, while dropping 1 gives "0" and lists the message.
    const lostPlaces = all.filter(
      (unit) => places(unit.source).join() !== places(unit.target!).join(),
    );
    expect(lostPlaces.map((unit) => unit.source)).toEqual([]);
  });

  it('holds the same messages in every language', () => {
    const ids = (language: string) =>
      units(language)
        .map((unit) => unit.id)
        .sort();
    for (const language of targetLocales) expect(ids(language)).toEqual(ids(targetLocales[0]));
  });

  // The build writes <, > and & of a translation as entities, which a plain text (not an
  // html`` one) then shows as "&gt;": such a translation says it another way ("→").
  it.each(targetLocales)('%s shows no entity as text in a plain message', (language) => {
    const module = readFileSync(join(generatedDir, `${language}.ts`), 'utf8');
    // Captures the id and the rest of its line for each entry that does not start with an html
    // template. The count check below keeps the test from passing when the pattern matches
    // nothing.
    const plain = [...module.matchAll(/^\s*'([^']+)': (?!html`)(.*)$/gm)];
    expect(plain.length).toBeGreaterThan(0);
    const shown = plain.filter(([, , text]) => /&(lt|gt|amp|quot|apos);/.test(text!));
    expect(shown.map(([, id]) => id)).toEqual([]);
  });

  describe('against the source', () => {
    let work = '';
    beforeAll(() => {
      work = mkdtempSync(join(tmpdir(), 'kds-catalogue-'));
      cpSync(xliffDir, join(work, 'xliff'), { recursive: true });
      const config = JSON.parse(readFileSync(join(repo, 'lit-localize.json'), 'utf8')) as {
        inputFiles: string[];
        output: Record<string, string>;
        interchange: Record<string, string>;
      };
      // Relative paths resolve against the configuration's own directory, which is now the
      // temporary one, so the inputs are made absolute and the outputs pointed into the copy.
      config.inputFiles = config.inputFiles.map((glob) => join(repo, glob));
      config.output.outputDir = join(work, 'generated');
      config.output.localeCodesModule = join(work, 'generated/localeCodes.ts');
      config.interchange.xliffDir = join(work, 'xliff');
      writeFileSync(join(work, 'lit-localize.json'), JSON.stringify(config));
      // Extraction has to come first, because the build reads the xlf files it has just updated. A
      // step that exits with an error throws here and fails the whole group.
      for (const step of ['extract', 'build']) {
        execFileSync(process.execPath, [cli, step, '--config', join(work, 'lit-localize.json')], {
          stdio: 'pipe',
        });
      }
    }, 60_000);
    afterAll(() => rmSync(work, { recursive: true, force: true }));

    // A msg() added, changed or removed without `npm run i18n:extract` shows here.
    it.each(targetLocales)('%s.xlf holds exactly the messages the program uses', (language) => {
      const extracted = readFileSync(join(work, 'xliff', `${language}.xlf`), 'utf8');
      expect(readFileSync(join(xliffDir, `${language}.xlf`), 'utf8')).toBe(extracted);
    });

    // A translation edited without `npm run i18n:build` shows here.
    it('has its language modules built from the catalogue as it stands', () => {
      for (const name of readdirSync(generatedDir)) {
        const built = readFileSync(join(work, 'generated', name), 'utf8');
        expect(readFileSync(join(generatedDir, name), 'utf8'), name).toBe(built);
      }
    });
  });
});
