import { msg } from '@lit/localize';
import { soundLookup } from '../settings/sounds';

/** The sound settings the page reads and writes (KdsSettings in the app). */
export interface SoundSettings {
  readonly newTicketAudioFileName: string | null;
  readonly rushAudioFileName: string | null;
  updateAndSaveNewTicketAudioFileName(fileName: string | null): void;
  updateAndSaveRushAudioFileName(fileName: string | null): void;
  playNewTicketSound(): void;
  playRushSound(): void;
}

export const noSoundTitle = 'None';

/** Compares by the lower-case form, character by character (not by locale: every tablet lists them alike). */
const byLowerCase = (a: string, b: string) => (a.toLowerCase() < b.toLowerCase() ? -1 : 1);

/** "None", then the titles by their lower-case form. */
export function soundTitles(lookup: ReadonlyMap<string, string>): string[] {
  return [noSoundTitle, ...[...lookup.values()].sort(byLowerCase)];
}

/** A choice of the drop-down: the title the page keeps, and the name it shows. */
export interface SoundChoice {
  readonly title: string;
  readonly shown: string;
}

/**
 * The drop-down's choices in the language in use: "None" first, then in the order of the
 * names shown, so a list in German reads alphabetically in German. In English the order is
 * the titles' own.
 */
export function soundChoices(titles: readonly string[]): SoundChoice[] {
  const rest = titles
    .filter((title) => title !== noSoundTitle)
    .map((title) => ({ title, shown: shownSoundTitle(title) }))
    .sort((a, b) => byLowerCase(a.shown, b.shown));
  return [{ title: noSoundTitle, shown: shownSoundTitle(noSoundTitle) }, ...rest];
}

/** The sound page: which sound a new ticket and a rush play. */
export class SoundsPage {
  readonly soundTitles: readonly string[];
  soundName: string;
  rushSoundName: string;

  constructor(
    private readonly settings: SoundSettings,
    private readonly lookup: ReadonlyMap<string, string> = soundLookup,
  ) {
    this.soundTitles = soundTitles(lookup);
    this.soundName = this.titleOf(settings.newTicketAudioFileName);
    this.rushSoundName = this.titleOf(settings.rushAudioFileName);
  }

  /** A choice is stored and played once, so the cook hears what they picked. */
  chooseNewTicketSound(title: string): void {
    const fileName = this.fileNameOf(title);
    this.settings.updateAndSaveNewTicketAudioFileName(fileName);
    this.soundName = fileName === null ? noSoundTitle : title;
    if (fileName !== null) this.settings.playNewTicketSound();
  }

  chooseRushSound(title: string): void {
    const fileName = this.fileNameOf(title);
    this.settings.updateAndSaveRushAudioFileName(fileName);
    this.rushSoundName = fileName === null ? noSoundTitle : title;
    if (fileName !== null) this.settings.playRushSound();
  }

  /** A file that has left the table reads as "None". */
  private titleOf(fileName: string | null): string {
    return (fileName === null ? undefined : this.lookup.get(fileName)) ?? noSoundTitle;
  }

  private fileNameOf(title: string): string | null {
    if (title === noSoundTitle) return null;
    for (const [fileName, soundTitle] of this.lookup) {
      if (soundTitle === title) return fileName;
    }
    return null;
  }
}

/**
 * A sound's title as the drop-down shows it, in the language in use. The page keeps and
 * compares the English titles; only the words on screen change.
 */
export function shownSoundTitle(title: string): string {
  switch (title) {
    case noSoundTitle:
      return msg('None', { desc: 'no sound plays' });
    case 'Chime 1':
      return msg('Chime 1');
    case 'Chime 2':
      return msg('Chime 2');
    case 'Chime 3':
      return msg('Chime 3');
    case 'Quiet Chime':
      return msg('Quiet Chime');
    case 'Ding':
      return msg('Ding', { desc: 'a sound' });
    case 'Printer':
      return msg('Printer', { desc: 'a sound like a ticket printer' });
    case 'Uh Oh!':
      return msg('Uh Oh!', { desc: 'a sound' });
    case 'Alert':
      return msg('Alert', { desc: 'a sound' });
    case 'Honk':
      return msg('Honk', { desc: 'a sound like a horn' });
    default:
      return title;
  }
}
