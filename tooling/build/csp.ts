import type { Plugin } from 'vite';
import { addressSetting } from '../../service/config/defaults.ts';
import type { BuildSettings } from './build_settings.ts';

const originOf = (address: string): string => new URL(address).origin;

/** Further origins that the documents' images and streams come from, from VISTALUZ_CONTENT_ORIGINS. */
export function contentOrigins(env: Record<string, string | undefined> = process.env): string[] {
  return (env.VISTALUZ_CONTENT_ORIGINS ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
    .map((s) => addressSetting(s, 'VISTALUZ_CONTENT_ORIGINS').origin);
}

/** Where the catalog's images may come from besides the page's own origin: the catalog, the image host, the further origins. */
export const imageOrigins = (s: BuildSettings, extra: readonly string[] = []): string[] => [
  ...new Set([originOf(s.catalogUrl), originOf(s.imageUrl), ...extra]),
];

/**
 * The page's policy: its own code and styles (the style library writes inline styles), images from the
 * catalog and image hosts, streams from the catalog, the recordings server and the old stream host, and
 * blob: where the stream engines hand media and workers around. Framing is refused by the server's
 * header, since a policy in the page cannot say it.
 */
export function contentSecurityPolicy(s: BuildSettings, extra: readonly string[] = []): string {
  const list = (...sources: string[]) => [...new Set(sources)].join(' ');
  const catalog = originOf(s.catalogUrl);
  const streams = [catalog, originOf(s.recordingsUrl), originOf(s.legacyStreamPrefix), ...extra];
  const directives: [string, string][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    ['style-src', "'self' 'unsafe-inline'"],
    ['img-src', list("'self'", ...imageOrigins(s, extra), 'blob:')],
    ['media-src', list("'self'", ...streams, 'blob:')],
    ['connect-src', list("'self'", originOf(s.loginUrl), ...streams)],
    ['worker-src', "'self' blob:"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
  ];
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}

/** Writes the policy, and the referrer rule, at the top of the app's page in a build. */
export function pagePolicy(s: BuildSettings, extra: readonly string[]): Plugin {
  return {
    name: 'vistaluz-page-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        // Only the app's own page; test pages built beside it keep their freedom.
        if (ctx.path !== '/index.html') return html;
        // Origins hold no quote or ampersand, so the policy goes into the attribute as it is.
        const tags =
          `\n    <meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(s, extra)}" />` +
          '\n    <meta name="referrer" content="no-referrer" />';
        // Right after the charset, before anything that loads.
        const charset = /<meta\s+charset=[^>]*>/i.exec(html);
        if (!charset) throw new Error('index.html needs its <meta charset> first in <head>');
        const at = charset.index + charset[0].length;
        return html.slice(0, at) + tags + html.slice(at);
      },
    },
  };
}
