/*
 * Presents real Ionic modals and toasts in a browser and presses Escape, to check which dialog
 * closes when a toast is or was on top. The first `create` loads Ionic through `ionicCore`, which
 * also registers the `escapePastNotices` listener on the document, once for all the tests here.
 * They therefore share that listener and the document, and must leave no overlay behind.
 */
import '@ionic/core/css/core.css';
import './global.css';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { lazyModalController, lazyToastController } from './lazyIonic';

async function dialog(backdropDismiss: boolean): Promise<HTMLIonModalElement> {
  const modal = await lazyModalController.create({ component: 'div', backdropDismiss });
  await modal.present();
  return modal;
}

async function notice(): Promise<HTMLIonToastElement> {
  // A duration of 0 keeps the toast up until it is dismissed, so it cannot vanish by itself before
  // the key is pressed.
  const toast = await lazyToastController.create({ header: 'Inventory Updated', duration: 0 });
  await toast.present();
  return toast;
}

const presented = (overlay: HTMLElement) => (overlay as { presented?: boolean }).presented;

beforeAll(() => {
  defineModal();
});

afterEach(() => {
  // The first test leaves its toast presented, and `escapePastNotices` looks through the overlays
  // of the whole document, so a leftover would count in the next test.
  document.querySelectorAll('ion-modal, ion-toast').forEach((overlay) => overlay.remove());
});

describe('Escape with a notice on the screen', () => {
  it('closes the dialog under the notice, once, and leaves the notice to its time', async () => {
    const modal = await dialog(true);
    const toast = await notice();
    const roles: (string | undefined)[] = [];
    modal.addEventListener('ionModalWillDismiss', (event) => roles.push(event.detail.role));
    await userEvent.keyboard('{Escape}');
    // Resolves once the modal is dismissed, so an Escape that did nothing shows up as a timeout
    // here.
    const dismissed = await modal.onDidDismiss();
    expect(dismissed.role).toBe('backdrop');
    expect(roles).toEqual(['backdrop']);
    expect(presented(toast)).toBe(true);
  });

  it('leaves open a dialog that a tap beside it does not close', async () => {
    const modal = await dialog(false);
    const toast = await notice();
    await userEvent.keyboard('{Escape}');
    // Escape's handlers run as the key is dispatched; a later dismissal is then its own.
    await toast.dismiss();
    expect(presented(modal)).toBe(true);
    await modal.dismiss();
  });

  it('closes only the top dialog when no notice is over it', async () => {
    const below = await dialog(true);
    const top = await dialog(true);
    const toast = await notice();
    await toast.dismiss();
    await userEvent.keyboard('{Escape}');
    expect((await top.onDidDismiss()).role).toBe('backdrop');
    // With a modal on top the listener returns early and Ionic closes `top`; a second dismissal
    // for the same key would have taken `below` too.
    expect(presented(below)).toBe(true);
    await below.dismiss();
  });
});
