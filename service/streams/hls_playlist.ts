/** One segment of a media playlist: its file stem and how long it plays, in milliseconds. */
export interface Segment {
  stem: string;
  ms: number;
}

/** The segments of a VOD media playlist, in order (the stem is the URI's last part without extension). */
export function readSegments(playlist: string): Segment[] {
  const segments: Segment[] = [];
  let ms: number | null = null;
  for (const raw of playlist.split(/\r?\n/)) {
    const line = raw.trim();
    const inf = /^#EXTINF:([\d.]+)/.exec(line);
    if (inf) ms = Math.round(Number(inf[1]) * 1000);
    else if (line !== '' && !line.startsWith('#') && ms !== null) {
      const stem = line.replace(/^.*\//, '').replace(/\.[^.]*$/, '');
      segments.push({ stem, ms });
      ms = null;
    }
  }
  return segments;
}

const targetDuration = (segments: readonly Segment[]) =>
  Math.max(1, ...segments.map((s) => Math.ceil(s.ms / 1000)));

const extinf = (s: Segment) => `#EXTINF:${(s.ms / 1000).toFixed(3)},\n${s.stem}.ts\n`;

export function vodPlaylist(segments: readonly Segment[]): string {
  return (
    '#EXTM3U\n#EXT-X-VERSION:3\n' +
    `#EXT-X-TARGETDURATION:${targetDuration(segments)}\n#EXT-X-MEDIA-SEQUENCE:0\n#EXT-X-PLAYLIST-TYPE:VOD\n` +
    segments.map(extinf).join('') +
    '#EXT-X-ENDLIST\n'
  );
}

/**
 * A live sliding-window playlist that loops the segments forever, as if a channel had been broadcasting
 * them since the epoch: at `nowMs` it lists the last `size` segments completed by then. Every wrap back
 * to the first segment restarts the timestamps, so it is marked as a discontinuity, and the count of
 * discontinuities that have slid out of the window is carried in EXT-X-DISCONTINUITY-SEQUENCE.
 */
export function livePlaylist(segments: readonly Segment[], nowMs: number, size = 4): string {
  const n = segments.length;
  const cycleMs = segments.reduce((sum, s) => sum + s.ms, 0);
  if (n === 0 || cycleMs <= 0) throw new Error('a live playlist needs segments');
  const cycles = Math.floor(nowMs / cycleMs);
  let within = nowMs - cycles * cycleMs;
  let done = 0;
  while (done < n && within >= segments[done]!.ms) within -= segments[done++]!.ms;
  const last = cycles * n + done - 1;
  const first = Math.max(0, last - size + 1);
  let text =
    '#EXTM3U\n#EXT-X-VERSION:3\n' +
    `#EXT-X-TARGETDURATION:${targetDuration(segments)}\n` +
    `#EXT-X-MEDIA-SEQUENCE:${first}\n#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / n)}\n`;
  for (let k = first; k <= last; k++) {
    if (k > first && k % n === 0) text += '#EXT-X-DISCONTINUITY\n';
    text += extinf(segments[k % n]!);
  }
  return text;
}
