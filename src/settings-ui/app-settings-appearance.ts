/*
 * Draws the appearance page of the settings from a page model and sends each edit back to it. The
 * model holds the values; the element itself keeps only the starting texts of the two minute
 * fields. Every handler calls the model first and then requestUpdate, since the model is changed
 * in place and Lit would not notice. That redraw also carries one edit into other parts of the
 * page: a new red limit becomes the orange field's maximum, and the contrast switch recolours the
 * timer words.
 */
import { LitElement, css, html, nothing } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { localized, msg, str } from '@lit/localize';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineRange } from '@ionic/core/components/ion-range.js';
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import { readableTimerColor } from '../settings/highContrast';
import { posStyleMap } from '../core/posStyle';
import { KdsSettings } from '../settings/KdsSettings';
import { appearanceSwitches, fontSlider, ticketSlider } from './AppearancePage';
import type { AppearancePage, AppearanceSwitch, SliderRange } from './AppearancePage';
import { settingsPageStyles } from './settingsStyles';
import './app-language-choice';

// Run once as the module loads. Until its tag is registered, an ion- element is an unknown element
// to the browser: its template properties have no effect and its Ionic events never come.
defineInput();
defineRange();
defineTextarea();
defineToggle();

/** The page's own ground in each scheme (settingsStyles). */
const pageGrounds = { light: '#FFFFFF', dark: '#1E1F22' } as const;
/**
 * Asked again at each call, not kept. Where matchMedia does not exist the answer is false, so the
 * light ground is used.
 */
const darkScheme = () =>
  typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: dark)').matches;

/**
 * One shape for the events of all the controls here: the fields and sliders are read through
 * value, the toggles through checked.
 */
type ValueEvent = CustomEvent<{ value?: unknown; checked?: boolean }>;

/**
 * Drawn in this order as one group under the ticket headers heading. The other switches are placed
 * one by one in render, as they belong to other headings or have a note below them.
 */
const headerSwitches: readonly AppearanceSwitch[] = [
  'hideTicketNumber',
  'alwaysShowCustomer',
  'showReceivedTime',
  'showPartySize',
];

/** The coloured word of each timer line, in the language in use. */
const timerWords = {
  // Functions, not strings: msg then runs at each draw and gives the word in the current language.
  // A plain string would stay in the language that was set when the module loaded.
  orange: () => msg('orange', { desc: 'the timer colour, drawn in orange' }),
  red: () => msg('red', { desc: 'the timer colour, drawn in red' }),
} as const;

/** Timer limits, text and card sizes, and what the card headers show. */
@localized()
@customElement('app-settings-appearance')
export class AppSettingsAppearance extends LitElement {
  static override styles = [
    settingsPageStyles,
    css`
      .timer-line {
        display: flex;
        flex-wrap: wrap;
        align-items: center;
        gap: 0.45rem;
        min-height: 60px;
        font-size: 1.1rem;
      }
      .timer-word {
        font-weight: 800;
      }
      /* Ionic's own (scoped) input rule makes it full width; the line keeps it short. */
      .timer-line ion-input {
        flex: 0 0 6.5rem;
        width: 6.5rem;
        min-height: 48px;
        --padding-start: 10px;
        font-size: 1.1rem;
      }
      .slider-label {
        margin-top: 0.5rem;
        font-size: 1.1rem;
      }
      .words-label {
        display: block;
        margin: 0.5rem 0 0.35rem;
        font-size: 1.1rem;
      }
      ion-textarea.allergen-words {
        font-size: 1.05rem;
        --padding-start: 10px;
        --padding-end: 10px;
      }
      ion-range {
        --knob-size: 28px;
        --bar-height: 6px;
        padding: 0 8px;
      }
    `,
  ];

  /** Handed in by the dialog, which built it as it opened. */
  @property({ attribute: false }) page: AppearancePage | null = null;

  /**
   * What the minute fields start with. Written once: putting the parsed number back while
   * the cook types would eat the "2." of "2.5".
   */
  private fieldTexts = { page: null as AppearancePage | null, orange: '', red: '' };

  /**
   * Runs before render, so the texts are ready for the first draw. The page object itself is the
   * key: redraws for the same page leave the texts alone, and a different page brings in its own
   * limits.
   */
  protected override willUpdate(): void {
    const page = this.page;
    if (page && this.fieldTexts.page !== page) {
      this.fieldTexts = {
        page,
        orange: String(page.orangeTimerValue),
        red: String(page.redTimerValue),
      };
    }
  }

  override render() {
    const page = this.page;
    if (!page) return nothing;
    // Falls back to the key itself, so a switch without an entry in the table still gets a visible
    // name.
    const label = (key: AppearanceSwitch) =>
      appearanceSwitches.find((entry) => entry.key === key)?.label ?? key;
    // The two limits bound each other. With orange at 5 and red at 10, the orange field gets min 1
    // and max 10, the red one min 5 and no maximum. The bounds are only attributes of the fields;
    // what is typed goes to the page model as it is.
    return html`
      <h2>${msg('Time Limits')}</h2>
      ${this.timerLine(
        'orange',
        KdsSettings.orangeColor,
        this.fieldTexts.orange,
        1,
        page.redTimerValue,
        (v) => page.typeOrange(v),
      )}
      ${this.timerLine(
        'red',
        KdsSettings.redColor,
        this.fieldTexts.red,
        page.orangeTimerValue,
        null,
        (v) => page.typeRed(v),
      )}
      ${this.toggle('changeHeaderColorWithTimer', label('changeHeaderColorWithTimer'))}

      <h2>${msg('Sizing')}</h2>
      <div class="slider-label font-size">${msg('Font Size')}${page.formattedFontSize}</div>
      ${this.slider('font', fontSlider, page.fontSliderValue, (v) => page.moveFontSlider(v))}
      <div class="slider-label ticket-width">${msg('Ticket Width')}${page.formattedTicketSize}</div>
      ${this.slider('ticket', ticketSlider, page.ticketSliderValue, (v) => page.moveTicketSlider(v))}

      <h2>${msg('Ticket Headers')}</h2>
      ${headerSwitches.map((key) => this.toggle(key, label(key)))}
      ${this.toggle('doubleTapBump', label('doubleTapBump'))}
      <p class="note">
        ${msg(html`Hides Bump button. Tickets are bumped by double tapping their <b>header</b>.`)}
      </p>

      <app-language-choice .choice=${page.language}></app-language-choice>

      <h2>${msg('Allergens')}</h2>
      ${this.toggle('highlightAllergens', label('highlightAllergens'))}
      <label class="words-label" for="allergen-words">${msg('Allergen Words')}</label>
      <ion-textarea
        id="allergen-words"
        class="allergen-words"
        fill="outline"
        auto-grow
        rows="2"
        aria-label=${msg('Allergen Words')}
        .value=${page.allergenWordsValue}
        @ionChange=${(event: ValueEvent) => {
          page.changeAllergenWords(event.detail.value as string | null | undefined);
          this.requestUpdate();
        }}
      ></ion-textarea>
      <p class="note">
        ${msg(
          html`A modifier or a note with one of these words (commas between them) is drawn in red,
            and its ticket is marked <b>ALLERGY</b>.`,
        )}
      </p>

      <h2>${msg('Colors', { desc: 'settings heading over the high-contrast switch' })}</h2>
      ${this.toggle('highContrastColors', label('highContrastColors'))}
      <p class="note">
        ${msg(
          'Every text and button reads at 4.5 : 1 or more, and the page can be zoomed with two fingers.',
        )}
      </p>
    `;
  }

  /**
   * Builds one line from a coloured word and a minutes field. The bounds come from the caller, and
   * a null max is written as an empty attribute, which sets no upper limit.
   */
  private timerLine(
    word: 'orange' | 'red',
    color: string,
    text: string,
    min: number,
    max: number | null,
    type: (text: string | number | null | undefined) => void,
  ) {
    // In high contrast the word takes the timer's colour as the cards draw it.
    const shown = this.page?.switches.highContrastColors
      ? readableTimerColor(color, darkScheme() ? pageGrounds.dark : pageGrounds.light)
      : color;
    const wordText = timerWords[word]();
    const coloured = html`<span class="timer-word" style=${posStyleMap({ color: shown })}
      >${wordText}</span
    >`;
    // The text passed in stays the same from draw to draw, and Lit skips a property whose bound
    // value has not changed. So the redraw after each keystroke leaves what the cook is typing
    // untouched.
    const field = html`<ion-input
      type="number"
      inputmode="decimal"
      fill="outline"
      aria-label=${msg(str`${wordText} minutes`, { desc: 'name of a timer limit field' })}
      min=${String(min)}
      max=${max === null ? '' : String(max)}
      .value=${text}
      @ionInput=${(event: ValueEvent) => {
        type(event.detail.value as string | null | undefined);
        this.requestUpdate();
      }}
    ></ion-input>`;
    // The word and the field go into the message as placeholders, so a translation can put them
    // wherever its sentence needs them.
    return html`<div class="timer-line ${word}">
      ${msg(html`Ticket timer displays in ${coloured} after ${field} minutes`, {
        desc: 'a timer limit line: the coloured word, then the minutes field',
      })}
    </div>`;
  }

  /**
   * ionInput follows the drag, so the size in the label above moves along with the knob. ionChange
   * sets the value once more before releaseSlider, so the release acts on the final position. The
   * name serves as the CSS class and also picks the spoken label: anything but 'font' is announced
   * as the ticket width.
   */
  private slider(name: string, range: SliderRange, value: number, move: (value: number) => void) {
    return html`<ion-range
      class=${name}
      aria-label=${name === 'font' ? msg('Font Size') : msg('Ticket Width')}
      min=${range.min}
      max=${range.max}
      step=${range.step}
      .value=${value}
      @ionInput=${(event: ValueEvent) => {
        move(Number(event.detail.value));
        this.requestUpdate();
      }}
      @ionChange=${(event: ValueEvent) => {
        move(Number(event.detail.value));
        this.page?.releaseSlider();
        this.requestUpdate();
      }}
    ></ion-range>`;
  }

  /**
   * The key ties the drawn state to the switch that is flipped, so one method serves every toggle.
   * Only an explicit true counts as on; an event without checked turns the switch off.
   */
  private toggle(key: AppearanceSwitch, label: string) {
    return html`<div class="row">
      <ion-toggle
        data-setting=${key}
        justify="space-between"
        .checked=${this.page?.switches[key] ?? false}
        @ionChange=${(event: ValueEvent) => {
          this.page?.flipSwitch(key, event.detail.checked === true);
          this.requestUpdate();
        }}
        >${label}</ion-toggle
      >
    </div>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'app-settings-appearance': AppSettingsAppearance;
  }
}
