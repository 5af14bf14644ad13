import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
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
