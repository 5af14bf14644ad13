// axe-core on the running app, with its findings sorted into ours (to fix) and the colours
// that are not ours to change: the timer colours and the other colours the product fixes,
// and the POS's own colours (statuses, order types, products), which are reported with
// their contrast ratios.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { KitchenSnapshot } from './simControl';

/** WCAG 2.1 A and AA, and the best-practice rule that every dialog has a name. */
const wcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const extraRules = ['aria-dialog-name'];
/**
 * The page forbids pinch zoom on purpose: a board zoomed by a wet thumb hides tickets from
 * a cook who cannot zoom it back in the rush, and a double tap must bump, not zoom. The
 * station's own text size (up to 2.0, checked below) takes the place of zooming.
 */
export const deliberateExceptions = ['meta-viewport'];

/** Colours the product fixes, by what they are. */
export const fixedColours: Record<string, readonly string[]> = {
  'timer colour': ['#328bcb', '#f3ca3b', '#df1b21'],
  'bump button colour': ['#458ed6', '#37568c', '#fecd31', '#6baa5e'],
  'item group colour': [
    '#dd8d5a',
    '#c6676c',
    '#6c95bb',
    '#d19f53',
    '#828c65',
    '#589190',
    '#8488e1',
    '#8c7462',
    '#e18bb6',
  ],
  'paid mark colour': ['#53c323', '#f3ca3b'],
};

/**
 * Elements whose look the product fixes beyond one colour: the "PAID"/"UNPAID" mark, drawn
 * almost transparent across the card (so its colour is blended with the card's), and hidden
 * from screen readers.
 */
const fixedLooks: Record<string, string> = { watermark: 'paid mark at 20 % opacity' };

/** The colours a kitchen's POS sends: its statuses, its order types, its products. */
export function posColours(kitchen: Pick<KitchenSnapshot, 'catalog' | 'tickets'>): string[] {
  const found = new Set<string>();
  const add = (value: unknown) => {
    if (typeof value !== 'string' || value === '') return;
    found.add((value.startsWith('#') ? value : `#${value}`).toLowerCase());
  };
  for (const status of kitchen.catalog.statuses) {
    for (const value of Object.values(status.style ?? {})) add(value);
  }
  for (const product of kitchen.catalog.products) add(product.color);
  for (const ticket of kitchen.tickets)
    add((ticket as { orderTypeColor?: unknown }).orderTypeColor);
  return [...found];
}

/** A contrast axe measured on a colour that is not ours to change. */
export interface ReportedContrast {
  readonly kind: string;
  readonly fg: string;
  readonly bg: string;
  readonly ratio: number;
  readonly needed: number;
  readonly example: string;
}

export interface Audit {
  /** Findings in what we choose: each must be fixed. */
  readonly ours: string[];
  readonly reported: ReportedContrast[];
}

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
  expectedContrastRatio?: string;
}

/** Runs axe on the page (or only inside `include`) and sorts what it found. */
export async function audit(page: Page, pos: readonly string[], include?: string): Promise<Audit> {
  const run = (builder: AxeBuilder) => (include ? builder.include(include) : builder).analyze();
  const results = [
    await run(new AxeBuilder({ page }).withTags(wcagTags).disableRules(deliberateExceptions)),
    await run(new AxeBuilder({ page }).withRules(extraRules)),
  ];
  const ours: string[] = [];
  const reported: ReportedContrast[] = [];
  const kindOf = (colours: string[], where: string) => {
    for (const [selector, kind] of Object.entries(fixedLooks))
      if (where.includes(selector)) return kind;
    for (const [kind, list] of Object.entries(fixedColours))
      if (colours.some((c) => list.includes(c))) return kind;
    if (colours.some((c) => pos.includes(c))) return "the POS's colour";
    return null;
  };
  for (const violation of results.flatMap((r) => r.violations)) {
    for (const node of violation.nodes) {
      const where = node.target.join(' ');
      const data = (node.any[0]?.data ?? {}) as ContrastData;
      const fg = data.fgColor?.toLowerCase() ?? '';
      const bg = data.bgColor?.toLowerCase() ?? '';
      const kind = violation.id === 'color-contrast' ? kindOf([fg, bg], node.html) : null;
      if (kind === null) {
        ours.push(`${violation.id} at ${where}: ${node.failureSummary ?? violation.help}`);
        continue;
      }
      reported.push({
        kind,
        fg,
        bg,
        ratio: data.contrastRatio ?? 0,
        needed: Number.parseFloat(data.expectedContrastRatio ?? '4.5'),
        example: where,
      });
    }
  }
  return { ours, reported };
}

/** One line per colour pair, lowest ratio first. */
export function contrastLines(reported: readonly ReportedContrast[]): string[] {
  const pairs = new Map<string, ReportedContrast>();
  for (const entry of reported) pairs.set(`${entry.kind} ${entry.fg} ${entry.bg}`, entry);
  return [...pairs.values()]
    .sort((a, b) => a.ratio - b.ratio)
    .map(
      (e) =>
        `[contrast] ${e.kind}: ${e.fg} on ${e.bg} measures ${e.ratio.toFixed(2)}:1 ` +
        `(text needs ${e.needed}:1)`,
    );
}
