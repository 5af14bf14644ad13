/*
 * Switches languages in a real page and checks what follows: a small localized element redraws
 * itself, the document's lang attribute changes, and numbers, plurals, times and dates take the
 * new language's form. The current language is shared by the whole module, so each test applies
 * the one it needs and waits for it before reading any text.
 */
import { LitElement, html } from 'lit';
import { localized, msg, str } from '@lit/localize';
import { afterEach, describe, expect, it } from 'vitest';
import { formatDate, formatNumber, formatTime, plural } from './format';
import { applyLanguage, currentLanguage } from './locale';
import type { LanguageCode } from './languages';

// A screen of the program in small: its texts are catalogue messages (Close, Station N).
@localized()
class LanguageProbe extends LitElement {
  override render() {
    return html`<button>${msg('Close')}</button><span>${msg(str`Station ${7}`)}</span>`;
  }
}
customElements.define('language-probe', LanguageProbe);

// Puts English back, so the next test does not inherit the last language applied.
afterEach(() => applyLanguage('en'));

describe('switching the language', () => {
  it('redraws a shown screen in place, and the page says which language it speaks', async () => {
    const probe = document.body.appendChild(new LanguageProbe());
    await probe.updateComplete;
    // Text content leaves out tags and Lit's marker comments, so the button and the span read as
    // one run: "CloseStation 7".
    const shown = () => probe.shadowRoot!.textContent!.trim();
    const button = probe.shadowRoot!.querySelector('button');
    expect(shown()).toBe('CloseStation 7');

    // Two waits are needed: the first for the language to be in force, the second for the
    // element's redraw, which Lit does asynchronously.
    await applyLanguage('de');
    await probe.updateComplete;
    expect([shown(), document.documentElement.lang, currentLanguage()]).toEqual([
      'SchließenPosten 7',
      'de',
      'de',
    ]);
    // The same element and button, drawn again: nothing was reloaded or rebuilt.
    expect(probe.shadowRoot!.querySelector('button')).toBe(button);

    await applyLanguage('en');
    await probe.updateComplete;
    expect([shown(), document.documentElement.lang]).toEqual(['CloseStation 7', 'en']);
    probe.remove();
  });

  it.each<[LanguageCode, number, string, string]>([
    ['en', 2.5, '2.5', 'days'],
    ['de', 2.5, '2,5', 'days'],
    ['pt-BR', 1234.5, '1234,5', 'days'],
    ['en', 0, '0', 'days'],
    // French counts nothing as one: "0 jour".
    ['fr', 0, '0', 'day'],
    ['en', 1, '1', 'day'],
  ])('in %s, %d reads %s and takes the %s form', async (language, value, text, form) => {
    await applyLanguage(language);
    expect(formatNumber(value)).toBe(text);
    expect(
      plural(
        value,
        () => 'day',
        () => 'days',
      ),
    ).toBe(form);
  });
});

describe('times and dates where no fixed pattern is asked for', () => {
  // Local time: the same moment reads as each language writes a time of day and a day.
  const moment = new Date(2027, 0, 3, 13, 5);
  // Language data may put a no-break or narrow no-break space in a time, as before "PM"; turning
  // each into a plain space lets the expected texts be typed normally.
  const spaced = (text: string) => text.replace(/\s/g, ' ');

  it.each<[LanguageCode, string, string]>([
    ['en', '1:05 PM', 'Jan 3, 2027'],
    ['de', '13:05', '03.01.2027'],
    ['fr', '13:05', '3 janv. 2027'],
    ['es', '13:05', '3 ene 2027'],
    ['pt-BR', '13:05', '3 de jan. de 2027'],
  ])('in %s: %s on %s', async (language, time, day) => {
    await applyLanguage(language);
    expect([spaced(formatTime(moment)), spaced(formatDate(moment))]).toEqual([time, day]);
  });
});
