import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { looseTexts } from './looseTexts';

/**
 * The folders and files whose every text goes through the catalogue. A screen joins this
 * list once it is converted; the list grows until it is simply src/.
 */
export const convertedSources = [
  'src/setup',
  'src/inventory',
  'src/performance',
  'src/ticket',
  'src/board',
  'src/settings/filters',
  'src/core/app-prompt-modal.ts',
  'src/settings-ui/app-debug-logger-component.ts',
  'src/settings-ui/app-settings-support.ts',
  'src/settings-ui/app-settings-modal.ts',
  'src/settings-ui/texts.ts',
  'src/settings-ui/SettingsFlow.ts',
  'src/settings-ui/showSettingsDialog.ts',
  'src/settings-ui/app-language-choice.ts',
] as const;

const testOnly = /(\.test\.ts|(^|\/)testing\.ts)$/;

function sourcesUnder(path: string): string[] {
  if (!statSync(path).isDirectory()) return [path];
  return readdirSync(path)
    .flatMap((name) => sourcesUnder(join(path, name)))
    .filter((file) => file.endsWith('.ts') && !testOnly.test(file));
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

  it.each(convertedSources.flatMap(sourcesUnder))('%s has none', (file) => {
    expect(looseTexts(file, readFileSync(file, 'utf8'))).toEqual([]);
  });
});
