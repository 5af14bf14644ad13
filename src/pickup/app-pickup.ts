import { LitElement, html, nothing } from 'lit';
import type { TemplateResult } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { repeat } from 'lit/directives/repeat.js';
import { localized, msg } from '@lit/localize';
import type { TicketTrackerObserver } from '../tracking/TicketTrackerObserver';
import { PickupFollower, pickupColumns } from './pickupBoard';
import type { PickupColumns, PickupEntry } from './pickupBoard';
import { pickupStyles } from './pickupStyles';
import type { PickupNotice, PickupServices } from './services';

const noColumns: PickupColumns = { preparing: [], ready: [] };

/**
 * The customers' screen at #pickup, on a TV or a second tablet by the counter: the tickets
 * being prepared and those ready, by number and at most a first name and an initial. It
 * only reads: no control a customer could tap, but the sound notice a station must tap
 * once after a reload for the ready sound to play.
 */
@localized()
@customElement('app-pickup')
export class AppPickup extends LitElement implements TicketTrackerObserver {
  static override styles = pickupStyles;

  @property({ attribute: false }) services: PickupServices | null = null;
  @state() private _columns: PickupColumns = noColumns;
  @state() private _notices: readonly PickupNotice[] = [];

  private readonly follower = new PickupFollower();
  /** Tickets that moved to Ready while the screen watched: their tile came in animated. */
  private arrived = new Set<string>();
  private following: PickupServices | null = null;
  private stopNotices: (() => void) | null = null;

  override connectedCallback(): void {
    super.connectedCallback();
    this.follow(this.services);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.follow(null);
  }

  protected override willUpdate(changed: Map<string, unknown>): void {
    if (changed.has('services') && this.isConnected) this.follow(this.services);
  }

  private follow(services: PickupServices | null): void {
    if (services === this.following) return;
    this.following?.tracker.removeObserver(this);
    this.stopNotices?.();
    this.stopNotices = null;
    this.following = services;
    if (!services) return;
    services.tracker.addObserver(this);
    this.stopNotices = services.notices.subscribe((list) => {
      this._notices = list.filter((notice) => notice.action !== undefined);
    });
    // What the screen finds as it opens is shown as it stands, without a sound.
    this.look(false);
  }

  /** Takes the columns from the tracker; a ticket that just became ready plays the sound. */
  private look(announce = true): void {
    const services = this.following;
    if (!services) return;
    const columns = pickupColumns(services.tracker);
    const arrived = this.follower.next(columns);
    const ready = new Set(columns.ready.map((entry) => entry.ticketId));
    this.arrived = new Set([...this.arrived, ...arrived].filter((id) => ready.has(id)));
    this._columns = columns;
    if (announce && arrived.size > 0) services.settings.playNewTicketSound();
  }

  ticketTrackerDidUpdate(): void {
    this.look();
  }

  ticketTrackerDidBump(): void {
    this.look();
  }

  ticketTrackerDidTick(): void {}

  ticketTrackerDidUpdateTicketStatus(): void {}

  ticketTrackerDidUpdateReadyStatus(): void {
    this.look();
  }

  override render(): TemplateResult {
    const { preparing, ready } = this._columns;
    return html`${
        this._notices.length === 0
          ? nothing
          : html`<div class="notices" role="status">
              ${this._notices.map(
                (notice) =>
                  html`<button class="notice" type="button" @click=${notice.action}>
                    ${notice.text}
                  </button>`,
              )}
            </div>`
      }
      <main class="columns">
        ${this.column(
          'preparing',
          msg('Preparing', { desc: 'pickup screen: the orders being made' }),
          preparing,
        )}
        ${this.column(
          'ready',
          msg('Ready', { id: 'pickupReady', desc: 'pickup screen: the orders to collect' }),
          ready,
        )}
      </main>`;
  }

  private column(kind: string, title: string, entries: readonly PickupEntry[]): TemplateResult {
    return html`<section class="column ${kind}" aria-labelledby="${kind}-title">
      <h2 id="${kind}-title">${title}</h2>
      <ul class="tickets">
        ${repeat(
          entries,
          (entry) => entry.ticketId,
          (entry) =>
            html`<li
              class="ticket ${this.arrived.has(entry.ticketId) ? 'arrived' : ''}"
              data-ticket-id=${entry.ticketId}
            >
              <span class="number">${entry.number}</span>
              ${entry.name === null ? nothing : html`<span class="name">${entry.name}</span>`}
            </li>`,
        )}
      </ul>
    </section>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'app-pickup': AppPickup;
  }
}
