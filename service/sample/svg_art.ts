// Simple title cards for the sample catalog: a colour field with the title set in it, no artwork.

const xmlEscapes: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&apos;',
};

export const escapeXml = (text: string) => text.replace(/[&<>"']/g, (ch) => xmlEscapes[ch]!);

/** Words filled into lines of at most maxChars (a longer word gets a line of its own), at most maxLines. */
export function wrapWords(text: string, maxChars: number, maxLines: number): string[] {
  const lines: string[] = [];
  for (const word of text.split(/\s+/).filter((w) => w !== '')) {
    const last = lines[lines.length - 1];
    if (last !== undefined && last.length + 1 + word.length <= maxChars)
      lines[lines.length - 1] = `${last} ${word}`;
    else lines.push(word);
  }
  if (lines.length > maxLines) {
    lines.length = maxLines;
    lines[maxLines - 1] += '…';
  }
  return lines;
}

export interface CardOptions {
  title: string;
  /** A small line under the title (genre and year, a category). */
  caption?: string;
  /** Hue of the colour field, 0–359. */
  hue: number;
  shape: 'poster' | 'wide' | 'square';
}

const sizes = { poster: [400, 600], wide: [320, 180], square: [256, 256] } as const;

export function cardSvg({ title, caption, hue, shape }: CardOptions): string {
  const [w, h] = sizes[shape];
  const maxChars = shape === 'poster' ? 14 : shape === 'wide' ? 18 : 12;
  const lines = wrapWords(title, maxChars, shape === 'poster' ? 5 : 3);
  const longest = Math.max(...lines.map((l) => l.length), 1);
  const base = shape === 'poster' ? 44 : shape === 'wide' ? 30 : 30;
  // Narrow the type for long lines so that every line fits across the card.
  const size = Math.round(Math.min(base, ((w * 0.86) / longest) * 1.75));
  const lead = Math.round(size * 1.15);
  const centre = shape === 'poster' ? h * 0.56 : h * (caption ? 0.44 : 0.5);
  const first = centre - ((lines.length - 1) * lead) / 2 + size * 0.35;
  const text = lines
    .map((l, i) => `<tspan x="${w / 2}" y="${Math.round(first + i * lead)}">${escapeXml(l)}</tspan>`)
    .join('');
  const glowR = Math.round(Math.min(w, h) * 0.55);
  const parts = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" role="img">`,
    `<title>${escapeXml(title)}</title>`,
    '<defs>',
    `<linearGradient id="bg" x1="0" y1="0" x2="0.4" y2="1">` +
      `<stop offset="0" stop-color="hsl(${hue}, 55%, 34%)"/>` +
      `<stop offset="1" stop-color="hsl(${(hue + 35) % 360}, 60%, 11%)"/></linearGradient>`,
    `<radialGradient id="glow"><stop offset="0" stop-color="#ffb74d" stop-opacity="0.45"/>` +
      `<stop offset="1" stop-color="#ffb74d" stop-opacity="0"/></radialGradient>`,
    '</defs>',
    `<rect width="${w}" height="${h}" fill="url(#bg)"/>`,
    `<circle cx="${Math.round(w * 0.82)}" cy="${Math.round(h * 0.16)}" r="${glowR}" fill="url(#glow)"/>`,
    `<rect x="8" y="8" width="${w - 16}" height="${h - 16}" rx="6" fill="none" stroke="#ffffff" stroke-opacity="0.18" stroke-width="2"/>`,
    `<text font-family="Roboto, Arial, sans-serif" font-weight="700" font-size="${size}" fill="#ffffff" text-anchor="middle">${text}</text>`,
  ];
  if (caption) {
    const y = shape === 'poster' ? h - 40 : h - 22;
    const captionSize = shape === 'poster' ? 20 : 15;
    parts.push(
      `<text x="${w / 2}" y="${y}" font-family="Roboto, Arial, sans-serif" font-size="${captionSize}" fill="#ffcc80" text-anchor="middle">${escapeXml(caption)}</text>`,
    );
  }
  parts.push('</svg>');
  return parts.join('\n') + '\n';
}
