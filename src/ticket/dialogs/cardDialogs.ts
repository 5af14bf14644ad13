import type { DialogService } from '../../core/dialogClose';
import type { TicketItem } from '../../model/TicketItem';
import type { RecipeSettings } from './app-recipe-modal';
import type { Recipe } from '../../model/catalogue/Recipe';

/**
 * The two views a card opens over the board, loaded on first use: the board draws without
 * them.
 */
export function cardDialogs(dialogs: DialogService, settings: () => RecipeSettings) {
  return {
    showRecipe(recipe: Recipe, item: TicketItem): void {
      void import('./app-recipe-modal').then(({ RecipeDialog }) =>
        RecipeDialog.showInstanceInDialog(dialogs, recipe, item, settings()),
      );
    },
    showNotes(text: string): void {
      void import('./app-notes-modal').then(({ NotesDialog }) =>
        NotesDialog.showInstanceInDialog(dialogs, text),
      );
    },
  };
}
