/*
 * Shows the setup dialog in a real browser, inside its Ionic modal, and works it with real clicks
 * and keys to check what depends on drawing: width, focus, refusal to close, scrolling and which
 * element receives a tap. openSetup() opens the modal and returns a handle that reads the dialog's
 * shadow root; posAnswers() answers the pending requests and waits until the result is drawn. The
 * clock is real here, so tests wait for a condition and not for a time. `live` and `net` are
 * renewed before each test, and overlays left in the page are removed after it.
 */
import '@ionic/core/css/core.css';
import '../core/global.css';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { cdp, page, userEvent } from 'vitest/browser';
import { initialize } from '@ionic/core/components';
import { DebugLogger } from '../core/DebugLogger';
import { showErrorToast } from '../core/notices';
import { PersistentStore } from '../core/PersistentStore';
import { fakePlatformPorts, MemoryKeyValue } from '../device/fakes';
import { KdsSettings } from '../settings/KdsSettings';
import type { SetupDialog } from './app-setup';
import { showSetupDialog } from './showSetupDialog';
import {
  PendingNetwork,
  posService,
  probeUrl,
  settingsUrl,
  freshSetup,
  type LiveSetup,
  stationsAnswer,
} from './testing';
import { closeAttempts } from '../core/testing/closeAttempts';

const front = posService('Kelvo POS Front', 'Front Counter', '127.0.0.2');
let net: PendingNetwork;
let live: LiveSetup;

/**
 * A handle on one open dialog. Its methods query the shadow root at each call, so they follow
 * every redraw; an element found earlier may be out of date.
 */
interface OpenSetup {
  modal: HTMLIonModalElement;
  dialog: SetupDialog;
  /** Settles once the cook has saved and the dialog has gone. */
  closed: Promise<void>;
  /**
   * Runs of white space become one space, so the template's line breaks do not matter; null when
   * nothing matches.
   */
  text(selector: string): string | null;
  /**
   * The text of each row from top to bottom, with the check mark of the chosen one, as in "Grill
   * ✓".
   */
  rows(): string[];
  tapRow(label: string): Promise<void>;
  button(label: string): HTMLButtonElement;
}

/**
 * Resolves once Ionic has presented the modal and the dialog has drawn itself. The promise
 * executor runs synchronously, so `closed` is set before anything is awaited, which the `!` on its
 * declaration relies on.
 */
async function openSetup(): Promise<OpenSetup> {
  let closed!: Promise<void>;
  const opened = new Promise<HTMLIonModalElement>((resolve) => {
    // Listens before the dialog is asked for, so the event cannot be missed.
    document.addEventListener(
      'ionModalDidPresent',
      (event) => resolve(event.target as HTMLIonModalElement),
      { once: true },
    );
    // Kept and not awaited: this promise settles when the dialog has gone, and waiting for it here
    // would block the test before its first tap.
    closed = showSetupDialog(live.services);
  });
  const modal = await opened;
  const dialog = modal.querySelector('app-setup');
  if (!dialog) throw new Error('the setup dialog did not open');
  await dialog.updateComplete;
  const root = () => dialog.shadowRoot!;
  const rowButtons = () => [...root().querySelectorAll<HTMLButtonElement>('button.row')];
  const clean = (value: string | null | undefined) => value?.replace(/\s+/g, ' ').trim() ?? null;
  const rows = () => rowButtons().map((row) => clean(row.textContent) ?? '');
  return {
    modal,
    dialog,
    closed,
    text: (selector) => clean(root().querySelector(selector)?.textContent),
    rows,
    async tapRow(label) {
      // Compares the name element alone, so a row is found by the same label whether or not it
      // carries the check mark.
      const row = rowButtons().find((r) => r.querySelector('.name')?.textContent === label);
      if (!row) throw new Error(`no row "${label}" in ${JSON.stringify(rows())}`);
      await userEvent.click(row);
      await dialog.updateComplete;
    },
    button(label) {
      const found = [...root().querySelectorAll<HTMLButtonElement>('button.action')].find(
        (b) => clean(b.textContent) === label,
      );
      if (!found) throw new Error(`no button "${label}"`);
      return found;
    },
  };
}

/** Until `drawn` holds of the dialog as it is drawn. */
async function until(dialog: SetupDialog, drawn: () => boolean): Promise<void> {
  // Waits for the pending redraw before each look, so that `drawn` judges the page and not a state
  // still to be drawn.
  await vi.waitUntil(async () => {
    await dialog.updateComplete;
    return drawn();
  });
}

const spinner = (dialog: SetupDialog) => dialog.shadowRoot!.querySelector('.spinner');

/** The POS answers its probe, then its settings: the dialog has done with it once its spinner goes. */
async function posAnswers(answer: unknown, dialog: SetupDialog): Promise<void> {
  // A second load of the same POS finds an answered request already there. With one counted
  // beforehand, the wait goes on until there are two, so the answer goes to the new request.
  const asked = net.count(settingsUrl(front.baseUrl));
  net.last(probeUrl(front.baseUrl)).answer(200);
  await vi.waitUntil(() => net.count(settingsUrl(front.baseUrl)) > asked);
  net.last(settingsUrl(front.baseUrl)).answer(200, answer);
  await until(dialog, () => spinner(dialog) === null);
}

describe('app-setup', () => {
  beforeAll(async () => {
    initialize();
    // Fixed because the tests measure pixels: the height limit of the long list is reckoned from
    // these 768.
    await page.viewport(1024, 768);
  });

  beforeEach(async () => {
    PersistentStore.usePort(new MemoryKeyValue());
    await PersistentStore.configure();
    DebugLogger.resetForTests();
    live = freshSetup(fakePlatformPorts());
    net = new PendingNetwork();
    live.device.nativeFetch = net.fetch;
  });

  afterEach(() => {
    // Overlays hang on the document, not on a test, and one test ends with its toast still
    // showing. Left there, it would be the first `ion-toast` the next test finds.
    document.querySelectorAll('ion-modal, ion-toast').forEach((overlay) => overlay.remove());
    KdsSettings.resetForTests();
  });

  it('opens 440 pixels wide with no control focused, saying no POS was found yet', async () => {
    const setup = await openSetup();
    const wrapper = setup.modal.shadowRoot?.querySelector('.modal-wrapper');
    // Measured on the wrapper inside the modal's shadow root, the box that is drawn, because the
    // modal element itself spans the page.
    expect(wrapper?.getBoundingClientRect().width).toBe(440);
    // Open once Ionic has presented it, its focus handling with it.
    expect(setup.dialog.shadowRoot?.activeElement ?? null).toBeNull();
    expect(setup.text('.title')).toBe('Setup');
    expect(setup.text('.message')).toBe(
      'POS not found. Please make sure your POS is connected to the same network as the KDS.',
    );
    expect(setup.dialog.shadowRoot?.querySelectorAll('button.action')).toHaveLength(0);
  });

  const tapOutside = async (modal: HTMLIonModalElement) => {
    const backdrop = modal.shadowRoot?.querySelector('ion-backdrop');
    if (!backdrop) throw new Error('no backdrop');
    // Ten pixels from the corner is well outside the dialog: 440 centred in 1024 begins at 292.
    await userEvent.click(backdrop, { position: { x: 10, y: 10 } });
  };
  // Sends Escape twice, as a real key press, which goes to whatever has the focus, and as an event
  // on the document itself, which reaches a listener there in any case.
  const pressEscape = async () => {
    await userEvent.keyboard('{Escape}');
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
  };

  it.each([
    ['a tap outside', tapOutside],
    ['Escape', pressEscape],
  ])('stays open on %s', async (_name, act) => {
    live.device.addService(front.service);
    const setup = await openSetup();
    // Ionic takes a while to remove a dialog, but says at once that it has started to.
    const closing: string[] = [];
    setup.modal.addEventListener('ionModalWillDismiss', () => closing.push('willDismiss'));
    // Has to watch before the tap or key, as the attempts are made during it.
    const attempts = closeAttempts(setup.modal);
    await act(setup.modal);
    // Each attempt to close that the tap or key made, refused.
    expect(await Promise.all(attempts)).toEqual(attempts.map(() => false));
    expect(closing).toEqual([]);
    expect(setup.modal.isConnected).toBe(true);
    expect(setup.modal.classList.contains('overlay-hidden')).toBe(false);
  });

  it('walks from the POS found to a saved station, then closes', async () => {
    const setup = await openSetup();
    // Added after opening, so the row appears through the services feed and not from the first
    // list.
    live.device.addService(front.service);
    await vi.waitUntil(() => net.count(probeUrl(front.baseUrl)) > 0);
    await until(setup.dialog, () => setup.rows().length > 0);
    // The row shows the register's name; the service name "Kelvo POS Front" stays out of sight.
    expect(setup.rows()).toEqual(['Front Counter ✓']);
    expect(setup.dialog.shadowRoot?.querySelector('.spinner')).not.toBeNull();
    // While the POS loads, the spinner is there and the subtitle is not; the checks after the
    // answer expect the reverse.
    expect(setup.text('.subtitle')).toBeNull();

    await posAnswers(stationsAnswer([2, 'Grill'], [1, 'Fry']), setup.dialog);
    expect(setup.text('.subtitle')).toBe('Choose a POS:');
    expect(setup.dialog.shadowRoot?.querySelector('.spinner')).toBeNull();

    await userEvent.click(setup.button('Next'));
    await setup.dialog.updateComplete;
    expect(setup.text('.subtitle')).toBe('Choose a station:');
    // The expeditor's row leads and is chosen at first. The stations follow by name, although the
    // answer gave Grill before Fry.
    expect(setup.rows()).toEqual(['Expeditor ✓', 'Fry', 'Grill']);
    expect(setup.button('Set Up as Expeditor').disabled).toBe(false);

    await setup.tapRow('Grill');
    expect(setup.rows()).toEqual(['Expeditor', 'Fry', 'Grill ✓']);
    const save = setup.button('Set Up as KDS "Grill"');
    await userEvent.click(save);
    await setup.closed;
    expect(setup.modal.isConnected).toBe(false);
    expect(live.settings.stationId).toBe(2);
  });

  it('offers no way to save from a POS without stations; a tap on its row loads it again', async () => {
    live.device.addService(front.service);
    const setup = await openSetup();
    await posAnswers(stationsAnswer(), setup.dialog);
    await userEvent.click(setup.button('Next'));
    await setup.dialog.updateComplete;
    expect(setup.text('.message')).toBe(
      "No stations found. Please make sure you're connected to the POS and have Kelvo KDS properly configured in Manora.",
    );
    // Without stations even the expeditor's row is left out, and the save button is shown but
    // disabled.
    expect(setup.rows()).toEqual([]);
    expect(setup.button('Set Up as Expeditor').disabled).toBe(true);

    await userEvent.click(setup.button('Back'));
    await setup.dialog.updateComplete;
    await setup.tapRow('Front Counter');
    // One probe from opening the dialog and one from the tap on the row.
    expect(net.urls().filter((url) => url === probeUrl(front.baseUrl))).toHaveLength(2);
    await posAnswers(stationsAnswer([1, 'Fry']), setup.dialog);
    await userEvent.click(setup.button('Next'));
    await setup.dialog.updateComplete;
    expect(setup.button('Set Up as Expeditor').disabled).toBe(false);
  });

  it('keeps the buttons in view and scrolls a long station list', async () => {
    live.device.addService(front.service);
    const setup = await openSetup();
    const many = Array.from({ length: 40 }, (_, i): [number, string] => [i + 1, `Station ${i}`]);
    await posAnswers(stationsAnswer(...many), setup.dialog);
    await userEvent.click(setup.button('Next'));
    await setup.dialog.updateComplete;
    const list = setup.dialog.shadowRoot!.querySelector('.list')!;
    // Content taller than its box means the list itself scrolls, so the dialog need not grow and
    // push the buttons away.
    expect(list.scrollHeight).toBeGreaterThan(list.clientHeight);
    const dialogBox = setup.dialog.getBoundingClientRect();
    const save = setup.button('Set Up as Expeditor').getBoundingClientRect();
    expect(save.bottom).toBeLessThanOrEqual(dialogBox.bottom);
    // At most 728 pixels, which leaves 40 of the viewport's height free.
    expect(dialogBox.height).toBeLessThanOrEqual(768 - 40);
    // Keeps the button large enough for a finger, even when the list competes for the height.
    expect(save.height).toBeGreaterThanOrEqual(56);
  });

  describe.each(['light', 'dark'])('under a toast, %s scheme', (scheme) => {
    beforeEach(async () => {
      // Sent to the browser over its debugging protocol, since a page cannot change its own
      // preferred scheme. The check after it makes sure the setting has taken hold before anything
      // is drawn.
      await cdp().send('Emulation.setEmulatedMedia', {
        features: [{ name: 'prefers-color-scheme', value: scheme }],
      });
      expect(matchMedia('(prefers-color-scheme: dark)').matches).toBe(scheme === 'dark');
    });

    afterEach(async () => {
      // An empty list ends the emulation; otherwise later tests would run in the last scheme set.
      await cdp().send('Emulation.setEmulatedMedia', { features: [] });
    });

    // The toast's drawn box over the control's centre, where a finger (and the click below,
    // which the browser hit-tests like one) lands.
    const covers = (toast: Element, control: Element): boolean => {
      // The toast's wrapper is its visible box. Before it is drawn there is none and the answer is
      // false, which lets the caller poll.
      const box = toast.shadowRoot?.querySelector('[part="wrapper"]')?.getBoundingClientRect();
      const at = control.getBoundingClientRect();
      const x = at.left + at.width / 2;
      const y = at.top + at.height / 2;
      return !!box && x > box.left && x < box.right && y > box.top && y < box.bottom;
    };

    it('takes the taps on a station and on the save button', async () => {
      live.device.addService(front.service);
      const setup = await openSetup();
      await posAnswers(stationsAnswer([2, 'Grill'], [1, 'Fry']), setup.dialog);
      await userEvent.click(setup.button('Next'));
      await setup.dialog.updateComplete;

      // Tall enough to lie over the whole list and the buttons below it.
      await showErrorToast('The printer is out of paper. '.repeat(90), 'Print Failed');
      const toast = document.querySelector('ion-toast')!;
      const grill = [...setup.dialog.shadowRoot!.querySelectorAll('button.row')].find(
        (row) => row.querySelector('.name')?.textContent === 'Grill',
      )!;
      // Polls because the toast may still be moving into place. Only once it lies over the row
      // does the click below show that the toast lets taps through.
      await expect.poll(() => covers(toast, grill)).toBe(true);
      // Without force: the click fails when another element would take it.
      await userEvent.click(grill, { timeout: 2000 });
      await setup.dialog.updateComplete;
      expect(setup.rows()).toEqual(['Expeditor', 'Fry', 'Grill ✓']);

      const save = setup.button('Set Up as KDS "Grill"');
      // No polling this time: the toast has already come to rest.
      expect(covers(toast, save)).toBe(true);
      await userEvent.click(save, { timeout: 2000 });
      await setup.closed;
      expect(live.settings.stationId).toBe(2);
      // The toast outlived both taps and the dialog, so the clicks reached the controls beneath it
      // and not a place it had already left.
      expect(toast.isConnected).toBe(true);
    });
  });
});
