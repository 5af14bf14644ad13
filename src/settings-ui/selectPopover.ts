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
