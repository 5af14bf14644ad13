// The `test` and `expect` every end-to-end test file imports. On top of Playwright's own, each
// test watches its pages for Content-Security-Policy violations (the page's
// `securitypolicyviolation` event) and fails on any: a policy that blocks something the
// app needs breaks it quietly on a cook's screen, so a run must not pass over one.
import { test as base, expect } from '@playwright/test';
import type { Browser, BrowserContext } from '@playwright/test';

export { expect };

export interface CspViolation {
  readonly page: string;
  readonly directive: string;
  readonly blocked: string;
  readonly sample: string;
  readonly source: string;
}

const bindingName = '__kdsCspViolation';

// Runs in every page before its own scripts: no imports, only the binding handed in.
function listenInPage(name: string): void {
  document.addEventListener(
    'securitypolicyviolation',
    (event) => {
      const report = (window as unknown as Record<string, (v: unknown) => void>)[name];
      report?.({
        page: location.href,
        directive: event.effectiveDirective || event.violatedDirective,
        blocked: event.blockedURI,
        sample: event.sample,
        source: `${event.sourceFile}:${event.lineNumber}:${event.columnNumber}`,
      });
    },
    true,
  );
}

/** Reports every violation of the context's pages into `into`; once per context. */
export async function watchCsp(context: BrowserContext, into: CspViolation[]): Promise<void> {
  await context.exposeBinding(bindingName, (_source, violation: CspViolation) => {
    into.push(violation);
  });
  await context.addInitScript(listenInPage, bindingName);
}

/** Contexts a test opens itself (several stations side by side) are watched too. */
function watchNewContexts(browser: Browser, into: CspViolation[]): () => void {
  const original = browser.newContext.bind(browser);
  browser.newContext = async (...args: Parameters<Browser['newContext']>) => {
    const context = await original(...args);
    await watchCsp(context, into);
    return context;
  };
  return () => {
    browser.newContext = original;
  };
}

export const test = base.extend<{ contentSecurityPolicy: undefined }>({
  contentSecurityPolicy: [
    async ({ context, browser }, use) => {
      const violations: CspViolation[] = [];
      await watchCsp(context, violations);
      const stop = watchNewContexts(browser, violations);
      try {
        await use(undefined);
      } finally {
        stop();
      }
      expect(violations, 'Content-Security-Policy violations reported by the page').toEqual([]);
    },
    { auto: true },
  ],
});
