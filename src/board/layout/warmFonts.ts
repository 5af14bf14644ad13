/** The weights the cards draw text in. */
const cardFontWeights = [400, 500, 600, 700, 800, 900] as const;
// The fired mark is drawn from a fallback font: finding it is a search through the fonts
// the device has, which the first card with a fired course would otherwise pay for.
const sample = 'Warm 0123456789 #:.- ABCDEFGHIJKLMNOPQRSTUVWXYZ abcdefghijklmnopqrstuvwxyz é – 🔥';

/**
 * Loads the cards' fonts, one weight per idle moment, into `box` (hidden, in the cards'
 * font), while the board waits for its first answer: the first use of a weight loads its
 * font in the middle of a layout, and on a slow tablet the first measuring draws otherwise
 * pay for all of them at once. The box is emptied at the end.
 */
export function warmCardFonts(box: HTMLElement, whenIdle: (work: () => void) => void): void {
  let next = 0;
  const step = (): void => {
    if (!box.isConnected) return;
    const weight = cardFontWeights[next++];
    if (weight === undefined) {
      box.replaceChildren();
      return;
    }
    const line = document.createElement('span');
    line.style.fontWeight = String(weight);
    line.textContent = sample;
    box.append(line);
    // Laid out now, in this idle moment, rather than by the next measuring draw.
    void box.offsetHeight;
    whenIdle(step);
  };
  whenIdle(step);
}
