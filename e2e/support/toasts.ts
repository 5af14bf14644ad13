// Every toast the app shows, heading and text, from the page's start: "no toast" is then
// asserted after a later fact, however short the toast was on screen.
import type { Page } from '@playwright/test';

export interface ShownToast {
  header: string;
  message: string;
}

type ToastWindow = Window & { shownToasts?: ShownToast[] };

/** Starts the record; call it before `page.goto`. */
export async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as ToastWindow;
    w.shownToasts = [];
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes) {
          if (!(node instanceof HTMLElement) || node.localName !== 'ion-toast') continue;
          const toast = node as HTMLElement & { header?: unknown; message?: unknown };
          w.shownToasts!.push({
            header: String(toast.header ?? ''),
            message: String(toast.message ?? ''),
          });
        }
    }).observe(document, { childList: true, subtree: true });
  });
}

/** The toasts shown so far, oldest first, whose heading is `header` (all without one). */
export function shownToasts(page: Page, header?: string): Promise<ShownToast[]> {
  return page.evaluate(
    (wanted) =>
      ((window as ToastWindow).shownToasts ?? []).filter(
        (toast) => wanted === undefined || toast.header === wanted,
      ),
    header,
  );
}
