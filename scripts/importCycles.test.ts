// The import circles check: the tree has none, and the check finds the ones it must (type
// imports, re-exports, a longer way round, a folder import) in a small tree of its own.
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { importCycles, importGraph } from './importCycles.js';

/**
 * Resolves to the folder above scripts/, whatever directory the tests are started from.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * Made once when the module loads, before any case runs; each case then writes into a subfolder of
 * its own, and one removal at the end clears them all.
 */
const fixture = mkdtempSync(join(tmpdir(), 'kds-cycles-'));
afterAll(() => rmSync(fixture, { recursive: true, force: true }));

/** The circles of a tree made of these files (path → source). */
function circlesOf(name: string, files: Record<string, string>): string[][] {
  // The name becomes the case's folder, so two cases must not come down to the same name: the
  // second would find the first one's files among its own.
  const dir = join(fixture, name);
  for (const [path, code] of Object.entries(files)) {
    // Makes the folders in the path first, such as deep/er for deep/er/y.ts; recursive also lets
    // the call pass when an earlier file already made them.
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), code);
  }
  // Passing the tree as its own root makes the graph's keys read like the paths given, q/index.ts
  // for instance, without the temporary folder in front.
  return importCycles(importGraph(dir, dir));
}

describe('import circles', () => {
  it('src/ has none', () => {
    expect(importCycles(importGraph(root, join(root, 'src')))).toEqual([]);
  });

  // An expected circle starts at its alphabetically first file and then follows the imports. In
  // the second case x imports deep/er/y, which imports z, which imports x, so the list is y, z, x
  // and not the sorted y, x, z.
  const cases: [string, Record<string, string>, string[][]][] = [
    [
      'a type import back up',
      {
        'a.ts': "import { b } from './b';\nexport const a = b;",
        'b.ts': "import type { A } from './a';\nexport const b = 1;\nexport type B = A;",
      },
      [['a.ts', 'b.ts']],
    ],
    [
      'three files round, one of them two folders down, one a re-export',
      {
        'x.ts': "export { y } from './deep/er/y';",
        'deep/er/y.ts': "import { z } from '../../z';\nexport const y = z;",
        'z.ts': "import type { X } from './x';\nexport const z = 1;",
      },
      [['deep/er/y.ts', 'z.ts', 'x.ts']],
    ],
    [
      'through a folder index',
      {
        'p.ts': "import { q } from './q';\nexport const p = q;",
        'q/index.ts': "import { p } from '../p';\nexport const q = p;",
      },
      [['p.ts', 'q/index.ts']],
    ],
    [
      'a file below another, a package, a test and a shared type: no circle',
      {
        'top.ts':
          "import { low } from './low';\nimport dayjs from 'dayjs';\nexport const t = [low, dayjs];",
        'low.ts': "import type { Shared } from './shared';\nexport const low: Shared = 1;",
        'shared.ts': 'export type Shared = number;',
        'low.test.ts': "import { t } from './top';\nvoid t;",
      },
      [],
    ],
  ];
  it.each(cases)('%s', (name, files, circles) => {
    // Turns each run of spaces and punctuation in the title into one dash, so it can serve as a
    // folder name.
    expect(circlesOf(name.replace(/\W+/g, '-'), files)).toEqual(circles);
  });
});
