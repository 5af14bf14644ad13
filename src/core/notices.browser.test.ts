/*
 * Draws real Ionic toasts in a browser page and checks their text, duration, colour and computed
 * font size, partly through the toast's shadow root. The components are registered once before the
 * tests, and toasts are removed after each test. The last test hands in a toast service that
 * fails, to see that only a log line comes of it.
 */
import '@ionic/core/css/core.css';
import './global.css';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { initialize } from '@ionic/core/components';
import { DebugLogger } from './DebugLogger';
import { showErrorToast, showSuccessToast } from './notices';
import type { ToastService } from './notices';

describe('toasts', () => {
  beforeAll(() => {
    initialize();
  });

  // A shown toast stays in the document until its time is up; one left over would be the first
  // that the next test's `querySelector` finds.
  afterEach(() => {
    document.querySelectorAll('ion-toast').forEach((toast) => toast.remove());
  });

  it.each([
    ['error', showErrorToast, 'kds-toast-error', 'danger'],
    ['success', showSuccessToast, 'kds-toast-success', 'success'],
  ])('shows a large %s toast for its computed time', async (_kind, show, cssClass, color) => {
    await show('Printer is offline', 'Print Failed');
    const toast = document.querySelector('ion-toast');
    if (!toast) throw new Error('no toast');
    expect(toast.header).toBe('Print Failed');
    expect(toast.message).toBe('Printer is offline');
    // The two texts have 18 and 12 characters, 30 together: 0.07 * 30 + 0.8 is 2.9 seconds, so
    // 2900 ms.
    expect(toast.duration).toBe(Math.round(1000 * (0.07 * 30 + 0.8)));
    expect(toast.color).toBe(color);
    expect(toast.classList.contains(cssClass)).toBe(true);
    const header = toast.shadowRoot?.querySelector('[part="header"]');
    const message = toast.shadowRoot?.querySelector('[part="message"]');
    if (!header || !message) throw new Error('toast not drawn');
    expect(parseFloat(getComputedStyle(header).fontSize)).toBeGreaterThanOrEqual(24);
    expect(parseFloat(getComputedStyle(message).fontSize)).toBeGreaterThanOrEqual(20);
    // Taps go through a toast, so a button on one could never be pressed.
    expect(toast.shadowRoot?.querySelectorAll('button')).toHaveLength(0);
  });

  it('shows POS text as text, never as markup', async () => {
    await showErrorToast('<img src=x onerror=alert(1)>', 'Update Failed');
    const message = document
      .querySelector('ion-toast')
      ?.shadowRoot?.querySelector('.toast-message');
    expect(message?.querySelector('img')).toBeNull();
    expect(message?.textContent).toContain('<img');
  });

  it.each(['', '  '])('draws no blank line under the title for the text %j', async (text) => {
    await showErrorToast(text, 'Error setting ready status');
    const toast = document.querySelector('ion-toast');
    // Waits for the title first: a toast not drawn yet has no message part either, and the check
    // below would pass on it.
    await expect.poll(() => toast?.shadowRoot?.querySelector('[part="header"]')).toBeTruthy();
    expect(toast!.shadowRoot!.querySelector('[part="message"]')).toBeNull();
  });

  it('logs instead of throwing when the toast service fails', async () => {
    // The logger is one shared instance; lines logged earlier would break the exact comparison
    // below.
    DebugLogger.resetForTests();
    const broken: ToastService = { create: () => Promise.reject(new Error('no overlay')) };
    await expect(showErrorToast('x', 'Print Failed', broken)).resolves.toBeUndefined();
    expect(DebugLogger.Instance.copyOfLogs().map((e) => e.message)).toEqual([
      'Could not show error toast "Print Failed": no overlay',
    ]);
  });
});
