/*
 * Shows a recipe's picture and text in a dialog and lets the user switch the text between three
 * sizes. The static opener works out the dialog's size from the window and from which parts the
 * recipe has, then passes the recipe, the item and the settings in as properties. On connection
 * the element reads the stored size into `textStyle`, which drives both the text and the
 * highlighted size button. A tap on a size button saves through the settings first and then reads
 * the value back, so the settings stay the one source of the size.
 */
import { localized, msg, str } from '@lit/localize';
import { LitElement, css, html, nothing } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { posStyleMap } from '../../core/posStyle';
import type { Recipe } from '../../model/catalogue/Recipe';
import type { TicketItem } from '../../model/TicketItem';
import { closeDialogOf, openReadOnlyDialog } from '../../core/dialogClose';
import type { DialogService } from '../../core/dialogClose';
import { recipeDialogSize } from './recipeDialogSize';
import { dialogSurfaceStyles } from '../../core/dialogStyles';

/** The three recipe text sizes, as the station stores them. */
export const recipeFontSizes = { small: '1rem', medium: '1.4rem', large: '2.0rem' } as const;

/** The settings the recipe view reads and writes: the station's recipe text size. */
export interface RecipeSettings {
  /**
   * A CSS font-size, used as it stands. A value outside `recipeFontSizes` still sizes the text,
   * but no size button is highlighted.
   */
  readonly recipeFontSize: string;
  /**
   * Has to change `recipeFontSize` before it returns: `chooseSize` reads that property straight
   * afterwards and would otherwise redraw with the old size.
   */
  updateAndSaveRecipeFontSize(size: string): void;
}

/** An item's recipe: its picture beside its text, the text in the size the station chose. */
@localized()
@customElement('app-recipe-modal')
export class RecipeDialog extends LitElement {
  static override styles = [
    dialogSurfaceStyles,
    css`
      h2 {
        flex: none;
        margin: 0;
        padding: 16px 20px 8px;
        font-size: 1.6rem;
        overflow-wrap: anywhere;
      }
      .content {
        flex: 1;
        min-height: 0;
        display: flex;
        gap: 20px;
        padding: 8px 20px;
        overflow-y: auto;
      }
      .column {
        flex: 1 1 0;
        min-width: 0;
      }
      img {
        display: block;
        max-width: 100%;
        height: auto;
        margin: 0 auto;
      }
      .text {
        margin: 0;
        font-size: 1rem;
        line-height: 1.4;
        white-space: pre-wrap;
        overflow-wrap: anywhere;
      }
      .bottom {
        flex: none;
        display: flex;
        align-items: center;
        gap: 12px;
        padding: 12px 20px 16px;
      }
      .sizes {
        display: flex;
        gap: 12px;
      }
      .spacer {
        flex: 1;
      }
      button {
        min-height: 56px;
        border: none;
        border-radius: 8px;
        font: inherit;
        font-weight: 700;
        cursor: pointer;
        touch-action: manipulation;
      }
      .size {
        width: 56px;
        padding: 0;
        background: #e3e5e8;
        color: #1d1d1f;
      }
      .size.chosen {
        background: #1d1d1f;
        color: #ffffff;
      }
      .done {
        min-width: 160px;
        background: #1f6fd1;
        color: #ffffff;
        font-size: 1.2rem;
      }
      @media (prefers-color-scheme: dark) {
        :host {
          background: #1e1f22;
          color: #f2f2f2;
        }
        .size {
          background: #3a3c42;
          color: #f2f2f2;
        }
        .size.chosen {
          background: #f2f2f2;
          color: #1d1d1f;
        }
      }
    `,
  ];

  /**
   * The null defaults let the element render before its properties are set: missing values become
   * empty strings, which leave out the picture, the text and the size buttons.
   */
  @property({ attribute: false }) recipe: Recipe | null = null;
  @property({ attribute: false }) ticketItem: TicketItem | null = null;
  @property({ attribute: false }) settings: RecipeSettings | null = null;
  /**
   * Replaced by a new object at each change, never altered in place: Lit compares by identity and
   * would not redraw for a changed key.
   */
  @state() textStyle: Record<string, string> = {};
  /** A picture the image host did not deliver is left out rather than shown broken. */
  @state() private imageFailed = false;

  /** Opens the recipe view over the board. Resolves once it is on screen. */
  static showInstanceInDialog(
    dialogs: DialogService,
    recipe: Recipe,
    ticketItem: TicketItem,
    settings: RecipeSettings,
  ): Promise<void> {
    // Measured once, at opening; this code does not recompute it when the window changes later.
    const { width, height } = recipeDialogSize(
      window.innerWidth,
      window.innerHeight,
      recipe.imageURL !== '',
      recipe.recipeText !== '',
    );
    return openReadOnlyDialog(dialogs, {
      component: 'app-recipe-modal',
      componentProps: { recipe, ticketItem, settings },
      cssClass: 'recipe-dialog',
      label: ticketItem.name ? msg(str`Recipe: ${ticketItem.name}`) : msg('Recipe'),
      width,
      height,
    }).then(() => undefined);
  }

  override connectedCallback(): void {
    // The settings must be assigned before the element is attached, because nothing here reloads
    // the style when `settings` is set afterwards.
    super.connectedCallback();
    this.reloadTextSizeStyle();
  }

  setSmallStyle(): void {
    this.chooseSize(recipeFontSizes.small);
  }

  setMediumStyle(): void {
    this.chooseSize(recipeFontSizes.medium);
  }

  setLargeStyle(): void {
    this.chooseSize(recipeFontSizes.large);
  }

  /**
   * A stored '1.4rem' gives { 'font-size': '1.4rem' }. Without settings, or with an empty size,
   * the map is empty, so the stylesheet's 1rem applies and no button counts as chosen.
   */
  reloadTextSizeStyle(): void {
    const size = this.settings?.recipeFontSize;
    this.textStyle = size ? { 'font-size': size } : {};
  }

  done(): void {
    closeDialogOf(this);
  }

  /**
   * Save first, reload second. Without settings nothing is saved and the reload leaves the style
   * map empty, so the tap has no visible effect.
   */
  private chooseSize(size: string): void {
    this.settings?.updateAndSaveRecipeFontSize(size);
    this.reloadTextSizeStyle();
  }

  override render() {
    const imageURL = this.recipe?.imageURL ?? '';
    const text = this.recipe?.recipeText ?? '';
    const name = this.ticketItem?.name ?? '';
    // Taken from the drawn style rather than from the settings, so the highlighted button matches
    // the text on screen.
    const chosen = this.textStyle['font-size'] ?? '';
    // The match is by exact string: '2.0rem' marks the large button, '2rem' would mark none. The
    // sample letters are in px, so unlike the recipe text they do not scale with the root font
    // size.
    const sizeButton = (size: string, px: number, choose: () => void, label: string) =>
      html`<button
        type="button"
        class="size ${chosen === size ? 'chosen' : ''}"
        style=${posStyleMap({ 'font-size': `${px}px` })}
        aria-label=${label}
        @click=${choose}
      >
        ${msg('Aa', { desc: 'a sample of the text size on the recipe size buttons' })}
      </button>`;
    // Picture and text share the width equally; when one is left out, the other column takes all
    // of it. The spacer keeps Done at the right edge even when a recipe without text has no size
    // buttons.
    return html`
      <h2>${name}</h2>
      <div class="content">
        ${
          imageURL !== '' && !this.imageFailed
            ? html`<div class="column picture">
                <img src=${imageURL} alt=${name} @error=${() => (this.imageFailed = true)} />
              </div>`
            : nothing
        }
        ${
          text !== ''
            ? html`<div class="column">
                <p class="text" style=${posStyleMap(this.textStyle)}>${text}</p>
              </div>`
            : nothing
        }
      </div>
      <div class="bottom">
        ${
          text !== ''
            ? html`<div class="sizes">
                ${sizeButton(recipeFontSizes.small, 15, () => this.setSmallStyle(), msg('Small text'))}
                ${sizeButton(recipeFontSizes.medium, 22, () => this.setMediumStyle(), msg('Medium text'))}
                ${sizeButton(recipeFontSizes.large, 28, () => this.setLargeStyle(), msg('Large text'))}
              </div>`
            : nothing
        }
        <div class="spacer"></div>
        <button type="button" class="done" @click=${() => this.done()}>${msg('Done')}</button>
      </div>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'app-recipe-modal': RecipeDialog;
  }
}
