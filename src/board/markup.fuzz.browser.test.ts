// Every text the POS sends is shown as text: markup in ticket, item, customer, station,
// status, course and component names never becomes an element, never runs, and a hostile
// colour never adds a style of its own. Checked on the real board in Chromium, with random
// markup in every text at once.
import '@ionic/core/css/core.css';
import '../core/global.css';
import { initialize, modalController } from '@ionic/core/components';
import fc from 'fast-check';
import { afterEach, beforeAll, expect, it } from 'vitest';
import { kdsSettingsText, kdsTicketsText } from '../model/fixtures';
import { Recipe } from '../model/catalogue/Recipe';
import { Ticket } from '../model/Ticket';
import { TicketItem } from '../model/TicketItem';
import { KdsSettings } from '../settings/KdsSettings';
import { NotesDialog } from '../ticket/dialogs/app-notes-modal';
import { RecipeDialog } from '../ticket/dialogs/app-recipe-modal';
import { requestStatusPopover } from '../ticket/statusPopoverRequest';
import { mountBoard } from './boardHarness';
import type { BoardHarness } from './boardHarness';

declare global {
  interface Window {
    /** Set by any payload that gets to run. */
    fuzzRan?: boolean;
  }
}

// Every payload carries a mark that no element of ours has, so an element made from one is
// found however the markup was cut or nested.
const tags = ['img', 'b', 'script', 'iframe', 'svg', 'a', 'style', 'x-fuzz', 'div', 'template'];
/**
 * A payload is a breakout that would end an attribute or a comment it landed in, then a marked tag
 * with handlers, up to 8 random characters and a marked inner element. With `"`, `b` and `hi` it
 * starts with `"<b data-fuzz` and ends with `hi<x-fuzz data-fuzz></x-fuzz></b>`, so the inner mark
 * is still there if the outer tag is lost.
 */
const payload = fc
  .tuple(
    fc.constantFrom(...tags),
    fc.string({ maxLength: 8 }),
    fc.constantFrom('', '"', "'>", '-->'),
  )
  .map(
    ([tag, inner, breakout]) =>
      `${breakout}<${tag} data-fuzz src=x onerror="window.fuzzRan=true" onload="window.fuzzRan=true">` +
      `${inner}<x-fuzz data-fuzz></x-fuzz></${tag}>`,
  );
/**
 * Markup stands alone, after up to 6 other characters, or as a fixed text with an unclosed
 * comment. All three shapes contain `data-fuzz`, which the board test relies on when it looks for
 * the texts on the page.
 */
const markup = fc.oneof(
  payload,
  fc.tuple(fc.string({ maxLength: 6 }), payload).map(([before, p]) => before + p),
  fc.constant('<x-fuzz data-fuzz/><!-- <x-fuzz data-fuzz>'),
);
/**
 * Each colour carries a word that the style check below searches for, or would close the attribute
 * and leave the mark on the element, so a colour pasted into markup unchecked shows up there.
 */
const hostileColour = fc.constantFrom(
  'red; background-image: url(x)',
  '#fff" data-fuzz="',
  'url(javascript:window.fuzzRan=true)',
  'expression(window.fuzzRan=true)',
);

/** Every element under `root`, inside shadow roots too. */
function allElements(root: Document | ShadowRoot | Element): Element[] {
  const found: Element[] = [];
  const walk = (node: ParentNode) => {
    // `querySelectorAll` stops at shadow roots, and the cards draw inside theirs, so the walk
    // enters each open root itself. Without that step the check would miss what the cards draw.
    for (const element of node.querySelectorAll('*')) {
      found.push(element);
      if (element.shadowRoot) walk(element.shadowRoot);
    }
  };
  walk(root);
  return found;
}

function expectNoElementFromMarkup(): void {
  // Either sign is enough: the name finds the inner element, the attribute finds whichever outer
  // tag was drawn.
  const made = allElements(document).filter(
    (el) => el.localName === 'x-fuzz' || el.hasAttribute('data-fuzz'),
  );
  // Comparing the markup of the found elements with an empty list, rather than a count with 0,
  // makes a failure print what was made.
  expect(made.map((el) => el.outerHTML)).toEqual([]);
  const styles = allElements(document)
    .map((el) => el.getAttribute('style') ?? '')
    .filter((style) => /background-image|javascript|expression|data-fuzz/.test(style));
  expect(styles).toEqual([]);
  // Stays undefined unless a handler or script of a payload has run; `afterEach` deletes it, so
  // one test's run can't fail the next.
  expect(window.fuzzRan).toBeUndefined();
}

/**
 * Parsed once and shared by the runs: `withTexts` builds copies, so the fixtures keep their own
 * texts from run to run.
 */
const settingsFixture = JSON.parse(kdsSettingsText) as Record<string, Record<string, unknown>[]>;
const ticketsFixture = JSON.parse(kdsTicketsText) as { tickets: Record<string, unknown>[] };

/** A copy of `json` with every text member named in `keys` replaced by the next text. */
function withTexts<T>(json: T, keys: ReadonlySet<string>, texts: () => string): T {
  // Arrays and objects are walked to any depth with the same keys and the same text source, so a
  // nested item or component name is replaced too.
  if (Array.isArray(json)) return json.map((entry: unknown) => withTexts(entry, keys, texts)) as T;
  if (typeof json !== 'object' || json === null) return json;
  const copy: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(json)) {
    // Only a string under a named key is replaced. An object or list under such a key is walked
    // instead, which keeps the shape that `fromJSON` reads.
    copy[key] =
      keys.has(key) && typeof value === 'string' ? texts() : withTexts(value, keys, texts);
  }
  return copy as T;
}

const ticketTexts = new Set(['displayId', 'orderType', 'userName', 'name', 'forename', 'surname']);
const catalogueTexts = new Set(['name', 'posLabel', 'printLabel', 'print_label', 'recipeText']);

let board: BoardHarness | null = null;

beforeAll(() => {
  initialize();
});

// A passing run clears up after itself; this takes away what a failing run left on the page, since
// its last steps were skipped.
afterEach(() => {
  board?.remove();
  board = null;
  document.querySelectorAll('ion-modal').forEach((modal) => modal.remove());
  delete window.fuzzRan;
});

it('markup in any POS text on the board and in the status popover stays text', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.array(markup, { minLength: 8, maxLength: 8 }),
      hostileColour,
      async (samples, colour) => {
        let next = 0;
        // One counter serves settings, tickets and the note, and wraps around the 8 samples: the
        // ninth text is the first sample again.
        const texts = () => samples[next++ % samples.length]!;
        const answer = withTexts(settingsFixture, catalogueTexts, texts);
        // The rest of each status style is kept and only its two colours are overridden, so the
        // hostile value travels the way a real colour does.
        const statuses = (answer.statuses ?? []).map((status) => ({
          ...status,
          style: { ...(status.style as object), textColor: colour, backgroundColor: colour },
        }));
        board = await mountBoard(
          { isExpeditor: true },
          { width: 1900, settingsAnswer: { ...answer, statuses } },
        );
        const tickets = ticketsFixture.tickets.map((json) =>
          Ticket.fromJSON({ ...withTexts(json, ticketTexts, texts), orderTypeColor: colour }),
        );
        // A note line: an item of quantity 0, which the card cuts to three lines.
        tickets.push(
          Ticket.fromJSON({
            id: 'note',
            ticketNumber: 99,
            items: [{ id: 'n', quantity: 0, name: texts() }],
          }),
        );
        // The tickets arrive as a poll answer and are then laid out. Both waits are needed before
        // cards can be counted, and the count keeps an empty board from passing for lack of
        // anything to check.
        await board.poll(...tickets);
        await board.laidOut();
        expect(board.cards().length).toBeGreaterThan(0);

        const anchor = board.cards()[0]!.shadowRoot!.querySelector<HTMLElement>('.items')!;
        // The popover is drawn only on request, so it is opened here for its texts to be part of
        // the check.
        requestStatusPopover(anchor, {
          anchor,
          ticketItem: tickets[0]!.items[0]!,
          onSelectTicketItemStatus: () => undefined,
        });
        await board.root.updateComplete;
        expect(board.find('.popover[data-kind="status"]').hidden).toBe(false);

        // The texts are there, as text.
        const shown = allElements(document)
          .map((el) => (el.shadowRoot ? el.shadowRoot.textContent : ''))
          .join('');
        // A shadow root's `textContent` leaves out the roots nested in it, hence the join over all
        // hosts. Finding the mark as text proves the payloads were drawn at all; the next check
        // proves they were not drawn as elements.
        expect(shown).toContain('data-fuzz');
        expectNoElementFromMarkup();
        // The scan covers the whole document, so a board left standing would be searched again in
        // the next run.
        board.remove();
        board = null;
      },
    ),
    { numRuns: 12 },
  );
});

it('markup in a recipe, an item name and a note stays text in their views', async () => {
  await fc.assert(
    fc.asyncProperty(markup, markup, markup, async (recipeText, name, note) => {
      const settings = KdsSettings.createInstance({});
      const recipe = Recipe.fromJSON({ id: 'r1', recipeText });
      const item = TicketItem.fromJSON({ id: 'i1', quantity: 1, name });
      await RecipeDialog.showInstanceInDialog(modalController, recipe, item, settings);
      await NotesDialog.showInstanceInDialog(modalController, note);
      // Both dialogs are open at once, and each must finish its own update before its text is
      // read.
      for (const view of document.querySelectorAll('app-recipe-modal, app-notes-modal'))
        await (view as HTMLElement & { updateComplete: Promise<unknown> }).updateComplete;
      const text = [...document.querySelectorAll('app-recipe-modal, app-notes-modal')]
        .map((view) => view.shadowRoot?.textContent ?? '')
        .join('');
      // The last 20 characters of any sample are fixed markup without random characters. For tag
      // `b` they are `a-fuzz></x-fuzz></b>`, which would be missing from the text had it been
      // parsed.
      expect(text).toContain(recipeText.slice(-20));
      expect(text).toContain(note.slice(-20));
      expectNoElementFromMarkup();
      for (const modal of document.querySelectorAll('ion-modal')) modal.remove();
      // The settings instance outlives the run that created it, so it is reset before the next run
      // creates its own.
      KdsSettings.resetForTests();
    }),
    { numRuns: 10 },
  );
});
