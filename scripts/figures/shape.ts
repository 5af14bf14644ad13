// Whether a committed page still says what the runs print: the same lines, figure for
// figure, whatever the values. A run's counts and times differ from the page's, so a check
// of the values would fail by chance; a line the run prints that the page lacks, or one the
// run no longer prints, does not.

/** A line of figures with every number as "#", and runs of spaces and dashes as one. */
export function shapeOf(line: string): string {
  return line
    .replace(/-?\d+(?:\.\d+)?/g, '#')
    .replace(/-{2,}/g, '--')
    .replace(/\s+/g, ' ')
    .trim();
}

/** The bullets and table rows of the page's section under `heading`, up to the next one. */
export function sectionLines(page: string, heading: string): string[] {
  const start = page.indexOf(`\n## ${heading}\n`);
  if (start < 0) return [];
  const rest = page.slice(start + heading.length + 5);
  const end = rest.indexOf('\n## ');
  return (end < 0 ? rest : rest.slice(0, end))
    .split('\n')
    .filter((line) => line.startsWith('- ') || line.startsWith('|'));
}

/**
 * What differs in shape between the figure lines a run would write (`written`) and those
 * the page has, each as one line to print; none when they agree.
 */
export function shapeDifferences(
  written: readonly string[],
  committed: readonly string[],
): string[] {
  const differences: string[] = [];
  const theirs = committed.map(shapeOf);
  const ours = written.map(shapeOf);
  written.forEach((line, i) => {
    if (!theirs.includes(ours[i]!)) differences.push(`the page lacks: ${line}`);
  });
  committed.forEach((line, i) => {
    if (!ours.includes(theirs[i]!)) differences.push(`the run no longer prints: ${line}`);
  });
  const rows = (shapes: string[]) => shapes.filter((s) => s.startsWith('|')).length;
  if (differences.length === 0 && rows(ours) !== rows(theirs)) {
    differences.push(`the page's table has ${rows(theirs)} lines, the run's ${rows(ours)}`);
  }
  return differences;
}
