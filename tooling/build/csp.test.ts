// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildSettings } from './build_settings.ts';
import { contentOrigins, contentSecurityPolicy } from './csp.ts';

function directives(policy: string): Record<string, string[]> {
  // Undoes the joining in contentSecurityPolicy: "img-src 'self' blob:" becomes the name img-src
  // with the sources 'self' and blob:. The quotes stay part of a source, so expectations must
  // include them.
  const entries = policy.split('; ').map((d): [string, string[]] => {
    const [name = '', ...sources] = d.split(' ');
    return [name, sources];
  });
  return Object.fromEntries(entries);
}

/**
 * The login and catalog addresses carry paths on purpose, to show that "/api" and "/base" do not
 * reach the policy.
 */
const settings = buildSettings({
  VISTALUZ_LOGIN_URL: 'https://login.example/api',
  VISTALUZ_CATALOG_URL: 'http://catalog.example:8080/base',
  VISTALUZ_RECORDINGS_URL: 'http://rec.example:1935/',
  VISTALUZ_IMAGE_URL: 'https://img.example',
  VISTALUZ_LEGACY_STREAM_PREFIX: 'http://old.example',
});
/**
 * The further origin is given as a bare origin because contentSecurityPolicy adds it unchanged;
 * contentOrigins does the reduction and has its own test below.
 */
const policy = directives(contentSecurityPolicy(settings, ['https://cdn.example']));
const streams = [
  'http://catalog.example:8080',
  'http://rec.example:1935',
  'http://old.example',
  'https://cdn.example',
];

describe('page policy', () => {
  it("runs only the page's own scripts, and nothing inline or evaluated", () => {
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy['default-src']).toEqual(["'self'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['base-uri']).toEqual(["'none'"]);
    for (const sources of Object.values(policy)) expect(sources).not.toContain("'unsafe-eval'");
  });

  it.each([
    ['connect-src', ['https://login.example', ...streams]],
    ['media-src', streams],
    ['img-src', ['http://catalog.example:8080', 'https://img.example', 'https://cdn.example']],
  ])('lets %s reach every configured origin, as an origin', (name, origins) => {
    // arrayContaining ignores order and lets extra sources such as blob: through. The next test is
    // the one that limits the extras.
    expect(policy[name]).toEqual(expect.arrayContaining(["'self'", ...origins]));
    // Only origins: the paths of the settings never widen or narrow a source.
    for (const source of policy[name]!) expect(source).not.toMatch(/^https?:\/\/.*\/./);
  });

  it('reaches nothing else: each source is the page, a configured origin or blob: for the engines', () => {
    const allowed = new Set([
      "'self'",
      "'none'",
      "'unsafe-inline'",
      'blob:',
      'https://login.example',
      'https://img.example',
      ...streams,
    ]);
    for (const sources of Object.values(policy)) for (const s of sources) expect(allowed).toContain(s);
    // The loop above allows blob: in every directive, so its absence from this one is checked
    // separately.
    expect(policy['connect-src']).not.toContain('blob:');
  });

  it('leaves framing to the served header, which a policy in the page cannot carry', () => {
    expect(policy['frame-ancestors']).toBeUndefined();
  });

  it('takes further content origins as origins, and nothing else', () => {
    expect(contentOrigins({})).toEqual([]);
    // The spaces around the comma are trimmed and the path "/x" is dropped, while the port 81
    // stays because it belongs to the origin.
    expect(
      contentOrigins({ VISTALUZ_CONTENT_ORIGINS: ' https://a.example/x , http://b.example:81 ' }),
    ).toEqual(['https://a.example', 'http://b.example:81']);
    // Each bad entry follows a good one, which shows that a single bad entry fails the whole list
    // and that the message quotes that entry alone. The third holds a space, which would otherwise
    // add a second source to the policy.
    for (const bad of ['javascript:alert(1)', 'cdn1.example', "https://a.example 'unsafe-eval'"]) {
      expect(() => contentOrigins({ VISTALUZ_CONTENT_ORIGINS: `https://ok.example,${bad}` }), bad).toThrow(
        `VISTALUZ_CONTENT_ORIGINS is "${bad}": it must be an http:// or https:// address`,
      );
    }
  });
});
