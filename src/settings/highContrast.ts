import { contrastRatio, minimumContrast, readableColor } from '../core/contrast';
import { orangeColor } from './storedSettings';

/** The class on the page's root while the station draws in high contrast. */
export const highContrastClass = 'kds-high-contrast';

/** The page's own viewport, as it came (pinch zoom forbidden). */
let fixedViewport: string | null = null;

/**
 * Puts the page in or out of high contrast. The colours follow the root's class (through
 * custom properties, which reach into every shadow root); the cards also ask the setting
 * for the timer and POS colours they compute. A station set up for staff who need the
 * contrast may also need to zoom: pinch zoom, which the board otherwise forbids so that a
 * wet thumb cannot hide tickets, comes back with it. Outside a page there is nothing to do.
 */
export function applyHighContrast(on: boolean): void {
  if (typeof document === 'undefined') return;
  document.documentElement.classList.toggle(highContrastClass, on);
  const viewport = document.querySelector<HTMLMetaElement>('meta[name="viewport"]');
  if (!viewport) return;
  fixedViewport ??= viewport.content;
  viewport.content = on ? zoomable(fixedViewport) : fixedViewport;
}

function zoomable(content: string): string {
  return content
    .split(',')
    .map((part) => part.trim())
    .filter((part) => !/^(user-scalable|maximum-scale)\s*=/i.test(part))
    .join(', ');
}

/**
 * The orange a darkened timer starts from: the timer's own orange is nearly yellow, and
 * darkened as it is it turns olive; this one darkens to an orange a cook still calls orange.
 */
const deeperOrange = '#F08C00';

/**
 * A timer colour as high contrast draws it on `background`: the same colour where it reads
 * already, else darker or lighter only as far as needed, orange staying orange and red red.
 */
export function readableTimerColor(color: string, background: string): string {
  const ratio = contrastRatio(color, background);
  if (ratio !== null && ratio < minimumContrast && color.toUpperCase() === orangeColor) {
    return readableColor(deeperOrange, background);
  }
  return readableColor(color, background);
}
