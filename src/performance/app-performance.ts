/*
 * Shows how fast tickets were served in two panels, one for today and one for the last 7 days,
 * each with a bar per hour. The records come through the subscription that willUpdate opens on the
 * services it is handed. From them render picks one station's records, cuts the periods at _now
 * and has periodTemplate count and draw each panel. A change in the records or a tick of the
 * minute clock draws the view again. Clock and subscription both end when the element leaves the
 * document.
 */
import { LitElement, html, nothing } from 'lit';
import type { TemplateResult } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { localized, msg, str } from '@lit/localize';
import { formatNumber, plural } from '../i18n/format';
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
@localized()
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
    // A quiet night brings no record change, so this tick is what moves the periods on, normally
    // within a minute of midnight.
    this.clock = setInterval(() => (this._now = Date.now()), clockMs);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    if (this.clock !== null) clearInterval(this.clock);
    this.clock = null;
    this.stopRecords?.();
    this.stopRecords = null;
  }

  /**
   * Runs before each render, so records set here are drawn in the same pass. Ticks and record
   * changes stop at the first check and leave the subscription alone.
   */
  protected override willUpdate(changed: Map<string, unknown>): void {
    if (!changed.has('services')) return;
    // The old source is let go first; otherwise its listener would go on writing its records over
    // those of the new one.
    this.stopRecords?.();
    const source = this.services?.serviceTimes;
    this.stopRecords =
      source?.subscribe(() => {
        this._records = source.all;
        this._now = Date.now();
      }) ?? null;
    // Takes what the source holds now, so the first drawing need not wait for a change; without
    // services the list is emptied.
    this._records = source?.all ?? [];
  }

  override render(): TemplateResult | typeof nothing {
    const settings = this.services?.settings;
    if (!settings) return nothing;
    // Null stands for the expeditor in the records too. recordsOf keeps those whose stationId is
    // exactly this value, so records made while the device was another station stay out of the
    // figures.
    const mine = settings.isExpeditor ? null : settings.stationId;
    const records = recordsOf(this._records, mine);
    // Minutes become the seconds the figures are counted in, 8 giving 480. A limit of 0 becomes
    // null: the share past red then shows a dash and the footer leaves its sentence out.
    const red = settings.redMinutes > 0 ? settings.redMinutes * 60 : null;
    // Both periods end at the next midnight, so today's tickets count in both panels.
    const { today, week } = periodsAt(this._now);
    // A device not set up says so before its role is looked at. A station id without a listed
    // station falls back to its number, such as Station 4.
    const who = settings.needsSetup
      ? msg('Not set up')
      : settings.isExpeditor
        ? msg('Expeditor')
        : (settings.getStationById(settings.stationId)?.name ?? stationText(String(mine)));
    return html`<header>
        <h1>${msg('Speed of service')}</h1>
        <span class="who">${who}</span>
        <a class="back" href="#">${msg('Back to the board')}</a>
      </header>
      <main>
        ${this.periodTemplate(msg('Today'), 'today', records, today, red)}
        ${this.periodTemplate(msg('Last 7 days'), 'week', records, week, red)}
      </main>
      <footer>
        ${
          settings.isExpeditor
            ? msg(
                'Each ticket is timed from when this device first showed it to its last bump here; each station, to its bump as the POS reports it.',
              )
            : msg(
                'Each ticket is timed from when this device first showed it to its last bump here.',
              )
        }
        ${red === null ? nothing : redLimitText(settings.redMinutes)} ${keptText(keptDays)}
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
    // The assertion holds because render, the only caller, returns early without settings.
    const settings = this.services!.settings;
    // Null on a kitchen station, and empty when no station has a ticket in the period; either way
    // the table is left out.
    const stations = settings.isExpeditor ? stationFiguresOf(records, period, red) : null;
    return html`<section class="period" data-period=${kind}>
      <h2>${title}</h2>
      <dl class="figures">
        <div>
          <dt>${msg('Tickets')}</dt>
          <dd class="tickets">${ticketsText(figures)}</dd>
        </div>
        <div>
          <dt>${msg('Median')}</dt>
          <dd class="median">${durationText(figures.medianSeconds)}</dd>
        </div>
        <div>
          <dt>${msg('90th percentile')}</dt>
          <dd class="p90">${durationText(figures.p90Seconds)}</dd>
        </div>
        <div>
          <dt>${msg('Past the red limit')}</dt>
          <dd class="past-red">${shareText(figures.pastRedShare)}</dd>
        </div>
      </dl>
      ${hoursTemplate(figures)}
      ${
        stations && stations.size > 0
          ? html`<table class="stations">
              <thead>
                <tr>
                  <th>${msg('Station')}</th>
                  <th>${msg('Tickets')}</th>
                  <th>${msg('Median')}</th>
                  <th>${msg('90th percentile')}</th>
                  <th>${msg('Past red')}</th>
                </tr>
              </thead>
              <tbody>
                ${[...stations].map(
                  ([id, shown]) =>
                    html`<tr data-station=${id}>
                      <td>${settings.getStationById(id)?.name ?? stationText(String(id))}</td>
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

/** A station the POS no longer lists, by its number. */
function stationText(id: string): string {
  return msg(str`Station ${id}`);
}

function redLimitText(minutes: number): string {
  const shown = formatNumber(minutes);
  return msg(str`The red limit is the timer's: ${shown} min.`);
}

function keptText(days: number): string {
  const shown = formatNumber(days);
  return plural(
    days,
    () => msg(str`Kept on this device for ${shown} day.`),
    () => msg(str`Kept on this device for ${shown} days.`),
  );
}

function hoursTemplate(figures: ServiceFigures): TemplateResult {
  // The busiest hour sets the scale: with 8 tickets at the peak, an hour with 6 gets a bar of 75%.
  // The 1 keeps a period without tickets from dividing by zero, so its bars come out at 0%.
  const most = Math.max(1, ...figures.perHour);
  return html`<figure class="hours">
    <figcaption>${msg('Tickets per hour')}</figcaption>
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
  // Gives createElement('app-performance') the class's type, so the route code can set services on
  // the new element without a cast.
  interface HTMLElementTagNameMap {
    'app-performance': AppPerformance;
  }
}
