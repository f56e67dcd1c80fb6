import type { Plugin } from 'vite';
import { drawLogo } from '../../service/art/logo.ts';
import { encodePng } from '../../service/art/png.ts';

// The installed app's icons, drawn from the service's logo art at build time, so they never drift from it.

const png = (size: number, fullBleed = false) => encodePng(size, size, drawLogo(size, { fullBleed }));

/** An ICO file holding the given PNG images (the format's PNG flavour, read by every current browser). */
export function icoOf(images: readonly { size: number; png: Buffer }[]): Buffer {
  const header = Buffer.alloc(6 + 16 * images.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2); // icon
  header.writeUInt16LE(images.length, 4);
  let offset = header.length;
  images.forEach(({ size, png }, i) => {
    const at = 6 + 16 * i;
    header[at] = size >= 256 ? 0 : size;
    header[at + 1] = size >= 256 ? 0 : size;
    header.writeUInt16LE(1, at + 4); // colour planes
    header.writeUInt16LE(32, at + 6); // bits per pixel
    header.writeUInt32LE(png.length, at + 8);
    header.writeUInt32LE(offset, at + 12);
    offset += png.length;
  });
  return Buffer.concat([header, ...images.map((i) => i.png)]);
}

export interface AppIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: 'any' | 'maskable';
}

/** The icons the web app manifest names. */
export const manifestIcons: AppIcon[] = [
  { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
  { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
  { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
];

/** Every icon file of the app by its path in the build. */
export function iconFiles(): Map<string, Buffer> {
  return new Map([
    ['icons/icon-192.png', png(192)],
    ['icons/icon-512.png', png(512)],
    ['icons/maskable-512.png', png(512, true)],
    // Home screens of phones round it off themselves and want no transparency.
    ['apple-touch-icon.png', png(180, true)],
    ['favicon.ico', icoOf([16, 32, 48].map((size) => ({ size, png: png(size) })))],
  ]);
}

/** Adds the icon files to the build. */
export function appIcons(): Plugin {
  return {
    name: 'vistaluz-app-icons',
    apply: 'build',
    generateBundle() {
      for (const [fileName, source] of iconFiles()) this.emitFile({ type: 'asset', fileName, source });
    },
  };
}
