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
