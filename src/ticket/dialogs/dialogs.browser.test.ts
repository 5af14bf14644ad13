/*
 * Opens the recipe and notes dialogs as real Ionic modals in a browser and checks their measured
 * size, text, focus and closing. The open helpers wait for the modal to be presented and for its
 * view to render, then hand both to the test, which looks inside their shadow roots. Every test
 * shares the window size set once at the start, while the key-value store and the settings are
 * made anew for each, so a text size chosen in one test does not reach the next.
 */
import '@ionic/core/css/core.css';
import '../../core/global.css';
import { initialize, modalController } from '@ionic/core/components';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { PersistentStore } from '../../core/PersistentStore';
import { MemoryKeyValue } from '../../device/fakes';
import { Recipe } from '../../model/catalogue/Recipe';
import { TicketItem } from '../../model/TicketItem';
import { KdsSettings } from '../../settings/KdsSettings';
import { NotesDialog } from './app-notes-modal';
import { RecipeDialog } from './app-recipe-modal';

// Recipe pictures normally come from the image host; tests keep to the local server.
const localPicture = '/assets/logo-light.svg';

/**
 * Builds the recipe through fromJSON, then makes a copy that differs only in its picture address.
 * The copy is created on Recipe's prototype, so the class's methods still work on it; without a
 * picture the address is the empty string.
 */
function recipe(text: string, withPicture: boolean): Recipe {
  const real = Recipe.fromJSON({ id: 'r1', recipeText: text, recipeImageId: 'img-1' });
  // Checked here because the copy below overwrites the address derived from the image id.
  expect(real.imageURL).toBe('https://images.kelvo.app/img-1');
  return Object.assign(Object.create(Recipe.prototype) as Recipe, {
    ...real,
    imageURL: withPicture ? localPicture : '',
  });
}

const item = (name: string) => TicketItem.fromJSON({ id: 'i1', name, quantity: 1 });

let store: MemoryKeyValue;
let settings: KdsSettings;

async function openRecipe(text: string, withPicture: boolean, name = 'Smash Burger') {
  await RecipeDialog.showInstanceInDialog(
    modalController,
    recipe(text, withPicture),
    item(name),
    settings,
  );
  // An earlier recipe modal may still be in the document, so the last match is taken as the one
  // just opened.
  const modals = document.querySelectorAll<HTMLIonModalElement>('ion-modal.recipe-dialog');
  const modal = modals[modals.length - 1]!;
  const view = modal.querySelector('app-recipe-modal')!;
  await view.updateComplete;
  // Queries the shadow root afresh on each call, so a test sees the elements as they are after a
  // re-render.
  const find = <T extends Element>(selector: string) => view.shadowRoot!.querySelector<T>(selector);
  return { modal, view, find };
}

async function openNotes(text: string) {
  await NotesDialog.showInstanceInDialog(modalController, text);
  const modal = document.querySelector<HTMLIonModalElement>('ion-modal.notes-dialog')!;
  const view = modal.querySelector('app-notes-modal')!;
  await view.updateComplete;
  return { modal, view };
}

/**
 * Measures the visible box inside Ionic's shadow root; the ion-modal element itself spans the
 * whole window.
 */
function wrapperSize(modal: HTMLIonModalElement) {
  const box = modal.shadowRoot!.querySelector('.modal-wrapper')!.getBoundingClientRect();
  return { width: box.width, height: box.height };
}

/**
 * Clicks 5 pixels in from the backdrop's corner. A recipe view of 1200 × 720 in a 1280 × 800
 * window leaves a 40 pixel margin, so the point is clear of the dialog, whereas the default click
 * at the centre would land on it.
 */
async function tapOutside(modal: HTMLIonModalElement) {
  const backdrop = modal.shadowRoot!.querySelector('ion-backdrop')!;
  await userEvent.click(backdrop, { position: { x: 5, y: 5 } });
}

// The expected sizes follow from this window: 1280 − 80 = 1200 wide and 800 − 80 = 720 high.
beforeAll(async () => {
  initialize();
  await page.viewport(1280, 800);
});

beforeEach(() => {
  store = new MemoryKeyValue();
  PersistentStore.usePort(store);
  settings = KdsSettings.createInstance({});
});

// Several tests leave their dialog open. Without this removal openNotes, which takes the first
// match, could pick up a modal from an earlier test.
afterEach(() => {
  document.querySelectorAll('ion-modal').forEach((modal) => modal.remove());
  KdsSettings.resetForTests();
});

describe('app-recipe-modal', () => {
  it('shows picture and text side by side, 80 pixels smaller than the window', async () => {
    const { modal, find } = await openRecipe('Toast the bun.\n  Smash twice.', true);
    expect(wrapperSize(modal)).toEqual({ width: 1200, height: 720 });
    // Side by side means the picture ends before the text begins and their tops agree to within a
    // pixel.
    const picture = find<HTMLElement>('.picture')!.getBoundingClientRect();
    const text = find<HTMLElement>('.text')!.getBoundingClientRect();
    expect(picture.right).toBeLessThanOrEqual(text.left);
    expect(Math.abs(picture.top - text.top)).toBeLessThan(1);
    expect(find<HTMLImageElement>('img')!.getAttribute('src')).toBe(localPicture);
    // Line breaks and runs of spaces are kept.
    expect(getComputedStyle(find('.text')!).whiteSpace).toBe('pre-wrap');
    expect(find('.text')!.textContent).toBe('Toast the bun.\n  Smash twice.');
  });

  it.each<[string, string, boolean, boolean]>([
    ['text only', 'Grill 4 minutes a side.', false, true],
    ['a picture only', '', true, false],
  ])('opens three quarters as wide for %s', async (_name, text, picture, sizeButtons) => {
    const { modal, find } = await openRecipe(text, picture);
    // With one column empty a quarter of the width goes: 1200 − 300 = 900. The height stays at
    // 720.
    expect(wrapperSize(modal)).toEqual({ width: 900, height: 720 });
    // The size buttons act on the text, so they appear only when there is some.
    expect(find('.sizes') !== null).toBe(sizeButtons);
    expect(find('img') !== null).toBe(picture);
  });

  it('shows the item name as text, never as markup', async () => {
    const { find } = await openRecipe('x', false, '<img src=x onerror=alert(1)>');
    // Had the name been parsed as markup, the heading would hold an img element and no text.
    expect(find('h2')!.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(find('h2 img')).toBeNull();
  });

  it('keeps the chosen text size for every later recipe, also after a restart', async () => {
    const first = await openRecipe('Grill 4 minutes a side.', false);
    // Text sizes are in rem, so they are compared with the root font size: at a root of 16px the
    // large size is 32px.
    const base = parseFloat(getComputedStyle(document.documentElement).fontSize);
    const fontSize = () => parseFloat(getComputedStyle(first.find('.text')!).fontSize);
    expect(fontSize()).toBe(base);
    const [small, medium, large] = [...first.view.shadowRoot!.querySelectorAll('.size')];
    // The buttons' own labels have fixed pixel sizes, apart from the size they give the text.
    expect([small, medium, large].map((b) => getComputedStyle(b!).fontSize)).toEqual([
      '15px',
      '22px',
      '28px',
    ]);
    await userEvent.click(large!);
    await first.view.updateComplete;
    expect(fontSize()).toBe(2 * base);
    await userEvent.click(medium!);
    await first.view.updateComplete;
    // 1.4 times the root size need not be a whole number, so rounding is allowed for.
    expect(fontSize()).toBeCloseTo(1.4 * base, 5);
    // Large is chosen again so that the last choice, the one to be kept, differs from the starting
    // size.
    await userEvent.click(large!);
    await userEvent.click(first.find<HTMLElement>('.done')!);
    await first.modal.onDidDismiss();

    const second = await openRecipe('Fry at 180 degrees.', true, 'Fries');
    expect(parseFloat(getComputedStyle(second.find('.text')!).fontSize)).toBe(2 * base);

    await PersistentStore.getString('');
    // Settings rebuilt from the stored JSON play the part of a restart: the size can only have
    // come through the store, not from the object in memory.
    const readBack = KdsSettings.createInstance(
      JSON.parse(store.values.get(KdsSettings.storageKey)!),
    );
    expect(readBack.recipeFontSize).toBe('2.0rem');
  });

  it('closes on a tap outside and puts no control in focus', async () => {
    // Open once Ionic's present has finished, its focus handling with it.
    const { modal, view } = await openRecipe('Grill.', true);
    expect(view.shadowRoot!.activeElement).toBeNull();
    // Asked for before the tap, so that the dismissal cannot pass unnoticed.
    const gone = modal.onDidDismiss();
    await tapOutside(modal);
    await gone;
    expect(modal.isConnected).toBe(false);
  });

  it('leaves out a picture the image host does not deliver', async () => {
    const broken = Object.assign(recipe('Grill.', true), { imageURL: '/assets/no-such.png' });
    await RecipeDialog.showInstanceInDialog(modalController, broken, item('Burger'), settings);
    const view = document.querySelector('app-recipe-modal')!;
    // The picture goes only once its loading has failed, some time after the first render, hence
    // the polling.
    await expect.poll(() => view.shadowRoot!.querySelector('img')).toBeNull();
    expect(view.shadowRoot!.querySelector('.text')!.textContent).toBe('Grill.');
  });
});

describe('app-notes-modal', () => {
  it('shows the whole note as one paragraph in a 640 × 480 view', async () => {
    // The line break tests the folding into one paragraph, and the forty repeats make the note
    // taller than its view.
    const long = `Allergy: sesame.\nNo bun. ${'Lettuce wrap, extra pickles. '.repeat(40)}`;
    const { modal, view } = await openNotes(long);
    expect(wrapperSize(modal)).toEqual({ width: 640, height: 480 });
    expect(view.shadowRoot!.querySelector('h2')!.textContent).toBe('Notes');
    const notes = view.shadowRoot!.querySelector<HTMLElement>('.notes')!;
    expect(notes.textContent).toBe(long);
    // Line breaks fold into spaces here, unlike in a recipe, though textContent still holds them.
    expect(getComputedStyle(notes).whiteSpace).toBe('normal');
    // Too long to fit: it scrolls, and Done stays in view.
    expect(notes.scrollHeight).toBeGreaterThan(notes.clientHeight);
    const done = view.shadowRoot!.querySelector('.done')!.getBoundingClientRect();
    expect(done.bottom).toBeLessThanOrEqual(
      modal.shadowRoot!.querySelector('.modal-wrapper')!.getBoundingClientRect().bottom,
    );
  });

  // Both ways of closing resolve to the modal, which gives the two table entries one common type.
  it.each([
    [
      'Done',
      (modal: HTMLIonModalElement, view: NotesDialog) =>
        userEvent.click(view.shadowRoot!.querySelector('.done')!).then(() => modal),
    ],
    ['a tap outside', (modal: HTMLIonModalElement) => tapOutside(modal).then(() => modal)],
  ])('closes on %s', async (_name, act) => {
    const { modal, view } = await openNotes('Birthday: candle on the cake');
    const gone = modal.onDidDismiss();
    await act(modal, view);
    await gone;
    expect(modal.isConnected).toBe(false);
  });
});
