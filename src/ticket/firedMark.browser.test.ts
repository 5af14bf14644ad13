import '../core/global.css';
import { afterEach, describe, expect, it } from 'vitest';
import { AllDayFilter } from '../settings/filters';
import { KdsSettings } from '../settings/KdsSettings';
import { fixtureTicket, settingsWithFixture } from '../settings/testing/fixtures';
import { startTracker } from '../tracking/testing/trackerHarness';
import { TicketTracker } from '../tracking/TicketTracker';
import { cardServices, clearStage, mountCard, part } from './testing/cardHarness';

const mark = '🔥';

afterEach(() => {
  clearStage();
  TicketTracker.resetForTests();
  KdsSettings.resetForTests();
});

/** The colour drawn at the middle of the mark's lower half, in the family given. */
function drawnColour(family: string, weight = '400'): [number, number, number, number] {
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = 120;
  const context = canvas.getContext('2d')!;
  context.font = `${weight} 100px ${family}`;
  context.textBaseline = 'alphabetic';
  context.fillStyle = '#000000';
  context.fillText(mark, 0, 90);
  const width = context.measureText(mark).width;
  return [...context.getImageData(Math.round(width / 2), 70, 1, 1).data] as [
    number,
    number,
    number,
    number,
  ];
}

describe('the fired mark', () => {
  it('is drawn in its colours by the font that ships with the cards, on any machine', async () => {
    await document.fonts.load(`16px "Kelvo Fired Mark"`, mark);
    expect(document.fonts.check(`16px "Kelvo Fired Mark"`, mark)).toBe(true);
    // A warm colour of the drawing, not the black the text is filled with nor an empty box:
    // the colour layers are drawn.
    const [r, , b, a] = drawnColour('"Kelvo Fired Mark"');
    expect(a).toBe(255);
    expect(r).toBeGreaterThan(200);
    expect(r - b).toBeGreaterThan(100);
  });

  it('is what the cards draw it with, the text staying the character itself', async () => {
    const settings = await settingsWithFixture({ isExpeditor: true });
    const services = cardServices(settings, startTracker().tracker);
    const card = await mountCard(services, fixtureTicket('t-1001'), new AllDayFilter());
    const fired = part(card, '.top-bar .fired');
    expect(fired.textContent).toBe(mark);
    const style = getComputedStyle(fired);
    expect(style.fontFamily).toMatch(/"Kelvo Fired Mark"$/);
    // Drawn in the card's own font list, the mark takes the flame's colours: no font before
    // ours in the list draws it.
    await document.fonts.load(`${style.fontWeight} 16px ${style.fontFamily}`, mark);
    const [r, , b, a] = drawnColour(style.fontFamily, style.fontWeight);
    expect(a).toBe(255);
    expect(r - b).toBeGreaterThan(100);
  });
});
