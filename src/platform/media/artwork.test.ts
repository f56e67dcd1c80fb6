/*
 * Checks which addresses allowedArtwork passes on and which it turns into null, given two allowed
 * origins and a page address in place of the build's list and the browser's location.
 */
import { describe, expect, it } from 'vitest';
import { allowedArtwork } from './artwork';

describe('artwork for the system media controls', () => {
  const origins = ['http://catalogo.example:8080', 'https://img.example'];
  const page = 'https://app.example/peliculas/7';
  // An origin is scheme, host and port together, so port 9090 or https on an allowed http host is
  // refused. The blob: address carries the page's own origin, and it is the check of the protocol
  // that refuses it.
  it.each([
    [
      'an image of the catalog',
      'http://catalogo.example:8080/img/p.jpg',
      'http://catalogo.example:8080/img/p.jpg',
    ],
    ['of the image host', 'https://img.example/a%20b.png', 'https://img.example/a%20b.png'],
    ['of the page itself, written relative', '/iconos/512.png', 'https://app.example/iconos/512.png'],
    ['on another port of an allowed host', 'http://catalogo.example:9090/p.jpg', null],
    ['on another scheme of an allowed host', 'https://catalogo.example:8080/p.jpg', null],
    ['of another site', 'https://tracker.example/p.jpg', null],
    ['a host that only starts like an allowed one', 'https://img.example.evil.example/p.jpg', null],
    ['javascript:', 'javascript:alert(1)', null],
    ['data:', 'data:image/png;base64,AAAA', null],
    ['blob:', 'blob:https://app.example/1234', null],
    ['not an address', 'http://[nope', null],
    ['none', null, null],
    ['empty', '', null],
  ])('%s', (_, src, allowed) => {
    expect(allowedArtwork(src, origins, page)).toBe(allowed);
  });
});
