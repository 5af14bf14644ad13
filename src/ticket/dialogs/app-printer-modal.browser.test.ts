/*
 * Runs the printer chooser inside real Ionic modals in a browser and checks its size, its rows,
 * what a tap hands back and how it treats malformed printer lists. Tests build a printer source,
 * either directly or by decoding a settings answer, and pass it to `open`, which returns the
 * modal, its view and functions that read the rendered result. Choices collect in an array that
 * belongs to that one opening.
 */
import '@ionic/core/css/core.css';
import '../../core/global.css';
import { initialize, modalController } from '@ionic/core/components';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { Printer } from '../../model/catalogue/Printer';
import type { KdsSettings } from '../../settings/KdsSettings';
import { settingsWithFixture } from '../../settings/testing/fixtures';
import { PrinterChooser, printerChooserTexts } from './app-printer-modal';
import type { PrinterSource } from './app-printer-modal';

/**
 * Ids follow the position and start at 1, so the second name gets id 2. Starting at 0 would make
 * the first printer one the chooser refuses to hand back.
 */
const printers = (...names: string[]): PrinterSource => ({
  expeditorPrinters: names.map((name, i) => Printer.fromJSON({ id: i + 1, name })),
});

/**
 * Opens a chooser and waits for its first render. `rows`, `box` and `text` query the DOM afresh on
 * each call, so they can be used again after an update.
 */
async function open(source: PrinterSource) {
  const chosen: unknown[] = [];
  await PrinterChooser.showInstanceInDialog(modalController, source, (id) => chosen.push(id));
  // A test may open a second chooser while an earlier modal is still in the document, so the last
  // match is taken as the new one.
  const modals = document.querySelectorAll<HTMLIonModalElement>('ion-modal.printer-dialog');
  const modal = modals[modals.length - 1]!;
  const view = modal.querySelector('app-printer-modal')!;
  await view.updateComplete;
  const rows = () => [...view.shadowRoot!.querySelectorAll<HTMLElement>('.printer')];
  const box = () => modal.shadowRoot!.querySelector('.modal-wrapper')!.getBoundingClientRect();
  const text = (selector: string) => view.shadowRoot!.querySelector(selector)?.textContent?.trim();
  return { modal, view, rows, box, text, chosen };
}

/**
 * Trimmed because the row template puts line breaks and indentation around the name.
 */
const names = (rows: HTMLElement[]) => rows.map((row) => row.textContent?.trim());

/** Answers the settings request with this catalogue: what the records decoded is what shows. */
async function settingsFrom(expeditorPrinters: unknown): Promise<KdsSettings> {
  return settingsWithFixture({ isExpeditor: true }, { expeditorPrinters });
}

// Ionic's components must be registered before a modal can open. At 800 px high, both sides of the
// chooser's height cap, 80vh and 640px, come to 640.
beforeAll(async () => {
  initialize();
  await page.viewport(1280, 800);
});

afterEach(() => {
  document.querySelectorAll('ion-modal').forEach((modal) => modal.remove());
});

describe('app-printer-modal', () => {
  // The box should end where the last row ends and be exactly title plus two rows high, which
  // shows that the height comes from the content. Precision 0 tolerates differences below half a
  // pixel.
  it('lists the printers in order, 420 px wide and as tall as its rows, nothing focused', async () => {
    const short = await open(printers('Kitchen Printer', 'Expo Printer'));
    expect(short.text('.title')).toBe('Print To...');
    expect(names(short.rows())).toEqual(['Kitchen Printer', 'Expo Printer']);
    expect(getComputedStyle(short.rows()[0]!).borderBottomWidth).toBe('1px');
    expect(short.box().width).toBe(420);
    const title = short.view.shadowRoot!.querySelector('.title')!.getBoundingClientRect();
    const lastRow = short.rows()[1]!.getBoundingClientRect();
    expect(short.box().bottom).toBeCloseTo(lastRow.bottom, 0);
    expect(short.box().height).toBeCloseTo(title.height + 2 * lastRow.height, 0);
    expect(short.view.shadowRoot!.activeElement).toBeNull();
    short.modal.remove();

    const long = await open(printers('A', 'B', 'C', 'D', 'E'));
    expect(long.box().height).toBeGreaterThan(short.box().height);
  });

  it('hands back the tapped printer and closes', async () => {
    const chooser = await open(printers('Kitchen Printer', 'Expo Printer'));
    await userEvent.click(chooser.rows()[1]!);
    await chooser.modal.onDidDismiss();
    // The second row was tapped, and `printers` gave it id 2.
    expect(chooser.chosen).toEqual([2]);
  });

  it('closes on a tap outside without a choice', async () => {
    const chooser = await open(printers('Kitchen Printer'));
    const backdrop = chooser.modal.shadowRoot!.querySelector('ion-backdrop')!;
    // Five pixels from the backdrop's corner is clear of the 420 px box in a 1280 px window.
    await userEvent.click(backdrop, { position: { x: 5, y: 5 } });
    await chooser.modal.onDidDismiss();
    expect(chooser.chosen).toEqual([]);
  });

  it('says so when the POS offers no printer, and offers nothing to tap', async () => {
    const chooser = await open(printers());
    expect(chooser.text('.no-printers')).toBe(printerChooserTexts.noPrinters);
    expect(chooser.view.shadowRoot!.querySelectorAll('button')).toHaveLength(0);
    const message = chooser.view.shadowRoot!.querySelector('.no-printers')!;
    expect(getComputedStyle(message).textAlign).toBe('center');
  });

  it('shows the printers known when it opened; the next opening shows the new ones', async () => {
    const list = [...printers('Kitchen Printer').expeditorPrinters];
    const source = { expeditorPrinters: list };
    const first = await open(source);
    // The source array itself grows while the chooser is open. The forced update that follows
    // proves the old list stays because the chooser holds a copy, not because it missed a redraw.
    list.push(Printer.fromJSON({ id: 5, name: 'Bar Printer' }));
    first.view.requestUpdate();
    await first.view.updateComplete;
    expect(names(first.rows())).toEqual(['Kitchen Printer']);
    first.modal.remove();
    expect(names((await open(source)).rows())).toEqual(['Kitchen Printer', 'Bar Printer']);
  });
});

describe('app-printer-modal over odd printer lists from the POS', () => {
  // Four records give three rows: the bare string is dropped, and the record with an id but no
  // name shows as 'Unknown'. The record without an id still gets a row, but `selectPrinterId`
  // skips `onClose` for it and just closes.
  it('shows what the records decoded; a printer without an id closes and prints nothing', async () => {
    const settings = await settingsFrom([
      { name: 'No Id Printer' },
      'not a printer',
      { id: 7 },
      { id: 8, name: '<img src=x onerror=alert(1)>Pass' },
    ]);
    const chooser = await open(settings);
    expect(names(chooser.rows())).toEqual([
      'No Id Printer',
      'Unknown',
      '<img src=x onerror=alert(1)>Pass',
    ]);
    // The third name contains an image tag; finding no `img` element shows that it was drawn as
    // text.
    expect(chooser.view.shadowRoot!.querySelector('img')).toBeNull();
    await userEvent.click(chooser.rows()[0]!);
    await chooser.modal.onDidDismiss();
    expect(chooser.chosen).toEqual([]);
  });

  // A single printer object in place of an array must come out as an empty list, not as one row.
  it('shows the no-printers message when the printer list is not a list', async () => {
    const settings = await settingsFrom({ id: 1, name: 'Kitchen Printer' });
    const chooser = await open(settings);
    expect(chooser.rows()).toHaveLength(0);
    expect(chooser.text('.no-printers')).toBe(printerChooserTexts.noPrinters);
  });
});
