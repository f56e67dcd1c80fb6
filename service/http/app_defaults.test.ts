// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { serverApp } from './app_defaults';

describe('the set-up every server shares', () => {
  // The route is added after serverApp has registered its middleware, so the shared headers and
  // CORS rules apply to it. The cases share this app and only send requests to it.
  const app = serverApp({ appOrigins: ['http://app.example', 'http://dev.example:5173'], pages: false });
  app.get('/x', (c) => c.text('x'));

  // The last column is the expected access-control-allow-origin, where null means the header is
  // absent. Origins are compared whole, so a different scheme, port or prefix is enough to miss
  // the list.
  it.each([
    ['an allowed origin', 'http://app.example', 'http://app.example'],
    ['another allowed origin', 'http://dev.example:5173', 'http://dev.example:5173'],
    ['another port of an allowed host', 'http://dev.example:5174', null],
    ['another scheme', 'https://app.example', null],
    ['a foreign localhost page', 'http://localhost:5173', null],
    ['a host that only ends like an allowed one', 'http://evil-app.example', null],
  ])('lets %s read its answers (and ask first) only when listed', async (_, origin, allowed) => {
    const simple = await app.request('/x', { headers: { origin } });
    // No OPTIONS route exists for /x: the CORS middleware answers the preflight itself.
    const preflight = await app.request('/x', {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    expect([
      simple.headers.get('access-control-allow-origin'),
      preflight.headers.get('access-control-allow-origin'),
    ]).toEqual([allowed, allowed]);
  });

  it('names the request headers a page may send and the answer headers it may read', async () => {
    const origin = 'http://app.example';
    // The request asks for "range" alone, yet the answer names the whole configured list, whatever
    // was asked.
    const preflight = await app.request('/x', {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'range' },
    });
    expect(preflight.headers.get('access-control-allow-headers')).toBe('Content-Type,Range');
    const simple = await app.request('/x', { headers: { origin } });
    expect(simple.headers.get('access-control-expose-headers')).toBe(
      'Content-Length,Content-Range,Accept-Ranges',
    );
  });

  // Expected values stand in the order in which the header names are listed below; null means the
  // header must not be sent.
  it.each([
    ['a server of pages', true, null, ['nosniff', 'DENY', 'no-referrer', "frame-ancestors 'none'"]],
    [
      'a server of pages, for a route with its own policy',
      true,
      "default-src 'none'",
      ['nosniff', 'DENY', 'no-referrer', "default-src 'none'"],
    ],
    ['a server of streams only', false, null, ['nosniff', null, null, null]],
  ])('%s sends its guard headers', async (_, pages, own, expected) => {
    // Each case builds its own app, because pages is fixed when the app is made.
    const served = serverApp({ appOrigins: [], pages });
    // The route sets its policy before answerHeaders resumes after next(), which then finds the
    // header present and leaves it alone.
    served.get('/p', (c) => c.text('p', 200, own ? { 'Content-Security-Policy': own } : {}));
    const h = (await served.request('/p')).headers;
    expect(
      ['x-content-type-options', 'x-frame-options', 'referrer-policy', 'content-security-policy'].map((n) =>
        h.get(n),
      ),
    ).toEqual(expected);
  });
});
