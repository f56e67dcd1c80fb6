import type { KaraokeTrack } from './records';
import { isSpace } from './white_space';

const EXTINF = '#EXTINF:';
const EXTINF_LENGTH = EXTINF.length;
/**
 * From just after "#EXTINF:" to the first comma outside a double-quoted attribute value, within the
 * line: the comma before the title. Each part of the loop begins with a character the part before it
 * cannot take, so a line without such a comma fails in linear time.
 */
const TITLE_COMMA = /[^",\n]*(?:"[^"\n]*"[^",\n]*)*,/y;
const FALLBACK_NAME = 'Karaoke Track';

// Compared code by code: startsWith with a position costs several times more per line.
function isExtinfAt(t: string, i: number): boolean {
  return (
    t.charCodeAt(i) === 0x23 && // #
    t.charCodeAt(i + 1) === 0x45 && // E
    t.charCodeAt(i + 2) === 0x58 && // X
    t.charCodeAt(i + 3) === 0x54 && // T
    t.charCodeAt(i + 4) === 0x49 && // I
    t.charCodeAt(i + 5) === 0x4e && // N
    t.charCodeAt(i + 6) === 0x46 && // F
    t.charCodeAt(i + 7) === 0x3a // :
  );
}

function isHttpAt(t: string, i: number): boolean {
  return (
    t.charCodeAt(i) === 0x68 &&
    t.charCodeAt(i + 1) === 0x74 &&
    t.charCodeAt(i + 2) === 0x74 &&
    t.charCodeAt(i + 3) === 0x70
  );
}

/**
 * Karaoke tracks of an M3U playlist, in playlist order: each address line (beginning "http") takes the
 * name of the latest "#EXTINF:" line since the previous address, or "Karaoke Track". Other lines are
 * skipped. Never fails.
 *
 * An "#EXTINF:" line's name is the text after its first comma outside a double-quoted attribute value,
 * so titles may hold commas and group-title="Pop, Rock" does not cut them; without such a comma the
 * whole line is the name.
 */
export function parseM3UKaraoke(text: string): KaraokeTrack[] {
  const reader = new KaraokeReader();
  reader.write(text);
  return reader.end();
}

/**
 * parseM3UKaraoke for a playlist that comes in pieces: the whole lines of each piece are read as it
 * comes, the partial line at its end waits for the next piece. The tracks are parseM3UKaraoke's of the
 * whole text.
 *
 * A piece is never joined to what came before it: only the line cut between two pieces is. Names and
 * addresses are slices of the piece they were read from, and a piece as the decoder made it is held
 * outside the script heap, where a joined copy would be held inside it, the whole playlist over.
 */
export class KaraokeReader {
  private readonly tracks: KaraokeTrack[] = [];
  private pending = '';
  private rest = '';

  write(chunk: string): void {
    let from = 0;
    if (this.rest !== '') {
      const first = chunk.indexOf('\n');
      if (first === -1) {
        this.rest += chunk;
        return;
      }
      const line = this.rest + chunk.slice(0, first);
      this.rest = '';
      this.readLines(line, line.length, 0);
      from = first + 1;
    }
    const last = chunk.lastIndexOf('\n');
    if (last < from) {
      this.rest = chunk.slice(from);
      return;
    }
    this.readLines(chunk, last, from);
    this.rest = chunk.slice(last + 1);
  }

  end(): KaraokeTrack[] {
    this.readLines(this.rest, this.rest.length, 0);
    this.rest = '';
    return this.tracks;
  }

  /** The lines of text from `from` up to `length`, a line feed's position or the end of the text. */
  private readLines(text: string, length: number, from: number): void {
    const tracks = this.tracks;
    let pending = this.pending;
    let lineStart = from;
    while (lineStart <= length) {
      let lineEnd = text.indexOf('\n', lineStart);
      if (lineEnd === -1 || lineEnd > length) lineEnd = length;
      let s = lineStart;
      let e = lineEnd;
      while (s < e && isSpace(text.charCodeAt(s))) s++;
      while (e > s && isSpace(text.charCodeAt(e - 1))) e--;
      // Both markers are free of spaces and line feeds, so a match at s lies inside [s, e).
      if (isExtinfAt(text, s)) {
        // The comma found is before e: only white space, never a comma or a quote, follows e in the line.
        TITLE_COMMA.lastIndex = s + EXTINF_LENGTH;
        pending = TITLE_COMMA.test(text) ? text.slice(TITLE_COMMA.lastIndex, e) : text.slice(s, e);
      } else if (isHttpAt(text, s)) {
        tracks.push({ nombre: pending === '' ? FALLBACK_NAME : pending, url: text.slice(s, e) });
        pending = '';
      }
      lineStart = lineEnd + 1;
    }
    this.pending = pending;
  }
}
