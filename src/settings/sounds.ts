/** The sounds that ship under assets/audio/: file name to the title a cook picks from. */
export const soundLookup: ReadonlyMap<string, string> = new Map([
  ['kds-chime.mp3', 'Chime 1'],
  ['kds-chime2.mp3', 'Chime 2'],
  ['kds-chime3.mp3', 'Chime 3'],
  ['kds-quiet-chime.mp3', 'Quiet Chime'],
  ['kds-ding.mp3', 'Ding'],
  ['kds-u220.mp3', 'Printer'],
  ['kds-uh-oh.mp3', 'Uh Oh!'],
  ['kds-alert.mp3', 'Alert'],
  ['kds-honk.mp3', 'Honk'],
]);
