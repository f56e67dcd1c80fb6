// With its extension: the build's config loads this file, and Vite's native loader wants one.
import { encodePng } from './png.ts';

// The Vistaluz mark: an orange play triangle in a ring of light on a dark rounded tile.
// Shapes are signed distance fields, so the edges come out antialiased without supersampling.

type Rgb = readonly [number, number, number];

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));
const coverage = (distance: number) => clamp01(0.5 - distance);
const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
];

function roundedSquareDistance(x: number, y: number, size: number, radius: number): number {
  const half = size / 2;
  const qx = Math.abs(x - half) - half + radius;
  const qy = Math.abs(y - half) - half + radius;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
}

function triangleDistance(px: number, py: number, t: readonly (readonly [number, number])[]): number {
  let best = Infinity;
  let sign = 1;
  let inside = true;
  for (let i = 0; i < 3; i++) {
    const [ax, ay] = t[i]!;
    const [bx, by] = t[(i + 1) % 3]!;
    const ex = bx - ax;
    const ey = by - ay;
    const vx = px - ax;
    const vy = py - ay;
    const h = clamp01((vx * ex + vy * ey) / (ex * ex + ey * ey));
    best = Math.min(best, Math.hypot(vx - ex * h, vy - ey * h));
    // The vertices are listed clockwise on screen: inside means the same side of all three edges.
    if (ex * vy - ey * vx < 0) inside = false;
  }
  if (inside) sign = -1;
  return sign * best;
}

/**
 * The mark's pixels (RGBA). A full-bleed one fills the whole square with the tile's colours, for icons
 * that the system masks into its own shape; the mark stays inside the central circle that every mask keeps.
 */
export function drawLogo(size = 512, { fullBleed = false } = {}): Uint8Array {
  const s = size / 512;
  const px = new Uint8Array(size * size * 4);
  const top: Rgb = [30, 33, 40];
  const bottom: Rgb = [14, 15, 18];
  const orange: Rgb = [255, 152, 0];
  const light: Rgb = [255, 196, 110];
  const deep: Rgb = [239, 108, 0];
  const c = 256 * s;
  const triangle = [
    [214 * s, 178 * s],
    [340 * s, 256 * s],
    [214 * s, 334 * s],
  ] as const;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const fx = x + 0.5;
      const fy = y + 0.5;
      const tile = fullBleed ? 1 : coverage(roundedSquareDistance(fx, fy, size, 112 * s));
      if (tile === 0) continue;
      let col = mix(top, bottom, fy / size);
      const r = Math.hypot(fx - c, fy - c);
      // A soft glow behind the ring.
      const glow = Math.max(0, 1 - r / (236 * s));
      col = mix(col, orange, 0.32 * glow * glow);
      // The ring, brighter towards its upper left like light falling on it.
      const ring = coverage(Math.abs(r - 176 * s) - 7 * s);
      if (ring > 0) {
        const shade = 0.55 + 0.45 * clamp01(0.5 - (fx - c + (fy - c)) / (500 * s));
        col = mix(col, mix(deep, light, shade), ring);
      }
      const play = coverage(triangleDistance(fx, fy, triangle) - 20 * s);
      if (play > 0) col = mix(col, mix(light, deep, clamp01((fx + fy - 360 * s) / (300 * s))), play);
      const i = (y * size + x) * 4;
      px[i] = Math.round(col[0]);
      px[i + 1] = Math.round(col[1]);
      px[i + 2] = Math.round(col[2]);
      px[i + 3] = Math.round(tile * 255);
    }
  }
  return px;
}

let cached: Buffer | null = null;

/** The 512×512 logo as PNG bytes, drawn once per process. */
export function logoPng(): Buffer {
  cached ??= encodePng(512, 512, drawLogo(512));
  return cached;
}
