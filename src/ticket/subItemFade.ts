import { Utils } from '../core/Utils';

type Rgb = NonNullable<ReturnType<typeof Utils.hexToRgb>>;
type Styles = Readonly<Record<string, string>>;

/** Sub-items are drawn in the grey of their row: its text at this opacity. */
export const subItemFade = 0.72;

/** WCAG's 4.5:1 for text, with room for the rounding of the browser's blending. */
const neededContrast = 4.6;

function luminance({ r, g, b }: Rgb): number {
  const linear = (v: number) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

export function contrast(a: Rgb, b: Rgb): number {
  const [x, y] = [luminance(a), luminance(b)];
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
}

const blend = (fg: Rgb, bg: Rgb, opacity: number): Rgb => ({
  r: fg.r * opacity + bg.r * (1 - opacity),
  g: fg.g * opacity + bg.g * (1 - opacity),
  b: fg.b * opacity + bg.b * (1 - opacity),
});

/**
 * The opacity of the sub-items in a row drawn with `style` (a status's, made readable): the
 * grey of the row as far as its text stays readable. The card's own colours take the full
 * grey. On a POS's colours the text fades only while it keeps 4.5:1 on the row's ground, and
 * a pair the POS chose below that is left as the POS sent it; a POS text colour on the
 * card's own ground (light or dark) is left as it is.
 */
export function subItemOpacity(style: Styles): number {
  const text = style['color'];
  if (text === undefined) return subItemFade;
  const fg = Utils.hexToRgb(text);
  const ground = style['background-color'];
  const bg = ground === undefined ? null : Utils.hexToRgb(ground);
  if (fg === null || bg === null) return 1;
  for (let opacity = subItemFade; opacity < 1; opacity += 0.02) {
    if (contrast(blend(fg, bg, opacity), bg) >= neededContrast)
      return Math.round(opacity * 100) / 100;
  }
  return 1;
}
