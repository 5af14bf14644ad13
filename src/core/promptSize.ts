/** The font-size setting scales the prompt, but only between 90 % and 150 %. */
export function promptFontFactor(fontSizePercentage: number): number {
  if (!Number.isFinite(fontSizePercentage)) return 1;
  return Math.min(1.5, Math.max(0.9, fontSizePercentage));
}

/** A caller's base prompt size scaled by the font-size setting, in whole pixels. */
export function scaledPromptSize(
  baseWidth: number,
  baseHeight: number,
  fontSizePercentage: number,
): { width: number; height: number } {
  const factor = promptFontFactor(fontSizePercentage);
  return { width: Math.round(baseWidth * factor), height: Math.round(baseHeight * factor) };
}
