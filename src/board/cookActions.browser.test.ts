/*
 * Runs a whole board in a real browser against a fake POS and checks what taps, keys and settings
 * changes do to the cards and to the requests sent. Each test mounts a board through `mount`,
 * usually by way of `boardWith`, which also feeds it tickets and waits for the layout. The test
 * then acts, waits until the board is at rest and reads cards, tracker, queue or sent requests.
 * The board, its POS and its error list are shared module variables that a mount replaces, so a
 * test must mount before it reads them.
 */
import '@ionic/core/css/core.css';
import '../core/global.css';
import { initialize } from '@ionic/core/components';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { kdsSettingsText } from '../model/fixtures';
import { browserMoments } from '../core/moments';
import type { Moments } from '../core/moments';
import { TestMoments } from '../core/testing/moments';
import type { TicketCard } from '../ticket/app-ticket';
import type { FakeActionsPos } from '../ticket/actions/testSupport';
import type { ShownError } from '../ticket/actions/testSupport';
import type { FakeQueue } from '../tracking/testing/fakeEnvironment';
import { mountBoard, posTicket, textOf } from './boardHarness';
import type { BoardHarness } from './boardHarness';

// The POS's settings with only Normal and Done open to a station, so a tap toggles.
const toggleAnswer = (() => {
  // Parsing the text gives this file its own object, so dropping a status here cannot change the
  // fixture for other tests.
  const answer = JSON.parse(kdsSettingsText) as { statuses: Record<string, unknown>[] };
  answer.statuses = answer.statuses.filter((status) => status.name !== 'Cooking');
  return answer as unknown as Record<string, unknown>;
})();

/**
 * Kept outside the tests so that `afterEach` can remove the board even when a test fails halfway.
 */
let board: BoardHarness | null = null;
let pos: FakeActionsPos;
let errors: ShownError[];

/**
 * The parentheses around the destructuring are needed: a statement that starts with a brace would
 * be read as a block. `pos` and `errors` then belong to the newest board.
 */
async function mount(...args: Parameters<typeof mountBoard>): Promise<BoardHarness> {
  board = await mountBoard(...args);
  ({ pos, errors } = board.services);
  return board;
}

// Ionic is set up once for the file, before a test can open a modal.
beforeAll(() => {
  initialize();
});

// Modals hang in the document outside the board, so removing the board does not take them along.
// Real timers come back here because the countdown test fakes the interval functions and may fail
// before its end.
afterEach(() => {
  board?.remove();
  board = null;
  document.querySelectorAll('ion-modal').forEach((modal) => modal.remove());
  vi.useRealTimers();
});

/**
 * Queries the shadow root anew on each call, so a redraw between two calls cannot leave a test
 * with old nodes. No match gives an empty array.
 */
const inCard = <T extends Element = HTMLElement>(card: TicketCard, selector: string): T[] => [
  ...card.shadowRoot!.querySelectorAll<T>(selector),
];
const rows = (card: TicketCard) => inCard(card, '.item');
/**
 * Undefined when the card has no bump button, which the double-tap test relies on.
 */
const button = (card: TicketCard) => inCard<HTMLButtonElement>(card, '.bump')[0];

/** Until the board is at rest; a bump's card leaves the plan after the frame that hid it. */
const settled = (b: BoardHarness): Promise<void> => b.settled();

async function boardWith(
  stored: Record<string, unknown>,
  ...tickets: Parameters<typeof posTicket>[]
): Promise<BoardHarness> {
  // Null leaves `afterFrame` out of the mount options, so the harness keeps its own.
  return boardAfterFrames(null, stored, ...tickets);
}

/** As `boardWith`; with `afterFrame`, work that waits for a tap's frame waits for it. */
async function boardAfterFrames(
  afterFrame: Moments['afterFrame'] | null,
  stored: Record<string, unknown>,
  ...tickets: Parameters<typeof posTicket>[]
): Promise<BoardHarness> {
  // The spread omits the key altogether when there is no `afterFrame`; passing null would hand the
  // harness a value instead of leaving its default alone.
  const b = await mount(stored, {
    width: 1600,
    settingsAnswer: toggleAnswer,
    ...(afterFrame ? { afterFrame } : {}),
  });
  // All tickets arrive in one poll, and the layout is awaited because tests read the cards
  // straight after this.
  await b.poll(...tickets.map((args) => posTicket(...args)));
  await b.laidOut();
  return b;
}

describe('a tap on an item', () => {
  // The one component is what All Day counts: one burger gives "Beef Patty 1", while a dish
  // without components adds nothing.
  const burger = { name: 'Burger', components: [{ component_id: 101, quantity: 1 }] };

  it('on a station toggles it at once, dimmed until the POS answers, and recounts All Day', async () => {
    const b = await boardWith({ stationId: 1 }, ['t1', [burger, { name: 'Fries' }]]);
    expect(textOf(b.find('.all-day'))).toBe('Beef Patty 1');
    const [card] = b.cards();
    await userEvent.click(rows(card!)[0]!);
    await settled(b);
    expect(rows(card!)[0]!.classList.contains('updating')).toBe(true);
    // The status has gone from 0 to -2 although the POS has not answered yet.
    expect(b.tracker.getTicketById('t1')!.items[0]!.statusId).toBe(-2);
    // The burger held the only counted component, so 1 less 1 leaves nothing to list and the whole
    // panel goes.
    expect(b.findAll('.all-day')).toHaveLength(0);
    expect(pos.sent.map((r) => [r.path, r.body])).toEqual([
      [
        'kds/update-ticket-item',
        {
          metadata: { stationId: 1, created_at: '2026-03-14T18:30:00.000Z' },
          item: { id: 't1-0', statusId: -2 },
        },
      ],
    ]);

    // A second tap while it is being saved is ignored.
    await userEvent.click(rows(card!)[0]!);
    expect(pos.sent).toHaveLength(1);

    // The answer ends the saving state, so the next tap counts again and takes the status from -2
    // back to 0.
    await pos.last.answer({});
    await settled(b);
    expect(rows(card!)[0]!.classList.contains('updating')).toBe(false);
    await userEvent.click(rows(card!)[0]!);
    expect(pos.last.body).toMatchObject({ item: { id: 't1-0', statusId: 0 } });
  });

  it("puts the old status back with the POS's reason when it refuses", async () => {
    const b = await boardWith({ stationId: 1 }, ['t1', [burger]]);
    const [card] = b.cards();
    await userEvent.click(rows(card!)[0]!);
    // A failed answer must undo the early change: the status returns to 0, the dimming goes, and
    // the error title carries the item's name.
    await pos.last.answer({ error: 'Item was voided' }, 500);
    await settled(b);
    expect(errors).toEqual([{ title: 'Error updating Burger', message: 'Item was voided' }]);
    expect(b.tracker.getTicketById('t1')!.items[0]!.statusId).toBe(0);
    expect(rows(card!)[0]!.classList.contains('updating')).toBe(false);
  });

  it("on the expeditor opens the board's popover, whose choice goes to the POS", async () => {
    const b = await boardWith({ isExpeditor: true }, ['t1', [burger]]);
    const [card] = b.cards();
    await userEvent.click(rows(card!)[0]!);
    await settled(b);
    // The panel stays in the tree and is only hidden, so the same element can be checked before
    // and after the choice.
    const panel = b.find('.popover[data-kind="status"]');
    expect(panel.hidden).toBe(false);
    const options = b.findAll('.popover[data-kind="status"] .option');
    const rush = options.find((option) => textOf(option) === 'Rush')!;
    await userEvent.click(rush);
    await settled(b);
    expect(panel.hidden).toBe(true);
    // An expeditor has no station, hence the null `stationId`; 7 is the status of the chosen
    // option.
    expect(pos.last.body).toMatchObject({ metadata: { stationId: null }, item: { statusId: 7 } });
  });

  it('opens a note line in the notes view and the recipe button in the recipe view', async () => {
    const b = await boardWith({ stationId: 1 }, [
      't1',
      [
        { name: 'Fries', recipeId: 'r-fries' },
        { name: 'Birthday: candle in the cake, sing at the table', quantity: 0 },
      ],
    ]);
    const [card] = b.cards();
    await userEvent.click(rows(card!)[1]!);
    // The view arrives some time after the tap, and its text is there only once its first render
    // is complete.
    const notes = await vi.waitUntil(() => document.querySelector('app-notes-modal'));
    await notes.updateComplete;
    expect(textOf(notes.shadowRoot!.querySelector('.notes'))).toBe(
      'Birthday: candle in the cake, sing at the table',
    );
    notes.done();
    // The notes view must be gone before the next tap, or it could still cover the recipe button.
    await vi.waitUntil(() => document.querySelector('app-notes-modal') === null);

    await userEvent.click(inCard(card!, '.recipe-button')[0]!);
    const recipe = await vi.waitUntil(() => document.querySelector('app-recipe-modal'));
    await recipe.updateComplete;
    expect(textOf(recipe.shadowRoot!.querySelector('h2'))).toBe('Fries');
    expect(textOf(recipe.shadowRoot!.querySelector('.text'))).toContain('Double fry');
    expect(pos.sent).toEqual([]);
  });
});

describe('bumping', () => {
  /** A station's board of two tickets whose work after a tap waits for the frame, as the app's does. */
  const twoTicketsOnAStation = () =>
    boardAfterFrames(
      browserMoments.afterFrame,
      { stationId: 1 },
      ['t1', [{ name: 'Burger' }]],
      ['t2', [{}]],
    );

  it('takes the ticket off the board and queues the bump', async () => {
    const b = await twoTicketsOnAStation();
    const [first] = b.cards();
    expect(textOf(button(first!))).toBe('Bump');
    await userEvent.click(button(first!)!);
    await settled(b);
    // A bump goes through the tracker's queue, not straight to the POS like an item's status, so
    // it is looked for here.
    const queue = b.tracker.environment.queue as FakeQueue;
    expect(queue.entries.map((entry) => [entry.path, entry.body])).toEqual([
      ['kds/bump', expect.objectContaining({ ticketId: 't1' })],
    ]);
    expect(b.cards().map((card) => card.ticketItemsView?.ticket.id)).toEqual(['t2']);
  });

  it('shows a card again that was unbumped before the frame that hid it', async () => {
    const b = await twoTicketsOnAStation();
    const [first] = b.cards();
    // A plain `click()` runs synchronously, so no frame can pass before the unbump below; an
    // awaited user click would let the hiding finish first.
    button(first!)!.click();
    expect(getComputedStyle(first!).display).toBe('none');
    b.root.board.menu.unbumpLast();
    await settled(b);
    const shown = b.cards().filter((card) => getComputedStyle(card).display !== 'none');
    expect(shown.map((card) => card.ticketItemsView?.ticket.id)).toEqual(['t1', 't2']);
    // The very same element must come back, not a new card for the same ticket.
    expect(shown[0]).toBe(first);
  });

  it.each([
    ['taps on Bump and Last', ['tap finished', 'tap bump', 'tap last']],
    ['the keys Enter and L', ['key f', 'key 1', 'key Enter', 'key l']],
    ['a tap on Bump and the L key', ['tap finished', 'tap bump', 'key l']],
  ])(
    'with finished tickets shown, the kept card says what its button does, after %s',
    async (_how, steps) => {
      const b = await twoTicketsOnAStation();
      const [first] = b.cards();
      // Functions, so each button is looked up at the moment of its tap and not before the board
      // has redrawn.
      const taps: Record<string, () => Element> = {
        finished: () => b.find('.finished-button'),
        bump: () => button(first!)!,
        last: () => b.find('.last-button'),
      };
      const labels: string[] = [];
      for (const step of steps) {
        const [kind, what] = step.split(' ') as [string, string];
        if (kind === 'key') await userEvent.keyboard(what === 'Enter' ? '{Enter}' : what);
        else await userEvent.click(taps[what]!());
        await settled(b);
        // Only the bump and its undoing record a label; "finished", "f" and "1" just prepare the
        // board. Each row of steps therefore gives two labels, "Unbump" then "Bump".
        if (['bump', 'Enter', 'last', 'l'].includes(what)) labels.push(textOf(button(first!)));
      }
      expect(b.root.board.showFinished).toBe(true);
      expect(labels).toEqual(['Unbump', 'Bump']);
      expect(b.cards()).toContain(first);
      expect(b.tracker.ticketIdIsBumped('t1')).toBe(false);
    },
  );

  it('Enter bumps the selected ticket after a tap on "Last"; a button reached by Tab keeps its Enter', async () => {
    const b = await twoTicketsOnAStation();
    const queue = b.tracker.environment.queue as FakeQueue;
    // Nothing has been bumped yet, so this tap queues nothing; it matters because the Enter below
    // must act on the selected ticket and not press "Last" again.
    await userEvent.click(b.find('.last-button'));
    await userEvent.keyboard('1');
    await userEvent.keyboard('{Enter}');
    await settled(b);
    expect(queue.entries.map((entry) => entry.path)).toEqual(['kds/bump']);

    const settings = b.find('.settings-button');
    const focused = () => b.root.shadowRoot!.activeElement;
    // At most ten Tabs: if the button cannot be reached, the next expectation fails instead of the
    // loop running forever.
    for (let i = 0; i < 10 && focused() !== settings; i++) await userEvent.keyboard('{Tab}');
    expect(focused()).toBe(settings);
    await userEvent.keyboard('{Enter}');
    await settled(b);
    expect(b.services.screens.openSettingsDialog).toHaveBeenCalledOnce();
    // Still one bump: Enter on the focused button opened the settings and did not also act on the
    // selected ticket.
    expect(queue.entries.map((entry) => entry.path)).toEqual(['kds/bump']);
  });

  it('with double-tap bump on: no button, and two taps on the header bump', async () => {
    const b = await boardWith({ stationId: 1, doubleTapBump: true }, ['t1', [{ name: 'Burger' }]]);
    const [card] = b.cards();
    expect(button(card!)).toBeUndefined();
    const header = inCard(card!, '.header-rows')[0]!;
    await userEvent.click(header);
    expect(b.tracker.ticketIdIsBumped('t1')).toBe(false);
    await userEvent.click(header);
    expect(b.tracker.ticketIdIsBumped('t1')).toBe(true);
  });
});

describe("the expeditor's ready countdown", () => {
  it('goes on through a rebuild of the board, on the kept card and on a new one', async () => {
    // Only the interval functions are faked. Timeouts and frames stay real, because the awaited
    // clicks and layouts need them to go on.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const b = await boardWith({ isExpeditor: true }, [
      't1',
      [{ name: 'Burger', stationIds: [1] }],
      { readyStatus: 'not_ready' },
    ]);
    const [card] = b.cards();
    expect(textOf(button(card!))).toBe('Ready');
    await userEvent.click(button(card!)!);
    vi.advanceTimersByTime(3000);
    await card!.updateComplete;
    // Three of ten seconds have passed, which leaves 7.
    expect(textOf(button(card!))).toBe('Ready (7s)');

    // A relayout measures every ticket again; the card stays, and so does what it shows.
    b.settings.notifyObserversOfUpdate(true, false);
    await b.laidOut();
    expect(b.cards()).toEqual([card]);
    expect(textOf(button(card!))).toBe('Ready (7s)');

    // A filter without the ticket drops the card; back on All Day a new card joins in.
    const filter = (name: string) => b.root.board.ticketFilters.find((f) => f.name === name)!;
    // The burger belongs to station 1 only, so this filter leaves the board empty.
    b.root.board.setActiveFilter(filter('Fry'));
    await settled(b);
    expect(b.cards()).toEqual([]);
    b.root.board.setActiveFilter(filter('All Day'));
    await settled(b);
    const [rebuilt] = b.cards();
    expect(rebuilt).not.toBe(card);
    await rebuilt!.updateComplete;
    // The new element shows the same 7 seconds, so the countdown cannot live in the card that was
    // dropped.
    expect(textOf(button(rebuilt!))).toBe('Ready (7s)');

    vi.advanceTimersByTime(7000);
    await rebuilt!.updateComplete;
    expect(textOf(button(rebuilt!))).toBe('Saving...');
    // A tap while saving must send nothing more: 3 and 7 seconds have used up the ten, and exactly
    // one request is expected.
    await userEvent.click(button(rebuilt!)!);
    expect(pos.sent.map((r) => [r.path, r.body])).toEqual([
      ['kds/ticket/ready-status', { ticketId: 't1', readyStatus: 'ready', updateOrder: true }],
    ]);
    await pos.last.answer({});
    await rebuilt!.updateComplete;
    expect(textOf(button(rebuilt!))).toBe('Bump');
  });
});

describe('while the board is being measured', () => {
  const dishes = [{ name: 'Burger' }, { name: 'Fries' }, { name: 'Salad' }];

  it('takes a bump and a tap at once, and shows the new cuts when they are in', async () => {
    // Slicing is off at first, so the opening layout runs through without waiting for the test.
    const slices = new TestMoments();
    const b = await mount({ stationId: 1 }, { width: 1600, settingsAnswer: toggleAnswer, slices });
    await b.poll(...['t1', 't2', 't3', 't4'].map((id) => posTicket(id, dishes)));
    await b.laidOut();
    const ids = () => b.cards().map((card) => card.ticketItemsView!.ticket.id);
    const before = ids();

    // A relayout forgets every cut; the pass that cuts anew waits at its first pause.
    slices.sliced = true;
    b.settings.notifyObserversOfUpdate(true, false);
    await vi.waitFor(() => expect(slices.waiting).toBe(1));

    const bumped = b.cards()[1]!;
    await userEvent.click(button(bumped)!);
    await settled(b);
    // Filtering by id, not by position, also drops any further cards of the bumped ticket.
    expect(ids()).toEqual(before.filter((id) => id !== before[1]));
    const [first] = b.cards();
    await userEvent.click(rows(first!)[0]!);
    await settled(b);
    expect(rows(first!)[0]!.classList.contains('updating')).toBe(true);
    // The pass is still at its first pause, so both taps were handled without waiting for the
    // measuring.
    expect(slices.waiting).toBe(1);

    // Both conditions are needed: between two slices nothing may be waiting although the layout is
    // not yet complete.
    while (slices.waiting > 0 || !b.root.board.isLaidOut) {
      slices.goOn();
      await settled(b);
    }
    expect(ids()).toEqual(before.filter((id) => id !== before[1]));
    // The tapped card keeps its element through the new cuts.
    expect(b.cards()[0]).toBe(first);
  });
});
