/** Origins the build lets the catalog's images come from (the page's own is added where it is known). */
const builtImageOrigins: readonly string[] = __VISTALUZ_IMAGE_ORIGINS__;

/**
 * The artwork address to hand the system's media controls, or null: only an http(s) address on one of
 * the allowed origins (a relative one is read against the page). Anything else (`javascript:`, `data:`,
 * another site) would have the browser fetch or show what the catalog has no business pointing at.
 */
export function allowedArtwork(
  src: string | null,
  origins: readonly string[] = builtImageOrigins,
  base: string = typeof location === 'undefined' ? 'about:blank' : location.href,
): string | null {
  if (!src) return null;
  let url: URL;
  try {
    url = new URL(src, base);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  const own = URL.canParse(base) ? new URL(base).origin : null;
  return url.origin === own || origins.includes(url.origin) ? url.href : null;
}
