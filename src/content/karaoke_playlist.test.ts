/*
 * Checks the playlist parser against fixed examples, against a slow second implementation of the
 * same rule, and against itself when the text arrives in pieces. The examples settle what a name
 * and an address are; the generated playlists then look for inputs where the fast scanner and the
 * plain one disagree. The last tests drive KaraokeReader directly, writing pieces in order and
 * calling end once, since the final line may have no line feed to complete it.
 */
import { describe, expect, it } from 'vitest';
import { KaraokeReader, parseM3UKaraoke } from './karaoke_playlist';
import type { KaraokeTrack } from './records';

/** The rule written out plainly: split, trim, scan the "#EXTINF:" line character by character. */
function plainParse(text: string): KaraokeTrack[] {
  const tracks: KaraokeTrack[] = [];
  let pending = '';
  for (const raw of text.split('\n')) {
    // JavaScript's \s already takes in the carriage return, the no-break space and the byte-order
    // mark, but not U+0085, which is therefore added by hand.
    const line = raw.replace(/^[\s\u0085]+|[\s\u0085]+$/g, '');
    if (line.startsWith('#EXTINF:')) {
      let quoted = false;
      // The whole line is the name until a title comma is found. An unclosed quote keeps the scan
      // in its quoted state to the end, so that default stands.
      pending = line;
      // Starts at 8, the length of "#EXTINF:".
      for (let i = 8; i < line.length; i++) {
        if (line[i] === '"') quoted = !quoted;
        else if (line[i] === ',' && !quoted) {
          pending = line.slice(i + 1);
          break;
        }
      }
    } else if (line.startsWith('http')) {
      tracks.push({ nombre: pending === '' ? 'Karaoke Track' : pending, url: line });
      // A name serves one address only; the next address without its own "#EXTINF:" line gets the
      // default.
      pending = '';
    }
  }
  return tracks;
}

const track = (nombre: string, url: string) => ({ nombre, url });

describe('parseM3UKaraoke', () => {
  it.each([
    [
      'header, named entry, blank line, unnamed entry',
      '#EXTM3U\n#EXTINF:-1,Bésame Mucho\n\nhttp://k/1.mp4\nhttp://k/2.mp4',
      [track('Bésame Mucho', 'http://k/1.mp4'), track('Karaoke Track', 'http://k/2.mp4')],
    ],
    [
      'CRLF line ends and a leading byte-order mark',
      '\uFEFF#EXTM3U\r\n#EXTINF:-1,Uno\r\nhttp://k/1.mp4\r\n',
      [track('Uno', 'http://k/1.mp4')],
    ],
    [
      'a comma inside the title stays, with the space after the first comma',
      '#EXTINF:-1, Cielito Lindo (Ay, ay, ay)\nhttp://k/c.mp4',
      [track(' Cielito Lindo (Ay, ay, ay)', 'http://k/c.mp4')],
    ],
    [
      'commas inside quoted attribute values do not start the title',
      '#EXTINF:-1 tvg-name="Lindo, Cielito" group-title="Pop, Rock",Cielito Lindo\nhttp://k/c.mp4',
      [track('Cielito Lindo', 'http://k/c.mp4')],
    ],
    [
      'an "#EXTINF:" line without a comma is the name as a whole',
      '#EXTINF:-1 Sin coma\nhttp://k/s.mp4',
      [track('#EXTINF:-1 Sin coma', 'http://k/s.mp4')],
    ],
    [
      'an unclosed quote leaves no title comma',
      '#EXTINF:-1 tvg-name="Roto,Título\nhttp://k/r.mp4',
      [track('#EXTINF:-1 tvg-name="Roto,Título', 'http://k/r.mp4')],
    ],
    [
      'an empty title falls back to the default name',
      '#EXTINF:-1,\nhttp://k/e.mp4',
      [track('Karaoke Track', 'http://k/e.mp4')],
    ],
    [
      'capitalised scheme and lower-case directive are skipped, the name waits',
      '#extinf:-1,Nope\n#EXTINF:-1,Dos\nHTTP://k/x.mp4\nhttps://k/2.mp4',
      [track('Dos', 'https://k/2.mp4')],
    ],
    [
      'a later "#EXTINF:" replaces one that got no address; other lines keep the name',
      '#EXTINF:-1,Primera\n#EXTINF:-1,Segunda\n#EXTVLCOPT:x=y\nrtmp://k\nhttp://k/2.mp4',
      [track('Segunda', 'http://k/2.mp4')],
    ],
    ['another "#EXT" line is no name', '#EXTINF:-1,Song\n#EXTGRP:Pop\nhttp://x', [track('Song', 'http://x')]],
    [
      'addresses of other schemes are no tracks and take no name',
      '#EXTINF:-1,Song\nrtsp://x\nsftp://x\nhttp://y',
      [track('Song', 'http://y')],
    ],
    [
      'white space around lines, including U+0085 and no-break spaces',
      '  #EXTINF:-1,Tres \u00A0\n\t\u0085https://k/3.mp4\u3000 ',
      [track('Tres', 'https://k/3.mp4')],
    ],
    ['an empty playlist', '', []],
    ['only a header', '#EXTM3U\n', []],
  ])('%s', (_name, text, expected) => {
    expect(parseM3UKaraoke(text)).toEqual(expected);
  });

  // Each marker with one character changed (a letter's case flipped, any other the next code) is no marker.
  const nearMisses = (marker: string) =>
    [...marker].map((c, i) => {
      // For example "#" becomes "$", ":" becomes ";" and "E" becomes "e". The parser compares
      // markers one character at a time, so each comparison gets a case that fails there alone.
      const other = /[a-z]/i.test(c)
        ? c.toLowerCase() === c
          ? c.toUpperCase()
          : c.toLowerCase()
        : String.fromCharCode(c.charCodeAt(0) + 1);
      return marker.slice(0, i) + other + marker.slice(i + 1);
    });

  it.each(nearMisses('#EXTINF:'))('"%s" names no track', (marker) => {
    // If the altered marker were accepted, "Dos" would replace "Uno" as the waiting name.
    expect(parseM3UKaraoke(`#EXTINF:-1,Uno\n${marker}-1,Dos\nhttp://k/1.mp4`)).toEqual([
      track('Uno', 'http://k/1.mp4'),
    ]);
  });

  it.each(nearMisses('http'))('"%s" is no address', (marker) => {
    // If the altered address were accepted, it would add a track and use up "Uno", leaving the
    // real address with the default name.
    expect(parseM3UKaraoke(`#EXTINF:-1,Uno\n${marker}://k/x.mp4\nhttp://k/1.mp4`)).toEqual([
      track('Uno', 'http://k/1.mp4'),
    ]);
  });

  it('agrees with the plainly written rule on generated playlists', () => {
    // Whole markers are mixed with single characters, so random joins often give real directives
    // and addresses, along with unbalanced quotes, stray commas and odd white space around them.
    const pieces = [
      '#EXTINF:',
      'http',
      'HTTP',
      '"',
      ',',
      ' ',
      'a',
      '=',
      '\n',
      '\r\n',
      '\uFEFF',
      '\u0085',
      '\t',
      '#',
    ];
    // A fixed seed gives the same 500 playlists on every run, so a failure can be repeated. The
    // remainder stays below the divisor, which keeps the index within the 14 pieces: the first
    // value is about 0.597, times 14 is 8.36, so piece 8, a line feed, comes first.
    let seed = 7;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    for (let n = 0; n < 500; n++) {
      let text = '';
      for (let k = 0; k < 40; k++) text += pieces[Math.floor(next() * pieces.length)];
      // The text is passed as the message, escaped, so a failing playlist can be read and copied.
      expect(parseM3UKaraoke(text), JSON.stringify(text)).toEqual(plainParse(text));
    }
  });

  // All cases spell the same one-track playlist, cut where the reader's handling of its kept
  // partial line changes: nothing kept, a piece with no line feed to complete it, or a line feed
  // as the very first character. In the last case the carriage return is kept with the line and
  // trimmed once the line feed arrives.
  it.each([
    [
      'a piece beginning with a line feed after one ending with one',
      ['#EXTINF:-1,Uno\n', '\nhttp://k/1.mp4'],
    ],
    ['a first piece beginning with a line feed', ['\n#EXTINF:-1,Uno', '\nhttp://k/1.mp4']],
    ['a line over three pieces', ['#EXTINF:-1,U', 'n', 'o\nhttp://k/1.mp4']],
    ['a piece that is only a line feed', ['#EXTINF:-1,Uno', '\n', 'http://k/1.mp4']],
    ['empty pieces', ['', '#EXTINF:-1,Uno', '', '\nhttp://k/1.mp4', '']],
    ['a line end cut between its two characters', ['#EXTINF:-1,Uno\r', '\nhttp://k/1.mp4\r', '\n']],
  ])('reads %s', (_name, pieces) => {
    const reader = new KaraokeReader();
    for (const piece of pieces) reader.write(piece);
    // The address mostly has no line feed after it, so it is still waiting as the partial line
    // until end reads it.
    expect(reader.end()).toEqual([track('Uno', 'http://k/1.mp4')]);
  });

  it('reads a playlist in pieces as it reads it whole, wherever the pieces are cut', () => {
    // Holds a quoted comma, a comma in a title, both kinds of line end, a blank line, a name
    // replaced before use ("Dos" by "Tres"), spaces around an address, and a last address with
    // neither name nor line feed.
    const text =
      '#EXTM3U\n#EXTINF:-1 group-title="Pop, Rock",Uno, dos\r\nhttps://k/1.mp4\n\n#EXTINF:-1,Dos\n' +
      '#EXTINF:-1,Tres\n http://k/3.mp4 \nhttp://k/4.mp4';
    const whole = parseM3UKaraoke(text);
    for (let a = 0; a <= text.length; a++) {
      // The first cut visits every position, including both ends; the second moves on from it in
      // steps of three to save time. When both are equal the middle piece is empty.
      for (let b = a; b <= text.length; b += 3) {
        const reader = new KaraokeReader();
        for (const piece of [text.slice(0, a), text.slice(a, b), text.slice(b)]) reader.write(piece);
        expect(reader.end(), `${a}, ${b}`).toEqual(whole);
      }
    }
  });
});
