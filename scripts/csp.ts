// The app's Content-Security-Policy: a defence behind the escaping that already holds (POS
// text is always bound as text, POS styles set property by property). The built index.html
// carries it in a meta tag, which is all a static folder inside a tablet app can carry;
// `vite preview` and the dev server send it as a header as well, with what only a header
// can say (frame-ancestors). A desktop deployment behind a web server of its own must send
// `headerPolicy('build')` as a `Content-Security-Policy` header to get that part too.
import type { Plugin, ViteDevServer, PreviewServer } from 'vite';

export type PolicyFor = 'build' | 'dev';

/**
 * Each directive with why it holds what it does.
 * - script-src 'self': the app's own modules only; no inline script, no eval (nothing of
 *   Lit, Ionic or our code needs either).
 * - style-src-elem 'self' 'unsafe-inline': Ionic's components without a shadow root write
 *   their styles as <style> elements into the document's head when first drawn (seen here:
 *   ion-select's popover list, ion-list and ion-radio-group, the sound and printer choosers).
 *   A nonce cannot be given by a static folder, and hashes of Ionic's texts would break at
 *   its next release. Lit's and Ionic's shadow-root styles are constructable stylesheets,
 *   which the policy does not govern. 'unsafe-inline' in style-src is only for browsers
 *   that know no -elem/-attr split.
 * - style-src-attr 'none': no style attribute anywhere; every style of ours is set through
 *   the CSSOM (posStyleMap, never Lit's styleMap, whose first drawing is a style text), and
 *   Ionic sets its own the same way.
 * - img-src: the POS's recipe and product images come from any http(s) address. (Ionic's
 *   icons are SVG text it draws itself: no data: image is needed.)
 * - connect-src: the POS is found at run time on any address, over http or https.
 * - media-src: the sounds that ship with the app, and the moment of silence (a data: URL)
 *   that asks the browser whether sound may play.
 * - worker-src, manifest-src, font-src 'self': the offline shell's worker, its manifest, our
 *   fonts.
 * - object-src, frame-src 'none', base-uri 'self', form-action 'none': nothing embedded,
 *   nothing framed, no form sent anywhere.
 */
export function policyDirectives(mode: PolicyFor): Record<string, string[]> {
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'style-src-elem': ["'self'", "'unsafe-inline'"],
    'style-src-attr': ["'none'"],
    'img-src': ["'self'", 'http:', 'https:'],
    'connect-src': ["'self'", 'http:', 'https:'],
    'media-src': ["'self'", 'data:'],
    'font-src': ["'self'"],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'frame-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'none'"],
  };
  // The dev server's live reload talks over a web socket to the page's own host.
  if (mode === 'dev') directives['connect-src']!.push('ws:', 'wss:');
  return directives;
}

const text = (directives: Record<string, string[]>) =>
  Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');

/** The policy of the built app's meta tag. */
export function metaPolicy(): string {
  return text(policyDirectives('build'));
}

/** The same as a header, with what a meta tag cannot carry: no page may frame the app. */
export function headerPolicy(mode: PolicyFor): string {
  return `${text(policyDirectives(mode))}; frame-ancestors 'none'`;
}

/** Puts the policy into the built index.html and onto what the dev and preview servers serve. */
export function contentSecurityPolicy(): Plugin {
  const withHeader =
    (mode: PolicyFor) =>
    (server: ViteDevServer | PreviewServer): void => {
      server.middlewares.use((_request, response, next) => {
        response.setHeader('Content-Security-Policy', headerPolicy(mode));
        response.setHeader('X-Frame-Options', 'DENY');
        next();
      });
    };
  return {
    name: 'kds-content-security-policy',
    configureServer: withHeader('dev'),
    configurePreviewServer: withHeader('build'),
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        // In dev the header alone holds (its styles come as <style> elements, its reload
        // over a web socket); the build carries the policy in the page itself, right after
        // the character set and before anything it governs.
        if (context.server) return html;
        const meta = `<meta http-equiv="Content-Security-Policy" content="${metaPolicy()}" />`;
        const charset = /<meta charset="[^"]*"\s*\/?>/i;
        if (!charset.test(html)) throw new Error('index.html has no <meta charset>');
        return html.replace(charset, (tag) => `${tag}\n    ${meta}`);
      },
    },
  };
}
