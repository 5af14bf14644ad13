/*
 * Checks the policy twice over: as the lists and strings the policy functions return, and as the
 * page the plugin's handler makes of the real index.html. Strings are parsed back into directives
 * first, so their order in the policy does not matter. The handler is called directly, with no
 * server running.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, headerPolicy, metaPolicy, policyDirectives } from './csp';

const directivesOf = (policy: string) =>
  new Map(
    policy.split(';').map((part) => {
      // Directives are joined with "; ", so all but the first part start with a space; without the
      // trim their name would come out empty.
      const [name, ...sources] = part.trim().split(/\s+/);
      return [name!, sources];
    }),
  );

describe('the Content-Security-Policy', () => {
  it.each(['build', 'dev'] as const)('runs no script but the app own in %s', (mode) => {
    const scripts = policyDirectives(mode)['script-src']!;
    expect(scripts).toEqual(["'self'"]);
    for (const sources of Object.values(policyDirectives(mode))) {
      expect(sources).not.toContain("'unsafe-eval'");
    }
  });

  it('lets no style attribute through, nor any page frame the app', () => {
    const meta = directivesOf(metaPolicy());
    expect(meta.get('style-src-attr')).toEqual(["'none'"]);
    // A meta tag cannot carry frame-ancestors (browsers ignore it there): the header does.
    expect(meta.has('frame-ancestors')).toBe(false);
    expect(directivesOf(headerPolicy('build')).get('frame-ancestors')).toEqual(["'none'"]);
  });

  it('reaches a POS on any http(s) address, and only the dev server adds its web socket', () => {
    expect(directivesOf(metaPolicy()).get('connect-src')).toEqual(["'self'", 'http:', 'https:']);
    expect(directivesOf(headerPolicy('dev')).get('connect-src')).toEqual(
      expect.arrayContaining(['ws:', 'wss:']),
    );
  });

  it('goes into the built page right after its character set, ahead of every script', () => {
    const plugin = contentSecurityPolicy();
    const transform = plugin.transformIndexHtml as {
      handler: (html: string, context: { server?: unknown }) => string;
    };
    const page = readFileSync(new URL('../index.html', import.meta.url), 'utf8');
    const built = transform.handler(page, {});
    const meta = built.indexOf('http-equiv="Content-Security-Policy"');
    // indexOf gives -1 for a missing text, so these two comparisons also fail when the meta tag or
    // the script is not there at all.
    expect(meta).toBeGreaterThan(built.indexOf('<meta charset'));
    expect(meta).toBeLessThan(built.indexOf('<script'));
    expect(built).toContain(`content="${metaPolicy()}"`);
    // The dev server sends the header instead.
    expect(transform.handler(page, { server: {} })).toBe(page);
  });
});
