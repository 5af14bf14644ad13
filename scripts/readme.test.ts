// The README is a newcomer's map: it must not name folders that are not there, must name
// every subsystem folder that is, and must give the Node version the install really needs.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');
const readme = readFileSync(join(root, 'README.md'), 'utf8');

/**
 * The paths the folder map names: each line starts with folders ("core/") or files
 * ("main.ts"), then says what they hold; indented lines are inside the last unindented one.
 */
function folderMapPaths(): string[] {
  const section = readme.split('## Folder map')[1] ?? '';
  const block = /```\n([\s\S]*?)```/.exec(section)?.[1] ?? '';
  const paths: string[] = [];
  let parent = '';
  for (const line of block.split('\n')) {
    const names: string[] = [];
    for (const word of line.trim().split(/\s+/)) {
      if (!/^[\w.-]+(\/[\w.-]+)*(\/|\.\w+)$/.test(word)) break;
      names.push(word);
    }
    if (names.length === 0) continue;
    if (/^\s/.test(line)) paths.push(...names.map((name) => parent + name));
    else {
      parent = names[0]!;
      paths.push(...names);
    }
  }
  return paths;
}

describe('README', () => {
  it('names in its folder map only what exists, and every folder under src/', () => {
    const named = folderMapPaths();
    expect(named).toContain('src/board/');
    expect(named.filter((path) => !existsSync(join(root, path)))).toEqual([]);

    const folders = readdirSync(join(root, 'src'), { withFileTypes: true })
      .filter((entry) => entry.isDirectory())
      .map((entry) => `src/${entry.name}/`);
    expect(folders.filter((folder) => !named.includes(folder))).toEqual([]);
  });

  it('states the Node version that package.json requires', () => {
    const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
      engines: { node: string };
    };
    const lowest = /(\d+)\.(\d+)\.\d+/.exec(pkg.engines.node);
    expect(lowest).not.toBeNull();
    expect(readme).toContain(`Node ${lowest![1]}.${lowest![2]} or newer`);
  });
});
