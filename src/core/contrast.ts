import { Utils } from './Utils';

/** What text must reach against what it stands on (WCAG AA, normal text). */
export const minimumContrast = 4.5;

interface Rgb {
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

function luminance({ r, g, b }: Rgb): number {
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** The contrast ratio of two colours, 1 to 21; null when either is no hex colour. */
export function contrastRatio(a: string, b: string): number | null {
  const x = Utils.hexToRgb(a);
  const y = Utils.hexToRgb(b);
  if (!x || !y) return null;
  return ratioOf(x, y);
}

function ratioOf(x: Rgb, y: Rgb): number {
  const [hi, lo] = [luminance(x), luminance(y)].sort((p, q) => q - p) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

function toHsl({ r, g, b }: Rgb): { h: number; s: number; l: number } {
  const [rr, gg, bb] = [r / 255, g / 255, b / 255];
  const max = Math.max(rr, gg, bb);
  const min = Math.min(rr, gg, bb);
  const l = (max + min) / 2;
  if (max === min) return { h: 0, s: 0, l };
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h =
    max === rr
      ? (gg - bb) / d + (gg < bb ? 6 : 0)
      : max === gg
        ? (bb - rr) / d + 2
        : (rr - gg) / d + 4;
  return { h: h / 6, s, l };
}

function fromHsl(h: number, s: number, l: number): Rgb {
  if (s === 0) {
    const v = Math.round(l * 255);
    return { r: v, g: v, b: v };
  }
  const hue = (p: number, q: number, t: number) => {
    const u = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    if (u < 1 / 6) return p + (q - p) * 6 * u;
    if (u < 1 / 2) return q;
    if (u < 2 / 3) return p + (q - p) * (2 / 3 - u) * 6;
    return p;
  };
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  return {
    r: Math.round(hue(p, q, h + 1 / 3) * 255),
    g: Math.round(hue(p, q, h) * 255),
    b: Math.round(hue(p, q, h - 1 / 3) * 255),
  };
}

function hex({ r, g, b }: Rgb): string {
  return `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

/**
 * The colour as near to `color` as reads on `background`: the same colour when it reaches
 * the ratio already, else the same hue and saturation moved in lightness, away from the
 * background's, only as far as needed (orange stays orange, only darker on white). A text
 * that is no hex colour is kept.
 */
export function readableColor(color: string, background: string, ratio = minimumContrast): string {
  const key = `${color}|${background}|${ratio}`;
  let found = remembered.get(key);
  if (found === undefined) {
    // A board asks for the same few pairs on every card every second.
    if (remembered.size >= 2_000) remembered.clear();
    found = adjusted(color, background, ratio);
    remembered.set(key, found);
  }
  return found;
}

const remembered = new Map<string, string>();

function adjusted(color: string, background: string, ratio: number): string {
  const fg = Utils.hexToRgb(color);
  const bg = Utils.hexToRgb(background);
  if (!fg || !bg || ratioOf(fg, bg) >= ratio) return color;
  const { h, s, l } = toHsl(fg);
  // Darker on a light ground, lighter on a dark one: whichever way can reach the ratio.
  const darker = ratioOf({ r: 0, g: 0, b: 0 }, bg) >= ratioOf({ r: 255, g: 255, b: 255 }, bg);
  let near = l;
  let far = darker ? 0 : 1;
  // Lightness moves monotonically toward the end, so halving finds the nearest that reads.
  for (let i = 0; i < 24; i++) {
    const mid = (near + far) / 2;
    if (ratioOf(fromHsl(h, s, mid), bg) >= ratio) far = mid;
    else near = mid;
  }
  const found = fromHsl(h, s, far);
  // Rounding to whole channels may land a hair short: one step further.
  if (ratioOf(found, bg) >= ratio) return hex(found);
  return hex(fromHsl(h, s, darker ? Math.max(0, far - 0.01) : Math.min(1, far + 0.01)));
}

/** Black or white, whichever reads better on the colour (by contrast, not by guess). */
export function textOn(background: string): '#000000' | '#FFFFFF' | null {
  const bg = Utils.hexToRgb(background);
  if (!bg) return null;
  return ratioOf({ r: 0, g: 0, b: 0 }, bg) >= ratioOf({ r: 255, g: 255, b: 255 }, bg)
    ? '#000000'
    : '#FFFFFF';
}
