/** The settings dialog's own words, as a cook reads them. */
export const settingsTexts = {
  title: 'Settings',
  reset: (machineTypeName: string) => `Reset ${machineTypeName}`,
  resetMessage: (machineTypeName: string) =>
    `This will completely reset the ${machineTypeName}, removing all bumps and tickets. Are you sure you want to proceed? This cannot be undone.`,
  resetCancel: 'Cancel',
  resetOk: 'Reset',
  refresh: 'Refresh',
  refreshing: 'Refreshing...',
  save: 'Save',
  refreshErrorTitle: 'Error updating settings',
  refreshErrorMessage: 'Networking error. Please check your connections and try again.',
  openDebugWindow: 'open debug window',
} as const;

/** The pages behind the list on the dialog's left, in list order. */
export enum PageChoice {
  Appearance = 0,
  Sounds = 1,
  Expeditor = 2,
  Support = 3,
}

export const pageLabels: Readonly<Record<PageChoice, string>> = {
  [PageChoice.Appearance]: 'Appearance',
  [PageChoice.Sounds]: 'Sounds',
  [PageChoice.Expeditor]: 'Expeditor',
  [PageChoice.Support]: 'Support',
};
