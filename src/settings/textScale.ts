/**
 * Scales every text of the program at once: all sizes are in rem, so the root font size
 * is the one knob. Outside a page (unit tests, start-up before the DOM) there is nothing
 * to scale.
 */
export function applyTextScale(fontSizePercentage: number): void {
  if (typeof document === 'undefined') return;
  document.documentElement.style.fontSize = `${100 * fontSizePercentage}%`;
}
