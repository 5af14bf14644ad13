/*
 * Opens the prompt as a real Ionic modal in a browser and checks its size, layout, fallback texts,
 * focus and closing. Each test goes through openPrompt, which calls showInstanceInDialog and hands
 * back the modal, the prompt element, finders into its shadow root and a shared event log. The
 * callbacks and the modal's will-dismiss event write to that one log, so a test can check the
 * order in which things happened. Modals still in the document are removed after each test, as
 * openPrompt takes the first prompt it finds there.
 */
import '@ionic/core/css/core.css';
import './global.css';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { initialize, modalController } from '@ionic/core/components';
import type { AppPromptModal } from './app-prompt-modal';
import { showInstanceInDialog } from './app-prompt-modal';
import { closeAttempts } from './testing/closeAttempts';

interface OpenPrompt {
  modal: HTMLIonModalElement;
  prompt: AppPromptModal;
  /** What happened, in order: "willDismiss", "cancel", "ok". */
  events: string[];
  button(which: 'cancel' | 'ok'): HTMLButtonElement;
  part(name: 'title' | 'message'): HTMLElement;
}

/**
 * The indices below follow the parameter order of showInstanceInDialog: 5, 6 and 7 are the two
 * button titles and the OK class. A parameter inserted before them shifts all three.
 */
type PromptArgs = Parameters<typeof showInstanceInDialog>;

async function openPrompt(
  width = 420,
  height = 310,
  cancelTitle: PromptArgs[5] = 'Keep',
  okTitle: PromptArgs[6] = 'Reset',
  okClass: PromptArgs[7] = 'ok red',
): Promise<OpenPrompt> {
  const events: string[] = [];
  await showInstanceInDialog(
    modalController,
    width,
    height,
    'Reset Expeditor',
    'This clears every bump on this station.',
    cancelTitle,
    okTitle,
    okClass,
    () => events.push('cancel'),
    () => events.push('ok'),
  );
  const modal = document.querySelector<HTMLIonModalElement>('ion-modal.prompt-dialog');
  const prompt = modal?.querySelector('app-prompt-modal');
  // showInstanceInDialog logs a failure to open instead of throwing, so a missing element is the
  // only sign of it here.
  if (!modal || !prompt) throw new Error('the prompt did not open');
  // Lit renders asynchronously; the buttons and texts are certain to be in the shadow root only
  // after this.
  await prompt.updateComplete;
  modal.addEventListener('ionModalWillDismiss', () => events.push('willDismiss'));
  const find = <T extends Element>(selector: string): T => {
    const found = prompt.shadowRoot?.querySelector<T>(selector);
    if (!found) throw new Error(`no ${selector} in the prompt`);
    return found;
  };
  return {
    modal,
    prompt,
    events,
    // The OK button keeps the class "ok" beside "red", so one selector finds it in both styles.
    button: (which) => find<HTMLButtonElement>(which === 'cancel' ? 'button.cancel' : 'button.ok'),
    part: (name) => find<HTMLElement>(`.${name}`),
  };
}

describe('app-prompt-modal', () => {
  beforeAll(async () => {
    initialize();
    await page.viewport(1024, 768);
  });

  afterEach(() => {
    document.querySelectorAll('ion-modal').forEach((modal) => modal.remove());
  });

  it.each([
    [420, 310],
    [630, 465],
    [378, 234],
  ])('opens exactly %d × %d pixels', async (width, height) => {
    const { modal, prompt } = await openPrompt(width, height);
    // Ionic draws the visible box inside the modal's own shadow root. Measuring it and the prompt
    // shows that the prompt fills the box exactly.
    const wrapper = modal.shadowRoot?.querySelector('.modal-wrapper');
    expect(wrapper?.getBoundingClientRect()).toMatchObject({ width, height });
    expect(prompt.getBoundingClientRect()).toMatchObject({ width, height });
  });

  it('shows the title band, the message, then Cancel left of OK, equally wide', async () => {
    const { part, button } = await openPrompt();
    expect(part('title').textContent).toBe('Reset Expeditor');
    expect(part('message').textContent).toBe('This clears every bump on this station.');
    expect(button('cancel').textContent?.trim()).toBe('Keep');
    expect(button('ok').textContent?.trim()).toBe('Reset');
    const title = part('title').getBoundingClientRect();
    const message = part('message').getBoundingClientRect();
    const cancel = button('cancel').getBoundingClientRect();
    const ok = button('ok').getBoundingClientRect();
    expect(title.bottom).toBeLessThanOrEqual(message.top);
    expect(message.bottom).toBeLessThanOrEqual(cancel.top);
    expect(cancel.right).toBeLessThan(ok.left);
    // With 0 digits the two widths may differ by less than half a pixel.
    expect(cancel.width).toBeCloseTo(ok.width, 0);
  });

  it('falls back to "Cancel", "OK" and the blue confirming style', async () => {
    // Null, not undefined: undefined would bring in openPrompt's own defaults (Keep, Reset, red)
    // and the fallbacks would go untested.
    const { button } = await openPrompt(420, 280, null, null, null);
    expect(button('cancel').textContent?.trim()).toBe('Cancel');
    expect(button('ok').textContent?.trim()).toBe('OK');
    expect(button('ok').classList.contains('red')).toBe(false);
    const blue = getComputedStyle(button('ok')).backgroundColor;
    await userEvent.click(button('cancel'));

    const destructive = await openPrompt();
    expect(getComputedStyle(destructive.button('ok')).backgroundColor).not.toBe(blue);
    expect(getComputedStyle(destructive.button('ok')).backgroundColor).toBe('rgb(208, 22, 30)');
  });

  it('puts no control in focus when it opens', async () => {
    // Opened: Ionic's present has finished, its focus handling with it.
    const { prompt } = await openPrompt();
    expect(prompt.shadowRoot?.activeElement ?? null).toBeNull();
    expect(document.activeElement).not.toBe(prompt);
  });

  const tapOutside = async (modal: HTMLIonModalElement) => {
    const backdrop = modal.shadowRoot?.querySelector('ion-backdrop');
    if (!backdrop) throw new Error('no backdrop');
    // A 420 × 310 box centred in the 1024 × 768 viewport starts at x 302, y 229, so the point 10,
    // 10 lies on the backdrop alone.
    await userEvent.click(backdrop, { position: { x: 10, y: 10 } });
  };
  const pressEscape = async () => {
    await userEvent.keyboard('{Escape}');
    // Sent to the document directly, so listeners there get an Escape wherever the focus is.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
  };

  it.each([
    ['a tap outside', tapOutside],
    ['Escape', pressEscape],
  ])('stays open on %s, running no callback', async (_name, act) => {
    const { modal, events } = await openPrompt();
    // Collecting starts before the tap or key. The list may stay empty when no attempt is made, so
    // the checks on the modal itself must hold as well.
    const attempts = closeAttempts(modal);
    await act(modal);
    // Each attempt to close that the tap or key made, refused.
    expect(await Promise.all(attempts)).toEqual(attempts.map(() => false));
    expect(modal.isConnected).toBe(true);
    expect(modal.classList.contains('overlay-hidden')).toBe(false);
    expect(events).toEqual([]);
  });

  it.each(['cancel', 'ok'] as const)(
    'the %s button closes the dialog, then runs its callback only',
    async (which) => {
      const { modal, events, button } = await openPrompt();
      // Asked for before the click, so that the dismiss event cannot pass unheard.
      const gone = modal.onDidDismiss();
      await userEvent.click(button(which));
      await gone;
      // The prompt waits for the will-dismiss event before it calls back, hence this order; the
      // other button's callback must not appear.
      expect(events).toEqual(['willDismiss', which]);
      expect(modal.isConnected).toBe(false);
    },
  );

  it('runs the callback once when the button is tapped twice while closing', async () => {
    const { modal, events, button } = await openPrompt();
    const gone = modal.onDidDismiss();
    // Native clicks run synchronously, so all three arrive before the dialog has closed. The first
    // sets the prompt's closing flag, which turns away the second OK and the Cancel alike.
    button('ok').click();
    button('ok').click();
    button('cancel').click();
    await gone;
    expect(events).toEqual(['willDismiss', 'ok']);
  });

  it('lets a callback open the next prompt', async () => {
    const first = await openPrompt();
    let second: Promise<void> | null = null;
    // The click handler reads onOk when the button is pressed, so replacing it on the open prompt
    // takes effect without a new render.
    first.prompt.onOk = () => {
      second = showInstanceInDialog(modalController, 420, 260, '86', 'Take it off sale?');
    };
    await userEvent.click(first.button('ok'));
    await first.modal.onDidDismiss();
    expect(second).not.toBeNull();
    await second;
    const open = [...document.querySelectorAll('ion-modal.prompt-dialog')];
    // The first prompt has left the document and the second stayed open; the title 86 tells which
    // one it is.
    expect(open).toHaveLength(1);
    expect(open[0]?.querySelector('app-prompt-modal')?.title).toBe('86');
  });
});
