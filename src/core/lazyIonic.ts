import type * as IonicCoreModule from '@ionic/core/components';
import type { modalController, toastController } from '@ionic/core/components';
import { escapePastNotices } from './escapePastNotices';
import { laterTask } from './moments';

type IonicCore = typeof IonicCoreModule;

let loading: Promise<IonicCore> | null = null;

/**
 * Ionic, loaded with the first dialog or toast: the board draws without it, so a station
 * starts on less code. The dialogs and toasts then come from memory.
 */
export function ionicCore(): Promise<IonicCore> {
  loading ??= import('@ionic/core/components').then(async (core) => {
    core.initialize();
    escapePastNotices(document);
    // Ionic marks the page with its mode, and the style of the whole page is worked out
    // anew: that happens on a task of its own, not in the first toast's or dialog's.
    await laterTask();
    void document.documentElement.getBoundingClientRect();
    await laterTask();
    return core;
  });
  return loading;
}

/** Ionic's dialog service, loaded on the first dialog. */
export const lazyModalController: Pick<typeof modalController, 'create'> = {
  create: async (options) => (await ionicCore()).modalController.create(options),
};

/** Ionic's toast service, loaded on the first toast. */
export const lazyToastController: Pick<typeof toastController, 'create'> = {
  create: async (options) => {
    const [core, toast] = await Promise.all([
      ionicCore(),
      import('@ionic/core/components/ion-toast.js'),
    ]);
    toast.defineCustomElement();
    return core.toastController.create(options);
  },
};
