import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import { ref } from 'lit/directives/ref.js';
import './settings.css';

defineSelect();
defineSelectOption();

/**
 * The drop-downs of the settings pages open as a popover under the field: a tap outside
 * closes it, and its look follows the colour scheme (settings.css).
 */
export const selectInterface = 'popover';

/**
 * The popover's options for one drop-down, anchored on the drop-down itself. Ionic places
 * the popover against the tap's target, read once the tap has been handled; by then the
 * browser has moved that target out of our shadow roots to the settings dialog as a whole,
 * and the choices opened below the dialog, a strip along the screen's bottom edge.
 */
export function popoverOptionsFor(select: HTMLIonSelectElement) {
  return {
    cssClass: 'settings-select-popover',
    size: 'cover',
    event: new CustomEvent('ionShadowTarget', { detail: { ionShadowTarget: select } }),
  } as const;
}

/** In a drop-down's tag: gives it the popover options anchored on it. */
export const anchoredChoices = ref((element) => {
  if (element) {
    const select = element as HTMLIonSelectElement;
    select.interfaceOptions = popoverOptionsFor(select);
  }
});

/**
 * Ionic gives the checked choice the focus while the list is still being placed, where it
 * does not take, and the focus stays on the list as a whole: the arrows then move nothing.
 * Once the list is on the screen the focus goes to the checked choice (or the first), so
 * Enter opens, the arrows move and Enter picks, as in any drop-down.
 */
document.addEventListener('ionPopoverDidPresent', (event) => {
  const popover = event.target;
  if (!(popover instanceof HTMLElement) || !popover.classList.contains('settings-select-popover')) {
    return;
  }
  const radio =
    popover.querySelector<HTMLIonRadioElement>('ion-radio.radio-checked') ??
    popover.querySelector<HTMLIonRadioElement>('ion-radio:not(.radio-disabled)');
  if (radio && !radio.contains(document.activeElement)) void radio.setFocus();
});
