/*
 * Checks in a real browser how the printer settings look and take focus once Ionic has drawn them.
 * Each test mounts an element over a settings fixture, works its toggles inside the shadow root,
 * and reads the result from computed styles and bounding boxes. One test compares a field that was
 * switched on with one opened that way; the other covers the dimmed state.
 */
import '@ionic/core/css/core.css';
import '../core/global.css';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { initialize } from '@ionic/core/components';
import { settingsWithFixture } from '../settings/testing/fixtures';
import { PrinterPage } from './PrinterPage';
import './app-settings-printers';
import type { AppSettingsPrinters } from './app-settings-printers';

/**
 * The rectangles are in viewport coordinates, so two looks compare only when both elements stood
 * at the same place in a viewport of the same size.
 */
interface FieldLook {
  readonly outlined: boolean;
  readonly labelAbove: boolean;
  readonly shown: string;
  readonly label: DOMRect;
  readonly text: DOMRect;
}

/**
 * The stored values are spread last, so a test may override isExpeditor too. The page is set
 * before the element is attached, so the first render already has its printers; the fixed width
 * keeps measurements comparable between mounts.
 */
async function mount(stored: Record<string, unknown>): Promise<AppSettingsPrinters> {
  const settings = await settingsWithFixture({ isExpeditor: true, ...stored });
  const element = document.createElement('app-settings-printers');
  element.style.width = '800px';
  element.page = new PrinterPage(settings);
  document.body.append(element);
  await element.updateComplete;
  return element;
}

/**
 * Throws at the selector that failed instead of letting a null travel on. querySelector does not
 * cross shadow boundaries, so the caller passes the shadow root that directly holds the element.
 */
function part<T extends Element>(root: ParentNode | null | undefined, selector: string): T {
  const found = root?.querySelector<T>(selector);
  if (!found) throw new Error(`no ${selector}`);
  return found;
}

/** What a person sees of the ticket printer's field, once Ionic has drawn it. */
async function ticketField(element: AppSettingsPrinters): Promise<FieldLook> {
  const select = part<HTMLIonSelectElement>(element.shadowRoot, 'ion-select.ticket');
  await element.updateComplete;
  // updateComplete covers Lit's render only; the extra frame gives Ionic's select time to draw its
  // own shadow DOM, which is measured next.
  await new Promise((resolve) => requestAnimationFrame(resolve));
  const shadow = select.shadowRoot;
  const label = part(shadow, '.label-text-wrapper').getBoundingClientRect();
  const text = part(shadow, '.select-text').getBoundingClientRect();
  return {
    outlined:
      parseFloat(getComputedStyle(part(shadow, '.select-outline-start')).borderTopWidth) > 0,
    labelAbove: label.bottom <= text.top,
    shown: part(shadow, '.select-text').textContent?.trim() ?? '',
    label,
    text,
  };
}

describe('app-settings-printers', () => {
  beforeAll(() => {
    initialize();
  });

  afterEach(() => {
    document.querySelectorAll('app-settings-printers').forEach((el) => el.remove());
  });

  it.each([
    ['off, switched on', false],
    ['on, switched off and on again', true],
  ])(
    'the ticket printer field looks the same, %s, as on a page opened with it on',
    async (_case, startOn) => {
      await page.viewport(1280, 800);
      const reference = await ticketField(await mount({ ticketPrinterEnabled: true }));
      // Left in place, the reference would push the second element down the page, and the
      // rectangles compared below would differ.
      document.querySelector('app-settings-printers')?.remove();

      const element = await mount({ ticketPrinterEnabled: startOn });
      const toggle = part<HTMLIonToggleElement>(element.shadowRoot, 'ion-toggle.ticket');
      // Both cases end switched on: a start of false takes one click, a start of true takes two.
      if (startOn) await userEvent.click(toggle);
      await userEvent.click(toggle);
      await expect.poll(() => toggle.checked).toBe(true);

      const look = await ticketField(element);
      expect(look).toMatchObject({ outlined: true, labelAbove: true, shown: 'Ask where to print' });
      // toJSON turns each DOMRect into a plain object, so toEqual compares the coordinates
      // themselves.
      expect(look.label.toJSON()).toEqual(reference.label.toJSON());
      expect(look.text.toJSON()).toEqual(reference.text.toJSON());
      const field = part<HTMLElement>(element.shadowRoot, '.printer-field.ticket');
      expect(getComputedStyle(field).opacity).toBe('1');
    },
  );

  it('switched off, the field is dimmed to half, still outlined, and passed by with Tab', async () => {
    await page.viewport(1280, 800);
    const element = await mount({ ticketPrinterEnabled: true });
    await userEvent.click(part(element.shadowRoot, 'ion-toggle.ticket'));
    await element.updateComplete;
    const field = part<HTMLElement>(element.shadowRoot, '.printer-field.ticket');
    expect(getComputedStyle(field).opacity).toBe('0.5');
    expect(getComputedStyle(field).pointerEvents).toBe('none');
    const select = part<HTMLIonSelectElement>(element.shadowRoot, 'ion-select.ticket');
    // pointer-events stops only taps and clicks; the disabled state is what keeps the keyboard
    // out.
    expect(select.disabled).toBe(true);
    expect((await ticketField(element)).outlined).toBe(true);
    // The product printer's field is next after the ticket printer's switch.
    part<HTMLElement>(element.shadowRoot, 'ion-toggle.ticket').focus();
    await userEvent.keyboard('{Tab}');
    expect(element.shadowRoot?.activeElement).toBe(part(element.shadowRoot, 'ion-toggle.product'));
  });
});
