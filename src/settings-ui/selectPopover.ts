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
export const selectInterfaceOptions = {
  cssClass: 'settings-select-popover',
  size: 'cover',
} as const;

/**
 * The same options, with the choices anchored to `field` itself. Ionic anchors a drop-down
 * to the tapped element as the document sees it once the tap is over, which from inside the
 * dialog's shadow roots is the whole dialog: without this the choices open along the
 * dialog's bottom edge, half off the screen.
 */
export function anchoredSelectOptions(field: () => Element | null) {
  return {
    ...selectInterfaceOptions,
    get event() {
      return { detail: { ionShadowTarget: field() } };
    },
  };
}

/** In a drop-down's tag: its choices anchored on the drop-down itself, as above. */
export const anchoredChoices = ref((element) => {
  if (element) {
    (element as HTMLIonSelectElement).interfaceOptions = anchoredSelectOptions(() => element);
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
