import { LitElement, html, nothing } from 'lit';
import type { TemplateResult } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { posStyleMap } from '../core/posStyle';
import { performanceStyles } from './performanceStyles';
import { figuresOf, periodsAt, recordsOf, stationFiguresOf } from './serviceFigures';
import type { Period, ServiceFigures } from './serviceFigures';
import type { ServiceRecord } from './serviceRecord';
import { durationText, shareText, ticketsText } from './serviceTexts';
import type { PerformanceServices } from './services';
import { keptDays } from './ServiceTimes';

/** How often the view looks at the clock, so "today" moves on at midnight. */
const clockMs = 60_000;

/**
 * The speed of service of this device, beside the board on its own address (#performance):
 * today and the last 7 days, from its own records. On the expeditor, whose records cover
 * every ticket, also each kitchen station as far as the POS reports its bumps.
 */
@customElement('app-performance')
export class AppPerformance extends LitElement {
  static override styles = performanceStyles;

  @property({ attribute: false }) services: PerformanceServices | null = null;
  @state() private _now = Date.now();
  @state() private _records: readonly ServiceRecord[] = [];

  private stopRecords: (() => void) | null = null;
  private clock: ReturnType<typeof setInterval> | null = null;

  override connectedCallback(): void {
    super.connectedCallback();
    this.clock = setInterval(() => (this._now = Date.now()), clockMs);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    if (this.clock !== null) clearInterval(this.clock);
    this.clock = null;
    this.stopRecords?.();
    this.stopRecords = null;
  }

  protected override willUpdate(changed: Map<string, unknown>): void {
    if (!changed.has('services')) return;
    this.stopRecords?.();
    const source = this.services?.serviceTimes;
    this.stopRecords =
      source?.subscribe(() => {
        this._records = source.all;
        this._now = Date.now();
      }) ?? null;
    this._records = source?.all ?? [];
  }

  override render(): TemplateResult | typeof nothing {
    const settings = this.services?.settings;
    if (!settings) return nothing;
    const mine = settings.isExpeditor ? null : settings.stationId;
    const records = recordsOf(this._records, mine);
    const red = settings.redMinutes > 0 ? settings.redMinutes * 60 : null;
    const { today, week } = periodsAt(this._now);
    const who = settings.needsSetup
      ? 'Not set up'
      : settings.isExpeditor
        ? 'Expeditor'
        : (settings.getStationById(settings.stationId)?.name ?? `Station ${String(mine)}`);
    return html`<header>
        <h1>Speed of service</h1>
        <span class="who">${who}</span>
        <a class="back" href="#">Back to the board</a>
      </header>
      <main>
        ${this.periodTemplate('Today', 'today', records, today, red)}
        ${this.periodTemplate('Last 7 days', 'week', records, week, red)}
      </main>
      <footer>
        Each ticket is timed from when this device first showed it to its last bump
        here${
          settings.isExpeditor ? html`; each station, to its bump as the POS reports it` : nothing
        }.
        ${red === null ? nothing : html`The red limit is the timer's: ${settings.redMinutes} min.`}
        Kept on this device for ${keptDays} days.
      </footer>`;
  }

  private periodTemplate(
    title: string,
    kind: string,
    records: readonly ServiceRecord[],
    period: Period,
    red: number | null,
  ): TemplateResult {
    const figures = figuresOf(records, period, red);
    const settings = this.services!.settings;
    const stations = settings.isExpeditor ? stationFiguresOf(records, period, red) : null;
    return html`<section class="period" data-period=${kind}>
      <h2>${title}</h2>
      <dl class="figures">
        <div>
          <dt>Tickets</dt>
          <dd class="tickets">${ticketsText(figures)}</dd>
        </div>
        <div>
          <dt>Median</dt>
          <dd class="median">${durationText(figures.medianSeconds)}</dd>
        </div>
        <div>
          <dt>90th percentile</dt>
          <dd class="p90">${durationText(figures.p90Seconds)}</dd>
        </div>
        <div>
          <dt>Past the red limit</dt>
          <dd class="past-red">${shareText(figures.pastRedShare)}</dd>
        </div>
      </dl>
      ${hoursTemplate(figures)}
      ${
        stations && stations.size > 0
          ? html`<table class="stations">
              <thead>
                <tr>
                  <th>Station</th>
                  <th>Tickets</th>
                  <th>Median</th>
                  <th>90th percentile</th>
                  <th>Past red</th>
                </tr>
              </thead>
              <tbody>
                ${[...stations].map(
                  ([id, shown]) =>
                    html`<tr data-station=${id}>
                      <td>${settings.getStationById(id)?.name ?? `Station ${id}`}</td>
                      <td>${ticketsText(shown)}</td>
                      <td>${durationText(shown.medianSeconds)}</td>
                      <td>${durationText(shown.p90Seconds)}</td>
                      <td>${shareText(shown.pastRedShare)}</td>
                    </tr>`,
                )}
              </tbody>
            </table>`
          : nothing
      }
    </section>`;
  }
}

function hoursTemplate(figures: ServiceFigures): TemplateResult {
  const most = Math.max(1, ...figures.perHour);
  return html`<figure class="hours">
    <figcaption>Tickets per hour</figcaption>
    <div class="bars">
      ${figures.perHour.map(
        (count, hour) =>
          html`<div class="hour" title=${`${hour}:00 – ${count}`}>
            <div
              class="bar"
              style=${posStyleMap({ height: `${Math.round((100 * count) / most)}%` })}
            ></div>
            <span class="label">${hour % 3 === 0 ? hour : ''}</span>
          </div>`,
      )}
    </div>
  </figure>`;
}

declare global {
  interface HTMLElementTagNameMap {
    'app-performance': AppPerformance;
  }
}
