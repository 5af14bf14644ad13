import { msg } from '@lit/localize';
import type { SoundOutcomeListener } from '../../device/NativeWrapper';
import type { BoardNotices } from './BoardNotices';

export const soundBlockedNotice = {
  id: 'sound-blocked',
  get text() {
    return msg('Tap to enable sound');
  },
};

/** The device's sound player as the notice reads it (NativeWrapper in the app). */
export interface SoundDevice {
  onSoundOutcome(listener: SoundOutcomeListener): () => void;
  checkSoundAllowed(): void;
  playMediaFileName(fileName: string): void;
}

/** The chosen sounds (KdsSettings in the app). */
export interface SoundChoices {
  readonly newTicketAudioFileName: string | null;
  readonly rushAudioFileName: string | null;
  playNewTicketSound(): void;
}

/**
 * A browser plays no sound until the page has had a tap, so a station reloaded overnight is
 * silent and nobody knows. A refused sound puts a notice on the board; tapping it is the tap
 * the browser waits for, and plays the new-ticket sound (or the refused one, when no
 * new-ticket sound is chosen) so the cook hears that it works. The next sound that plays
 * takes the notice away. Returns the stop.
 */
export function showSoundRefusals(
  device: SoundDevice,
  settings: () => SoundChoices,
  notices: BoardNotices,
): () => void {
  const replay = (refused: string) => {
    const chosen = settings();
    if (chosen.newTicketAudioFileName) chosen.playNewTicketSound();
    else if (refused !== '') device.playMediaFileName(refused);
    else device.checkSoundAllowed();
  };
  return device.onSoundOutcome((fileName, outcome) => {
    if (outcome === 'played') notices.dismiss(soundBlockedNotice.id);
    if (outcome === 'refused') {
      // The text stays a getter, so the strip words it in the language in use.
      notices.show({
        id: soundBlockedNotice.id,
        get text() {
          return soundBlockedNotice.text;
        },
        action: () => replay(fileName),
      });
    }
  });
}

/** At start-up: a station with a sound chosen learns at once whether it may play. */
export function checkSoundOnStart(device: SoundDevice, settings: SoundChoices): void {
  if (settings.newTicketAudioFileName || settings.rushAudioFileName) device.checkSoundAllowed();
}
