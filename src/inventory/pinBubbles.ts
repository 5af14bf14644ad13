/** The size of the PIN pad's digit bubbles and how many are drawn. */
export interface BubbleLayout {
  /** Bubbles drawn: the PIN length, kept to what fits the pad. */
  readonly count: number;
  readonly diameter: number;
  readonly gap: number;
}

/** More bubbles than this cannot be told apart on the pad. */
export const maxDrawnBubbles = 12;

/**
 * The bubbles for a PIN length from the POS. The length comes from outside: one of 1e6
 * would draw a million bubbles, so only a whole number from 0 to 12 is drawn as given,
 * a larger one as 12 and anything else as none. When the check is sent does not change.
 */
export function bubbleLayout(pinLength: number, room: number): BubbleLayout {
  const count = Number.isInteger(pinLength) ? Math.min(maxDrawnBubbles, Math.max(0, pinLength)) : 0;
  let diameter = 52;
  let gap = 8;
  if (count > 0) {
    while (count * diameter + (count - 1) * gap > room) {
      diameter -= 4;
      gap = Math.max(4, gap - 1);
    }
  }
  return { count, diameter, gap };
}
