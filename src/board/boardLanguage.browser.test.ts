/*
 * Switches a mounted board between languages and checks that its own wording changes in place,
 * that the names sent by the POS stay, and that the top bar still fits. A second group checks
 * texts built from numbers by calling their functions directly, with no board. The language is
 * shared by the whole page, so each test relies on the hook after the previous one having put
 * English back. The board tests change language through `switchTo`, which returns only when the
 * board can be read again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { applyLanguage } from '../i18n/locale';
import { DeviceType } from '../device/types';
import type { LanguageCode } from '../i18n/languages';
import { mountBoard, posTicket, textOf } from './boardHarness';
import { waitingBumpsText } from './notices/waitingBumpsNotice';
import { reportMeasuringTime } from './timingNotice';
import type { BoardHarness } from './boardHarness';

let board: BoardHarness | null = null;

// Runs after a failed expectation too, so neither a language nor a board leaks into the next test.
// `board` is null after a test that mounted none.
afterEach(async () => {
  await applyLanguage('en');
  board?.remove();
  board = null;
});

const labels = (b: BoardHarness, selector: string) => b.findAll(selector).map((el) => textOf(el));

/** Waits until the board has taken the language in: drawn, fitted and cut again. */
async function switchTo(b: BoardHarness, language: Parameters<typeof applyLanguage>[0]) {
  await applyLanguage(language);
  // Waiting for the root's update alone would be too early: this also waits for the top bar's
  // fitting, pending card redraws and the cutting of every ticket.
  await b.laidOut();
  await b.root.updateComplete;
}

describe('the board in another language', () => {
  it('words its own texts anew in place; the POS’s names stay as the POS wrote them', async () => {
    const stored = { isExpeditor: true, showPartySize: true, showReceivedTime: true };
    const b = (board = await mountBoard(stored, { width: 1900 }));
    await b.poll(
      posTicket('t1', [{ name: 'Burger', seatNumber: 2 }], {
        orderType: 'Dine In',
        partySize: 4,
        readyStatus: 'not_ready',
      }),
    );
    // `poll` may return while the first measuring pass is still due, so the cards are read only
    // after this wait.
    await b.laidOut();
    const card = b.cards()[0]!;
    // Reads the shadow root at each call, so the same closure gives the English text now and the
    // German text later.
    const cardText = () => textOf(card.shadowRoot);
    const english = cardText();
    expect(labels(b, '.filter-button')).toEqual(['All Day', 'Bar', 'Fry', 'Grill', 'Salad']);
    expect(labels(b, '.action-area button')).toEqual(['More', 'Show Finished', 'Last']);
    for (const own of ['Seat 2', 'Ready', 'Party Size: 4', 'Received:']) {
      expect(english).toContain(own);
    }

    await switchTo(b, 'de');
    // The station names are the POS's; All Day is what a kitchen calls it in every language.
    expect(labels(b, '.filter-button')).toEqual(['All Day', 'Bar', 'Fry', 'Grill', 'Salad']);
    expect(labels(b, '.action-area button')).toEqual(['Mehr', 'Fertige zeigen', 'Letzter']);
    // The same card, drawn again: its items (the seat's header) and its button in German,
    // the ticket's order type, item and server as the POS sent them.
    expect(b.cards()[0]).toBe(card);
    const german = cardText();
    for (const own of ['Platz 2', 'Fertig', 'OFFEN', 'Personen: 4', 'Eingang:'])
      expect(german).toContain(own);
    // `#1` follows from the id: `posTicket` strips the non-digits from `t1`, leaving ticket number
    // 1.
    for (const pos of ['Dine In', 'Burger', 'Maya', '#1']) expect(german).toContain(pos);
    expect(german).not.toContain('Seat');

    await switchTo(b, 'en');
    expect(labels(b, '.action-area button')).toEqual(['More', 'Show Finished', 'Last']);
    // Comparing the whole text shows that the round trip left no German behind.
    expect(cardText()).toBe(english);
  });

  it('fits the top bar again at 1024 px: every German button inside the bar, no word cut', async () => {
    const b = (board = await mountBoard({ isExpeditor: true }, { width: 1024, height: 768 }));
    await b.poll(posTicket('t1', [{ name: 'Burger' }]));
    await b.laidOut();
    // Switching after the English layout makes the bar fit a second time, with new label widths.
    await switchTo(b, 'de');
    const bar = b.find('.top-bar').getBoundingClientRect();
    for (const button of b.findAll('.top-bar button')) {
      const box = button.getBoundingClientRect();
      // Inside the bar and the screen, and its words not cut by its own box.
      expect([box.left >= bar.left, box.right <= Math.min(bar.right, 1024)]).toEqual([true, true]);
      expect(button.scrollWidth).toBeLessThanOrEqual(button.clientWidth);
    }
    // Shows that the widths above were those of German labels, and fails if there were no buttons
    // to measure.
    expect(labels(b, '.action-area button')[0]).toBe('Mehr');
  });
});

describe('texts built from numbers', () => {
  it.each<[LanguageCode, string, string, string]>([
    ['en', '1 bump waiting for the POS', '3 bumps waiting for the POS', '138.9'],
    ['es', '1 bump esperando al POS', '3 bumps esperando al POS', '138,9'],
    ['fr', '1 bump en attente de la caisse', '3 bumps en attente de la caisse', '138,9'],
    ['de', '1 Bump wartet auf die Kasse', '3 Bumps warten auf die Kasse', '138,9'],
    ['pt-BR', '1 bump aguardando o PDV', '3 bumps aguardando o PDV', '138,9'],
  ])('in %s: "%s", "%s", and the call took %s ms', async (language, one, three, ms) => {
    await applyLanguage(language);
    expect([waitingBumpsText(1), waitingBumpsText(3)]).toEqual([one, three]);
    const toasts: string[] = [];
    const lines: string[] = [];
    reportMeasuringTime(138.9000000001397, {
      device: { deviceType: DeviceType.Browser },
      developmentBuild: true,
      showError: (message) => toasts.push(message),
      log: (line) => lines.push(line),
    });
    // The spaces around the number reject unrounded digits: 138.9000000001397 must appear as 138.9
    // or, in German, 138,9.
    expect(toasts[0]).toContain(` ${ms} `);
    // The debug log's own line stays English, as support reads it.
    expect(lines).toEqual(['(Board) measuring every ticket: Call took 138.9 milliseconds.']);
  });
});
