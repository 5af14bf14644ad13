/*
 * Drives TicketSortable with hand-made pointer events on a small Lit board, to check when a press
 * becomes a drag and that Lit and the page agree after a drop. The board's callbacks switch
 * sortableActive, which hides continued cards during a drag, and its end callback turns the
 * reported index into a new order of views. Timeouts and intervals are faked, so holds and delays
 * pass only as a test advances them.
 */
import { LitElement, css, html } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { repeat } from 'lit/directives/repeat.js';
import Sortable from 'sortablejs';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { Ticket } from '../../model/Ticket';
import type { SortableEndRecord } from './sortTicket';
import { moveTicketCards } from './sortTicket';
import { TicketSortable } from './TicketSortable';

/**
 * A card with a top bar to drag by, which a continued card lacks. At 150 px plus 5 px margin on
 * each side it takes 160 px, so all five cards take 800 px and fit the 900 px row unshrunk.
 */
@customElement('drag-test-card')
class DragTestCard extends LitElement {
  static override styles = css`
    :host {
      display: block;
      width: 150px;
      height: 200px;
      margin: 5px;
      background: #ddd;
    }
    .top {
      height: 40px;
      background: #333;
      color: #fff;
    }
  `;
  @property({ attribute: false }) label = '';
  @property({ attribute: false }) continued = false;
  override render() {
    return html`${this.continued ? html`` : html`<div class="top">${this.label}</div>`}
      <div class="body">${this.label}</div>`;
  }
}

/** A board in miniature: cards keyed by their view, continued ones hidden during a drag. */
@customElement('drag-test-board')
class DragTestBoard extends LitElement {
  static override styles = css`
    .tickets {
      display: flex;
      flex-direction: row;
      width: 900px;
    }
  `;
  /**
   * Each view is a ticket id and a part number: ticket b has two cards, and part 0 is the one with
   * the top bar.
   */
  @state() views: string[] = ['a/0', 'b/0', 'b/1', 'c/0', 'd/0'];
  @state() sortableActive = false;
  readonly ends: SortableEndRecord[] = [];
  cancels = 0;
  sortable: TicketSortable | null = null;

  override render() {
    // With one card per ticket, a card's index is its ticket's index: c is at 2 during a drag,
    // though its view is at 3 in the full list.
    const shown = this.sortableActive ? this.views.filter((v) => v.endsWith('/0')) : this.views;
    return html`<div class="tickets">
      ${repeat(
        shown,
        (view) => view,
        (view) =>
          html`<drag-test-card
            data-view=${view}
            .label=${view}
            .continued=${!view.endsWith('/0')}
          ></drag-test-card>`,
      )}
    </div>`;
  }

  /**
   * The area to sort exists only once the first render has put it in the page.
   */
  protected override firstUpdated(): void {
    const area = this.renderRoot.querySelector<HTMLElement>('.tickets')!;
    this.sortable = new TicketSortable(area, {
      handle: '.top',
      ticketForCard: (card) => Ticket.fromJSON({ id: card.dataset.view!.split('/')[0] }),
      sortableOnChoose: () => (this.sortableActive = true),
      sortableOnCancel: () => {
        this.sortableActive = false;
        this.cancels += 1;
      },
      sortableOnEnd: (record) => {
        // Set in the same turn as the new views below, so Lit draws once, with the continued cards
        // back and the order changed.
        this.sortableActive = false;
        this.ends.push(record);
        const { newIndex } = record.sortableEvent;
        // The type is tested rather than the truth of the value, because 0 is a valid index: a
        // drop in first place.
        if (record.ticket && typeof newIndex === 'number') {
          // The index counts tickets while the list holds cards. Moving c to 0 gives c/0, a/0,
          // b/0, b/1, d/0, with both cards of b kept together.
          this.views = moveTicketCards(
            this.views,
            (v) => v.split('/')[0]!,
            record.ticket.id,
            newIndex,
          );
        }
      },
    });
  }

  /**
   * Reads the order from the page, not from the views. Sortable's ghost, the copy that follows the
   * pointer, is left out, or the held card could count twice.
   */
  cardLabels(): string[] {
    return [...this.renderRoot.querySelectorAll<DragTestCard>('drag-test-card')]
      .filter((card) => card !== Sortable.ghost)
      .map((card) => card.label);
  }
  card(view: string): DragTestCard {
    return this.renderRoot.querySelector<DragTestCard>(`drag-test-card[data-view="${view}"]`)!;
  }
}

let board: DragTestBoard;

function point(element: Element, dx = 0): { clientX: number; clientY: number } {
  const box = element.getBoundingClientRect();
  // Twenty pixels down is the middle of the 40 px top bar, whether the bar or its whole card is
  // measured.
  return { clientX: box.left + box.width / 2 + dx, clientY: box.top + 20 };
}

/**
 * The events are composed, so one sent inside a card's shadow root still reaches listeners on the
 * area around it.
 */
function pointer(type: string, target: EventTarget, at: { clientX: number; clientY: number }) {
  target.dispatchEvent(
    new PointerEvent(type, {
      ...at,
      bubbles: true,
      cancelable: true,
      composed: true,
      pointerId: 1,
      pointerType: 'mouse',
      button: 0,
      buttons: type === 'pointerup' ? 0 : 1,
      isPrimary: true,
    }),
  );
}

/** Presses on a card's top bar, holds, and moves to `to` in small steps. */
async function dragTo(view: string, to: { clientX: number; clientY: number }, holdMs = 450) {
  const top = board.card(view).shadowRoot!.querySelector('.top')!;
  const from = point(top);
  pointer('pointerdown', top, from);
  await vi.advanceTimersByTimeAsync(holdMs);
  // The continued cards must be gone before the pointer moves, as their going shifts the cards
  // after them.
  await board.updateComplete;
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    // The last step lands exactly on the target, since 12/12 of the way is the whole of it.
    const at = {
      clientX: from.clientX + ((to.clientX - from.clientX) * i) / steps,
      clientY: from.clientY + ((to.clientY - from.clientY) * i) / steps,
    };
    pointer('pointermove', document, at);
    await vi.advanceTimersByTimeAsync(60);
  }
  // The release is left to the caller, so a test can look at the board while the card is still
  // held.
  return { release: () => pointer('pointerup', document, to) };
}

beforeAll(async () => {
  await page.viewport(1280, 800);
});

beforeEach(async () => {
  // Faked before the board is made, so no real timeout starts. Promises are untouched, and
  // updateComplete still resolves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  board = document.createElement('drag-test-board') as DragTestBoard;
  document.body.append(board);
  await board.updateComplete;
});

afterEach(() => {
  board.sortable?.destroy();
  board.remove();
  vi.useRealTimers();
});

describe('dragging a card on the tickets area', () => {
  it('reports the move by ticket and leaves the card where it was dropped', async () => {
    const a = board.card('a/0');
    const target = point(board.card('d/0'), 40);
    // Forty pixels left of the middle of a, the first card, so that c lands in front of it.
    const drag = await dragTo('c/0', { clientX: point(a).clientX - 40, clientY: target.clientY });
    // While dragging every ticket has one card; the held one already shows where it lands.
    expect(board.cardLabels()).toEqual(['c/0', 'a/0', 'b/0', 'd/0']);
    expect(Sortable.ghost?.shadowRoot?.textContent).toContain('c/0');
    drag.release();
    await board.updateComplete;
    await vi.advanceTimersByTimeAsync(500);
    expect(board.ends).toHaveLength(1);
    // Both indexes count tickets: c was third of a, b, c and d, and is now first.
    expect(board.ends[0]!.sortableEvent).toEqual({ oldIndex: 2, newIndex: 0 });
    expect(board.ends[0]!.ticket?.id).toBe('c');
    // Lit and the page agree: the card stays where the drag left it, continued cards back.
    expect(board.cardLabels()).toEqual(['c/0', 'a/0', 'b/0', 'b/1', 'd/0']);
    // A later rebuild moves Lit's cards, and the dropped one is among them, not stuck.
    board.views = ['b/0', 'b/1', 'd/0', 'a/0', 'c/0'];
    await board.updateComplete;
    expect(board.cardLabels()).toEqual(['b/0', 'b/1', 'd/0', 'a/0', 'c/0']);
  });

  it('keeps a short press a tap', async () => {
    const top = board.card('a/0').shadowRoot!.querySelector('.top')!;
    pointer('pointerdown', top, point(top));
    // Well short of the 450 ms hold that starts a drag elsewhere in these tests.
    await vi.advanceTimersByTimeAsync(200);
    pointer('pointerup', document, point(top));
    await vi.advanceTimersByTimeAsync(500);
    expect(board.ends).toEqual([]);
    expect(board.sortableActive).toBe(false);
  });

  it('brings the continued cards back after a hold without a drag', async () => {
    const top = board.card('a/0').shadowRoot!.querySelector('.top')!;
    pointer('pointerdown', top, point(top));
    await vi.advanceTimersByTimeAsync(450);
    await board.updateComplete;
    expect(board.sortableActive).toBe(true);
    pointer('pointerup', document, point(top));
    await board.updateComplete;
    // A hold let go without moving ends in the cancel callback, with the order unchanged.
    expect(board.cancels).toBe(1);
    expect(board.cardLabels()).toEqual(['a/0', 'b/0', 'b/1', 'c/0', 'd/0']);
  });

  it('does not start a drag outside the top bar', async () => {
    const body = board.card('a/0').shadowRoot!.querySelector('.body')!;
    pointer('pointerdown', body, point(body));
    await vi.advanceTimersByTimeAsync(450);
    // Checked while the pointer is still down, after a hold that would have been long enough on
    // the top bar.
    expect(board.sortableActive).toBe(false);
    pointer('pointerup', document, point(body));
  });

  it('swallows the click that follows a drop', async () => {
    const clicks = vi.fn();
    board.card('a/0').addEventListener('click', clicks);
    const drag = await dragTo('c/0', point(board.card('a/0'), -40));
    drag.release();
    // The click goes to a card that was not dragged and is still swallowed; 500 ms later the same
    // click gets through.
    board.card('a/0').click();
    expect(clicks).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(500);
    board.card('a/0').click();
    expect(clicks).toHaveBeenCalledOnce();
  });
});
