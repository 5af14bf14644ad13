import { msg } from '@lit/localize';

/**
 * The settings dialog's own words, as a cook reads them; getters, so each is worded in the
 * language in use when it is read.
 */
export const settingsTexts = {
  get title() {
    return msg('Settings');
  },
  reset: (isExpeditor: boolean) =>
    isExpeditor
      ? msg('Reset Expeditor', { desc: 'button and prompt title: wipes this expeditor' })
      : msg('Reset KDS', { desc: 'button and prompt title: wipes this station' }),
  resetMessage: (isExpeditor: boolean) =>
    isExpeditor
      ? msg(
          'This will completely reset the Expeditor, removing all bumps and tickets. Are you sure you want to proceed? This cannot be undone.',
        )
      : msg(
          'This will completely reset the KDS, removing all bumps and tickets. Are you sure you want to proceed? This cannot be undone.',
        ),
  get resetCancel() {
    return msg('Cancel');
  },
  get resetOk() {
    return msg('Reset', { desc: 'confirms the wipe of the station' });
  },
  get refresh() {
    return msg('Refresh', { desc: 'asks the POS for its settings again' });
  },
  get refreshing() {
    return msg('Refreshing...');
  },
  get save() {
    return msg('Save');
  },
  get refreshErrorTitle() {
    return msg('Error updating settings');
  },
  get refreshErrorMessage() {
    return msg('Networking error. Please check your connections and try again.');
  },
  get pages() {
    return msg('Settings pages', { desc: 'screen-reader name of the list of settings pages' });
  },
  /** A line of the debug log, which stays English as support reads it. */
  openDebugWindow: 'open debug window',
};

/** The pages behind the list on the dialog's left, in list order. */
export enum PageChoice {
  Appearance = 0,
  Sounds = 1,
  Expeditor = 2,
  Support = 3,
}

/** A page's name in the list, in the language in use. */
export function pageLabel(choice: PageChoice): string {
  switch (choice) {
    case PageChoice.Appearance:
      return msg('Appearance');
    case PageChoice.Sounds:
      return msg('Sounds');
    case PageChoice.Expeditor:
      return msg('Expeditor');
    case PageChoice.Support:
      return msg('Support');
  }
}
