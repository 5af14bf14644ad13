/*
 * Drives the settings dialog and the debug window in a real browser, with Ionic's own modals, to
 * check what needs layout, focus, scrolling or selection. Each group has an opener that builds a
 * testbed, shows the modal through the app's own function and waits until it is drawn. The tests
 * then reach into the shadow roots and compare what is on screen with the model or the logger
 * behind it. Modals are removed after each test, since the openers take the first match in the
 * document.
 */
import '@ionic/core/css/core.css';
import '../core/global.css';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { initialize, modalController } from '@ionic/core/components';
import type { AppSettingsModal } from './app-settings-modal';
import type { AppPromptModal } from '../core/app-prompt-modal';
import type { AppDebugLoggerComponent } from './app-debug-logger-component';
import { showDebugWindow, showSettingsDialog } from './showSettingsDialog';
import { settingsTestbed } from './testing';
import type { TrackerState } from './testing';

/** The control in focus, through shadow roots; null when none is (the dialog box may be). */
function focusedControl(): Element | null {
  // document.activeElement stops at the outermost shadow host, so the loop steps down through each
  // root's own active element until it reaches the innermost one.
  let active: Element | null = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active?.matches('input, button, select, textarea, [contenteditable="true"]')
    ? active
    : null;
}

async function openDialog(stored: Record<string, unknown> = { isExpeditor: true }) {
  const bed = await settingsTestbed(stored);
  // The testbed's dialogs are replaced by Ionic's controller, so that a real ion-modal lands in
  // the document.
  bed.services = { ...bed.services, dialogs: modalController };
  await showSettingsDialog(bed.services);
  const modal = document.querySelector<HTMLIonModalElement>('ion-modal.basic-dialog');
  const dialog = modal?.querySelector<AppSettingsModal>('app-settings-modal');
  if (!modal || !dialog) throw new Error('the settings dialog did not open');
  await dialog.updateComplete;
  // Looks in the dialog's own shadow root first, then one level down in the shadow roots of its
  // elements. The minute field, for example, is found inside app-settings-appearance. Anything
  // nested deeper is not found and throws.
  const find = <T extends Element = HTMLElement>(selector: string): T => {
    const found =
      dialog.shadowRoot?.querySelector<T>(selector) ??
      [...(dialog.shadowRoot?.querySelectorAll('*') ?? [])]
        .map((el) => el.shadowRoot?.querySelector<T>(selector))
        .find((el) => el);
    if (!found) throw new Error(`no ${selector} in the settings dialog`);
    return found;
  };
  return { bed, modal, dialog, find };
}

describe('app-settings-modal', () => {
  beforeAll(() => {
    initialize();
  });

  afterEach(() => {
    document.querySelectorAll('ion-modal').forEach((modal) => modal.remove());
    vi.restoreAllMocks();
  });

  it.each([
    [1024, 768, 728],
    [1440, 1000, 870],
  ])('on a %i × %i screen opens 880 × %i, no control in focus', async (w, h, height) => {
    await page.viewport(w, h);
    const { modal } = await openDialog();
    // The host element spans the whole screen; the wrapper in its shadow root is the visible box,
    // so that is what gets measured.
    const wrapper = modal.shadowRoot?.querySelector('.modal-wrapper');
    expect(wrapper?.getBoundingClientRect()).toMatchObject({ width: 880, height });
    expect(focusedControl()).toBeNull();
  });

  it('stays open on a tap outside and on Escape; "Save" closes it', async () => {
    await page.viewport(1280, 800);
    const { modal, find } = await openDialog();
    const backdrop = modal.shadowRoot?.querySelector('ion-backdrop');
    if (!backdrop) throw new Error('no backdrop');
    // The click goes near the corner because the middle of the backdrop lies under the dialog: at
    // 1280 px wide, an 880 px dialog leaves 400 px free at its sides.
    await userEvent.click(backdrop, { position: { x: 10, y: 10 } });
    await userEvent.keyboard('{Escape}');
    // The role tells which way out was taken; Ionic reports a different one for a tap on the
    // backdrop or Escape.
    const closed = modal.onDidDismiss();
    await userEvent.click(find('button.save'));
    // The first way out that worked was "Save".
    expect((await closed).role).toBe('settings-closed');
  });

  it('builds all four pages at opening, so typed minutes survive a page switch', async () => {
    await page.viewport(1280, 800);
    const { dialog, find } = await openDialog();
    // The order of these names is the order of the hidden flags compared further down, where
    // Sounds, the second, is the one showing.
    const pages = ['appearance', 'sounds', 'printers', 'support'].map((name) =>
      dialog.shadowRoot?.querySelector(`app-settings-${name}`),
    );
    expect(pages.every((element) => element instanceof HTMLElement)).toBe(true);
    const minutes = find<HTMLInputElement>('.timer-line.orange input');
    await userEvent.fill(minutes, '7');
    const tab = (label: string) =>
      [...(dialog.shadowRoot?.querySelectorAll('nav button') ?? [])].find(
        (b) => b.textContent?.trim() === label,
      ) as HTMLElement;
    await userEvent.click(tab('Sounds'));
    await dialog.updateComplete;
    expect(pages.map((element) => (element as HTMLElement).hidden)).toEqual([
      true,
      false,
      true,
      true,
    ]);
    await userEvent.click(tab('Appearance'));
    await dialog.updateComplete;
    // toBe compares identity: the field must be the same element as before the switch, not a new
    // one filled with the same number.
    expect(find<HTMLInputElement>('.timer-line.orange input')).toBe(minutes);
    expect(minutes.value).toBe('7');
    // The typed text "7" has also reached the model as the number 7.
    expect(dialog.flow?.appearance.orangeTimerValue).toBe(7);
  });

  it('holds while pressed, lets go when the pointer leaves, and a tap asks for the reset', async () => {
    await page.viewport(1280, 800);
    const { bed, dialog, find } = await openDialog({ stationId: 1 });
    const reset = find<HTMLButtonElement>('button.reset');
    expect(reset.textContent?.trim()).toBe('Reset KDS');
    // The press is dispatched by hand because a click presses and releases in one go, leaving no
    // moment to look at the held state in between.
    reset.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    expect(dialog.flow?.isHoldingReset).toBe(true);
    reset.dispatchEvent(new PointerEvent('pointerleave'));
    expect(dialog.flow?.isHoldingReset).toBe(false);

    await userEvent.click(reset);
    expect(dialog.flow?.isHoldingReset).toBe(false);
    // The prompt opens asynchronously after the tap, so its title is polled for.
    await vi.waitFor(() => {
      const prompt = document.querySelector<AppPromptModal>(
        'ion-modal.prompt-dialog app-prompt-modal',
      );
      expect(prompt?.title).toBe('Reset KDS');
    });
    // The whole list is compared, so a second refresh or any other recorded event would fail the
    // test.
    expect(bed.events).toEqual(['refresh']);
  });
});

describe('app-debug-logger-component', () => {
  beforeAll(() => {
    initialize();
  });

  afterEach(() => {
    document.querySelectorAll('ion-modal').forEach((modal) => modal.remove());
  });

  // The lines are logged before the window opens, so they come from the log's history. Pass at
  // least one: the wait at the end needs an entry to appear.
  async function openWindow(lines: string[], tracker: Partial<TrackerState> = {}) {
    await page.viewport(1280, 800);
    const bed = await settingsTestbed({ stationId: 1 }, { tracker });
    for (const line of lines) bed.logger.log(line);
    await showDebugWindow({ ...bed.services, dialogs: modalController });
    const modal = document.querySelector<HTMLIonModalElement>('ion-modal.debug-dialog');
    const window = modal?.querySelector<AppDebugLoggerComponent>('app-debug-logger-component');
    if (!modal || !window) throw new Error('the debug window did not open');
    const root = window.shadowRoot!;
    // Cuts off the leading time in brackets, which differs from run to run, and leaves the bare
    // message.
    const entries = () =>
      [...root.querySelectorAll('.entry')].map((p) => p.textContent?.replace(/^ \[[^\]]+\] /, ''));
    // The lines follow the window's first frame.
    await vi.waitFor(() => expect(entries().length).toBeGreaterThan(0));
    return { bed, modal, window, root, entries };
  }

  it('opens 900 × 690 with the log newest first, and lets go of the log on Close', async () => {
    const { bed, modal, window, root, entries } = await openWindow(['first line', 'second line']);
    const wrapper = modal.shadowRoot?.querySelector('.modal-wrapper');
    expect(wrapper?.getBoundingClientRect()).toMatchObject({ width: 900, height: 690 });
    expect(entries()).toEqual(['second line', 'first line']);
    expect(root.querySelector('.state')?.textContent).toContain('station: 1');
    expect(getComputedStyle(root.querySelector('.entry')!).userSelect).toBe('text');
    expect(bed.logger.delegate).toBe(window.view);

    // This line is logged while the window is open, so it must arrive through the delegate and
    // take the top place without a reopening.
    bed.logger.log('third line');
    await vi.waitFor(() => expect(entries()[0]).toBe('third line'));

    // The promise is taken before the click, so the dismissal cannot finish unheard.
    const closed = modal.onDidDismiss();
    await userEvent.click(root.querySelector('button')!);
    await closed;
    expect(bed.logger.delegate).toBeNull();
  });

  it('draws the rest of a long log as it is scrolled to', async () => {
    const lines = Array.from({ length: 400 }, (_, i) => `line ${i}`);
    const { root, entries } = await openWindow(lines);
    expect(entries().length).toBeLessThan(400);
    const scroll = root.querySelector<HTMLElement>('.scroll')!;
    // Every retry scrolls again: newly drawn blocks push the end further down, so a single jump to
    // the bottom would not bring the whole log in.
    await vi.waitFor(
      () => {
        scroll.scrollTop = scroll.scrollHeight;
        expect(entries().length).toBe(400);
      },
      { timeout: 5000 },
    );
    // The log is newest first, so the line logged first is the last one drawn.
    expect(entries().at(-1)).toBe('line 0');
  });

  it('shows a long poll answer in a box of its own, copied whole without breaks', async () => {
    // Each ticket is a little over 60 characters of JSON, so 400 of them make a line of about
    // 25,500. That is past the 1000 that earns a box, and is cut into three pieces of at most
    // 10,000.
    const tickets = Array.from({ length: 400 }, (_, i) => ({ id: `T${i}`, note: 'x'.repeat(40) }));
    const { root } = await openWindow(['one line'], { debugLastResponseJSON: { tickets } });
    const box = root.querySelector<HTMLElement>('.long-line')!;
    await vi.waitFor(() => expect(box.querySelectorAll('.piece').length).toBeGreaterThan(0));
    await vi.waitFor(
      () => {
        // Scrolled on every retry for the same reason as the log; once the sentinel is gone, all
        // pieces are drawn.
        box.scrollTop = box.scrollHeight;
        expect(box.querySelector('.piece-more')).toBeNull();
      },
      { timeout: 5000 },
    );
    const pieces = [...box.querySelectorAll('.piece')];
    expect(pieces.length).toBeGreaterThan(1);
    expect(pieces.map((p) => p.textContent).join('')).toBe(
      `last response: ${JSON.stringify({ tickets })}`,
    );

    // A selection across the seam of two pieces, both drawn, as a finger dragging over the
    // seam would have them.
    const [first, second] = pieces as [HTMLElement, HTMLElement];
    for (const piece of [first, second]) piece.style.contentVisibility = 'visible';
    // Lit leaves comment nodes beside the text in a piece, and selection offsets count characters
    // only within a text node, so the text node itself is looked up.
    const text = (piece: HTMLElement) =>
      [...piece.childNodes].find((node): node is Text => node.nodeType === Node.TEXT_NODE)!;
    const firstText = text(first);
    document.getSelection()!.setBaseAndExtent(firstText, firstText.length - 5, text(second), 5);
    // The event brings its own DataTransfer for the handler to write to. It must bubble, because
    // the listener sits on the box around the pieces.
    const copy = new ClipboardEvent('copy', {
      clipboardData: new DataTransfer(),
      bubbles: true,
      composed: true,
      cancelable: true,
    });
    first.dispatchEvent(copy);
    // Five characters from each side of the seam, ten in all, with no line break between them.
    expect(copy.clipboardData?.getData('text/plain')).toBe(
      `${first.textContent!.slice(-5)}${second.textContent!.slice(0, 5)}`,
    );
  });
});
