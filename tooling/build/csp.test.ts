// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildSettings } from './build_settings.ts';
import { contentOrigins, contentSecurityPolicy } from './csp.ts';

function directives(policy: string): Record<string, string[]> {
  const entries = policy.split('; ').map((d): [string, string[]] => {
    const [name = '', ...sources] = d.split(' ');
    return [name, sources];
  });
  return Object.fromEntries(entries);
}

describe('page policy', () => {
  it('lets the page reach the configured servers only, and blob: where the engines need it', () => {
    const s = buildSettings({
      VISTALUZ_LOGIN_URL: 'https://login.example/api',
      VISTALUZ_CATALOG_URL: 'http://catalog.example:8080/base',
      VISTALUZ_RECORDINGS_URL: 'http://rec.example:1935/',
      VISTALUZ_IMAGE_URL: 'https://img.example',
      VISTALUZ_LEGACY_STREAM_PREFIX: 'http://old.example',
    });
    expect(directives(contentSecurityPolicy(s, ['https://cdn.example']))).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': [
        "'self'",
        'http://catalog.example:8080',
        'https://img.example',
        'https://cdn.example',
        'blob:',
      ],
      'media-src': [
        "'self'",
        'http://catalog.example:8080',
        'http://rec.example:1935',
        'http://old.example',
        'https://cdn.example',
        'blob:',
      ],
      'connect-src': [
        "'self'",
        'https://login.example',
        'http://catalog.example:8080',
        'http://rec.example:1935',
        'http://old.example',
        'https://cdn.example',
      ],
      'worker-src': ["'self'", 'blob:'],
      'manifest-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
    });
  });

  it('takes further content origins as origins, and nothing else', () => {
    expect(contentOrigins({})).toEqual([]);
    expect(
      contentOrigins({ VISTALUZ_CONTENT_ORIGINS: ' https://a.example/x , http://b.example:81 ' }),
    ).toEqual(['https://a.example', 'http://b.example:81']);
    for (const bad of ['javascript:alert(1)', 'not an address', "https://a.example 'unsafe-eval'"]) {
      expect(() => contentOrigins({ VISTALUZ_CONTENT_ORIGINS: bad }), bad).toThrow();
    }
  });
});
