// axe-core on the whole running page, with its findings sorted into ours (to fix: every
// finding but the contrasts below) and the contrasts that are not ours to change: text in
// the POS's own colours (statuses, order types, products) or the timer's, and pairs whose
// two colours the product or the POS both fix. Those are reported with their ratios.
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
  'continued marker colour': ['#d16b6b'],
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
  // Black or white, whichever a colour the product or the POS fixes takes (the top bar on
  // the timer's colour, the badge on the order type's, a group header on its colour).
  'black or white on a fixed colour': ['#000000', '#ffffff'],
};

/** The text colours the product fixes whatever the ground: the timer's, the continued markers'. */
const fixedTextKinds = ['timer colour', 'continued marker colour'];

/** The "PAID"/"UNPAID" mark: its colour at 20 % over the card, so axe sees the blend. */
const paidMark = { colours: ['#53c323', '#f3ca3b'], opacity: 0.2 };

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

type Rgb = readonly [number, number, number];

const rgbOf = (hex: string): Rgb | null => {
  const match = /^#([0-9a-f]{6})$/.exec(hex);
  if (!match) return null;
  const n = Number.parseInt(match[1]!, 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
};

/** Whether `fg` is the paid mark drawn over `bg` (to within the browser's rounding). */
function isPaidMark(fg: string, bg: string): boolean {
  const [shown, ground] = [rgbOf(fg), rgbOf(bg)];
  if (!shown || !ground) return false;
  return paidMark.colours.some((colour) => {
    const mark = rgbOf(colour)!;
    return mark.every((c, i) => {
      const blended = c * paidMark.opacity + ground[i]! * (1 - paidMark.opacity);
      return Math.abs(blended - shown[i]!) <= 2;
    });
  });
}

/**
 * What a contrast finding is when neither of its colours is ours to change, or null when
 * it is ours. A pair is excused when its text is in a POS colour or the timer's, or when
 * both of its colours are fixed (the product's or the POS's); one fixed colour alone is
 * not enough: our text on a POS ground, or a POS colour we fade, is ours to fix.
 */
export function contrastKind(fg: string, bg: string, pos: readonly string[]): string | null {
  // Black and white are everybody's: in them the text is excused only on a fixed ground.
  const blackOrWhite = fixedColours['black or white on a fixed colour']!;
  if (pos.includes(fg) && !blackOrWhite.includes(fg)) return "the POS's colour";
  const textKind = fixedTextKinds.find((kind) => fixedColours[kind]!.includes(fg));
  if (textKind) return textKind;
  if (isPaidMark(fg, bg)) return 'paid mark at 20 % opacity';
  const fixedKind = (colour: string) =>
    (pos.includes(colour) && !blackOrWhite.includes(colour) ? "the POS's colour" : null) ??
    Object.entries(fixedColours).find(([, list]) => list.includes(colour))?.[0] ??
    null;
  const [kindFg, kindBg] = [fixedKind(fg), fixedKind(bg)];
  if (kindFg === null || kindBg === null) return null;
  const named = [kindBg, kindFg].find((kind) => kind !== 'black or white on a fixed colour');
  return named ?? kindBg;
}

/** Runs axe on the whole page, as a kitchen sees it, and sorts what it found. */
export async function audit(page: Page, pos: readonly string[]): Promise<Audit> {
  const results = [
    await new AxeBuilder({ page }).withTags(wcagTags).disableRules(deliberateExceptions).analyze(),
    await new AxeBuilder({ page }).withRules(extraRules).analyze(),
  ];
  const ours: string[] = [];
  const reported: ReportedContrast[] = [];
  for (const violation of results.flatMap((r) => r.violations)) {
    for (const node of violation.nodes) {
      const where = node.target.join(' ');
      const data = (node.any[0]?.data ?? {}) as ContrastData;
      const fg = data.fgColor?.toLowerCase() ?? '';
      const bg = data.bgColor?.toLowerCase() ?? '';
      const kind = violation.id === 'color-contrast' ? contrastKind(fg, bg, pos) : null;
      if (kind === null) {
        const colours = violation.id === 'color-contrast' ? ` (${fg} on ${bg})` : '';
        ours.push(
          `${violation.id} at ${where}${colours}: ${node.failureSummary ?? violation.help}`,
        );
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
