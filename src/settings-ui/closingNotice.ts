export interface SizesAtOpening {
  readonly fontSizePercentage: number;
  readonly ticketWidth: number;
}

/**
 * What the settings observers hear as the dialog closes: a relayout when a text or card
 * size changed (cards must be measured and cut again), a plain notice after a reset (the
 * board then asks for setup), nothing otherwise. As [needsRelayout, redrawCards].
 */
export function closingNotice(
  atOpening: SizesAtOpening,
  now: SizesAtOpening,
  didReset: boolean,
): readonly [boolean, boolean] | null {
  if (
    now.fontSizePercentage !== atOpening.fontSizePercentage ||
    now.ticketWidth !== atOpening.ticketWidth
  ) {
    return [true, false];
  }
  if (didReset) return [false, false];
  return null;
}
