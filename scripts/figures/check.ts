// `npm run figures:check -- SOAK_OUTPUT`: CI's soak step hands it what the soak printed,
// and it fails when docs/reliability.md does not show every figure the soak prints (and
// nothing it no longer prints), by name: the values are this run's, the page's are those of
// the run `npm run figures` made.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { readFigures } from './lines';
import { soakSection } from './pages';
import { sectionLines, shapeDifferences } from './shape';

const root = fileURLToPath(new URL('../..', import.meta.url));
const [outputFile] = process.argv.slice(2);
if (outputFile === undefined) {
  console.error('usage: npm run figures:check -- FILE (what npm run soak printed)');
  process.exit(2);
}
const soak = readFigures(readFileSync(outputFile, 'utf8')).lines.soak ?? [];
if (soak.length === 0) {
  console.error(`figures:check: ${outputFile} holds no [soak] line`);
  process.exit(1);
}
const written = sectionLines(`\n## Soak\n\n${soakSection(soak)}\n`, 'Soak');
const page = readFileSync(`${root}docs/reliability.md`, 'utf8');
const differences = shapeDifferences(written, sectionLines(page, 'Soak'));
for (const line of differences) console.error(`docs/reliability.md, Soak: ${line}`);
if (differences.length > 0) {
  console.error('Write the page again with npm run figures.');
  process.exit(1);
}
console.log('docs/reliability.md shows every figure the soak printed');
