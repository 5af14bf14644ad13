/** Used when the window reports no size (a view not laid out yet). */
export const fallbackRecipeDialogSize = { width: 940, height: 600 } as const;

/**
 * The recipe view fills the window less a margin of 40 pixels all round; with only a
 * picture or only a text one column stays empty, so it is three quarters as wide.
 */
export function recipeDialogSize(
  windowWidth: number,
  windowHeight: number,
  hasImage: boolean,
  hasText: boolean,
): { width: number; height: number } {
  let width = windowWidth - 80;
  let height = windowHeight - 80;
  if (!(width > 0) || !(height > 0)) {
    ({ width, height } = fallbackRecipeDialogSize);
  }
  if (!hasImage || !hasText) width = Math.trunc(width - width / 4);
  return { width, height };
}
