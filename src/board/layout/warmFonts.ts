/** The weights the cards draw text in. */
const cardFontWeights = [400, 500, 600, 700, 800, 900] as const;
const sample = 'Warm 0123456789 #:.- ABCDEFGHIJKLMNOPQRSTUVWXYZ abcdefghijklmnopqrstuvwxyz é –';
/**
 * The fired mark comes from a font of its own, fetched when first drawn: drawn here, it is in
 * before the first cards with a fired course are measured, and takes an idle moment of its own.
 */
const fallbackSample = '🔥';

const lines: readonly { weight: number; text: string }[] = [
  ...cardFontWeights.map((weight) => ({ weight, text: sample })),
  { weight: 700, text: fallbackSample },
];

/**
 * Loads the cards' fonts, one weight per idle moment, then the fired mark's, into `box`
 * (hidden, in the cards' font), while the board waits for its first answer: the first use of
 * a font loads it in the middle of a layout, and on a slow tablet the first measuring draws
 * otherwise pay for all of them at once. The box is emptied at the end.
 */
export function warmCardFonts(box: HTMLElement, whenIdle: (work: () => void) => void): void {
  let next = 0;
  const step = (): void => {
    if (!box.isConnected) return;
    const line = lines[next++];
    if (line === undefined) {
      box.replaceChildren();
      return;
    }
    const span = document.createElement('span');
    span.style.fontWeight = String(line.weight);
    span.textContent = line.text;
    box.append(span);
    // Laid out now, in this idle moment, rather than by the next measuring draw.
    void box.offsetHeight;
    whenIdle(step);
  };
  whenIdle(step);
}
