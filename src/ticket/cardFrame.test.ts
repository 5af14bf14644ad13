/*
 * Runs `computeCardFrame` on small hand-made tickets and checks the header rows, timer, colours
 * and style maps that come out, then checks which changes `differsOnlyInTickingTexts` accepts as
 * needing no redraw. `frameFor` turns ticket JSON into a `Ticket`, fills in default input and
 * calls the real function with settings from `settingsWithFixture`. Time is counted from the fixed
 * `START` and never read from the system clock, so a test ages a ticket by moving `now`.
 */
import dayjs from 'dayjs';
import type { Dayjs } from 'dayjs';
import { afterEach, describe, expect, it } from 'vitest';
import { BumpHistoryEntry } from '../model/BumpHistoryEntry';
import { Ticket } from '../model/Ticket';
import { KdsSettings } from '../settings/KdsSettings';
import { computeCardFrame, differsOnlyInTickingTexts } from './cardFrame';
import type { FrameInput } from './cardFrame';
import { settingsWithFixture } from '../settings/testing/fixtures';

// 6:40 PM local time; the ticket arrived then.
const START = dayjs(new Date(2026, 2, 14, 18, 40, 0));
/**
 * Takes fractions and negative values: 4.99 minutes is 299,400 ms, just short of the five-minute
 * mark, and -5 gives 6:35 PM.
 */
const minutesLater = (minutes: number): Dayjs => START.add(minutes * 60_000, 'ms');

/**
 * `input` is spread last, so a test can replace a default. With none replaced, `now` equals
 * `start` and the elapsed time is zero.
 */
function frameFor(
  settings: KdsSettings,
  ticketJSON: Record<string, unknown>,
  input: Partial<FrameInput> = {},
) {
  return computeCardFrame(
    {
      ticket: Ticket.fromJSON({ id: 't', ...ticketJSON }),
      now: START,
      start: START,
      bumpHistory: [],
      isBumped: false,
      showContinuedTop: false,
      showBottomButtons: true,
      ...input,
    },
    settings,
    KdsSettings.blueColor,
    KdsSettings.orangeColor,
  );
}

/**
 * Writes each row as "left/right". A side without a field reads "empty", so a missing cell shows
 * up in the comparison.
 */
const rows = (frame: ReturnType<typeof frameFor>) =>
  frame.headerFieldContainers.map((r) => `${r.leftField || 'empty'}/${r.rightField || 'empty'}`);

// Runs after a failed test too, so the reset does not depend on a test reaching its end.
afterEach(() => {
  KdsSettings.resetForTests();
});

describe('header lines', () => {
  // Rows follow a fixed layout even where the text is blank: the display name and the pickup time
  // are both empty here, yet their cells keep their places.
  it('shows a bare ticket as two rows: server name, then the timer', async () => {
    const frame = frameFor(await settingsWithFixture(), { userName: 'Maria' });
    expect(rows(frame)).toEqual(['display_name/user_name', 'pickup/timer']);
    expect([frame.displayName, frame.formattedDateTimeString, frame.timerValue]).toEqual([
      '',
      '',
      '00:00:00',
    ]);
  });

  // The party size takes the left cell only because the display name is empty, and the timer's row
  // is then left without a partner. A size of 0 gives an empty text, since only sizes above zero
  // are shown.
  it('puts the party size beside the server when there is no name', async () => {
    const settings = await settingsWithFixture({ showPartySize: true });
    const frame = frameFor(settings, { partySize: 4 });
    expect(frame.partySize).toBe('Party Size: 4');
    expect(rows(frame)).toEqual(['party_size/user_name', 'empty/timer']);
    expect(frameFor(settings, { partySize: 0 }).partySize).toBe('');
  });

  // The text comes from `start`, not from `now`, so it stays the same while the timer runs.
  it('shows the received time as the start on a 12-hour clock', async () => {
    const settings = await settingsWithFixture({ showReceivedTime: true });
    const frame = frameFor(settings, { displayId: 'Table 4' });
    expect(frame.formattedReceivedTime).toBe('Received: 6:40 PM');
    expect(rows(frame)).toEqual(['display_name/user_name', 'received_at/timer']);
  });

  // The due moment is the delivery time if there is one, else the pickup time. In the last case
  // the pickup at 7:10 PM is ignored and 8:40 PM is shown. A moment already past reads "(0m)"
  // rather than a negative time, and whole hours drop the minutes.
  it.each([
    [
      'a pickup 90 minutes away',
      { pickupDate: minutesLater(90).toISOString() },
      '8:10 PM',
      '(1hr 30m)',
    ],
    ['a pickup in the past', { pickupDate: minutesLater(-5).toISOString() }, '6:35 PM', '(0m)'],
    [
      'delivery before pickup',
      { pickupDate: minutesLater(30).toISOString(), deliveryDate: minutesLater(120).toISOString() },
      '8:40 PM',
      '(2hr)',
    ],
  ])('%s', async (_name, times, clock, left) => {
    const frame = frameFor(await settingsWithFixture(), times);
    expect([frame.formattedDateTimeString, frame.formattedTimeTilDeliveryOrPickup]).toEqual([
      clock,
      left,
    ]);
  });

  // The same ticket without the flag has two rows, so the empty list comes from `showContinuedTop`
  // alone.
  it('gives a continued card no header rows', async () => {
    const frame = frameFor(await settingsWithFixture(), {}, { showContinuedTop: true });
    expect(frame.headerFieldContainers).toEqual([]);
  });
});

describe('timer and colours', () => {
  // The cases sit on the edges of the colour table: 299 seconds is still blue, 300 is already
  // orange, and 600 is red.
  it.each([
    [0, '00:00:00', KdsSettings.blueColor],
    [299 / 60, '00:04:59', KdsSettings.blueColor],
    [5, '00:05:00', KdsSettings.orangeColor],
    [10, '00:10:00', KdsSettings.redColor],
  ])('after %d minutes reads %s in %s', async (minutes, text, colour) => {
    const frame = frameFor(await settingsWithFixture(), {}, { now: minutesLater(minutes) });
    expect([frame.timerValue, frame.timerColor]).toEqual([text, colour]);
  });

  // With no colour from the lookup, `computeCardFrame` falls back to "inherit". With the fixture's
  // own table the timer is already red at 10 minutes.
  it('keeps the normal text colour with an empty timer table', async () => {
    const settings = await settingsWithFixture({ countDownTimeColorLookup: {} });
    expect(frameFor(settings, {}, { now: minutesLater(12) }).timerColor).toBe('inherit');
  });

  // Bumped at minute 5 and back at minute 7, the ticket was off the board for 2 of its 8 minutes,
  // which leaves 6.
  it('counts only the time on the board once a ticket was unbumped', async () => {
    const history = [new BumpHistoryEntry(minutesLater(5), minutesLater(7))];
    const frame = frameFor(
      await settingsWithFixture(),
      {},
      {
        now: minutesLater(8),
        bumpHistory: history,
      },
    );
    expect(frame.timerValue).toBe('00:06:00');
  });

  // At one minute the timer is still blue, so the bar keeps its own look even with the setting on.
  it('colours the top bar after the timer only with header colouring on', async () => {
    const on = await settingsWithFixture({ changeHeaderColorWithTimer: true });
    expect(frameFor(on, {}, { now: minutesLater(1) }).ticketTopStyleObject).toEqual({});
    expect(frameFor(on, {}, { now: minutesLater(6) }).ticketTopStyleObject).toEqual({
      'background-color': KdsSettings.orangeColor,
      color: '#000000',
    });
    // At 11 minutes the timer is past the red mark, so the empty map here is due to the setting
    // and not to the colour.
    const off = await settingsWithFixture();
    expect(frameFor(off, {}, { now: minutesLater(11) }).ticketTopStyleObject).toEqual({});
  });
});

describe('the card styled after its highest status', () => {
  // Status 7 governs over status 5. Its border stays on the top and left, while the fired mark
  // takes the bottom and right. Its badge background keeps the order-type colour out.
  it('takes the rush border and badge over the order-type colour, and adds the fired mark', async () => {
    const settings = await settingsWithFixture({ ticketWidth: 320 });
    const frame = frameFor(settings, {
      fired: true,
      orderTypeColor: 'c6676c',
      items: [
        { id: 'a', statusId: 5 },
        { id: 'b', statusId: 7 },
      ],
    });
    expect(frame.ticketStyleObject).toEqual({
      border: '4px solid #D0021B',
      'border-bottom': '4px solid #F3CA3B',
      'border-right': '4px solid #F3CA3B',
      width: '320px',
    });
    expect(frame.ticketNumberStyleObject).toEqual({
      color: '#FFFFFF',
      'background-color': '#D0021B',
    });
    // The status's style map is shared by the cards with that status. `cardStyle` must work on a
    // copy, or this card's yellow edges and width would show up on others.
    expect(settings.getStatusById(7)?.style.ticketStyleObject).toEqual({
      border: '4px solid #D0021B',
    });
  });

  // The item matters: a ticket with no items counts as all done and would get the green border as
  // well.
  it('spaces the bottom of a card without buttons', async () => {
    const frame = frameFor(
      await settingsWithFixture(),
      { items: [{ id: 'a', statusId: 0 }] },
      {
        showBottomButtons: false,
      },
    );
    expect(frame.ticketStyleObject).toEqual({ 'padding-bottom': '10px', width: '360px' });
  });
});

describe('a tick that needs no redraw', () => {
  const pickup = { pickupDate: minutesLater(90).toISOString() };

  // The last two values are minutes after `START`. In the second case the time left goes from 90
  // to 89 minutes, and neither text is empty, so the layout holds.
  it.each([
    ['a second passed', {}, 0, 1 / 60],
    ['the time left to a pickup changed', pickup, 0, 1],
  ])('when only %s', async (_name, ticketJSON, before, after) => {
    const settings = await settingsWithFixture();
    const drawn = frameFor(settings, ticketJSON, { now: minutesLater(before) });
    const next = frameFor(settings, ticketJSON, { now: minutesLater(after) });
    // Makes sure the timer really moved, because two equal frames would also pass the next check.
    expect(next.timerValue).not.toBe(drawn.timerValue);
    expect(differsOnlyInTickingTexts(drawn, next)).toBe(true);
  });

  // Each pair differs in something a text update cannot cover. The last goes from "99:00:00" to
  // "100:00:00": the timer's text is left out of the field comparison, so it is the length check
  // that catches it.
  it.each([
    ['the timer turned orange', { now: minutesLater(4.99) }, { now: minutesLater(5) }],
    ['the ticket was bumped', { isBumped: false }, { isBumped: true }],
    ['the header rows changed', {}, { showContinuedTop: true }],
    ['the buttons went away', {}, { showBottomButtons: false }],
    ['the timer grew a digit', { now: minutesLater(99 * 60) }, { now: minutesLater(100 * 60) }],
  ])('but not when %s', async (_name, before, after) => {
    const settings = await settingsWithFixture({ changeHeaderColorWithTimer: true });
    const drawn = frameFor(settings, {}, before);
    const next = frameFor(settings, {}, after);
    expect(differsOnlyInTickingTexts(drawn, next)).toBe(false);
  });
});
